/*
 * Table-driven checks of the pure gate rules: each row feeds one input to one function and pins
 * the exact result, with no rendering and no service call. The tables run from the query text and
 * its path, through the look of an answer and the side-list code, to the hand-over body, the
 * unwrapped payload and the approver line.
 */
import { describe, expect, it } from "vitest";
import { answerLook, approverHeading, canQuery, handOverBody, listCode, payloadOf, queryPath } from "./gate-rules";

describe("gate rules", () => {
  it.each([
    ["", false],
    ["   ", false],
    ["\t ", false],
    [" 1024 ", true],
  ])("a query of %j may start a lookup: %s", (query, expected) => {
    expect(canQuery(query)).toBe(expected);
  });

  // encodeURIComponent leaves -_.!~*'() as they are, but & and # must be escaped: raw, "a&b=c#d"
  // would split into two parameters and a fragment.
  it.each([
    ["IZN-102401", "/guvenlik/sorgula?kod=IZN-102401"],
    ["Çağrı Öz", "/guvenlik/sorgula?kod=%C3%87a%C4%9Fr%C4%B1%20%C3%96z"],
    ["a&b=c#d", "/guvenlik/sorgula?kod=a%26b%3Dc%23d"],
    ["-_.!~*'()", "/guvenlik/sorgula?kod=-_.!~*'()"],
  ])("writes %j into the query percent-encoded", (code, path) => {
    expect(queryPath(code)).toBe(path);
  });

  // The valid flag is tested before the state, so TeslimEdildi with gecerliMi true still comes out
  // as "valid".
  it.each([
    [{ gecerliMi: true, durum: "Onaylandi" }, "valid"],
    [{ gecerliMi: true, durum: "TeslimEdildi" }, "valid"],
    [{ gecerliMi: false, durum: "TeslimEdildi" }, "handedOver"],
    [{ gecerliMi: false, durum: "Onaylandi" }, "refused"],
    [{ gecerliMi: false, durum: undefined }, "refused"],
  ])("shows %j in the %s look", (answer, look) => {
    expect(answerLook(answer)).toBe(look);
  });

  // An empty qrKodu falls through to the school number just as null does, because listCode tests
  // truthiness.
  it.each([
    [{ qrKodu: "IZN-1", ogrenciNo: "1024" }, "IZN-1"],
    [{ qrKodu: null, ogrenciNo: "1024" }, "1024"],
    [{ qrKodu: "", ogrenciNo: "1024" }, "1024"],
  ])("looks the side-list element %j up by %j", (element, code) => {
    expect(listCode(element)).toBe(code);
  });

  it.each([
    ["", { izinTalebiId: 3 }],
    ["   ", { izinTalebiId: 3 }],
    ["  Annesi geldi ", { izinTalebiId: 3, not: "Annesi geldi" }],
  ])("sends the note %j as %j", (note, body) => {
    expect(handOverBody(3, note)).toEqual(body);
  });

  it.each([
    [{ basarili: true, veri: { a: 1 } }, { a: 1 }],
    [{ basarili: true, veri: null }, undefined],
    [{ basarili: false, veri: { a: 1 } }, undefined],
    [{ veri: { a: 1 } }, undefined],
  ])("takes a payload only from a successful envelope with data: %j", (envelope, payload) => {
    expect(payloadOf(envelope as never)).toEqual(payload);
  });
});

it.each([
  ["OkulYonetici", "Onaylayan Okul Müdürü:"],
  ["MudurYardimcisi", "Onaylayan Nöbetçi Md. Yrd:"],
  // A service that does not name the role yet: the line as it always read.
  [undefined, "Onaylayan Nöbetçi Md. Yrd:"],
  // The approver's account is gone: no role is claimed.
  [null, "Onaylayan:"],
])("the approver line for a %s approval reads %s", (rol, heading) => {
  expect(approverHeading(rol)).toBe(heading);
});
