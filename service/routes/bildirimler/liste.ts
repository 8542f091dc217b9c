import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listOwnNotifications, NOTIFICATION_LIST_LIMIT } from "../../repositories/notifications";

/** The caller's own notifications, newest first, for the bell: the latest page, or an older one by `sayfa`. */
export default async function liste(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get<{ Querystring: { sayfa?: number; adet?: number } }>(
    "/",
    {
      config: { pollCache: "user" },
      schema: {
        querystring: {
          type: "object",
          properties: { sayfa: { type: "integer", minimum: 1, maximum: 10_000 }, adet: { type: "integer", minimum: 1, maximum: NOTIFICATION_LIST_LIMIT } },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const { sayfa = 1, adet = NOTIFICATION_LIST_LIMIT } = request.query;
      const rows = await listOwnNotifications(ctx.db, caller.okulId, caller.id, adet, sayfa);
      return ok(
        rows.map((r) => ({
          bildirimId: r.id,
          baslik: r.baslik,
          mesaj: r.mesaj,
          okunduMu: r.okundu_mu,
          olusturmaTarihi: r.olusturma_tarihi.toISOString(),
        })),
      );
    },
  );
}
