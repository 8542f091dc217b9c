/** The last grade of the school: primary (4), middle (8) or high school (12). */
export type LastGrade = 4 | 8 | 12;

export interface Level {
  last: LastGrade;
  option: string;
  label: string;
  first: number;
}

export const LEVELS: readonly Level[] = [
  { last: 4, option: "İlkokul (Son: 4. Sınıf)", label: "İlkokul (1-4)", first: 1 },
  { last: 8, option: "Ortaokul (Son: 8. Sınıf)", label: "Ortaokul (5-8)", first: 5 },
  { last: 12, option: "Lise (Son: 12. Sınıf)", label: "Lise (9-12)", first: 9 },
];

export const levelOf = (last: LastGrade): Level => LEVELS.find((l) => l.last === last) ?? LEVELS[1];

export interface RolloverInputs {
  egitimYili: string;
  baslangicTarihi: string;
  bitisTarihi: string;
  sonSinifSeviyesi: LastGrade;
  siniflariAtlat: boolean;
  izinleriArsivle: boolean;
  dykSifirla: boolean;
}

/**
 * The school year that contains the school's day: 1 September to 30 June. July and August still belong to the
 * year that has just ended, the one a school closes over the summer.
 */
export function schoolYearOf(today: string): Pick<RolloverInputs, "egitimYili" | "baslangicTarihi" | "bitisTarihi"> {
  const [year, month] = today.split("-").map(Number);
  const first = month >= 9 ? year : year - 1;
  return { egitimYili: `${first}-${first + 1}`, baslangicTarihi: `${first}-09-01`, bitisTarihi: `${first + 1}-06-30` };
}

/** The panel's inputs when it is shown on the school's day `today` (YYYY-MM-DD). */
export function initialInputs(today: string): RolloverInputs {
  return { ...schoolYearOf(today), sonSinifSeviyesi: 8, siniflariAtlat: true, izinleriArsivle: true, dykSifirla: true };
}

/** A year name as the service keeps it: two consecutive years, "2026-2027". */
export function isYearName(name: string): boolean {
  const m = /^(\d{4})-(\d{4})$/.exec(name.trim());
  return m !== null && Number(m[2]) === Number(m[1]) + 1;
}

/** True when two date ranges (YYYY-MM-DD, ends included) share a day. */
export const rangesOverlap = (a: { baslangicTarihi: string; bitisTarihi: string }, b: { baslangicTarihi: string; bitisTarihi: string }) =>
  a.baslangicTarihi <= b.bitisTarihi && b.baslangicTarihi <= a.bitisTarihi;

export interface Transition {
  mevcutSeviye: string;
  hedefSeviye: string;
  ogrenciSayisi: number;
}

export interface RolloverPreview {
  toplamAktifOgrenci?: number;
  atlatilacakOgrenciSayisi?: number;
  mezunEdilecekOgrenciSayisi?: number;
  arsivlenecekIzinSayisi?: number;
  sifirlanacakDykKayitSayisi?: number;
  sinifGecisleri?: Transition[];
  /** A year already closed whose dates overlap the asked range; a run over it is refused. */
  kapanmisYil?: string | null;
}

export interface RolloverResult {
  atlatilanOgrenciSayisi?: number;
  mezunEdilenOgrenciSayisi?: number;
  arsivlenenIzinSayisi?: number;
  sifirlananDykKayitSayisi?: number;
}

export const ROLLOVER_TEXTS = {
  previewFailed: "Önizleme verileri alınamadı.",
  runFailed: "Devir işlemi sırasında bir hata oluştu.",
  notConfirmed: "Lütfen işlem öncesi onay kutucuğunu işaretleyin.",
  done: "Yıl sonu devir ve sınıf atlatma işlemi başarıyla tamamlandı!",
  badYear: "Eğitim öğretim yılı adı art arda iki yıl olarak YYYY-YYYY biçiminde yazılmalıdır (örn. 2026-2027).",
  closed: (year: string) => `${year} eğitim yılı kapatıldı. Bu tarih aralığı için devir yeniden çalıştırılamaz.`,
  principalOnly: "Yıl sonu devrini yalnızca okul müdürü başlatabilir.",
};

/** The preview asks only about the year, its dates and the level; the options never change it. */
export function previewBody(inputs: RolloverInputs) {
  const { egitimYili, baslangicTarihi, bitisTarihi, sonSinifSeviyesi } = inputs;
  return { egitimYili, baslangicTarihi, bitisTarihi, sonSinifSeviyesi };
}

export function runBody(inputs: RolloverInputs) {
  const { siniflariAtlat, izinleriArsivle, dykSifirla } = inputs;
  return { ...previewBody(inputs), izinleriArsivle, dykSifirla, siniflariAtlat };
}

/** True when the change of this input needs a new preview. */
export const previewDependsOn = (key: keyof RolloverInputs) =>
  key === "egitimYili" || key === "baslangicTarihi" || key === "bitisTarihi" || key === "sonSinifSeviyesi";

/** A count the service left out shows as 0. */
export const countOf = (value: number | undefined | null): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

export const isGraduation = (target: string) => target.includes("Mezun");

/** The level band's sentence before the emphasised word: "5..7. sınıflar bir üst sınıfa aktarılır. 8. sınıflar ise ". */
export function bandLead(last: LastGrade): string {
  return `${levelOf(last).first}..${last - 1}. sınıflar bir üst sınıfa aktarılır. ${last}. sınıflar ise `;
}

export const promoteOptionText = (last: LastGrade) => `Öğrenciler bir üst sınıfa geçer, ${last}. sınıflar "Mezun" arşivine alınır.`;
export const warningText = (last: LastGrade) =>
  ` Bu işlem okul mevcudunu topluca bir üst sınıfa aktaracak ve ${last}. sınıfları mezun statüsüne alacaktır. Geçmiş veriler korunur.`;
export const finalQuestionText = (last: LastGrade) =>
  ` yılı devir işlemi başlatılacak. ${last}. sınıflar mezun edilecek, diğer sınıflar bir üst sınıfa aktarılacaktır.`;
