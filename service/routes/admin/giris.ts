import type { FastifyInstance } from "fastify";
import { issueOperatorToken, operatorKeyMatches } from "../../auth/operator";
import { ok, Refusal } from "../../envelope";
import { addressLimit, phoneLimiter, refuseWhenBlocked } from "../auth/_shared";

export const OPERATOR_LOGIN_TEXTS = { wrongKey: "Hatalı şifre!", done: "Giriş başarılı." };

/** The console's login: the operator key for a short-lived token; failures per address are limited. */
export default async function giris(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.post<{ Body: { sifre: string } }>(
    "/giris",
    {
      config: { ...addressLimit(ctx), access: "public" },
      schema: { body: { type: "object", required: ["sifre"], properties: { sifre: { type: "string", maxLength: 512 } } } },
    },
    async (request) => {
      const limiter = phoneLimiter(ctx, "yonetici-giris");
      refuseWhenBlocked(limiter, request.ip);
      if (!operatorKeyMatches(request.body.sifre.trim(), ctx.config.operatorKey)) {
        limiter.fail(request.ip);
        throw new Refusal(401, OPERATOR_LOGIN_TEXTS.wrongKey);
      }
      limiter.clear(request.ip);
      const token = await issueOperatorToken(ctx.config.tokenSecret, ctx.config.operatorTokenSeconds, ctx.now());
      return { ...ok(null, OPERATOR_LOGIN_TEXTS.done), token };
    },
  );
}
