/*
 * Exercises the list and form rules as plain function calls, with nothing rendered and no service
 * involved. One shared list of three applications feeds both the search table and the empty-form
 * case, so changing an entry can shift the expected ids of several search rows at once.
 */
import { describe, expect, it } from "vitest";
import { filterParentApplications, initials, parentFormFrom, relationChoices, shortDateTr } from "./applications-rules";
import type { ParentApplication } from "../../client/community-records";

const apps: ParentApplication[] = [
  { veliId: 1, ad: "İbrahim", soyad: "Işık", telefonNo: "05551234567", ogrenciAd: "Ömer", ogrenciSoyad: "Işık", sinif: "8-A", ogrenciNo: "1042" },
  { veliId: 2, ad: "Fatma", soyad: "Demir", telefonNo: "05329876543", ogrenciAd: null, ogrenciSoyad: null, sinif: null, ogrenciNo: null },
  { veliId: 3, ad: "SELİN", soyad: "Kaya", telefonNo: "05440001122", ogrenciAd: "Defne", ogrenciSoyad: "Kaya", sinif: "7-B", ogrenciNo: "77" },
];

describe("search of the parents' list", () => {
  it.each([
    ["", [1, 2, 3]],
    ["   ", [1, 2, 3]],
    ["  demir  ", [2]],
    ["ibrahim", [1]],
    ["IŞIK", [1]],
    ["selin", [3]],
    ["4567", [1]],
    ["0532", [2]],
    ["8-a", [1]],
    ["7-B", [3]],
    ["ömer", [1]],
    ["77", [3]],
    ["1042", [1]],
    ["yok", []],
  ])("%j finds %j", (search, ids) => {
    expect(filterParentApplications(apps, search).map((a) => a.veliId)).toEqual(ids);
  });
});

describe("parent edit form", () => {
  it("starts with empty student fields and relation Veli for an application without them", () => {
    expect(parentFormFrom(apps[1])).toEqual({ ogrenciAd: "", ogrenciSoyad: "", sinif: "", ogrenciNo: "", yakinlik: "Veli" });
  });

  it.each([
    ["Anne", ["Anne", "Baba"]],
    ["Baba", ["Anne", "Baba"]],
    ["Veli", ["Veli", "Anne", "Baba"]],
    ["Dede", ["Dede", "Anne", "Baba"]],
  ])("offers %s among %j", (start, choices) => {
    expect(relationChoices(start)).toEqual(choices);
  });
});

describe("small texts", () => {
  it("takes the first letters of both names", () => {
    expect(initials({ ad: "Şule", soyad: "Çetin" })).toBe("ŞÇ");
    expect(initials({ ad: null, soyad: "Kurt" })).toBe("K");
  });

  // The timestamps carry no offset, so they are read as local time and the expected day is the
  // same in every time zone, even at 23:59.
  it.each([
    ["2026-03-05T10:15:00", "05.03.2026"],
    ["2026-12-31T23:59:00", "31.12.2026"],
    ["", ""],
    ["tarih değil", ""],
    [null, ""],
  ])("shows %j as %j", (iso, shown) => {
    expect(shortDateTr(iso)).toBe(shown);
  });
});
