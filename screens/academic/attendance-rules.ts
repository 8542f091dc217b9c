import type { Envelope } from "../../client/service-client";
import { searchMatches } from "../../ui/search-fold";

export interface Enrolment {
  dykKursKayitId: number;
  ogrenciId: number;
  ogrenciAdSoyad: string;
  ogrenciNo?: string | null;
  ogrenciSinif?: string | null;
}

export interface AttendanceMark {
  ogrenciId: number;
  katildiMi: boolean;
  aciklama: string | null;
}

export interface DayRecord {
  onaylandiMi?: boolean;
  detaylar?: AttendanceMark[];
}

/** Student id → present. */
export type Marks = Record<number, boolean>;

export const ALL_CLASSES = "TÜMÜ";
export const NO_CLASS = "Diğer";

export const ATTENDANCE_TEXTS = {
  loadFailed: "DYK verileri yüklenirken bir hata oluştu.",
  draftSaved: "💾 Gün içi yoklama taslağı kaydedildi. Velilere bildirim iletilmedi.",
  draftFailed: "Yoklama taslağı kaydedilirken hata oluştu.",
  confirmed: (count: number) => `🚀 Gün sonu yoklaması onaylandı! Gelmeyen ${count} veliye devamsızlık bildirimi iletildi.`,
  confirmFailed: "Yoklama onaylanırken bir hata meydana geldi.",
  removeTitle: "DYK Listesinden Çıkar",
  removeConfirm: "Listeden Çıkar",
  removeQuestion: (name: string) => `${name} adlı öğrenciyi DYK listesinden çıkarmak istediğinize emin misiniz?`,
  removed: (name: string) => `✅ ${name} DYK listesinden çıkarıldı.`,
  removeFailed: "Öğrenci DYK listesinden çıkarılamadı.",
} as const;

/** Seconds each message stays; the load error stays until closed. */
export const MESSAGE_SECONDS = { draftSaved: 5, draftFailed: 5, confirmed: 6, confirmFailed: 5, removed: 4, removeFailed: 4 } as const;

export const classKey = (e: Pick<Enrolment, "ogrenciSinif">): string => (e.ogrenciSinif ?? "").trim() || NO_CLASS;

/**
 * This screen's answers count as failed when `basarili` is false; an answer without `basarili` still counts as done.
 * The payload is `veri`, or `data` of a body that carries no `veri`.
 */
export function payloadOf<T>(envelope: Envelope<unknown>): { ok: true; value: T | undefined } | { ok: false } {
  if (envelope.basarili === false) return { ok: false };
  const body = envelope as Envelope<unknown> & { data?: unknown };
  return { ok: true, value: (body.veri !== undefined ? body.veri : body.data) as T | undefined };
}

/** Chips: all students first, then one per class key in character-code order (10-A before 5-A, Diğer after the digits). */
export function classChips(list: Enrolment[]): { key: string; label: string }[] {
  const counts = new Map<string, number>();
  for (const e of list) counts.set(classKey(e), (counts.get(classKey(e)) ?? 0) + 1);
  const keys = [...counts.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [{ key: ALL_CLASSES, label: `${ALL_CLASSES} (${list.length})` }, ...keys.map((key) => ({ key, label: `${key} (${counts.get(key)})` }))];
}

export function isShown(e: Enrolment, filter: string, search: string): boolean {
  const key = classKey(e);
  if (filter !== ALL_CLASSES && filter !== key) return false;
  // The text is matched as typed, blanks included; only a text of blanks alone matches everyone.
  return search.trim() === "" || searchMatches(search, [e.ogrenciAdSoyad, key]);
}

/** Shown students grouped by class key, groups in the order of their first student. */
export function groupByClass(shown: Enrolment[]): { key: string; students: Enrolment[] }[] {
  const groups = new Map<string, Enrolment[]>();
  for (const e of shown) {
    const key = classKey(e);
    const g = groups.get(key);
    if (g) g.push(e);
    else groups.set(key, [e]);
  }
  return [...groups].map(([key, students]) => ({ key, students }));
}

/** A student without a mark counts as present. */
export const isPresent = (marks: Marks, ogrenciId: number) => marks[ogrenciId] !== false;

export function marksFor(list: Enrolment[], record: DayRecord | null): Marks {
  const saved = new Map((record?.detaylar ?? []).map((d) => [d.ogrenciId, d.katildiMi]));
  const marks: Marks = {};
  for (const e of list) marks[e.ogrenciId] = saved.get(e.ogrenciId) ?? true;
  return marks;
}

export function setMarks(marks: Marks, students: Enrolment[], present: boolean): Marks {
  const next = { ...marks };
  for (const e of students) next[e.ogrenciId] = present;
  return next;
}

export function counters(shown: Enrolment[], all: Enrolment[], marks: Marks) {
  const shownAbsent = shown.filter((e) => !isPresent(marks, e.ogrenciId)).length;
  const absent = all.filter((e) => !isPresent(marks, e.ogrenciId));
  return { shown: shown.length, shownPresent: shown.length - shownAbsent, shownAbsent, absent };
}

/** One mark for every enrolled student, in list order, whatever the filter. */
export function detailsOf(list: Enrolment[], marks: Marks): AttendanceMark[] {
  return list.map((e) => ({ ogrenciId: e.ogrenciId, katildiMi: isPresent(marks, e.ogrenciId), aciklama: null }));
}

export type DayState = "notStarted" | "draft" | "confirmed";

export const dayState = (record: DayRecord | null): DayState => (record ? (record.onaylandiMi === true ? "confirmed" : "draft") : "notStarted");

export const DAY_STATES: Record<DayState, { badge: string; tone: "grey" | "amber" | "green"; line: string }> = {
  notStarted: {
    badge: "YOKLAMA BAŞLATILMADI",
    tone: "grey",
    line: "Bugün için henüz yoklama kaydedilmemiştir. Aşağıdaki listeden öğrencilerin durumunu işaretleyip kaydedebilirsiniz.",
  },
  draft: {
    badge: "GÜN İÇİ TASLAK KAYITLI (VELİLERE BİLDİRİLMEDİ)",
    tone: "amber",
    line: "Gün içi yoklama taslak olarak kayıtlıdır. Öğrenci gelirse istediğiniz an VAR yapıp taslağı güncelleyebilirsiniz.",
  },
  confirmed: {
    badge: "GÜN SONU ONAYLANDI",
    tone: "green",
    line: "Bugünkü DYK yoklaması gün sonu onaylanmış ve velilere SMS/bildirim iletilmiştir.",
  },
};

export const classLine = (e: Enrolment): string => {
  const base = e.ogrenciSinif ? `Sınıf: ${e.ogrenciSinif}` : "Sınıf Belirtilmedi";
  return e.ogrenciNo ? `${base} • No: ${e.ogrenciNo}` : base;
};
