import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { countOwnUnread } from "../../repositories/notifications";

/** How many of the caller's notifications are unread: the bell's badge. */
export default async function okunmamisSayisi(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get("/okunmamis-sayisi", { config: { pollCache: "user" }, schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    const caller = callerOf(request);
    return ok(await countOwnUnread(ctx.db, caller.okulId, caller.id));
  });
}
