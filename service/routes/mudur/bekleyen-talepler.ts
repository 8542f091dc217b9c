import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listPending } from "../../repositories/permission-requests";

/** Every request of the caller's school that waits for a decision, whatever its date. */
export default async function bekleyenTalepler(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get("/bekleyen-talepler", { config: { pollCache: "school" }, schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    const caller = callerOf(request);
    return ok(await listPending(ctx.db, caller.okulId));
  });
}
