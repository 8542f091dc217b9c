/*
 * Registers the call that changes the caller's own password. The new password is checked first
 * against the rules and the initial password, then changeOwnPassword compares the current one and
 * stores the new hash. The result is reported to the attempt limiter, whose count is kept per
 * account and not per phone or session.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { checkNewPassword } from "../../auth/password-rules";
import { checkPassword, hashPassword } from "../../auth/passwords";
import { badRequest, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { attemptFailed, attemptSucceeded } from "../../plugins/limits";
import { changeOwnPassword } from "../../repositories/account-admin";
import { givenPassword, newPassword } from "../../schemas/accounts";
import { emptyAnswer } from "../../schemas/envelope";

export const CHANGE_TEXTS = {
  done: "Şifreniz değiştirildi. Lütfen yeni şifrenizle tekrar giriş yapınız.",
  wrongCurrent: "Mevcut şifre hatalı.",
  sameAsInitial: "Yeni şifre başlangıç şifresinden farklı olmalıdır.",
  tooShort: "Yeni şifre en az 6 karakter olmalıdır.",
};

/** The caller changes his or her own password, giving the current one; every session of the account ends. */
export default async function sifreDegistir(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    "/sifre-degistir",
    {
      // The current password is a secret like the login's: a session taken over cannot guess it without bound.
      config: { attemptLimit: { purpose: "sifre-degistir", account: (request) => `hesap-${callerOf(request).id}` } },
      schema: { body: Type.Object({ mevcutSifre: givenPassword, yeniSifre: newPassword }), response: { 200: emptyAnswer } },
    },
    async (request) => {
      const caller = callerOf(request);
      const { mevcutSifre, yeniSifre } = request.body;
      // Both checks on the new password come before the current one is compared, so breaking them
      // is not reported as a failed attempt.
      checkNewPassword(yeniSifre, CHANGE_TEXTS.tooShort);
      if (yeniSifre === ctx.config.initialStaffPassword) throw badRequest(CHANGE_TEXTS.sameAsInitial);
      const outcome = await changeOwnPassword(ctx.db, {
        okulId: caller.okulId,
        kullaniciId: caller.id,
        // Passed as a function because the stored hash is read inside changeOwnPassword, which has
        // it compared with the password given here.
        matches: (hash) => checkPassword(mevcutSifre, hash),
        sifreHash: await hashPassword(yeniSifre, ctx.config.bcryptCost),
        moment: ctx.now(),
      });
      if (outcome === "wrongPassword") {
        // The failure is recorded before the throw, since nothing after the throw would run.
        await attemptFailed(request);
        throw badRequest(CHANGE_TEXTS.wrongCurrent);
      }
      // Reported only once the current password has proved right.
      await attemptSucceeded(request);
      return ok(null, CHANGE_TEXTS.done);
    },
  );
}
