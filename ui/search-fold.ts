// Default lower-casing turns "İ" into "i" plus a combining dot and keeps "ı" apart from "i",
// so "ibrahim" would miss "İbrahim" and "isik" would miss "Işık". Every search of the desk folds both sides here.
const COMBINING_DOT_ABOVE = /\u0307/g;
const DOTLESS_I = /ı/g;

export function foldForSearch(value: string | null | undefined): string {
  if (value == null || value === "") return "";
  return value.toLowerCase().replace(COMBINING_DOT_ABOVE, "").replace(DOTLESS_I, "i");
}

/** True when the folded needle is part of any folded field; an empty needle matches everything. */
export function searchMatches(needle: string, fields: ReadonlyArray<string | null | undefined>): boolean {
  const folded = foldForSearch(needle);
  if (folded === "") return true;
  return fields.some((field) => foldForSearch(field).includes(folded));
}
