/*
 * Pins the layout's pure rules with small tables: which source wins for the joining code and the
 * school's name, how the code line is put together, and what the role, the unread count and the
 * bell's pages turn into. No rendering or service is needed, because each rule takes plain values
 * and returns one.
 */
import { describe, expect, it } from "vitest";
import {
  avatarLetter,
  codeLine,
  joiningCodeShown,
  lowerUnread,
  mergeNotificationPages,
  navigationFor,
  roleLabel,
  type SchoolCodes,
  schoolNameShown,
} from "./layout-rules";

const record = (fields: Partial<Record<"okulAdiSatir1" | "okulAdiSatir2" | "okulAdiSatir3" | "kurumKodu" | "veliKatilimKodu", string>> = {}) => ({
  okulAdiSatir1: "",
  okulAdiSatir2: "",
  okulAdiSatir3: "Tarvelo",
  kurumKodu: "",
  veliKatilimKodu: "",
  ...fields,
});

describe("joining code shown", () => {
  // An empty string counts as missing, just like null, so { kayitKodu: "" } falls through to the
  // local code.
  it.each<[string, SchoolCodes | null, string, string]>([
    ["the service's code over the local one", { kayitKodu: "SRV123" }, "LOC456", "SRV123"],
    ["the local code when the service gives none", { kayitKodu: "" }, "LOC456", "LOC456"],
    ["the local code before the codes arrive", null, "LOC456", "LOC456"],
    ["six hyphens when neither has one", null, "", "------"],
  ])("%s", (_name, codes, local, shown) => {
    expect(joiningCodeShown(codes, record({ veliKatilimKodu: local }))).toBe(shown);
  });
});

describe("school name shown", () => {
  it.each<[string, string, SchoolCodes | null, string]>([
    ["the saved name over the service's", "Atatürk Ortaokulu", { okulAdi: "Servisteki Ad" }, "Atatürk Ortaokulu"],
    ["the default line 3 while nothing is saved", "Tarvelo", { okulAdi: "Servisteki Ad" }, "Tarvelo"],
    ["the service's name when line 3 is empty", "", { okulAdi: "Servisteki Ad" }, "Servisteki Ad"],
    ["Tarvelo when line 3 is empty and the service gives no name", "", { okulAdi: "" }, "Tarvelo"],
    ["Tarvelo when line 3 is empty and no codes arrived", "", null, "Tarvelo"],
  ])("%s", (_name, line3, codes, shown) => {
    expect(schoolNameShown(record({ okulAdiSatir3: line3 }), codes)).toBe(shown);
  });
});

describe("code line", () => {
  // Capitals follow Turkish rules, so "milli" becomes "MİLLİ" with dotted capitals. The "Kod:"
  // label is raised with the rest, and trimming removes the space left when either the lines or
  // the code are missing.
  it.each<[string, Parameters<typeof record>[0], string | null]>([
    ["none when lines 1, 2 and the code are empty", {}, null],
    ["only the institution code, in capitals", { kurumKodu: "712345ab" }, "(KOD: 712345AB)"],
    [
      "both lines joined, then the code",
      { okulAdiSatir1: "t.c. şişli", okulAdiSatir2: "milli eğitim", kurumKodu: "99" },
      "T.C. ŞİŞLİ • MİLLİ EĞİTİM (KOD: 99)",
    ],
    ["one line without a code", { okulAdiSatir2: "ilçe müdürlüğü" }, "İLÇE MÜDÜRLÜĞÜ"],
  ])("%s", (_name, fields, line) => {
    expect(codeLine(record(fields))).toBe(line);
  });
});

describe("role label and avatar letter", () => {
  // A role without a label of its own, such as "Yeni", is shown as it came.
  it.each([
    ["Guvenlik", "Güvenlik Görevlisi"],
    ["MudurYardimcisi", "Müdür Yardımcısı"],
    ["OkulYonetici", "Okul Müdürü"],
    ["Veli", "Veli"],
    ["Yeni", "Yeni"],
  ])("labels %s as %s", (rol, label) => {
    expect(roleLabel(rol)).toBe(label);
  });

  // The first letter keeps its case, so "şule" gives "ş"; an empty or missing name gives "K".
  it.each<[string | undefined, string]>([
    ["İsmail", "İ"],
    ["şule", "ş"],
    ["", "K"],
    [undefined, "K"],
  ])("takes %j to the letter %s", (ad, letter) => {
    expect(avatarLetter(ad)).toBe(letter);
  });
});

it("never lowers the unread count below 0", () => {
  // Going down from 0 would give -1, which is held at 0.
  expect([3, 1, 0].map(lowerUnread)).toEqual([2, 0, 0]);
});

it("offers a gate officer one entry and everyone else the nine", () => {
  // Only "Guvenlik" gets the short list; other values of the role fall to the staff list.
  expect(navigationFor("Guvenlik").map((e) => e.to)).toEqual(["/security"]);
  expect(navigationFor("MudurYardimcisi")).toHaveLength(9);
});

describe("the bell's pages", () => {
  const n = (bildirimId: number) => ({ bildirimId });
  // In the third case 9 is on both pages, since a newer entry pushed the pages along by one. The
  // copy in the older page is dropped, giving 10, 9, 8.
  it.each([
    ["the latest page alone", [n(9), n(8)], [], [9, 8]],
    ["older pages after the latest", [n(9), n(8)], [n(7), n(6)], [9, 8, 7, 6]],
    ["an entry that moved onto the latest page once", [n(10), n(9)], [n(9), n(8)], [10, 9, 8]],
    ["nothing yet", [], [], []],
  ])("merges %s", (_name, latest, older, ids) => {
    expect(mergeNotificationPages(latest, older).map((x) => x.bildirimId)).toEqual(ids);
  });
});
