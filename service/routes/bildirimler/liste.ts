import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listOwnNotifications } from "../../repositories/notifications";

/** The caller's own latest notifications, newest first, for the bell. */
export default async function liste(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get("/", { config: { pollCache: "user" }, schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    const caller = callerOf(request);
    const rows = await listOwnNotifications(ctx.db, caller.okulId, caller.id);
    return ok(
      rows.map((r) => ({
        bildirimId: r.id,
        baslik: r.baslik,
        mesaj: r.mesaj,
        okunduMu: r.okundu_mu,
        olusturmaTarihi: r.olusturma_tarihi.toISOString(),
      })),
    );
  });
}
