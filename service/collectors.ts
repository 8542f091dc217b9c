import { type Static, Type } from "@sinclair/typebox";
import { storedPhone } from "./auth/phone-rules";
import { badRequest } from "./envelope";
import { nullableText, text } from "./schemas/fields";

export const COLLECTOR_TEXTS = {
  nameMissing: "Teslim alacak kişinin adını ve soyadını giriniz.",
  nameTooLong: (max: number) => `Ad soyad en fazla ${max} karakter olabilir.`,
  nameOdd: "Ad soyad yalnızca harf, boşluk, nokta, kesme işareti ve tire içerebilir.",
  relationMissing: "Teslim alacak kişinin yakınlığını giriniz (örn: Teyze, Dede).",
  relationTooLong: (max: number) => `Yakınlık en fazla ${max} karakter olabilir.`,
  relationOdd: "Yakınlık yalnızca harf, boşluk, nokta, kesme işareti ve tire içerebilir.",
  wholeId: "Kimlik numarasının tamamı saklanmaz; yalnızca son dört hanesini giriniz.",
  idDigits: "Kimlik numarasının yalnızca son dört hanesini giriniz (örn: 1234).",
  tooMany: (max: number) => `Bir öğrenci için veliler dışında en fazla ${max} kişi eklenebilir; hiçbir değişiklik kaydedilmedi.`,
  duplicate: (adSoyad: string) => `${adSoyad} listede zaten var; aynı telefon numarası bir kez eklenebilir.`,
  isParent: (adSoyad: string) => `Bu telefon numarası öğrencinin bağlı velisi ${adSoyad} kişisine ait; veliler listede her zaman yer alır.`,
  missing: "Teslim alabilecek kişi bulunamadı.",
  added: "Teslim alabilecek kişi eklendi.",
  removed: "Teslim alabilecek kişi listeden çıkarıldı.",
  saved: "Teslim alabilecek kişiler kaydedildi.",
} as const;

export const HOLD_TEXTS = {
  reasonMissing: "Teslim kısıtının nedenini yazınız.",
  tooLong: (max: number) => `Bu alan en fazla ${max} karakter olabilir.`,
  put: "Teslim kısıtı konuldu. Öğrenci okul müdürünün onayı olmadan teslim edilemez.",
  lifted: "Teslim kısıtı kaldırıldı.",
  none: "Bu öğrencinin teslim kısıtı yok.",
} as const;

