/*
 * Checks the pure search, form and consent rules on plain objects, with no rendering and no
 * service. Small student records go in, and the filtered ids, form values or request bodies that
 * come out are compared. The search and form cases share one list, so a test that needs other
 * values copies a record instead of changing it.
 */
import { describe, expect, it } from "vitest";
import type { ClassListStudent } from "../../client/class-list";
import { editStudentForm, filterStudents, kvkkApproved, linkBody, newStudentForm, studentBody } from "./students-rules";

/**
 * The fields are spread last and override the defaults, but nothing is derived from them: a
 * student given only another tamAd keeps ad "Ad" and soyad "Soyad".
 */
const student = (ogrenciId: number, fields: Partial<ClassListStudent>): ClassListStudent => ({
  ogrenciId,
  ogrenciNo: String(100 + ogrenciId),
  ad: "Ad",
  soyad: "Soyad",
  tamAd: "Ad Soyad",
  sinif: "8-A",
  veliler: [],
  ...fields,
});

const list = [
  student(1, {
    tamAd: "İbrahim Işık",
    sinif: "8-A",
    ogrenciNo: "1042",
    veliler: [{ veliId: 9, veliAdSoyad: "Şule Işık", telefonNo: "05551234567", yakinlik: "Anne", kvkkOnaylandiMi: false }],
  }),
  student(2, { tamAd: "Öykü Çelik", sinif: "7-B", ogrenciNo: "77" }),
  student(3, { tamAd: "SELİN KAYA", sinif: "10-C", ogrenciNo: "5" }),
];

describe("student search", () => {
  // Names and classes match after folding, numbers as stored: "4567" is part of 05551234567, while
  // "0555 123" finds nothing because the stored phone has no space.
  it.each([
    ["", [1, 2, 3]],
    ["   ", [1, 2, 3]],
    ["  öykü ", [2]],
    ["ibrahim", [1]],
    ["IŞIK", [1]],
    ["selin", [3]],
    ["8-a", [1]],
    ["7-B", [2]],
    ["1042", [1]],
    ["4567", [1]],
    ["0555 123", []],
    ["şule", [1]],
    ["77", [2]],
    ["yok", []],
  ])("%j finds %j", (search, ids) => {
    expect(filterStudents(list, search).map((s) => s.ogrenciId)).toEqual(ids);
  });

  it("sees a changed name once the class list is loaded again", () => {
    // The copy matters: the folded text is cached per student object, so changing tamAd in place
    // could still be searched under the old name.
    const renamed = list.map((s) => (s.ogrenciId === 2 ? { ...s, tamAd: "Deniz Çelik" } : s));
    expect(filterStudents(renamed, "deniz").map((s) => s.ogrenciId)).toEqual([2]);
  });
});

describe("student form", () => {
  it("starts a new student with the class filter and the relation Anne, and an edit with the student's fields only", () => {
    expect(newStudentForm("8-A")).toEqual({ ogrenciNo: "", sinif: "8-A", ad: "", soyad: "", veliTelefonNo: "", veliAdSoyad: "", veliYakinlik: "Anne" });
    expect(editStudentForm(list[0])).toMatchObject({ ogrenciId: 1, ogrenciNo: "1042", sinif: "8-A", veliTelefonNo: "", veliYakinlik: "Anne" });
  });

  it("sends trimmed text and null for empty parent fields; ogrenciId only when editing", () => {
    const edit = { ...editStudentForm(list[1]), ad: "  Öykü ", veliTelefonNo: "   " };
    expect(studentBody(edit)).toEqual({
      ogrenciId: 2,
      ogrenciNo: "77",
      ad: "Öykü",
      soyad: "Soyad",
      sinif: "7-B",
      veliTelefonNo: null,
      veliAdSoyad: null,
      veliYakinlik: "Anne",
    });
    const fresh = { ...newStudentForm(""), ogrenciNo: " 5 ", veliTelefonNo: " 0555 111 22 33 ", veliAdSoyad: " Ali Kaya ", veliYakinlik: "Baba" as const };
    const body = studentBody(fresh);
    // Checked apart because toMatchObject ignores extra keys and toEqual would accept an ogrenciId
    // that is present but undefined.
    expect(body).not.toHaveProperty("ogrenciId");
    expect(body).toMatchObject({ ogrenciNo: "5", veliTelefonNo: "0555 111 22 33", veliAdSoyad: "Ali Kaya", veliYakinlik: "Baba" });
  });

  it("links with the trimmed phone and a null name when the name is empty", () => {
    expect(linkBody(4, { veliTelefonNo: " 0555 ", veliAdSoyad: " ", veliYakinlik: "Vasi" })).toEqual({
      ogrenciId: 4,
      veliTelefonNo: "0555",
      veliAdSoyad: null,
      veliYakinlik: "Vasi",
    });
  });
});

describe("consent state", () => {
  it.each([
    [[], false],
    [[false], false],
    [[false, true], true],
  ])("parents with consent %j read approved: %s", (flags, approved) => {
    // One consenting parent is enough, and no parents at all reads as not approved.
    const s = student(1, { veliler: flags.map((k, i) => ({ veliId: i, veliAdSoyad: "V", telefonNo: "", kvkkOnaylandiMi: k })) });
    expect(kvkkApproved(s)).toBe(approved);
  });
});
