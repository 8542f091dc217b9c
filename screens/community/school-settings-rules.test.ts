/*
 * Checks the pure rules behind the school settings with tables of inputs and expected answers:
 * merging the service's identity values, reading counts, matching the deletion phrase and judging
 * write answers. The rules share no state, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { SCHOOL_SETTINGS_DEFAULTS } from "../../client/school-settings";
import { listOf, parseCount, phraseAccepted, schoolDeleteEnabled, withIdentity, writeSucceeded } from "./school-settings-rules";

describe("identity from the service", () => {
  // These values differ from the ones in the table, so each result shows which side it came from.
  // Only non-empty text replaces them: "", null, 42 and a missing key all keep the local value.
  const local = { ...SCHOOL_SETTINGS_DEFAULTS, okulAdiSatir3: "Yerel Ad", veliKatilimKodu: "YEREL1", kurumKodu: "111" };

  it.each([
    ["all three given", { okulAdi: "Servis Okulu", kayitKodu: "SRV1", mebOkulKodu: "999" }, ["Servis Okulu", "SRV1", "999"]],
    ["empty values", { okulAdi: "", kayitKodu: "", mebOkulKodu: "" }, ["Yerel Ad", "YEREL1", "111"]],
    ["missing and non-text values", { okulAdi: null, kayitKodu: 42 }, ["Yerel Ad", "YEREL1", "111"]],
    ["only the code", { kayitKodu: "YENI9" }, ["Yerel Ad", "YENI9", "111"]],
  ])("%s", (_name, identity, [name, code, meb]) => {
    const merged = withIdentity(local, identity);
    expect([merged.okulAdiSatir3, merged.veliKatilimKodu, merged.kurumKodu]).toEqual([name, code, meb]);
    expect(merged.unvan1Gorev).toBe(local.unvan1Gorev);
  });
});

// Text without leading digits reads as 0, and 0 gives the fallback, so "abc" with 5 gives 5. "6.9"
// matches only "6". Negative and large numbers pass through unclamped.
it.each([
  ["", 5, 5],
  ["0", 8, 8],
  ["abc", 5, 5],
  ["3", 5, 3],
  ["6.9", 5, 6],
  ["+4", 5, 4],
  ["-2", 8, -2],
  ["15", 8, 15],
  ["07", 5, 7],
])("count text %j (fallback %i) reads %i", (text, fallback, expected) => {
  expect(parseCount(text, fallback)).toBe(expected);
});

describe("the typed school deletion phrase", () => {
  it.each([
    ["OKULU SİL", false, true],
    ["OKULU SİL", true, false],
    ["okulu sil", false, false],
    ["OKULU SIL", false, false],
    ["OKULU SİL ", false, false],
    [" OKULU SİL", false, false],
    ["OKULU  SİL", false, false],
  ])("%j with busy %s enables the button: %s", (typed, busy, enabled) => {
    expect(schoolDeleteEnabled(typed, busy)).toBe(enabled);
  });

  // Looser than the button's exact match: " okulu sil " becomes "OKULU SİL" and "okulu sıl"
  // becomes "OKULU SIL" under Turkish upper-casing, and both pass.
  it.each([
    ["OKULU SİL", true],
    [" okulu sil ", true],
    ["OKULU SIL", true],
    ["okulu sıl", true],
    ["OKUL SİL", false],
  ])("on press %j is accepted: %s", (typed, accepted) => {
    expect(phraseAccepted(typed)).toBe(accepted);
  });
});

describe("write answers", () => {
  it.each([
    [{ basarili: true }, true],
    [{ veri: null }, true],
    [{}, true],
    [{ basarili: false, mesaj: "Reddedildi." }, false],
    [{ basarili: false }, false],
  ])("%j counts as done: %s", (answer, done) => {
    expect(writeSucceeded(answer)).toBe(done);
  });

  // Stricter than the check above: an answer without basarili counts as done there but yields no
  // list here.
  it.each([
    [{ basarili: true, veri: [1] }, [1]],
    [{ basarili: true, veri: null }, null],
    [{ basarili: false, veri: [1] }, null],
    [{ veri: [1] }, null],
  ])("list from %j is %j", (answer, list) => {
    expect(listOf(answer)).toEqual(list);
  });
});
