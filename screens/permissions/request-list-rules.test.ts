import { describe, expect, it } from "vitest";
import { decisionNote, documentFileName, foldedFields, hasFilters, filterFolded, listQuery, matchesSearch } from "./request-list-rules";
import { listed } from "./testing/request-handlers";

describe("request list rules", () => {
  const row = listed({ ogrenciAdSoyad: "İsmail Şahin", ogrenciSinif: "8-A", veliAdSoyad: "Emine Şahin", izinNedeni: "Hastane kontrolü" });

  it.each([
    ["", true],
    ["8-a", true],
    ["8-A", true],
    ["ŞAHİN", true],
    ["ismail", true],
    ["ısmaıl", true],
    ["şahin", true],
    ["emine", true],
    ["hastane", true],
    ["8-a ", false],
    ["yok", false],
  ])("search %j matches: %s", (search, expected) => {
    expect(matchesSearch(row, search)).toBe(expected);
    // The screen matches on fields folded once per answer; it must agree with the plain rule.
    expect(filterFolded([row], [foldedFields(row)], search)).toEqual(expected ? [row] : []);
  });

  it("matches a trailing space only where a field contains it", () => {
    expect(matchesSearch(listed({ izinNedeni: "Diş hekimi randevusu" }), "diş ")).toBe(true);
    expect(matchesSearch(listed({ izinNedeni: "Diş" }), "diş ")).toBe(false);
  });

  it("reads missing fields as empty text", () => {
    expect(matchesSearch({ izinTalebiId: 1 }, "a")).toBe(false);
  });

  it.each([
    ["Çağrı Öztürk", "2026-03-10", "Izin_Belgesi_Çağrı_Öztürk_2026-03-10.pdf"],
    ["Çağrı  Öztürk", "2026-03-10", "Izin_Belgesi_Çağrı_Öztürk_2026-03-10.pdf"],
    ["Ali \t Veli\nCan", "2026-1-2", "Izin_Belgesi_Ali_Veli_Can_2026-1-2.pdf"],
  ])("names the document of %j on %s %s", (name, date, fileName) => {
    expect(documentFileName({ ogrenciAdSoyad: name, izinTarihi: date })).toBe(fileName);
  });

  it.each([
    [null, "-"],
    ["", "-"],
    [undefined, "-"],
    ["Uygun", "Uygun"],
  ])("shows the decision note %j as %j", (note, shown) => {
    expect(decisionNote(note)).toBe(shown);
  });

  it.each([
    ["", "", {}],
    ["Bekliyor", "", { durum: "Bekliyor" }],
    ["", "2026-03-10", { tarih: "2026-03-10" }],
  ])("sends the filters %j and %j as %j", (durum, tarih, query) => {
    expect(JSON.parse(JSON.stringify(listQuery(durum, tarih)))).toEqual(query);
  });

  it.each([
    ["", "", "", false],
    ["", "", " ", true],
    ["Iptal", "", "", true],
    ["", "2026-01-01", "", true],
  ])("offers Temizle for %j %j %j: %s", (durum, tarih, search, expected) => {
    expect(hasFilters(durum, tarih, search)).toBe(expected);
  });
});
