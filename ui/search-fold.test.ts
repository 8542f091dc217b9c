import { describe, expect, it } from "vitest";
import { foldForSearch, searchMatches } from "./search-fold";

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
