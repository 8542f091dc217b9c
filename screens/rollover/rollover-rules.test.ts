/*
 * Pins down the pure rules behind the rollover screen: the texts for each school level, the
 * request bodies, the school year for a given day, and the checks on year names and date ranges.
 * No rendering or service is involved; days are passed in as `YYYY-MM-DD` strings, so the results
 * do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import {
  bandLead,
  countOf,
  finalQuestionText,
  initialInputs,
  isGraduation,
  isYearName,
  levelOf,
  previewBody,
  promoteOptionText,
  rangesOverlap,
  runBody,
  schoolYearOf,
} from "./rollover-rules";

/**
 * 14 May 2026 falls in 2025-2026; the defaults are last grade 8 with all three switches on.
 */
const INITIAL_INPUTS = initialInputs("2026-05-14");

describe("level texts", () => {
  it.each([
    [4, "İlkokul (1-4)", "1..3. sınıflar bir üst sınıfa aktarılır. 4. sınıflar ise ", "4. sınıflar mezun edilecek"],
    [8, "Ortaokul (5-8)", "5..7. sınıflar bir üst sınıfa aktarılır. 8. sınıflar ise ", "8. sınıflar mezun edilecek"],
    [12, "Lise (9-12)", "9..11. sınıflar bir üst sınıfa aktarılır. 12. sınıflar ise ", "12. sınıflar mezun edilecek"],
  ] as const)("last grade %i", (last, label, lead, question) => {
    expect(levelOf(last).label).toBe(label);
    expect(bandLead(last)).toBe(lead);
    expect(finalQuestionText(last)).toContain(question);
    expect(promoteOptionText(last)).toBe(`Öğrenciler bir üst sınıfa geçer, ${last}. sınıflar "Mezun" arşivine alınır.`);
  });
});

// The cast lets null through, which the parameter's type does not promise but an answer may
// contain.
it.each([
  [undefined, 0],
  [null, 0],
  [Number.NaN, 0],
  [0, 0],
  [37, 37],
])("a count of %s shows as %i", (value, shown) => {
  expect(countOf(value as number | undefined)).toBe(shown);
});

// A suffix after "Mezun" is accepted, but the capital letter matters.
it.each([
  ["Mezun", true],
  ["Mezun (Arşiv)", true],
  ["8-A", false],
  ["mezun", false],
])("target %s is a graduation: %s", (target, expected) => {
  expect(isGraduation(target)).toBe(expected);
});

it("the options change only the run's body, never the preview's", () => {
  // All three switches differ from the defaults, so a leak of any one into the preview body would
  // break the equality below.
  const off = { ...INITIAL_INPUTS, siniflariAtlat: false, izinleriArsivle: false, dykSifirla: false };
  expect(previewBody(off)).toEqual(previewBody(INITIAL_INPUTS));
  expect(previewBody(off)).toEqual({ egitimYili: "2025-2026", baslangicTarihi: "2025-09-01", bitisTarihi: "2026-06-30", sonSinifSeviyesi: 8 });
  expect(runBody(off)).toEqual({ ...previewBody(off), siniflariAtlat: false, izinleriArsivle: false, dykSifirla: false });
  expect(runBody(INITIAL_INPUTS)).toMatchObject({ siniflariAtlat: true, izinleriArsivle: true, dykSifirla: true });
});

describe("the school year of the school's day", () => {
  it.each([
    ["2026-09-01", "2026-2027"],
    ["2026-12-31", "2026-2027"],
    ["2027-01-01", "2026-2027"],
    ["2027-06-30", "2026-2027"],
    // July and August close the year that has just ended.
    ["2027-07-01", "2026-2027"],
    ["2027-08-31", "2026-2027"],
  ])("on %s it is %s, 1 September to 30 June", (today, name) => {
    // "2026-2027" gives "2026", hence 2026-09-01 to 2027-06-30.
    const first = name.slice(0, 4);
    expect(schoolYearOf(today)).toEqual({ egitimYili: name, baslangicTarihi: `${first}-09-01`, bitisTarihi: `${Number(first) + 1}-06-30` });
  });
});

// Outer spaces are tolerated, inner ones are not, and the second year must be the first plus one.
it.each([
  ["2026-2027", true],
  [" 2026-2027 ", true],
  ["2026 - 2027", false],
  ["2026-2028", false],
  ["2027-2026", false],
  ["2026", false],
])("the year name %j is well formed: %s", (name, expected) => {
  expect(isYearName(name)).toBe(expected);
});

// Both ends are inclusive: sharing only 1 September 2025 counts as an overlap, while ending on 31
// August does not.
it.each([
  ["2026-06-30", "2027-06-30", true],
  ["2025-01-01", "2025-09-01", true],
  ["2026-07-01", "2026-08-31", false],
  ["2024-09-01", "2025-08-31", false],
])("a range %s..%s overlaps 2025-09-01..2026-06-30: %s", (baslangicTarihi, bitisTarihi, expected) => {
  expect(rangesOverlap({ baslangicTarihi, bitisTarihi }, { baslangicTarihi: "2025-09-01", bitisTarihi: "2026-06-30" })).toBe(expected);
});
