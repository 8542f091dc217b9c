import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { normalizePhone } from "../../auth/passwords";
import { openSession } from "../../auth/sessions";
import type { ServiceContext } from "../../context";
import { ok, Refusal } from "../../envelope";
import { attemptFailed, attemptSucceeded } from "../../plugins/limits";
import { TEXTS } from "../../plugins/errors";
import { findApprovedAccountId, findSignInAccount } from "../../repositories/accounts";
import { countCodeTry, spendCode, storeCode } from "../../repositories/one-time-codes";
import { session } from "../../schemas/accounts";
import { answer, emptyAnswer } from "../../schemas/envelope";
import { text } from "../../schemas/fields";
import { addressLimit, phoneAttempts, phoneBody, withinLimit } from "./_shared";

const CODE_MINUTES = 5;
const MAX_TRIES = 5;
export const CODE_SENT = "Doğrulama kodu gönderildi.";
export const CODE_WRONG = "Doğrulama kodu hatalı veya süresi dolmuş.";

const codeHash = (ctx: ServiceContext, phone: string, code: string) => createHmac("sha256", ctx.config.tokenSecret).update(`${phone}:${code}`).digest("hex");

export default async function otp(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  // The answer is the same whether or not the number has an account, so numbers cannot be probed.
  api.post(
    "/otp-gonder",
    { config: { ...addressLimit(ctx), sessionOnly: true }, schema: { body: phoneBody, response: { 200: emptyAnswer } } },
    async (request) => {
      const phone = normalizePhone(request.body.telefonNo);
      // Sends to one number from all addresses are capped, so nobody floods a phone with codes. The count is the
      // same whether or not the number has an account, so the refusal tells nothing either.
      const { codesPerPhone, codesWindowMs } = ctx.config.limits;
      if (!(await withinLimit(ctx, `otp-gonder:${phone}`, codesPerPhone, codesWindowMs))) throw new Refusal(429, TEXTS.tooMany);
      if ((await findApprovedAccountId(ctx.db, phone)) !== undefined) {
        const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
        await storeCode(ctx.db, phone, codeHash(ctx, phone, code), new Date(ctx.now().getTime() + CODE_MINUTES * 60_000));
        await ctx.notices.send(phone, `Tarvelo doğrulama kodunuz: ${code}. Kod ${CODE_MINUTES} dakika geçerlidir.`);
      }
      return ok(null, CODE_SENT);
    },
  );

  api.post(
    "/otp-dogrula",
    {
      // Guesses are counted per phone across codes: asking for a new code does not give new tries.
      config: { ...phoneAttempts(ctx, "otp-dogrula"), sessionOnly: true },
      schema: { body: Type.Object({ ...phoneBody.properties, kod: text(12, 1) }), response: { 200: answer(session) } },
    },
    async (request) => {
      const phone = normalizePhone(request.body.telefonNo);
      // The try is counted before the code is compared, so parallel guesses get five tries in all.
      const stored = await countCodeTry(ctx.db, phone, ctx.now(), MAX_TRIES);
      const given = codeHash(ctx, phone, request.body.kod.trim());
      const matches = stored !== undefined && timingSafeEqual(Buffer.from(stored), Buffer.from(given));
      if (!matches || !(await spendCode(ctx.db, phone, given))) {
        await attemptFailed(request);
        throw new Refusal(400, CODE_WRONG);
      }
      await attemptSucceeded(request);
      const user = await findSignInAccount(ctx.db, phone);
      if (!user) throw new Refusal(400, CODE_WRONG);
      return ok(await openSession(ctx, user), "Giriş başarılı.");
    },
  );
}
