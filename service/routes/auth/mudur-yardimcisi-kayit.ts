/*
 * Takes a vice principal's application to join a school. The handler trims and checks the fields
 * in order, resolves the joining code to an active school, and only then files the account through
 * the shared sign-up helpers, so a refused form stores nothing.
 */
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { checkNewPassword } from "../../auth/password-rules";
import { badRequest, ok } from "../../envelope";
import { createStaffApplication, findActiveSchoolByCode } from "../../repositories/sign-ups";
import { text } from "../../schemas/fields";
import { fileSignUp, signUpAccount, signUpPhone, signUpRoute } from "./_sign-up";

export const STAFF_SIGN_UP_TEXTS = {
  noName: "Ad ve soyadınızı giriniz.",
  noCode: "Okul katılım kodunu giriniz.",
  unknownCode: "Bu katılım koduna sahip aktif bir okul bulunamadı. Kodu okul yönetiminden kontrol ediniz.",
  done: "Müdür yardımcısı başvurunuz alındı. Okul müdürünün onayından sonra giriş yapabilirsiniz.",
};

const Body = Type.Object({
  ...signUpAccount,
  okulKodu: Type.Optional(text(64)),
  okulKatilimKodu: Type.Optional(text(64)),
  kvkkOnaylandi: Type.Optional(Type.Boolean()),
});

/** A vice principal applies with the school's joining code; the principal approves the account later. */
export default async function mudurYardimcisiKayit(app: FastifyInstance) {
  const ctx = app.tarvelo;
  signUpRoute(app, "/mudur-yardimcisi-kayit", Body, async (b) => {
    const ad = b.ad.trim();
    const soyad = b.soyad.trim();
    if (ad === "" || soyad === "") throw badRequest(STAFF_SIGN_UP_TEXTS.noName);
    const telefonNo = signUpPhone(b.telefonNo);
    const { sifre } = b;
    checkNewPassword(sifre);
    // `||` lets an empty `okulKodu` fall through: "" with "K7 " gives "K7". A value of spaces is
    // truthy, so it wins over the second field and trims to "", which is refused.
    const code = (b.okulKodu || b.okulKatilimKodu || "").trim();
    if (code === "") throw badRequest(STAFF_SIGN_UP_TEXTS.noCode);

    const school = await findActiveSchoolByCode(ctx.db, code);
    if (!school) throw badRequest(STAFF_SIGN_UP_TEXTS.unknownCode);
    // The insert receives the hash, not the password. Comparing with `true` stores an omitted
    // consent as false.
    await fileSignUp(ctx, telefonNo, sifre, (sifreHash) =>
      createStaffApplication(ctx.db, { okulId: school.id, ad, soyad, telefonNo, sifreHash, kvkkOnaylandi: b.kvkkOnaylandi === true }),
    );
    return ok(null, STAFF_SIGN_UP_TEXTS.done);
  });
}
