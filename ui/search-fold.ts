// Default lower-casing turns "İ" into "i" plus a combining dot and keeps "ı" apart from "i", and a keyboard without
// Turkish letters types "sule" for "Şule". Every search of the desk folds both sides here: lower-cased, the marks of
// ç ğ ö ş ü (and any other letter's) taken off, ı read as i. Each character folds on its own, so whatever the plain
// lower-cased text contained is still contained once both sides are folded.
const MARKS = /\p{M}/gu;
const DOTLESS_I = /ı/g;

// Names, classes and reasons repeat across a year's rows and every poll hands them over again: each text is folded once.
const folded = new Map<string, string>();
const FOLDS_KEPT = 50_000;

export function foldForSearch(value: string | null | undefined): string {
  if (value == null || value === "") return "";
  let result = folded.get(value);
  if (result === undefined) {
    result = value.toLowerCase().normalize("NFD").replace(MARKS, "").replace(DOTLESS_I, "i");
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

/**
 * A search over rows that each fold to one text. It keeps the trail of needles typed into the current list, each one
 * growing the one before: a keystroke that adds to the needle looks through the rows the previous needle kept, and one
 * that deletes back to an earlier needle gets that needle's rows again (the very array, so nothing is drawn anew). A new
 * list, or a needle off the trail, starts from the whole list again.
 */
export function narrowingSearch<T>(textOf: (row: T) => string): (rows: readonly T[], search: string) => readonly T[] {
  let list: readonly T[] | null = null;
  const trail: { needle: string; kept: readonly T[] }[] = [];
  return (rows, search) => {
    const needle = foldForSearch(search);
    if (rows !== list) {
      list = rows;
      trail.length = 0;
    }
    while (trail.length > 0 && !needle.includes(trail[trail.length - 1].needle)) trail.pop();
    if (needle === "") return rows;
    const last = trail[trail.length - 1];
    if (last?.needle === needle) return last.kept;
    const kept = (last?.kept ?? rows).filter((row) => textOf(row).includes(needle));
    trail.push({ needle, kept });
    return kept;
  };
}

/**
 * Folds every row's search text while the browser is idle, a slice at a time, so that the first keystroke after a
 * list arrives only compares. Returns the cancel; where the browser has no idle callbacks nothing is done ahead.
 */
export function foldWhenIdle<T>(rows: readonly T[], textOf: (row: T) => unknown): () => void {
  if (typeof requestIdleCallback !== "function") return () => {};
  let next = 0;
  let handle = 0;
  const step = (deadline: IdleDeadline) => {
    while (next < rows.length && deadline.timeRemaining() > 1) {
      const end = Math.min(rows.length, next + 200);
      for (; next < end; next++) textOf(rows[next]);
    }
    if (next < rows.length) handle = requestIdleCallback(step);
  };
  handle = requestIdleCallback(step);
  return () => cancelIdleCallback(handle);
}
