/*
 * Serves the two calls that work with a refresh token: one trades it for a new token pair, the
 * other ends its session.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { closeSession, renewSession } from "../../auth/sessions";
import { ok } from "../../envelope";
import { tokenPair } from "../../schemas/accounts";
import { answer, emptyAnswer } from "../../schemas/envelope";
import { text } from "../../schemas/fields";
import { withinLimit } from "./_shared";

/**
 * Renewal needs this token; logout uses the same shape with the field made optional.
 */
const tokenBody = Type.Object({ refreshToken: text(256, 1) });

export default async function yenile(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Limited per token family, not per address: a whole school behind one NAT renews from one address.
  api.post("/yenile", { config: { sessionOnly: true }, schema: { body: tokenBody, response: { 200: answer(tokenPair) } } }, async (request) =>
    ok(await renewSession(ctx, request.body.refreshToken, (family) => withinLimit(ctx, `yenile:${family}`, ctx.config.limits.perFamily))),
  );

  api.post("/cikis", { config: { sessionOnly: true }, schema: { body: Type.Partial(tokenBody), response: { 200: emptyAnswer } } }, async (request) => {
    // Without a body or token there is no session to close, and the answer is still a success, so
    // a client that has lost its token can log out.
    if (request.body?.refreshToken) await closeSession(ctx, request.body.refreshToken);
    return ok(null, "Çıkış yapıldı.");
  });
}
