/*
 * Compares one base record with variants that mostly differ in a single place, then pins the depth
 * limit and the array check. Every pair in the table is compared in both directions, since the
 * answer must not depend on the argument order.
 */
import { describe, expect, it } from "vitest";
import { sameFields } from "./same-fields";

const row = { id: 1, name: "Şevval Işık", no: null, folded: ["sevval isik", "8-a"], pending: { id: 1, durum: "Bekliyor" } };

describe("sameFields", () => {
  it.each([
    ["a copy with new nested objects", { ...row, folded: [...row.folded], pending: { ...row.pending } }, true],
    ["the same object", row, true],
    ["a changed top-level value", { ...row, name: "Şevval Isık" }, false],
    ["a changed nested value", { ...row, pending: { id: 1, durum: "Onaylandi" } }, false],
    ["a changed array member", { ...row, folded: ["sevval isik", "8-b"] }, false],
    ["a missing key", { id: 1, name: "Şevval Işık", no: null, folded: row.folded }, false],
    ["an extra key", { ...row, extra: undefined }, false],
    ["null where an object was", { ...row, pending: null }, false],
    ["an object where null was", { ...row, no: {} }, false],
  ])("%s → %s", (_label, other, expected) => {
    expect(sameFields(row, other)).toBe(expected);
    expect(sameFields(other, row)).toBe(expected);
  });

  it("stops looking past its depth, so deeper objects count as changed unless they are the same object", () => {
    const deep = { a: { b: { c: 1 } } };
    // Depth is 2 at the root, 1 at a and 0 at b, so two distinct b objects fail before c is read.
    expect(sameFields(deep, { a: { b: { c: 1 } } })).toBe(false);
    // Identity is tested before depth, so the shared b passes even at depth 0.
    expect(sameFields(deep, { a: { b: deep.a.b } })).toBe(true);
  });

  it("tells an array from a record with the same members", () => {
    // Both values have the single key "0", so only the Array.isArray comparison separates them.
    expect(sameFields({ x: ["a"] }, { x: { 0: "a" } })).toBe(false);
  });
});
