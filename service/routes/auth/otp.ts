import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { normalizePhone } from "../../auth/passwords";
import { openSession } from "../../auth/sessions";
import type { ServiceContext } from "../../context";
import { ok, Refusal } from "../../envelope";
import { attemptFailed, attemptSucceeded } from "../../plugins/limits";
import { TEXTS } from "../../plugins/errors";
import { addressLimit, phoneAttempts, phoneBody, withinLimit } from "./_shared";

const CODE_MINUTES = 5;
const MAX_TRIES = 5;
export const CODE_SENT = "Doğrulama kodu gönderildi.";
export const CODE_WRONG = "Doğrulama kodu hatalı veya süresi dolmuş.";

const codeHash = (ctx: ServiceContext, phone: string, code: string) =>
  createHmac("sha256", ctx.config.tokenSecret).update(`${phone}:${code}`).digest("hex");

export default async function otp(app: FastifyInstance) {
  const ctx = app.tarvelo;

  // The answer is the same whether or not the number has an account, so numbers cannot be probed.
  app.post<{ Body: { telefonNo: string } }>("/otp-gonder", { config: addressLimit(ctx), schema: { body: phoneBody } }, async (request) => {
    const phone = normalizePhone(request.body.telefonNo);
    // Sends to one number from all addresses are capped, so nobody floods a phone with codes. The count is the
    // same whether or not the number has an account, so the refusal tells nothing either.
    const { codesPerPhone, codesWindowMs } = ctx.config.limits;
    if (!(await withinLimit(ctx, `otp-gonder:${phone}`, codesPerPhone, codesWindowMs))) throw new Refusal(429, TEXTS.tooMany);
    const user = await ctx.db
      .selectFrom("kullanicilar")
      .select("id")
      .where("telefon_no", "=", phone)
      .where("onaylandi", "=", true)
      .executeTakeFirst();
    if (user) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      const fresh = { kod_hash: codeHash(ctx, phone, code), son_kullanma: new Date(ctx.now().getTime() + CODE_MINUTES * 60_000), deneme: 0 };
      await ctx.db
        .insertInto("otp_kodlari")
        .values({ telefon_no: phone, ...fresh })
        .onConflict((oc) => oc.column("telefon_no").doUpdateSet(fresh))
        .execute();
      await ctx.notices.send(phone, `Tarvelo doğrulama kodunuz: ${code}. Kod ${CODE_MINUTES} dakika geçerlidir.`);
    }
    return ok(null, CODE_SENT);
  });

  app.post<{ Body: { telefonNo: string; kod: string } }>(
    "/otp-dogrula",
    {
      // Guesses are counted per phone across codes: asking for a new code does not give new tries.
      config: phoneAttempts(ctx, "otp-dogrula"),
      schema: {
        body: {
          type: "object",
          required: ["telefonNo", "kod"],
          properties: { ...phoneBody.properties, kod: { type: "string", minLength: 1, maxLength: 12 } },
        },
      },
    },
    async (request) => {
      const phone = normalizePhone(request.body.telefonNo);
      // The try is counted before the code is compared, in one conditional update, so parallel guesses get five tries in all.
      const counted = await ctx.db
        .updateTable("otp_kodlari")
        .set((eb) => ({ deneme: eb("deneme", "+", 1) }))
        .where("telefon_no", "=", phone)
        .where("deneme", "<", MAX_TRIES)
        .where("son_kullanma", ">", ctx.now())
        .returning(["kod_hash"])
        .executeTakeFirst();
      const given = codeHash(ctx, phone, request.body.kod.trim());
      const matches = counted !== undefined && timingSafeEqual(Buffer.from(counted.kod_hash), Buffer.from(given));
      // Deleting the matching row spends the code once, also when the right code arrives twice at once.
      const spent = matches
        ? await ctx.db.deleteFrom("otp_kodlari").where("telefon_no", "=", phone).where("kod_hash", "=", given).returning("telefon_no").executeTakeFirst()
        : undefined;
      if (!spent) {
        await attemptFailed(request);
        throw new Refusal(400, CODE_WRONG);
      }
      await attemptSucceeded(request);
      const user = await ctx.db
        .selectFrom("kullanicilar as k")
        .innerJoin("okullar as o", "o.id", "k.okul_id")
        .select(["k.id", "k.okul_id", "k.ad", "k.soyad", "k.telefon_no", "k.rol"])
        .where("k.telefon_no", "=", phone)
        .where("k.onaylandi", "=", true)
        .where("o.aktif", "=", true)
        .executeTakeFirst();
      if (!user) throw new Refusal(400, CODE_WRONG);
      return ok(await openSession(ctx, user), "Giriş başarılı.");
    },
  );
}
