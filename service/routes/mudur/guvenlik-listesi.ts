/*
 * Lists the gate officers of the caller's own school, taking the school from the session and
 * passing on the repository's rows as they are.
 */
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listGateOfficers } from "../../repositories/applications";

export default async function guvenlikListesi(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get("/guvenlik-listesi", { config: { pollCache: "school" }, schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    const caller = callerOf(request);
    return ok(await listGateOfficers(ctx.db, caller.okulId));
  });
}
