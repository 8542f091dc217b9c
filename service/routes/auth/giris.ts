/*
 * Logs a user in by phone number and password and answers with a new session. The number is
 * normalised, the account looked up and the password checked, and the outcome is reported to the
 * attempt counter set up in the route config. Approval of the account and its school is checked
 * last, so those messages reach only someone who knows the password.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { checkPassword, normalizePhone, PASSWORD_TOO_LONG, passwordTooLong } from "../../auth/passwords";
import { openSession } from "../../auth/sessions";
import { badRequest, ok, Refusal } from "../../envelope";
import { attemptFailed, attemptSucceeded } from "../../plugins/limits";
import { findLoginAccount } from "../../repositories/accounts";
import { givenPassword, loginPhone, session } from "../../schemas/accounts";
import { answer } from "../../schemas/envelope";
import { phoneAttempts } from "./_shared";

export const WRONG_CREDENTIALS = "Telefon numarası veya şifre hatalı.";
export const NOT_APPROVED = "Hesabınız henüz onaylanmadı. Okul yönetiminin onayını bekleyiniz.";
export const SCHOOL_NOT_ACTIVE = "Okulunuzun başvurusu henüz onaylanmadı.";

// Compared against when the phone number is unknown, so both cases take the same time.
const DUMMY_HASH = "$2b$10$CwTycUXWue0Thq9StjUM0uJ8.ViAq0Ncq9XNR8b5k9nNWVF8w6ZpC";

export default async function giris(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    "/giris",
    {
      // Failures are capped, not calls: a school or a carrier behind one address still logs in with the right password.
      config: { ...phoneAttempts(ctx, "giris"), sessionOnly: true },
      schema: { body: Type.Object({ telefonNo: loginPhone, sifre: givenPassword }), response: { 200: answer(session) } },
    },
    async (request) => {
      const { sifre } = request.body;
      // bcrypt reads only the first 72 bytes, so a longer password would match on its beginning
      // alone.
      if (passwordTooLong(sifre)) throw badRequest(PASSWORD_TOO_LONG);
      const phone = normalizePhone(request.body.telefonNo);
      const user = await findLoginAccount(ctx.db, phone);
      const matches = await checkPassword(sifre, user?.sifre_hash ?? DUMMY_HASH);
      // Unknown number and wrong password share one branch, count and message, so the answer does
      // not tell them apart.
      if (!user || !matches) {
        await attemptFailed(request);
        throw new Refusal(400, WRONG_CREDENTIALS);
      }
      // The count is cleared before the approval checks: a right password followed by a 403 is not
      // a failed guess.
      await attemptSucceeded(request);
      if (!user.onaylandi) throw new Refusal(403, NOT_APPROVED);
      if (!user.okul_aktif) throw new Refusal(403, SCHOOL_NOT_ACTIVE);
      return ok(await openSession(ctx, user), "Giriş başarılı.");
    },
  );
}
