/*
 * Follows a collector pick through its three rules: who starts picked, whether the hand-over may
 * be sent, and what the request body then carries. The rules are pure functions, so each case is a
 * row of arguments with its expected result, and a two-person list and one hold serve them all.
 */
import { describe, expect, it } from "vitest";
import type { Collector } from "../../client/custody-records";
import { canHandOver, custodyBody, initialPick } from "./collector-rules";

const list: Collector[] = [
  { tur: "Veli", id: 5, adSoyad: "Gülşen Öztürk" },
  { tur: "Yetkili", id: 9, adSoyad: "Ayşe Kaya" },
];
const hold = { neden: "Mahkeme kararı" };

describe("the gate's collector pick", () => {
  // Only an exact name match on a Veli entry is picked; Hasan Demir matches nobody, so the pick
  // stays null.
  it.each([
    ["the requesting parent on the list", "Gülşen Öztürk", { kind: "listed", tur: "Veli", id: 5 }],
    ["a requester the list does not name", "Hasan Demir", null],
  ])("starts with %s", (_name, veliAdSoyad, pick) => {
    expect(initialPick({ teslimAlabilecekler: list, veliAdSoyad })).toEqual(pick);
  });

  // The hold is tested first, so a reason of blanks stops even a listed person. Without a list the
  // pick isn't looked at, and null passes.
  it.each<[string, Parameters<typeof canHandOver>, boolean]>([
    ["nobody picked", [{ teslimAlabilecekler: list }, null, ""], false],
    ["a listed person", [{ teslimAlabilecekler: list }, { kind: "listed", tur: "Yetkili", id: 9 }, ""], true],
    ["a typed person without a name", [{ teslimAlabilecekler: list }, { kind: "other", adSoyad: "  ", yakinlik: "Komşu", telefonNo: "" }, ""], false],
    ["a typed person with a name", [{ teslimAlabilecekler: list }, { kind: "other", adSoyad: "Hasan", yakinlik: "", telefonNo: "" }, ""], true],
    ["a hold without a reason", [{ teslimAlabilecekler: list, teslimKisiti: hold }, { kind: "listed", tur: "Veli", id: 5 }, "  "], false],
    ["a hold with a reason", [{ teslimAlabilecekler: list, teslimKisiti: hold }, { kind: "listed", tur: "Veli", id: 5 }, "Belge görüldü"], true],
    ["an answer without the list", [{}, null, ""], true],
  ])("%s: may hand over is %s", (_name, args, expected) => {
    expect(canHandOver(...args)).toBe(expected);
  });

  // The kind chooses the id's member name, veliId or yetkiliId. With a null pick, teslimAlan is
  // left out and only the trimmed reason is sent.
  it.each<[string, Parameters<typeof custodyBody>, ReturnType<typeof custodyBody>]>([
    ["a parent", [{ kind: "listed", tur: "Veli", id: 5 }, ""], { teslimAlan: { veliId: 5 } }],
    ["a named collector", [{ kind: "listed", tur: "Yetkili", id: 9 }, ""], { teslimAlan: { yetkiliId: 9 } }],
    [
      "a typed person, trimmed, empty parts left out",
      [{ kind: "other", adSoyad: " Hasan Demir ", yakinlik: " ", telefonNo: " 0533 222 33 44 " }, ""],
      { teslimAlan: { adSoyad: "Hasan Demir", telefonNo: "0533 222 33 44" } },
    ],
    ["an override reason", [null, " Belge görüldü "], { kisitAsimiNedeni: "Belge görüldü" }],
  ])("sends %s", (_name, args, body) => {
    expect(custodyBody(...args)).toEqual(body);
  });
});
