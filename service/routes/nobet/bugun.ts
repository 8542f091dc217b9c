import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { dutyOfDay } from "../../repositories/duty";

/** Today's duty vice principal of the caller's school, or null when nobody is rostered. */
export default async function bugun(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get("/bugun", { config: { pollCache: "school" }, schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    const caller = callerOf(request);
    return ok(await dutyOfDay(ctx.db, caller.okulId, ctx.today()));
  });
}
