import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { normalizePhone } from "../../auth/passwords";
import { openSession } from "../../auth/sessions";
import type { ServiceContext } from "../../context";
import { ok, Refusal } from "../../envelope";
import { addressLimit, phoneBody, phoneLimiter, refuseWhenBlocked } from "./_shared";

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
    const limiter = phoneLimiter(ctx, "otp-gonder");
    refuseWhenBlocked(limiter, phone);
    limiter.fail(phone);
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
      config: addressLimit(ctx),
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
      const limiter = phoneLimiter(ctx, "otp-dogrula");
      refuseWhenBlocked(limiter, phone);
      const saved = await ctx.db.selectFrom("otp_kodlari").selectAll().where("telefon_no", "=", phone).executeTakeFirst();
      const given = Buffer.from(codeHash(ctx, phone, request.body.kod.trim()));
      const valid =
        saved !== undefined &&
        saved.deneme < MAX_TRIES &&
        new Date(saved.son_kullanma) > ctx.now() &&
        timingSafeEqual(Buffer.from(saved.kod_hash), given);
      if (!valid) {
        limiter.fail(phone);
        if (saved) await ctx.db.updateTable("otp_kodlari").set({ deneme: saved.deneme + 1 }).where("telefon_no", "=", phone).execute();
        throw new Refusal(400, CODE_WRONG);
      }
      limiter.clear(phone);
      await ctx.db.deleteFrom("otp_kodlari").where("telefon_no", "=", phone).execute();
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
