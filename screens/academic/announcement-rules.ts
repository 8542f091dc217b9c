/*
 * Rules for school announcements without state or service calls: the choices on offer, the request
 * data built from a draft, and the texts for the history. carriesDetail decides for both the count
 * query and the send body whether a detail goes along, so the estimate and the sending describe
 * the same audience.
 */
import { searchMatches } from "../../ui/search-fold";
import { MONTHS_TR } from "../../ui/turkish-dates";

export type AudienceKind = "TumOkul" | "SinifSeviyesi" | "Sube" | "Dyk";
export type Importance = "Normal" | "Onemli" | "Acil";

export const AUDIENCES: readonly { value: AudienceKind; label: string; sub: string }[] = [
  { value: "TumOkul", label: "Tüm Okul Velileri", sub: "Tüm aktif öğrencilerin kayıtlı velileri" },
  { value: "SinifSeviyesi", label: "Sınıf Seviyesi (Örn: 8. Sınıflar)", sub: "Belirli bir sınıf düzeyindeki tüm şubeler" },
  { value: "Sube", label: "Özel Şube (Örn: 8-A)", sub: "Yalnızca seçilen tek bir şube" },
  { value: "Dyk", label: "Sadece DYK Kurs Velileri", sub: "Hafta sonu kurslarına kayıtlı öğrenciler" },
];

export const GRADES = ["5", "6", "7", "8"] as const;

export const IMPORTANCE: readonly { value: Importance; label: string; tone: string; icon: string }[] = [
  { value: "Normal", label: "Normal", tone: "bg-indigo-600 text-white", icon: "bg-indigo-600" },
  { value: "Onemli", label: "Önemli", tone: "bg-amber-500 text-white", icon: "bg-amber-500" },
  { value: "Acil", label: "Acil 🚨", tone: "bg-red-600 text-white", icon: "bg-red-600" },
];

/**
 * Takes any string, as onemDerecesi in the history is not narrowed; an unknown value gives
 * undefined, which the caller has to handle.
 */
export const importanceOf = (value: string) => IMPORTANCE.find((i) => i.value === value);

export interface Estimate {
  toplamVeliSayisi: number;
  fcmCihazSayisi: number;
  aciklama?: string;
}

export interface Announcement {
  duyuruId: number;
  baslik: string;
  mesaj: string;
  /**
   * A plain string, not AudienceKind: a record may carry a kind outside the union, and
   * historyLabel has to cope with it.
   */
  hedefKitle: string;
  hedefDetay: string | null;
  onemDerecesi: string;
  gonderimTarihi: string;
  aliciSayisi: number;
  gonderenAdSoyad: string;
}

export const ANNOUNCEMENT_TEXTS = {
  emptyAtButton: "Lütfen başlık ve mesaj alanlarını doldurun.",
  emptyAtConfirm: "Lütfen duyuru başlığı ve metnini eksiksiz doldurun.",
  // With ?? a count of 0 is still printed; only a missing count leaves its place blank.
  sent: (count: number | undefined) => `Duyuru ${count ?? ""} veliye ve mobil cihazlara başarıyla iletildi!`,
  sendFailed: "Duyuru gönderilirken bir hata oluştu.",
  defaultDescription: "Seçilen kitleye anlık push ve gelen kutusu bildirimi iletilecektir.",
} as const;

export const TITLE_LIMIT = 100;

/** Only a grade or a section carries a detail. */
export const carriesDetail = (kind: AudienceKind) => kind === "SinifSeviyesi" || kind === "Sube";

/**
 * Without a detail the key is left out altogether, where sendBody gives null: Dyk with "8-B"
 * yields only hedefKitle.
 */
export const countQuery = (kind: AudienceKind, detail: string) => (carriesDetail(kind) ? { hedefKitle: kind, hedefDetay: detail } : { hedefKitle: kind });

/**
 * Title and message are trimmed here, while the detail goes out as typed.
 */
export const sendBody = (fields: { title: string; body: string; kind: AudienceKind; detail: string; importance: Importance }) => ({
  baslik: fields.title.trim(),
  mesaj: fields.body.trim(),
  hedefKitle: fields.kind,
  hedefDetay: carriesDetail(fields.kind) ? fields.detail : null,
  onemDerecesi: fields.importance,
});

/** The plain Unicode capitals: i becomes I, not İ. */
export const sectionCapitals = (typed: string) => typed.toUpperCase();

export function historyLabel(kind: string, detail: string | null): string {
  if (kind === "TumOkul") return "Tüm Okul";
  if (kind === "SinifSeviyesi") return `${detail ?? ""}. Sınıflar`;
  if (kind === "Sube") return `${detail ?? ""} Şubesi`;
  // Dyk and any unknown kind both end here.
  return "DYK Kursları";
}

const pad = (n: string) => n.padStart(2, "0");

/** "5 Mayıs 2025 09:30" in the given zone (the machine's own when none is given). */
export function historyDate(iso: string, timeZone?: string): string {
  const d = new Date(iso);
  // Unreadable dates are shown as they came; formatting an invalid date would throw a RangeError.
  if (Number.isNaN(d.getTime())) return iso;
  // Only the numbers are taken, by part type, so the English order does not matter. h23 keeps
  // midnight at 00 rather than 24.
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone,
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(d);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  // Months count from 1 but the name table from 0: month 5 reads index 4, Mayıs.
  return `${Number(get("day"))} ${MONTHS_TR[Number(get("month")) - 1]} ${get("year")} ${pad(get("hour"))}:${pad(get("minute"))}`;
}

/**
 * Audience, detail and date are not searched.
 */
export const historyMatches = (a: Announcement, search: string) => searchMatches(search, [a.baslik, a.mesaj, a.gonderenAdSoyad]);
