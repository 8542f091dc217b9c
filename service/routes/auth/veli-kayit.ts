/*
 * Takes a parent's sign-up, checks it and stores it as an application to the school that owns the
 * joining code. Checks that need no query come first, then the school lookup, and the account is
 * written last. Hashing the password and running the write are left to fileSignUp, which gets the
 * insert as a callback.
 */
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { checkNewPassword } from "../../auth/password-rules";
import { badRequest, notFound, ok } from "../../envelope";
import { createParentApplication, findActiveSchoolByCode } from "../../repositories/sign-ups";
import { text, nullableText } from "../../schemas/fields";
import { fileSignUp, signUpAccount, signUpPhone, signUpRoute } from "./_sign-up";

export const PARENT_SIGN_UP_TEXTS = {
  received: "Başvurunuz alındı. Okul yönetimi onayladıktan sonra giriş yapabilirsiniz.",
  unknownSchool: "Okul kodu geçersiz veya okul henüz hizmete açılmamış.",
  incomplete: "Lütfen ad, soyad, telefon numarası, şifre ve okul kodunu giriniz.",
};

/**
 * The field may be left out or sent as null; both become an empty string in the child record.
 */
const optional = (max: number) => Type.Optional(nullableText(max));

const Body = Type.Object({
  okulKodu: text(32),
  ...signUpAccount,
  ogrenciAd: optional(100),
  ogrenciSoyad: optional(100),
  sinif: optional(20),
  ogrenciNo: optional(20),
  yakinlik: optional(20),
  kvkkOnay: Type.Optional(Type.Boolean()),
});

/** A parent applies from the phone app with the school's joining code; the account waits for the school's approval. */
export default async function veliKayit(app: FastifyInstance) {
  const ctx = app.tarvelo;
  signUpRoute(app, "/veli-kayit", Body, async (b) => {
    const ad = b.ad.trim();
    const soyad = b.soyad.trim();
    const kod = b.okulKodu.trim();
    // Blanks alone count as missing, but a password of blanks passes here and is left to
    // checkNewPassword.
    if (!ad || !soyad || !kod || !b.telefonNo.trim() || !b.sifre) throw badRequest(PARENT_SIGN_UP_TEXTS.incomplete);
    const telefonNo = signUpPhone(b.telefonNo);
    checkNewPassword(b.sifre);
    const school = await findActiveSchoolByCode(ctx.db, kod);
    if (!school) throw notFound(PARENT_SIGN_UP_TEXTS.unknownSchool);
    const child = {
      ad: b.ogrenciAd?.trim() ?? "",
      soyad: b.ogrenciSoyad?.trim() ?? "",
      sinif: b.sinif?.trim() ?? "",
      ogrenciNo: b.ogrenciNo?.trim() ?? "",
      yakinlik: b.yakinlik?.trim() ?? "",
    };
    // The school id comes from the lookup, not from the body. Consent is stored as true only when
    // it was sent as true; a missing kvkkOnay gives false.
    await fileSignUp(ctx, telefonNo, b.sifre, (sifreHash) =>
      createParentApplication(ctx.db, { okulId: school.id, ad, soyad, telefonNo, sifreHash, kvkkOnaylandi: b.kvkkOnay === true, child }),
    );
    return ok(null, PARENT_SIGN_UP_TEXTS.received);
  });
}
