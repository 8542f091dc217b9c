import type { FastifyInstance } from "fastify";
import { issueOperatorToken, operatorKeyMatches } from "../../auth/operator";
import { ok, Refusal } from "../../envelope";
import { attemptFailed, attemptSucceeded } from "../../plugins/limits";

export const OPERATOR_LOGIN_TEXTS = { wrongKey: "Hatalı şifre!", done: "Giriş başarılı." };

/** The console's login: the operator key for a short-lived token. The operator is one account, limited like any other. */
export default async function giris(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.post<{ Body: { sifre: string } }>(
    "/giris",
    {
      config: { attemptLimit: { purpose: "yonetici-giris", account: () => "yonetici" }, access: "public" },
      schema: { body: { type: "object", required: ["sifre"], properties: { sifre: { type: "string", maxLength: 512 } } } },
    },
    async (request) => {
      if (!operatorKeyMatches(request.body.sifre.trim(), ctx.config.operatorKey)) {
        await attemptFailed(request);
        throw new Refusal(401, OPERATOR_LOGIN_TEXTS.wrongKey);
      }
      await attemptSucceeded(request);
      const token = await issueOperatorToken(ctx.config.tokenSecret, ctx.config.operatorTokenSeconds, ctx.now());
      return { ...ok(null, OPERATOR_LOGIN_TEXTS.done), token };
    },
  );
}
