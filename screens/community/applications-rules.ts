import { searchMatches } from "../../ui/search-fold";
import type { ParentForm, StaffForm } from "./community-types";
import type { ParentApplication, StaffApplication } from "../../client/community-records";

const text = (value: string | null | undefined) => value ?? "";

/** `ad`, a space, `soyad`: the name the handlers' questions use. */
export const fullName = (p: { ad?: string | null; soyad?: string | null }) => `${text(p.ad)} ${text(p.soyad)}`;

/** First letter of the given name and of the surname. */
export const initials = (p: { ad?: string | null; soyad?: string | null }) => `${text(p.ad).charAt(0)}${text(p.soyad).charAt(0)}`;

/** The applications that pass the search, in the order received; blank search text lets every one pass. */
export function filterParentApplications(list: readonly ParentApplication[], search: string): ParentApplication[] {
  const q = search.trim();
  if (q === "") return [...list];
  return list.filter((a) => searchMatches(q, [a.ad, a.soyad, a.telefonNo, a.ogrenciAd, a.ogrenciSoyad, a.sinif, a.ogrenciNo]));
}

/** The relation as shown and as the edit form starts: "Veli" when the parent left it empty. */
export const shownRelation = (yakinlik: string | null | undefined) => (yakinlik ? yakinlik : "Veli");

export const parentFormFrom = (a: ParentApplication): ParentForm => ({
  ogrenciAd: text(a.ogrenciAd),
  ogrenciSoyad: text(a.ogrenciSoyad),
  sinif: text(a.sinif),
  ogrenciNo: text(a.ogrenciNo),
  yakinlik: shownRelation(a.yakinlik),
});

/** "Anne" and "Baba", plus the value the form started with when it is another one, so it stays chosen. */
export function relationChoices(startValue: string): string[] {
  const base = ["Anne", "Baba"];
  return base.includes(startValue) ? base : [startValue, ...base];
}

export const staffFormFrom = (a: StaffApplication): StaffForm => ({ ad: text(a.ad), soyad: text(a.soyad), telefonNo: text(a.telefonNo) });

/** The Turkish short numeric date (DD.MM.YYYY) of a moment, in the desk's own calendar; empty for text that is no date. */
export function shortDateTr(iso: string | null | undefined): string {
  if (!iso) return "";
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return "";
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
}
