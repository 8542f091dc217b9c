import type { OkulAyarlari } from "../client/school-settings";

/** The `veri` of GET /mudur/okul-kodu, as far as the layout reads it. */
export interface SchoolCodes {
  kayitKodu?: string | null;
  okulAdi?: string | null;
  mebOkulKodu?: string | null;
}

type NameRecord = Pick<OkulAyarlari, "okulAdiSatir1" | "okulAdiSatir2" | "okulAdiSatir3" | "kurumKodu" | "veliKatilimKodu">;

export const NO_JOINING_CODE = "------";

const filled = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The service's joining code wins over the locally kept one. */
export function joiningCodeShown(codes: SchoolCodes | null, record: NameRecord): string {
  if (filled(codes?.kayitKodu)) return codes.kayitKodu;
  if (filled(record.veliKatilimKodu)) return record.veliKatilimKodu;
  return NO_JOINING_CODE;
}

/** The locally saved name wins; the service's name fills in when it is empty. */
export function schoolNameShown(record: NameRecord, codes: SchoolCodes | null): string {
  if (filled(record.okulAdiSatir3)) return record.okulAdiSatir3;
  if (filled(codes?.okulAdi)) return codes.okulAdi;
  return "Tarvelo";
}

/** The name prints carry: the school's own name from the service, else what the header shows. */
export function schoolNameForPrint(record: NameRecord, codes: SchoolCodes | null): string {
  return filled(codes?.okulAdi) ? codes.okulAdi : schoolNameShown(record, codes);
}

/** The line above the school's name, in capitals; null when it has nothing to show. */
export function codeLine(record: NameRecord): string | null {
  const lines = [record.okulAdiSatir1, record.okulAdiSatir2].filter(filled);
  const code = filled(record.kurumKodu) ? record.kurumKodu : "";
  if (lines.length === 0 && code === "") return null;
  const text = `${lines.join(" • ")} ${code ? `(Kod: ${code})` : ""}`.trim();
  return text.toLocaleUpperCase("tr-TR");
}

export { roleLabel } from "../ui/role-label";

export function avatarLetter(ad: string | null | undefined): string {
  return ad ? Array.from(ad)[0] : "K";
}

export function fullName(user: { ad?: string | null; soyad?: string | null }): string {
  return `${user.ad ?? ""} ${user.soyad ?? ""}`;
}

/** A read notification clicked again still lowers the count; the next poll sets it right. */
export function lowerUnread(count: number): number {
  return Math.max(0, count - 1);
}

export type NavIcon = "overview" | "requests" | "students" | "gate" | "duty" | "dyk" | "exams" | "announcements" | "reports";

export interface NavEntry {
  to: string;
  label: string;
  icon: NavIcon;
}

const GATE_NAV: readonly NavEntry[] = [{ to: "/security", label: "Kapı Kontrol Ekranı", icon: "gate" }];

const STAFF_NAV: readonly NavEntry[] = [
  { to: "/", label: "Genel Bakış", icon: "overview" },
  { to: "/requests", label: "İzin Talepleri", icon: "requests" },
  { to: "/students", label: "Sınıf Listeleri", icon: "students" },
  { to: "/security", label: "Kapı Kontrol", icon: "gate" },
  { to: "/duty-schedule", label: "Nöbet Çizelgesi", icon: "duty" },
  { to: "/dyk-kurslar", label: "DYK Yoklama", icon: "dyk" },
  { to: "/deneme-sinavlari", label: "Deneme Sınavları", icon: "exams" },
  { to: "/announcements", label: "Toplu Duyuru", icon: "announcements" },
  { to: "/reports", label: "Raporlama (PDF)", icon: "reports" },
];

export function navigationFor(rol: string): readonly NavEntry[] {
  return rol === "Guvenlik" ? GATE_NAV : STAFF_NAV;
}

export const canOpenSchoolSettings = (rol: string) => rol === "OkulYonetici";

export const sidebarSubtitle = (rol: string) => (rol === "Guvenlik" ? "Kapı Kontrol" : "Yönetim Paneli");

/** How many notifications one page of the bell's list holds; a full page means older ones may follow. */
export const NOTIFICATION_PAGE = 50;

/** The latest page as polled, followed by the older pages loaded on request, each notification once. */
export function mergeNotificationPages<T extends { bildirimId: number | string }>(latest: T[], older: T[]): T[] {
  const seen = new Set(latest.map((n) => n.bildirimId));
  return [...latest, ...older.filter((n) => !seen.has(n.bildirimId))];
}
