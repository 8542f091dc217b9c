import { type OkulAyarlari, SCHOOL_SETTINGS_DEFAULTS } from "../../client/school-settings";

export type TabKey = "okul" | "yetkililer" | "kurallar" | "devir" | "kullanicilar" | "veri_yonetimi";

export const TABS: readonly { key: TabKey; label: string }[] = [
  { key: "okul", label: "Okul Bilgileri" },
  { key: "yetkililer", label: "Yetkili & İmzalar" },
  { key: "kurallar", label: "İzin Kuralları" },
  { key: "devir", label: "Sınıf Atlatma" },
  { key: "kullanicilar", label: "Kullanıcı Yönetimi" },
  { key: "veri_yonetimi", label: "Sınıf & Okul Silme" },
];

/** The tabs whose changes go to the service at once; they have no save button. */
export const actsAtOnce = (tab: TabKey) => tab === "devir" || tab === "veri_yonetimi";

export interface SchoolIdentity {
  okulAdi?: unknown;
  kayitKodu?: unknown;
  mebOkulKodu?: unknown;
}

export interface UserEntry {
  id: number;
  ad: string;
  soyad: string;
  telefonNo: string;
  rol: string;
  onaylandi: boolean;
}

export interface ClassEntry {
  sinif: string;
  ogrenciSayisi: number;
}

export const SETTINGS_TEXTS = {
  saveFailed: "Ayarlar kaydedilirken hata oluştu. Bu işlemi sadece Okul Müdürü yapabilir.",
  defaultsTitle: "Varsayılana Dön",
  defaultsConfirm: "Varsayılana Dön",
  defaultsQuestion: "Ayarları varsayılan değerlere sıfırlamak istediğinize emin misiniz?",
  copied: (code: string) => `Veli Katılım Kodu panoya kopyalandı: ${code}`,
  approveFailed: "Onay işlemi başarısız.",
  userDeleteFailed: "Kullanıcı silinemedi.",
  classDeleted: (sinif: string) => `${sinif} sınıfı ve tüm öğrencileri başarıyla silindi.`,
  classDeleteFailed: "Sınıf silinemedi.",
  resetDone: "Okulun tüm öğrenci, izin ve nöbet kayıtları başarıyla sıfırlandı.",
  resetFailed: "Veriler sıfırlanamadı.",
  typeThePhrase: "Lütfen onay kutusuna büyük harflerle OKULU SİL yazınız.",
  schoolDeleted: "Okul ve tüm kayıtları başarıyla silindi. Oturum kapatılıyor.",
  schoolDeleteFailed: "Okul silinemedi. Bu işlemi sadece Okul Müdürü yapabilir.",
};

const filled = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The working copy with the service's name and codes, each only where the service gives a non-empty value. */
/** Who the school is and who signs for it: kept when the rules go back to their defaults. */
const IDENTITY_KEYS = [
  "kurumKodu",
  "okulAdiSatir1",
  "okulAdiSatir2",
  "okulAdiSatir3",
  "veliKatilimKodu",
  "unvan1AdSoyad",
  "unvan1Gorev",
  "unvan2AdSoyad",
  "unvan2Gorev",
] as const;

/**
 * The record with its rules (counts, switches, connection) back at their defaults and the school's names, codes
 * and signatories as they are: a save after "Varsayılana Dön" must not rename the school.
 */
export function withDefaultRules(record: OkulAyarlari): OkulAyarlari {
  const next: OkulAyarlari = { ...record, ...SCHOOL_SETTINGS_DEFAULTS };
  for (const key of IDENTITY_KEYS) next[key] = record[key];
  return next;
}

export function withIdentity(record: OkulAyarlari, identity: SchoolIdentity): OkulAyarlari {
  return {
    ...record,
    ...(filled(identity.okulAdi) && { okulAdiSatir3: identity.okulAdi }),
    ...(filled(identity.kayitKodu) && { veliKatilimKodu: identity.kayitKodu }),
    ...(filled(identity.mebOkulKodu) && { kurumKodu: identity.mebOkulKodu }),
  };
}

export const DAYS_FALLBACK = 5;
export const HOURS_FALLBACK = 8;

/** A count field's text as a whole number (sign and leading digits, a fraction cut off); no number or 0 gives the fallback. */
export function parseCount(text: string, fallback: number): number {
  const m = /^\s*([+-]?\d+)/.exec(text);
  const value = m ? Number.parseInt(m[1], 10) : 0;
  return value === 0 || Number.isNaN(value) ? fallback : value;
}

export const DELETE_PHRASE = "OKULU SİL";

/** The school deletion button: only the exact phrase, and only while no destructive operation runs. */
export const schoolDeleteEnabled = (typed: string, busy: boolean) => typed === DELETE_PHRASE && !busy;

/** The check on press: trimmed and upper-cased the Turkish way, with or without the dot on the I. */
export function phraseAccepted(typed: string): boolean {
  const upper = typed.trim().toLocaleUpperCase("tr-TR");
  return upper === DELETE_PHRASE || upper === "OKULU SIL";
}

/**
 * A write call's 2xx answer counts as done unless it says `basarili` false: a refusal inside a 2xx answer must
 * never show as success (a user gone from the list, a school deleted that still exists).
 */
export const writeSucceeded = (answer: object | null | undefined) => (answer as { basarili?: unknown } | null | undefined)?.basarili !== false;

/** A list is replaced only by a success that carries a list. */
export function listOf<T>(answer: { basarili?: unknown; veri?: unknown }): T[] | null {
  return answer.basarili === true && Array.isArray(answer.veri) ? (answer.veri as T[]) : null;
}

export const fullNameOf = (user: Pick<UserEntry, "ad" | "soyad">) => `${user.ad} ${user.soyad}`;
