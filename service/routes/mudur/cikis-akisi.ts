import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { dailyExitFlow, dailyExitFlowChanges } from "../../repositories/permission-requests";

/** Today's movements of the caller's school with the live board's counters: whole, or as what changed. */
export default async function cikisAkisi(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get("/cikis-akisi", { config: { pollCache: "school" }, schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    const caller = callerOf(request);
    return ok(await dailyExitFlow(ctx.db, caller.okulId, ctx.today()));
  });

  // As the pending list's changes: the day's movements written since `imlec` (`talepler`), the ids that stopped being
  // movements (`cikanlar`), and the day's counters whole.
  app.get<{ Querystring: { imlec?: string } }>(
    "/cikis-akisi/degisiklikler",
    { config: { pollCache: "school" }, schema: { querystring: { type: "object", properties: { imlec: { type: "string", maxLength: 80 } } } } },
    async (request) => ok(await dailyExitFlowChanges(ctx.db, callerOf(request).okulId, ctx.today(), request.query.imlec)),
  );
}
