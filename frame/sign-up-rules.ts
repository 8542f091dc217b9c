/*
 * Holds the checks, request bodies, texts and delays of the two sign-up forms, as plain functions
 * and constants without state. The error functions answer the text of the first broken rule, or
 * null when the form may be sent. The body functions check nothing themselves, so the error
 * function has to run before them. staffFailureText serves the other end, turning a failed call
 * into the text to show.
 */
import { gotNoAnswer, HttpError, UNREACHABLE_TEXT } from "../client/service-client";

/**
 * The Refused texts are for an answer that came back with basarili false and no mesaj; the Failed
 * texts are for a call that ended in an error.
 */
export const SIGN_UP_TEXTS = {
  noName: "Ad ve soyadınızı giriniz.",
  badPhone: "Geçerli bir telefon numarası giriniz.",
  shortPassword: "Şifre en az 6 karakter olmalıdır.",
  mismatch: "Şifreler eşleşmiyor.",
  staffDone: "Müdür Yardımcısı başvurunuz başarıyla alındı. Okul Müdürü onayından sonra aktifleşecektir.",
  staffRefused: "Kayıt işlemi tamamlanamadı.",
  staffFailed: "Kayıt işlemi tamamlanamadı. Lütfen bilgilerinizi kontrol ediniz.",
  noSchool: "Okul adını giriniz.",
  noPrincipal: "Yetkili adını ve soyadını giriniz.",
  badPrincipalPhone: "Geçerli bir yetkili telefon numarası giriniz.",
  schoolDone: "Okul başvurunuz başarıyla alındı! Sistem yöneticisi onayından sonra okulunuz ve müdür hesabınız aktifleşecektir.",
  schoolRefused: "Başvuru tamamlanamadı.",
  schoolFailed: "Okul başvurusu iletilemedi. Lütfen bilgileri kontrol ediniz.",
};

/** How long the success text stands above a sign-up form before the login tab opens by itself. */
export const SWITCH_DELAY_MS = { staff: 2500, school: 3000 };

export interface StaffFields {
  ad: string;
  soyad: string;
  telefonNo: string;
  okulKodu: string;
  sifre: string;
  /**
   * Only compared with sifre; it is not part of the request body.
   */
  sifreTekrar: string;
}

export interface SchoolFields {
  okulAdi: string;
  il: string;
  ilce: string;
  yetkiliAdSoyad: string;
  telefonNo: string;
  email: string;
  sifre: string;
  sifreTekrar: string;
}

/** The joining code as shown and sent: capitals by the default mapping, whatever the language (i becomes I). */
export const joiningCodeCapitals = (typed: string) => typed.toUpperCase();

/** The checks look at the values as typed: a blank counts as content, lengths count spaces. */
export function staffSignUpError(f: StaffFields): string | null {
  // The order of the checks decides which text is shown, since the first broken rule ends the
  // function.
  if (f.ad === "" || f.soyad === "") return SIGN_UP_TEXTS.noName;
  if (f.telefonNo.length < 10) return SIGN_UP_TEXTS.badPhone;
  if (f.sifre.length < 6) return SIGN_UP_TEXTS.shortPassword;
  if (f.sifre !== f.sifreTekrar) return SIGN_UP_TEXTS.mismatch;
  return null;
}

export function staffSignUpBody(f: StaffFields) {
  // Trimmed first, so " abc123 " becomes "ABC123". The service gets the same value under both code
  // keys below.
  const code = joiningCodeCapitals(f.okulKodu.trim());
  return {
    ad: f.ad.trim(),
    soyad: f.soyad.trim(),
    telefonNo: f.telefonNo.trim(),
    sifre: f.sifre.trim(),
    okulKodu: code,
    okulKatilimKodu: code,
    kvkkOnaylandi: true,
  };
}

export function schoolApplicationError(f: SchoolFields): string | null {
  // Trimmed for the test, so a name of spaces only is refused here.
  if (f.okulAdi.trim() === "") return SIGN_UP_TEXTS.noSchool;
  if (f.yetkiliAdSoyad.trim() === "") return SIGN_UP_TEXTS.noPrincipal;
  if (f.telefonNo.length < 10) return SIGN_UP_TEXTS.badPrincipalPhone;
  if (f.sifre.length < 6) return SIGN_UP_TEXTS.shortPassword;
  if (f.sifre !== f.sifreTekrar) return SIGN_UP_TEXTS.mismatch;
  return null;
}

export function schoolApplicationBody(f: SchoolFields) {
  // A blank address goes out as null, not as an empty string. Blank province and district fall
  // back through ||, because an empty string is falsy.
  const email = f.email.trim();
  return {
    okulAdi: f.okulAdi.trim(),
    il: f.il.trim() || "Türkiye",
    ilce: f.ilce.trim() || "Merkez",
    yetkiliAdSoyad: f.yetkiliAdSoyad.trim(),
    telefonNo: f.telefonNo.trim(),
    email: email === "" ? null : email,
    sifre: f.sifre.trim(),
  };
}

/**
 * A type guard, so filter can use it to keep only the usable strings of a list of unknown values.
 */
const nonEmptyText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The vice principal's failure text: mesaj, the hatalar joined, title, a plain-text body, then the connection failure or the fixed text. */
export function staffFailureText(error: unknown): string {
  const body = error instanceof HttpError ? error.body : null;
  // typeof also says "object" for null and arrays, so both are ruled out before the keys are read.
  if (body !== null && typeof body === "object" && !Array.isArray(body)) {
    const b = body as { mesaj?: unknown; hatalar?: unknown; title?: unknown };
    if (nonEmptyText(b.mesaj)) return b.mesaj;
    if (Array.isArray(b.hatalar)) {
      // An empty list, or one without usable strings, joins to "" and lets the title have its
      // turn.
      const joined = b.hatalar.filter(nonEmptyText).join(" ");
      if (joined !== "") return joined;
    }
    if (nonEmptyText(b.title)) return b.title;
  }
  if (nonEmptyText(body)) return body;
  // Reached when no text was found in the error: a null body with status 504 gives the connection
  // failure, with status 500 the fixed text.
  return gotNoAnswer(error) ? UNREACHABLE_TEXT : SIGN_UP_TEXTS.staffFailed;
}
