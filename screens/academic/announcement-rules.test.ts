/*
 * Checks the announcement rules without a screen: audience labels, the query and body for the
 * service, and the history's dates and search. The tables pair an input with its expected result,
 * and the dates name their zone so that the machine's own does not matter.
 */
import { describe, expect, it } from "vitest";
import { countQuery, historyDate, historyLabel, historyMatches, sectionCapitals, sendBody } from "./announcement-rules";

describe("audience", () => {
  // The last row has an unknown kind: it falls through to the course label and its detail is
  // ignored.
  it.each([
    ["TumOkul", null, "Tüm Okul"],
    ["SinifSeviyesi", "7", "7. Sınıflar"],
    ["Sube", "8-A", "8-A Şubesi"],
    ["Dyk", null, "DYK Kursları"],
    ["Veliler", "x", "DYK Kursları"],
  ])("%s with %j reads %j in the history", (kind, detail, label) => {
    expect(historyLabel(kind, detail)).toBe(label);
  });

  // The row 9-i pins the locale, as Turkish casing would give 9-İ.
  it.each([
    ["8-a", "8-A"],
    ["6-b", "6-B"],
    ["9-i", "9-I"],
    ["10-ş", "10-Ş"],
  ])("capitalises the section %j as %j by the plain mapping", (typed, caps) => {
    expect(sectionCapitals(typed)).toBe(caps);
  });

  it("sends the detail only for a grade or a section", () => {
    expect(countQuery("Dyk", "8-B")).toEqual({ hedefKitle: "Dyk" });
    expect(countQuery("SinifSeviyesi", "8-B")).toEqual({ hedefKitle: "SinifSeviyesi", hedefDetay: "8-B" });
    expect(sendBody({ title: " Toplantı ", body: " Cuma ", kind: "TumOkul", detail: "8", importance: "Acil" })).toEqual({
      baslik: "Toplantı",
      mesaj: "Cuma",
      hedefKitle: "TumOkul",
      hedefDetay: null,
      onemDerecesi: "Acil",
    });
    expect(sendBody({ title: "a", body: "b", kind: "Sube", detail: "8-A", importance: "Normal" }).hedefDetay).toBe("8-A");
  });
});

describe("the history", () => {
  // Istanbul is three hours ahead of UTC, so 21:05 on 31 December moves day, month and year.
  it.each([
    ["2025-05-05T06:30:00Z", "5 Mayıs 2025 09:30"],
    ["2025-12-31T21:05:00Z", "1 Ocak 2026 00:05"],
    ["2026-02-01T10:00:00.000Z", "1 Şubat 2026 13:00"],
  ])("shows %s as %j at the school", (iso, shown) => {
    expect(historyDate(iso, "Europe/Istanbul")).toBe(shown);
  });

  // The search is not trimmed: "cuma " matches inside "Cuma günü", " cuma" does not. The section
  // is no searched field.
  it.each([
    ["toplantı", true],
    ["İBRAHİM", true],
    ["cuma ", true],
    [" cuma", false],
    ["8-A", false],
  ])("the search %j finds the announcement: %s", (search, found) => {
    const a = {
      duyuruId: 1,
      baslik: "Veli Toplantısı",
      mesaj: "Cuma günü",
      hedefKitle: "Sube",
      hedefDetay: "8-A",
      onemDerecesi: "Normal",
      gonderimTarihi: "",
      aliciSayisi: 3,
      gonderenAdSoyad: "İbrahim Işık",
    };
    expect(historyMatches(a, search)).toBe(found);
  });
});
