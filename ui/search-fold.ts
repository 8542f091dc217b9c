// Default lower-casing turns "İ" into "i" plus a combining dot and keeps "ı" apart from "i",
// so "ibrahim" would miss "İbrahim" and "isik" would miss "Işık". Every search of the desk folds both sides here.
const COMBINING_DOT_ABOVE = /\u0307/g;
const DOTLESS_I = /ı/g;

// Names, classes and reasons repeat across a year's rows and every poll hands them over again: each text is folded once.
const folded = new Map<string, string>();
const FOLDS_KEPT = 50_000;

export function foldForSearch(value: string | null | undefined): string {
  if (value == null || value === "") return "";
  let result = folded.get(value);
  if (result === undefined) {
    result = value.toLowerCase().replace(COMBINING_DOT_ABOVE, "").replace(DOTLESS_I, "i");
    if (folded.size >= FOLDS_KEPT) folded.clear();
    folded.set(value, result);
  }
  return result;
}

/** True when the folded needle is part of any folded field; an empty needle matches everything. */
export function searchMatches(needle: string, fields: ReadonlyArray<string | null | undefined>): boolean {
  const folded = foldForSearch(needle);
  if (folded === "") return true;
  return fields.some((field) => foldForSearch(field).includes(folded));
}
