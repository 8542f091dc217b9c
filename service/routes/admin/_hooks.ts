import type { FastifyInstance, FastifyRequest } from "fastify";
import { operatorTokenValid } from "../../auth/operator";
import { Refusal } from "../../envelope";
import { declareAccess } from "../../plugins/access";
import { auditOperatorCall } from "../../repositories/operator";

export const OPERATOR_UNAUTHORIZED = "Yönetici oturumu geçersiz veya süresi dolmuş. Lütfen tekrar giriş yapınız.";

const isLogin = (request: FastifyRequest) => request.routeOptions.url === "/api/admin/giris";

/** The operator's console: every call but the login carries a valid console token, and every call is audited. */
export default function hooks(app: FastifyInstance) {
  const ctx = app.tarvelo;
  declareAccess(app, "operator");
  app.addHook("onRequest", async (request) => {
    if (isLogin(request)) return;
    const header = request.headers["x-admin-key"];
    const token = typeof header === "string" ? header : "";
    if (!(await operatorTokenValid(ctx.config.tokenSecret, token, ctx.now()))) throw new Refusal(401, OPERATOR_UNAUTHORIZED);
  });
  app.addHook("onSend", async (request, reply) => {
    const params = request.params as { okulId?: string } | undefined;
    const okulId = Number(params?.okulId);
    try {
      await auditOperatorCall(ctx.db, {
        islem: `${request.method} ${request.routeOptions.url ?? request.url.split("?")[0]}`,
        durumKodu: reply.statusCode,
        okulId: Number.isSafeInteger(okulId) ? okulId : null,
        adres: request.ip,
      });
    } catch (error) {
      // A lost audit line must not turn a done deletion into a reported failure.
      request.log.error({ err: error }, "operator audit not written");
    }
  });
}
