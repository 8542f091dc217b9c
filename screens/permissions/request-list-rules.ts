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
  return (
    typeof v === "object" &&
    v !== null &&
    typeof v.imlec === "string" &&
    typeof v.tamami === "boolean" &&
    Array.isArray(v.talepler) &&
    Array.isArray(v.cikanlar)
  );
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

/** The columns the list sorts by a click on their header. */
export type SortKey = "ogrenci" | "sinif" | "tarih" | "veli" | "durum";
export type SortDirection = "ascending" | "descending";
export interface Sort {
  key: SortKey;
  direction: SortDirection;
}

const SORT_KEYS: readonly SortKey[] = ["ogrenci", "sinif", "tarih", "veli", "durum"];
const byTurkish = new Intl.Collator("tr", { sensitivity: "base", numeric: true });

const SORT_COMPARE: Record<SortKey, (a: PermissionRequest, b: PermissionRequest) => number> = {
  ogrenci: (a, b) => byTurkish.compare(text(a.ogrenciAdSoyad), text(b.ogrenciAdSoyad)),
  sinif: (a, b) => byTurkish.compare(text(a.ogrenciSinif), text(b.ogrenciSinif)),
  tarih: (a, b) => text(a.izinTarihi).localeCompare(text(b.izinTarihi)) || text(a.izinSaati).localeCompare(text(b.izinSaati)),
  veli: (a, b) => byTurkish.compare(text(a.veliAdSoyad), text(b.veliAdSoyad)),
  durum: (a, b) => byTurkish.compare(text(a.durum), text(b.durum)),
};

/** The rows in the chosen order, ties in the service's order; no sort keeps the service's order (the very list). */
export function sortRequests(rows: readonly PermissionRequest[], sort: Sort | null): readonly PermissionRequest[] {
  if (sort === null) return rows;
  const compare = SORT_COMPARE[sort.key];
  const sign = sort.direction === "ascending" ? 1 : -1;
  return rows
    .map((r, i) => [r, i] as const)
    .sort(([a, i], [b, j]) => sign * compare(a, b) || i - j)
    .map(([r]) => r);
}

/** A header click: a new column sorts ascending, the same column turns descending, then back to the service's order. */
export function nextSort(current: Sort | null, key: SortKey): Sort | null {
  if (current?.key !== key) return { key, direction: "ascending" };
  return current.direction === "ascending" ? { key, direction: "descending" } : null;
}

/** What the list keeps in the address: search, status, date and sort, each only when set. */
export interface ListAddress {
  search: string;
  status: string;
  date: string;
  sort: Sort | null;
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Reads the list's filters from the address's query; a value the list cannot take counts as unset. */
export function readListAddress(query: string): ListAddress {
  const params = new URLSearchParams(query);
  const status = params.get("durum") ?? "";
  const date = params.get("tarih") ?? "";
  const [key, dir] = (params.get("sira") ?? "").split(":");
  const sort =
    SORT_KEYS.includes(key as SortKey) && (dir === "artan" || dir === "azalan")
      ? { key: key as SortKey, direction: dir === "artan" ? ("ascending" as const) : ("descending" as const) }
      : null;
  return {
    search: params.get("ara") ?? "",
    status: STATUS_FILTERS.some((s) => s.value === status) ? status : "",
    date: ISO_DAY.test(date) ? date : "",
    sort,
  };
}

/** The query that holds the filters, without its "?"; empty when nothing is set. */
export function listAddressQuery(a: ListAddress): string {
  const params = new URLSearchParams();
  if (a.search !== "") params.set("ara", a.search);
  if (a.status !== "") params.set("durum", a.status);
  if (a.date !== "") params.set("tarih", a.date);
  if (a.sort) params.set("sira", `${a.sort.key}:${a.sort.direction === "ascending" ? "artan" : "azalan"}`);
  return params.toString();
}

/** A YYYY-MM-DD day moved by n days: the date shortcuts' days, counted from the school's today. */
export function dayFrom(today: string, n: number): string {
  const [y, m, d] = today.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}
