import type { FastifyInstance } from "fastify";
import { closeSession, renewSession } from "../../auth/sessions";
import { ok } from "../../envelope";
import { withinLimit } from "./_shared";

const tokenBody = {
  type: "object",
  required: ["refreshToken"],
  properties: { refreshToken: { type: "string", minLength: 1, maxLength: 256 } },
} as const;

export default async function yenile(app: FastifyInstance) {
  const ctx = app.tarvelo;
  // Limited per token family, not per address: a whole school behind one NAT renews from one address.
  app.post<{ Body: { refreshToken: string } }>("/yenile", { config: { sessionOnly: true }, schema: { body: tokenBody } }, async (request) =>
    ok(await renewSession(ctx, request.body.refreshToken, (family) => withinLimit(ctx, `yenile:${family}`, ctx.config.limits.perFamily))),
  );

  app.post<{ Body: { refreshToken?: string } }>(
    "/cikis",
    { config: { sessionOnly: true }, schema: { body: { type: "object", properties: tokenBody.properties } } },
    async (request) => {
      if (request.body?.refreshToken) await closeSession(ctx, request.body.refreshToken);
      return ok(null, "Çıkış yapıldı.");
    },
  );
}
