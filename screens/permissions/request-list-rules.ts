import { foldForSearch, searchMatches } from "../../ui/search-fold";
import { type PermissionRequest, text } from "./permission-request";

export const STATUS_FILTERS: ReadonlyArray<{ value: string; label: string }> = [
  { value: "", label: "Tüm Durumlar" },
  { value: "Bekliyor", label: "Bekliyor" },
  { value: "Onaylandi", label: "Onaylandı" },
  { value: "TeslimEdildi", label: "Teslim Edildi" },
  { value: "Reddedildi", label: "Reddedildi" },
  { value: "Iptal", label: "İptal Edildi" },
];

/** Search-folded on both sides, not trimmed: a trailing space must be matched as typed. */
export function matchesSearch(r: PermissionRequest, search: string): boolean {
  return searchMatches(search, [r.ogrenciAdSoyad, r.ogrenciSinif, r.veliAdSoyad, r.izinNedeni]);
}

const searchTexts = new WeakMap<PermissionRequest, string>();

/**
 * The searched fields of a request folded into one text, a line each (a search box gives no line break, so no needle
 * spans two fields). Kept per row object: a poll's changes keep the objects of unchanged rows, so they are not folded again.
 */
export function searchText(r: PermissionRequest): string {
  let folded = searchTexts.get(r);
  if (folded === undefined) {
    folded = [r.ogrenciAdSoyad, r.ogrenciSinif, r.veliAdSoyad, r.izinNedeni].map(foldForSearch).join("\n");
    searchTexts.set(r, folded);
  }
  return folded;
}

/** Each filter travels only when set. */
export const listQuery = (durum: string, tarih: string) => ({ durum: durum || undefined, tarih: tarih || undefined });

export const hasFilters = (durum: string, tarih: string, search: string): boolean => durum !== "" || tarih !== "" || search !== "";

export const decisionNote = (note: string | null | undefined): string => (text(note) === "" ? "-" : text(note));

/** Every run of white space in the name becomes one "_". */
export const nameForFile = (name: string | null | undefined): string => text(name).replace(/\s+/g, "_");

export const documentFileName = (r: Pick<PermissionRequest, "ogrenciAdSoyad" | "izinTarihi">): string =>
  `Izin_Belgesi_${nameForFile(r.ogrenciAdSoyad)}_${text(r.izinTarihi)}.pdf`;

export const documentPath = (izinTalebiId: number): string => `/raporlar/izin-belgesi/${izinTalebiId}`;

export const REQUEST_LIST_REFRESH_MS = 15_000;
export const DOCUMENT_FAILED = "İzin belgesi PDF oluşturulamadı.";

/** The request list's poll answer: the whole list, or what was written since the cursor the desk sent. */
export interface RequestListChanges {
  imlec: string;
  tamami: boolean;
  talepler: PermissionRequest[];
  cikanlar: number[];
}

/** Whether a poll answer reads as changes: a cursor, the whole-list flag and the two lists. */
export function isListChanges(veri: unknown): veri is RequestListChanges {
  const v = veri as Partial<RequestListChanges> | null;
  return typeof v === "object" && v !== null && typeof v.imlec === "string" && typeof v.tamami === "boolean" && Array.isArray(v.talepler) && Array.isArray(v.cikanlar);
}

/** Newest leave first, as the service lists them: date, then time, then the later filing. */
export function newestFirst(a: PermissionRequest, b: PermissionRequest): number {
  return (b.izinTarihi ?? "").localeCompare(a.izinTarihi ?? "") || (b.izinSaati ?? "").localeCompare(a.izinSaati ?? "") || b.izinTalebiId - a.izinTalebiId;
}

/**
 * The list the desk holds with an answer applied: the whole list replaces it; changes put written rows in place, add
 * new ones in order and drop those that left. Unchanged rows keep their objects, and an answer that changes nothing
 * hands back the list itself, so nothing is drawn again.
 */
export function applyListChanges(
  held: readonly PermissionRequest[],
  changes: RequestListChanges,
  order: (a: PermissionRequest, b: PermissionRequest) => number = newestFirst,
): readonly PermissionRequest[] {
  if (changes.tamami) return changes.talepler;
  if (changes.talepler.length === 0 && changes.cikanlar.length === 0) return held;
  const written = new Map(changes.talepler.map((r) => [r.izinTalebiId, r]));
  const gone = new Set(changes.cikanlar);
  const next: PermissionRequest[] = [];
  for (const r of held) {
    if (gone.has(r.izinTalebiId)) continue;
    const fresh = written.get(r.izinTalebiId);
    next.push(fresh ?? r);
    written.delete(r.izinTalebiId);
  }
  if (written.size === 0) return next;
  return next.concat([...written.values()]).sort(order);
}
