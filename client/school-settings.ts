import { deskSettings } from "./desk-settings";
import { readItem, removeItem, STORE_KEYS, writeItem } from "./local-store";

/** The school's names, codes, signatories and switches as this desk keeps them. */
export interface OkulAyarlari {
  kurumKodu: string;
  okulAdiSatir1: string;
  okulAdiSatir2: string;
  okulAdiSatir3: string;
  veliKatilimKodu: string;
  unvan1AdSoyad: string;
  unvan1Gorev: string;
  unvan2AdSoyad: string;
  unvan2Gorev: string;
  haftadakiGunSayisi: number;
  gundekiSaatSayisi: number;
  kisaKodKarakterSayisi: number;
  baglantiProgrami: string;
  giristeSifreSorma: boolean;
  gundeTekIzinKurali: boolean;
  kapiQrZorunluMu: boolean;
  smsBildirimiAktifMi: boolean;
  apiSunucuAdresi: string;
  /** Members written by other desks are carried along unchanged. */
  [member: string]: unknown;
}

export const SCHOOL_SETTINGS_EVENT = "okul_ayarlari_guncellendi";

const FIXED_DEFAULTS: Omit<OkulAyarlari, "apiSunucuAdresi"> = {
  kurumKodu: "",
  okulAdiSatir1: "",
  okulAdiSatir2: "",
  okulAdiSatir3: "Tarvelo",
  veliKatilimKodu: "",
  unvan1AdSoyad: "",
  unvan1Gorev: "Okul Müdürü",
  unvan2AdSoyad: "",
  unvan2Gorev: "Müdür Yardımcısı",
  haftadakiGunSayisi: 5,
  gundekiSaatSayisi: 8,
  kisaKodKarakterSayisi: 6,
  baglantiProgrami: "Cloudflare Tüneli",
  giristeSifreSorma: true,
  gundeTekIzinKurali: true,
  kapiQrZorunluMu: true,
  smsBildirimiAktifMi: true,
};

/** The defaults; the API address is read when asked, since the desk's settings arrive at run time. */
export const SCHOOL_SETTINGS_DEFAULTS: Readonly<OkulAyarlari> = Object.freeze(
  Object.defineProperty({ ...FIXED_DEFAULTS } as OkulAyarlari, "apiSunucuAdresi", {
    enumerable: true,
    get: () => deskSettings().apiBaseUrl,
  }),
);

function schoolSettingsDefaults(): OkulAyarlari {
  return { ...SCHOOL_SETTINGS_DEFAULTS };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The stored record over the defaults; never fails and never writes. */
export function loadSchoolSettings(): OkulAyarlari {
  const defaults = schoolSettingsDefaults();
  const text = readItem(STORE_KEYS.schoolSettings);
  if (text === null) return defaults;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return defaults;
  }
  if (!isRecord(parsed)) return defaults;
  const { apiSunucuAdresi: _ignored, ...stored } = parsed;
  return { ...defaults, ...stored, okulAdiSatir1: "", okulAdiSatir2: "", apiSunucuAdresi: defaults.apiSunucuAdresi };
}

/** Stores the record and announces it to the open screens. */
export function saveSchoolSettings(record: OkulAyarlari): void {
  writeItem(STORE_KEYS.schoolSettings, JSON.stringify(record));
  removeItem(STORE_KEYS.apiServerUrl);
  window.dispatchEvent(new CustomEvent<OkulAyarlari>(SCHOOL_SETTINGS_EVENT, { detail: record }));
}

/** Calls the listener with each announced record; returns the unsubscribe. */
export function onSchoolSettingsChanged(listener: (record: OkulAyarlari) => void): () => void {
  const handle = (event: Event) => {
    const record = (event as CustomEvent<unknown>).detail;
    if (isRecord(record)) listener(record as OkulAyarlari);
  };
  window.addEventListener(SCHOOL_SETTINGS_EVENT, handle);
  return () => window.removeEventListener(SCHOOL_SETTINGS_EVENT, handle);
}
