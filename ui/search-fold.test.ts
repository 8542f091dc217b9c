import { describe, expect, it, vi } from "vitest";
import { foldForSearch, narrowingSearch, searchMatches } from "./search-fold";

describe("foldForSearch", () => {
  it.each([
    ["İbrahim", "ibrahim"],
    ["IŞIK", "işik"],
    ["Işık", "işik"],
    ["ığdır", "iğdir"],
    ["ÇĞÖŞÜ", "çğöşü"],
    ["8-A", "8-a"],
    ["", ""],
  ])("folds %j to %j", (input, expected) => {
    expect(foldForSearch(input)).toBe(expected);
  });

  it("treats absent values as empty", () => {
    expect(foldForSearch(null)).toBe("");
    expect(foldForSearch(undefined)).toBe("");
  });
});

describe("searchMatches", () => {
  it.each([
    ["ibrahim", ["İbrahim Yılmaz"], true],
    ["ışık", ["Işık Demir"], true],
    ["IŞIK", ["ışık"], true],
    ["yilmaz", ["İbrahim Yılmaz"], true],
    ["8-a", ["8-A"], true],
    ["0555 12", ["0555 123 45 67"], true],
    ["ahmet", ["Mehmet", null], false],
    ["", ["anything"], true],
  ])("%j in %j is %s", (needle, fields, expected) => {
    expect(searchMatches(needle, fields)).toBe(expected);
  });
});

describe("narrowingSearch", () => {
  const names = ["İbrahim Işık", "Ayşe Kaya", "Ayla Yılmaz", "Şevval Ak", "Kaan Ayaz"];
  const plain = (search: string) => names.filter((n) => searchMatches(search, [n]));

  it("agrees with a plain search at every keystroke: typing, deleting, replacing and typing again", () => {
    const search = narrowingSearch(foldForSearch);
    for (const typed of ["a", "ay", "ayş", "ay", "a", "", "k", "ka", "kaya", "aya", "ı", "ış", "IŞIK", "y", "yıl"]) {
      expect(search(names, typed), typed).toEqual(plain(typed));
    }
  });

  it("looks through the kept rows only when the search grows, and through a new list whole", () => {
    const textOf = vi.fn(foldForSearch);
    const search = narrowingSearch(textOf);
    expect(search(names, "ay")).toEqual(["Ayşe Kaya", "Ayla Yılmaz", "Kaan Ayaz"]);
    textOf.mockClear();
    expect(search(names, "ayl")).toEqual(["Ayla Yılmaz"]);
    expect(textOf).toHaveBeenCalledTimes(3);
    const next = [...names, "Aylin Demir"];
    expect(search(next, "ayl")).toEqual(["Ayla Yılmaz", "Aylin Demir"]);
  });
});
