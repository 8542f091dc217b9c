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

/** The searched fields of a request, folded once per answer, so a keystroke only compares. */
export const foldedFields = (r: PermissionRequest): readonly string[] => [r.ogrenciAdSoyad, r.ogrenciSinif, r.veliAdSoyad, r.izinNedeni].map(foldForSearch);

/** The rows that `matchesSearch` keeps, on fields folded beforehand (`folded[i]` of `rows[i]`); the search is folded once. */
export function filterFolded<T>(rows: readonly T[], folded: readonly (readonly string[])[], search: string): readonly T[] {
  const needle = foldForSearch(search);
  return needle === "" ? rows : rows.filter((_, i) => folded[i].some((field) => field.includes(needle)));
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
