/*
 * Pins down the sign-up checks, request bodies and failure texts by calling the functions
 * directly, with no screen and no service. Table rows lay a small override over a valid base form,
 * so a result can be traced to the fields named in the row. For the checks, null means that the
 * form may be sent. The failure rows build error objects by hand and follow the order in which
 * staffFailureText looks for a text.
 */
import { describe, expect, it } from "vitest";
import { HttpError, TransportError } from "../client/service-client";
import { joiningCodeCapitals, schoolApplicationBody, schoolApplicationError, staffFailureText, staffSignUpBody, staffSignUpError } from "./sign-up-rules";

/**
 * Passes every check as it stands; if it did not, rows would report a fault of the base instead of
 * their own.
 */
const staff = { ad: "Mehmet", soyad: "Öz", telefonNo: "05551112233", okulKodu: "ABC123", sifre: "gizli1", sifreTekrar: "gizli1" };
/**
 * Province, district and e-mail are empty on purpose of the rules: "a complete form" expects null
 * with them blank.
 */
const school = {
  okulAdi: "Gül Okulu",
  il: "",
  ilce: "",
  yetkiliAdSoyad: "Ayşe Kaya",
  telefonNo: "05551112233",
  email: "",
  sifre: "gizli1",
  sifreTekrar: "gizli1",
};

describe("vice principal sign-up checks, on the values as typed", () => {
  // Lengths count spaces: "0555 11122" has nine digits but ten characters and passes. The name is
  // compared with the empty string only, so three spaces pass too.
  it.each([
    ["an empty first name", { ad: "" }, "Ad ve soyadınızı giriniz."],
    ["an empty surname", { soyad: "" }, "Ad ve soyadınızı giriniz."],
    ["a first name of spaces only", { ad: "   " }, null],
    ["a nine-character phone", { telefonNo: "055511122" }, "Geçerli bir telefon numarası giriniz."],
    ["a phone of ten characters with spaces", { telefonNo: "0555 11122" }, null],
    ["matching passwords of five characters", { sifre: "12345", sifreTekrar: "12345" }, "Şifre en az 6 karakter olmalıdır."],
    ["a six-character password with spaces at its ends", { sifre: " 1234 ", sifreTekrar: " 1234 " }, null],
    ["passwords that differ", { sifreTekrar: "gizli2" }, "Şifreler eşleşmiyor."],
  ])("%s", (_name, over, expected) => {
    expect(staffSignUpError({ ...staff, ...over })).toBe(expected);
  });

  it("sends the values trimmed, the code in capitals twice, and consent always", () => {
    expect(staffSignUpBody({ ...staff, ad: " Mehmet ", telefonNo: " 0555 111 22 33 ", okulKodu: " abc123 ", sifre: " 1234 " })).toEqual({
      ad: "Mehmet",
      soyad: "Öz",
      telefonNo: "0555 111 22 33",
      sifre: "1234",
      okulKodu: "ABC123",
      okulKatilimKodu: "ABC123",
      kvkkOnaylandi: true,
    });
  });

  // A Turkish mapping would turn "kodi" into "KODİ". With the default one, i and ı both end as I,
  // so "kodi" and "kodı" give the same code.
  it.each([
    ["small letters", "abc", "ABC"],
    ["a small dotted i, to the capital I without dot", "kodi", "KODI"],
    ["a dotless ı", "kodı", "KODI"],
    ["Turkish letters", "şğüöç", "ŞĞÜÖÇ"],
  ])("capitalises %s by the default mapping", (_name, typed, shown) => {
    expect(joiningCodeCapitals(typed)).toBe(shown);
  });
});

describe("school application checks and body", () => {
  // Names are trimmed before the test here, so spaces alone are refused, unlike the vice
  // principal's first name. Only the first password is measured, so "x" as the repeat counts as a
  // mismatch and not as too short.
  it.each([
    ["a school name of spaces only", { okulAdi: "   " }, "Okul adını giriniz."],
    ["a principal name of spaces only", { yetkiliAdSoyad: " " }, "Yetkili adını ve soyadını giriniz."],
    ["a short phone", { telefonNo: "0555" }, "Geçerli bir yetkili telefon numarası giriniz."],
    ["a short password", { sifre: "12345", sifreTekrar: "12345" }, "Şifre en az 6 karakter olmalıdır."],
    ["passwords that differ", { sifreTekrar: "x" }, "Şifreler eşleşmiyor."],
    ["a complete form", {}, null],
  ])("%s", (_name, over, expected) => {
    expect(schoolApplicationError({ ...school, ...over })).toBe(expected);
  });

  it.each([
    ["empty province and district as Türkiye and Merkez, an empty e-mail as null", {}, { il: "Türkiye", ilce: "Merkez", email: null }],
    ["blank ones the same", { il: "  ", ilce: " ", email: "  " }, { il: "Türkiye", ilce: "Merkez", email: null }],
    ["filled ones trimmed", { il: " Van ", ilce: " Tuşba ", email: " mudur@okul.k12.tr " }, { il: "Van", ilce: "Tuşba", email: "mudur@okul.k12.tr" }],
  ])("sends %s", (_name, over, expected) => {
    // toMatchObject compares only the keys listed, so the rows need not repeat the phone, name and
    // password.
    expect(schoolApplicationBody({ ...school, ...over, okulAdi: " Gül Okulu " })).toMatchObject({ okulAdi: "Gül Okulu", ...expected });
  });
});

describe("the vice principal's failure text", () => {
  // The first row carries mesaj, hatalar and title together, which proves that mesaj wins. The 500
  // and 504 rows both have a null body, so there the status alone decides between the fixed text
  // and the connection failure.
  it.each([
    ["the mesaj first", new HttpError(400, { mesaj: "Kod geçersiz.", hatalar: ["x"], title: "t" }), "Kod geçersiz."],
    ["the hatalar joined by single spaces", new HttpError(400, { hatalar: ["Ad gerekli.", "Soyad gerekli."] }), "Ad gerekli. Soyad gerekli."],
    [
      "the title after an empty list",
      new HttpError(400, { hatalar: [], title: "One or more validation errors occurred." }),
      "One or more validation errors occurred.",
    ],
    ["a plain-text body", new HttpError(502, "Bad Gateway"), "Bad Gateway"],
    ["the fixed text for an empty body", new HttpError(500, null), "Kayıt işlemi tamamlanamadı. Lütfen bilgilerinizi kontrol ediniz."],
    ["the connection failure when nothing answered", new TransportError(), "Sunucuya ulaşılamadı, lütfen tekrar deneyin."],
    ["the connection failure for a gateway's empty 504", new HttpError(504, null), "Sunucuya ulaşılamadı, lütfen tekrar deneyin."],
  ])("takes %s", (_name, error, text) => {
    expect(staffFailureText(error)).toBe(text);
  });
});
