import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listPending, pendingChanges } from "../../repositories/permission-requests";

const changesQuery = { type: "object", properties: { imlec: { type: "string", maxLength: 80 } } } as const;

/** Every request of the caller's school that waits for a decision, whatever its date: whole, or as what changed. */
export default async function bekleyenTalepler(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get("/bekleyen-talepler", { config: { pollCache: "school" }, schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    const caller = callerOf(request);
    return ok(await listPending(ctx.db, caller.okulId));
  });

  // `imlec` is the cursor of the answer the desk holds; the answer is the whole list (`tamami`) or the requests written
  // since that still wait (`talepler`) and the ids of those that no longer do (`cikanlar`).
  app.get<{ Querystring: { imlec?: string } }>(
    "/bekleyen-talepler/degisiklikler",
    { config: { pollCache: "school" }, schema: { querystring: changesQuery } },
    async (request) => ok(await pendingChanges(ctx.db, callerOf(request).okulId, request.query.imlec)),
  );
}
