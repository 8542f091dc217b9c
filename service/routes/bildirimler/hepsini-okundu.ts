import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { markAllOwnRead } from "../../repositories/notifications";

/** Marks all of the caller's notifications read; answers how many changed. */
export default async function hepsiniOkundu(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.put("/hepsini-okundu", async (request) => {
    const caller = callerOf(request);
    return ok({ guncellenen: await markAllOwnRead(ctx.db, caller.okulId, caller.id) });
  });
}
