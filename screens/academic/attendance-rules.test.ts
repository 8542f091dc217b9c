/*
 * Exercises the attendance rules as plain functions, without rendering or network: class keys and
 * chips, search and grouping, marks with their counters, and the reading of a service answer.
 * Students come from the `e` helper, which numbers them from one counter, so expectations name ids
 * through the student objects instead of writing them out.
 */
import { describe, expect, it } from "vitest";
import {
  ALL_CLASSES,
  classChips,
  classKey,
  classLine,
  counters,
  detailsOf,
  type Enrolment,
  groupByClass,
  isShown,
  marksFor,
  payloadOf,
  setMarks,
} from "./attendance-rules";

/**
 * Shared by the whole module and never reset, so a student's id depends on how many were built
 * before it.
 */
let nextId = 1;
/**
 * The enrolment id is the student id plus 100, so the two differ and a rule that used the wrong
 * one would fail the comparisons.
 */
const e = (ogrenciAdSoyad: string, ogrenciSinif?: string | null, ogrenciNo?: string): Enrolment => {
  const id = nextId++;
  return { dykKursKayitId: 100 + id, ogrenciId: id, ogrenciAdSoyad, ogrenciSinif, ogrenciNo };
};

describe("class keys and chips", () => {
  it.each([
    ["8-A", "8-A"],
    ["  8-A ", "8-A"],
    ["", "Diğer"],
    ["   ", "Diğer"],
    [null, "Diğer"],
    [undefined, "Diğer"],
  ])("the class %j has the key %j", (sinif, key) => {
    expect(classKey({ ogrenciSinif: sinif })).toBe(key);
  });

  it("orders the chips by character code and counts every student of a class", () => {
    // By character code "1" comes before "5", which puts 10-A first, and capital "D" comes before
    // small "a", which puts Diğer ahead of a-Z.
    const list = [e("A", "8-A"), e("B", "5-A"), e("C", null), e("D", "10-A"), e("E", "8-A"), e("F", "a-Z")];
    expect(classChips(list).map((c) => c.label)).toEqual(["TÜMÜ (6)", "10-A (1)", "5-A (1)", "8-A (2)", "Diğer (1)", "a-Z (1)"]);
  });

  it.each([
    ["  ", "", "Sınıf:   "],
    [null, "", "Sınıf Belirtilmedi"],
    ["8-A", "77", "Sınıf: 8-A • No: 77"],
    [undefined, "12", "Sınıf Belirtilmedi • No: 12"],
  ])("a student of class %j with number %j reads %j", (sinif, no, line) => {
    // A class of blanks is printed as it stands here, although `classKey` files the same student
    // under Diğer. An empty number leaves out the "No" part.
    expect(classLine({ ...e("X"), ogrenciSinif: sinif, ogrenciNo: no })).toBe(line);
  });
});

describe("filtering and grouping", () => {
  // The names mix dotted and dotless Turkish letters, and " 7-C " carries blanks, so both letter
  // folding and key trimming are exercised.
  const list = [e("Ali Kaya", "8-A"), e("Veli Şahin", "8-B"), e("Büşra Ali", "8-A"), e("İbrahim Işık", " 7-C "), e("Mehmet Kalİ", null)];
  const names = (filter: string, search: string) => list.filter((s) => isShown(s, filter, search)).map((s) => s.ogrenciAdSoyad);

  // The leading blank in " ali" counts: it is found in "Büşra Ali", but not in "Ali Kaya" or
  // "Mehmet Kalİ".
  it.each([
    [ALL_CLASSES, "", ["Ali Kaya", "Veli Şahin", "Büşra Ali", "İbrahim Işık", "Mehmet Kalİ"]],
    [ALL_CLASSES, "   ", ["Ali Kaya", "Veli Şahin", "Büşra Ali", "İbrahim Işık", "Mehmet Kalİ"]],
    [ALL_CLASSES, "8-a", ["Ali Kaya", "Büşra Ali"]],
    [ALL_CLASSES, " ali", ["Büşra Ali"]],
    [ALL_CLASSES, "ibrahim iş", ["İbrahim Işık"]],
    [ALL_CLASSES, "diğer", ["Mehmet Kalİ"]],
    ["8-A", "", ["Ali Kaya", "Büşra Ali"]],
    ["7-C", "", ["İbrahim Işık"]],
    ["8-B", "ali", []],
  ])("filter %j with search %j shows %j", (filter, search, shown) => {
    expect(names(filter, search)).toEqual(shown);
  });

  it("groups shown students in the order of their first student, keeping the list order inside", () => {
    // Büşra comes after a student of another group and still joins Ali under 8-A.
    const groups = groupByClass([list[1], list[0], list[4], list[2]]);
    expect(groups.map((g) => [g.key, g.students.map((s) => s.ogrenciAdSoyad)])).toEqual([
      ["8-B", ["Veli Şahin"]],
      ["8-A", ["Ali Kaya", "Büşra Ali"]],
      ["Diğer", ["Mehmet Kalİ"]],
    ]);
  });
});

describe("marks and counters", () => {
  const [a, b, c] = [e("A", "8-A"), e("B", "8-A"), e("C", "8-B")];

  it("takes saved marks, counts a newly enrolled student as present and drops marks of students who left", () => {
    const marks = marksFor([a, b, c], {
      onaylandiMi: false,
      detaylar: [
        { ogrenciId: a.ogrenciId, katildiMi: false, aciklama: null },
        { ogrenciId: 9999, katildiMi: false, aciklama: null },
      ],
    });
    expect(marks).toEqual({ [a.ogrenciId]: false, [b.ogrenciId]: true, [c.ogrenciId]: true });
    expect(marksFor([a], null)).toEqual({ [a.ogrenciId]: true });
  });

  it("counts the header over the shown students and the absent over everyone", () => {
    // C is marked absent but not shown, so `shownAbsent` is 1 while `absent` holds both A and C.
    const marks = setMarks({}, [a, c], false);
    expect(counters([a, b], [a, b, c], marks)).toEqual({ shown: 2, shownPresent: 1, shownAbsent: 1, absent: [a, c] });
  });

  it("sends one mark for every enrolled student, a missing mark as present", () => {
    expect(detailsOf([a, b, c], { [b.ogrenciId]: false })).toEqual([
      { ogrenciId: a.ogrenciId, katildiMi: true, aciklama: null },
      { ogrenciId: b.ogrenciId, katildiMi: false, aciklama: null },
      { ogrenciId: c.ogrenciId, katildiMi: true, aciklama: null },
    ]);
  });
});

describe("reading an answer", () => {
  it.each([
    ["veri", { basarili: true, veri: [1] }, { ok: true, value: [1] }],
    ["data when veri is missing", { data: [2] }, { ok: true, value: [2] }],
    ["a null veri", { basarili: true, veri: null }, { ok: true, value: null }],
    ["no basarili as done", { veri: { bildirimSayisi: 3 } }, { ok: true, value: { bildirimSayisi: 3 } }],
    ["basarili false as failed", { basarili: false, mesaj: "Hayır", veri: null }, { ok: false }],
  ])("takes %s", (_name, body, outcome) => {
    // The cast lets the rows hold bodies that do not fit the envelope type. A null `veri` is kept
    // as null; only an undefined one gives way to `data`.
    expect(payloadOf(body as never)).toEqual(outcome);
  });
});
