import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { issueOperatorToken, operatorKeyMatches } from "../../auth/operator";
import { ok, Refusal } from "../../envelope";
import { attemptFailed, attemptSucceeded } from "../../plugins/limits";
import { newPassword } from "../../schemas/accounts";
import { emptyAnswer } from "../../schemas/envelope";

export const OPERATOR_LOGIN_TEXTS = { wrongKey: "Hatalı şifre!", done: "Giriş başarılı." };

// The console reads its token beside the envelope's members, not inside `veri`.
const loginAnswer = Type.Object({ ...emptyAnswer.properties, token: Type.String() }, { additionalProperties: false });

/** The console's login: the operator key for a short-lived token. The operator is one account, limited like any other. */
export default async function giris(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    "/giris",
    {
      config: { attemptLimit: { purpose: "yonetici-giris", account: () => "yonetici" }, access: "public" },
      schema: { body: Type.Object({ sifre: newPassword }), response: { 200: loginAnswer } },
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
