/*
 * Takes a school's application together with its principal's account. Required fields are trimmed
 * and checked before anything is filed, then one repository call receives the school, the split
 * name and the password hash. The handler returns only a confirmation, no session.
 */
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { checkNewPassword } from "../../auth/password-rules";
import { badRequest, ok } from "../../envelope";
import { createSchoolApplication } from "../../repositories/sign-ups";
import { fullName, newPassword, phoneText } from "../../schemas/accounts";
import { nullable } from "../../schemas/envelope";
import { text } from "../../schemas/fields";
import { fileSignUp, signUpPhone, signUpRoute } from "./_sign-up";

export const SCHOOL_APPLICATION_TEXTS = {
  noSchool: "Okul adını giriniz.",
  noName: "Yetkili adını ve soyadını giriniz.",
  badPhone: "Geçerli bir yetkili telefon numarası giriniz.",
  badEmail: "Geçerli bir e-posta adresi giriniz.",
  done: "Okul başvurunuz alındı. Sistem yöneticisinin onayından sonra okulunuz ve müdür hesabınız aktifleşecektir.",
};

const Body = Type.Object({
  okulAdi: text(200),
  il: Type.Optional(text(100)),
  ilce: Type.Optional(text(100)),
  yetkiliAdSoyad: fullName,
  telefonNo: phoneText,
  email: Type.Optional(nullable(text(254))),
  sifre: newPassword,
});

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** "Ad Soyad" of the principal: the last word is the surname, the rest the first names. */
export function splitFullName(full: string): { ad: string; soyad: string } {
  // Splitting on runs of whitespace drops repeated spaces: "A  B C" gives `ad` "A B" and `soyad`
  // "C". A single word becomes `ad` with an empty surname.
  const words = full.trim().split(/\s+/);
  if (words.length === 1) return { ad: words[0], soyad: "" };
  return { ad: words.slice(0, -1).join(" "), soyad: words[words.length - 1] };
}

/** A school applies for admission; it stays inactive, with its principal, until the operator approves it. */
export default async function okulBasvuru(app: FastifyInstance) {
  const ctx = app.tarvelo;
  signUpRoute(app, "/okul-basvuru", Body, async (b) => {
    const okulAdi = b.okulAdi.trim();
    if (okulAdi === "") throw badRequest(SCHOOL_APPLICATION_TEXTS.noSchool);
    const yetkili = b.yetkiliAdSoyad.trim();
    if (yetkili === "") throw badRequest(SCHOOL_APPLICATION_TEXTS.noName);
    const telefonNo = signUpPhone(b.telefonNo, SCHOOL_APPLICATION_TEXTS.badPhone);
    const { sifre } = b;
    checkNewPassword(sifre);
    // A missing, null or blank address becomes null and skips the format check, so the field stays
    // optional.
    const email = b.email?.trim() || null;
    if (email !== null && !EMAIL.test(email)) throw badRequest(SCHOOL_APPLICATION_TEXTS.badEmail);

    // Blank or missing `il` and `ilce` are filled with defaults here, so the repository always
    // receives text for both.
    await fileSignUp(ctx, telefonNo, sifre, (sifreHash) =>
      createSchoolApplication(ctx.db, {
        okulAdi,
        il: b.il?.trim() || "Türkiye",
        ilce: b.ilce?.trim() || "Merkez",
        email,
        ...splitFullName(yetkili),
        telefonNo,
        sifreHash,
      }),
    );
    return ok(null, SCHOOL_APPLICATION_TEXTS.done);
  });
}
