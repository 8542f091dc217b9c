import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { dailyExitFlow } from "../../repositories/permission-requests";

/** Today's movements of the caller's school with the live board's counters. */
export default async function cikisAkisi(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get("/cikis-akisi", { config: { pollCache: "school" }, schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    const caller = callerOf(request);
    return ok(await dailyExitFlow(ctx.db, caller.okulId, ctx.today()));
  });
}
