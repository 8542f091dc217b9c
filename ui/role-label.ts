/** The account roles as people at a school say them. */
const ROLE_LABELS: Record<string, string> = {
  OkulYonetici: "Okul Müdürü",
  MudurYardimcisi: "Müdür Yardımcısı",
  Guvenlik: "Güvenlik Görevlisi",
  Veli: "Veli",
};

/** A role's spoken name; a role this desk does not know is shown as the service wrote it. */
export const roleLabel = (rol: string): string => ROLE_LABELS[rol] ?? rol;