const NAME_MAX = 80;
const RELATION_MAX = 40;
export const HOLD_REASON_MAX = 500;
export const HOLD_PEOPLE_MAX = 300;
// Letters of any script with their marks, blanks and the few signs names carry ("O'Brien", "Ayşe-Nur", "Abd. Kaya").
const NAME_CHARACTERS = /^[\p{L}\p{M}][\p{L}\p{M} .'’-]*$/u;

// Wider than the rules below, so that a long name meets their own message rather than a schema error.
export const COLLECTOR_SCHEMA = Type.Object(
  { adSoyad: text(200), yakinlik: text(100), telefonNo: text(32), kimlikSonDort: Type.Optional(nullableText(32)) },
  { additionalProperties: false },
);
export type CollectorInput = Static<typeof COLLECTOR_SCHEMA>;

export interface Collector {
  adSoyad: string;
  yakinlik: string;
  telefonNo: string;
  kimlikSonDort: string | null;
}

const squeezed = (raw: string) => raw.normalize("NFC").trim().replace(/\s+/g, " ");

function wordsOf(raw: string, max: number, texts: { missing: string; tooLong: string; odd: string }): string {
  const text = squeezed(raw);
  if (!text) throw badRequest(texts.missing);
  if ([...text].length > max) throw badRequest(texts.tooLong);
  if (!NAME_CHARACTERS.test(text)) throw badRequest(texts.odd);
  return text;
}

/** The last four digits of an ID number; a whole eleven-digit number is refused so that it is never stored. */
function lastFour(raw: string | null | undefined): string | null {
  const digits = (raw ?? "").replace(/[\s-]/g, "");
  if (!digits) return null;
  if (/^\d{11}$/.test(digits)) throw badRequest(COLLECTOR_TEXTS.wholeId);
  if (!/^\d{4}$/.test(digits)) throw badRequest(COLLECTOR_TEXTS.idDigits);
  return digits;
}

/** One named collector as stored: name and relation tidied and checked, the phone in the service's one stored form. */
export function collectorOf(input: CollectorInput): Collector {
  return {
    adSoyad: wordsOf(input.adSoyad, NAME_MAX, {
      missing: COLLECTOR_TEXTS.nameMissing,
      tooLong: COLLECTOR_TEXTS.nameTooLong(NAME_MAX),
      odd: COLLECTOR_TEXTS.nameOdd,
    }),
    yakinlik: wordsOf(input.yakinlik, RELATION_MAX, {
      missing: COLLECTOR_TEXTS.relationMissing,
      tooLong: COLLECTOR_TEXTS.relationTooLong(RELATION_MAX),
      odd: COLLECTOR_TEXTS.relationOdd,
    }),
    telefonNo: storedPhone(input.telefonNo),
    kimlikSonDort: lastFour(input.kimlikSonDort),
  };
}

/**
 * A whole list checked before anything is stored: its size against the school's limit, each person, and
 * no phone twice, nor a linked parent's phone (parents are on the list anyway).
 */
export function collectorListOf(inputs: CollectorInput[], max: number, parents: { adSoyad: string; telefonNo: string }[]): Collector[] {
  if (inputs.length > max) throw badRequest(COLLECTOR_TEXTS.tooMany(max));
  const list = inputs.map(collectorOf);
  const seen = new Map<string, string>();
  for (const c of list) {
    const parent = parents.find((p) => p.telefonNo === c.telefonNo);
    if (parent) throw badRequest(COLLECTOR_TEXTS.isParent(parent.adSoyad));
    const earlier = seen.get(c.telefonNo);
    if (earlier !== undefined) throw badRequest(COLLECTOR_TEXTS.duplicate(earlier));
    seen.set(c.telefonNo, c.adSoyad);
  }
  return list;
}

/** Free text of a hold (its reason, the people it names): tidied, bounded. */
export function holdText(raw: string | null | undefined, max: number, missing?: string): string {
  const text = (raw ?? "").normalize("NFC").trim();
  if (!text && missing) throw badRequest(missing);
  if ([...text].length > max) throw badRequest(HOLD_TEXTS.tooLong(max));
  return text;
}

export const HANDOVER_TEXTS = {
  held: (neden: string) => `Teslim kısıtı var: ${neden}. Öğrenci teslim edilemez; yalnızca okul müdürü gerekçesini yazarak teslim edebilir.`,
  overrideOnlyPrincipal: "Teslim kısıtını yalnızca okul müdürü aşabilir.",
  unlisted: (adSoyad: string) =>
    `${adSoyad} öğrencinin teslim alabilecekler listesinde yok. Listede olmayan birine teslim için okul müdürü veya müdür yardımcısının onayı gerekir: kişiyi listeye ekletiniz ya da teslimi idareye yaptırınız.`,
  unknownCollector: "Seçilen kişi öğrencinin teslim alabilecekler listesinde bulunamadı. Lütfen listeyi yenileyiniz.",
  noCollector: "Öğrenciyi teslim alan kişiyi seçiniz.",
} as const;

/** Someone the gate types in who is not on the list: a checked name, and a relation and phone when given. */
export function otherPersonOf(input: { adSoyad: string; yakinlik?: string | null; telefonNo?: string | null }): Omit<Collector, "kimlikSonDort"> {
  const adSoyad = wordsOf(input.adSoyad, NAME_MAX, {
    missing: COLLECTOR_TEXTS.nameMissing,
    tooLong: COLLECTOR_TEXTS.nameTooLong(NAME_MAX),
    odd: COLLECTOR_TEXTS.nameOdd,
  });
  const yakinlik = squeezed(input.yakinlik ?? "")
    ? wordsOf(input.yakinlik ?? "", RELATION_MAX, {
        missing: COLLECTOR_TEXTS.relationMissing,
        tooLong: COLLECTOR_TEXTS.relationTooLong(RELATION_MAX),
        odd: COLLECTOR_TEXTS.relationOdd,
      })
    : "";
  const telefonNo = (input.telefonNo ?? "").trim() ? storedPhone(input.telefonNo ?? "") : "";
  return { adSoyad, yakinlik, telefonNo };
}

/** "Ayşe Kaya (Teyze)": who collected the student of a request, as lists and documents show it; null before the hand-over. */
export function collectorText(r: { teslim_alan_ad_soyad: string | null; teslim_alan_yakinlik: string | null }): string | null {
  if (!r.teslim_alan_ad_soyad) return null;
  return r.teslim_alan_yakinlik ? `${r.teslim_alan_ad_soyad} (${r.teslim_alan_yakinlik})` : r.teslim_alan_ad_soyad;
}
