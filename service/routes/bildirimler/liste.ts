/*
 * Reads one page of notifications for the caller and turns each database row into the answer's
 * field names.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listOwnNotifications, NOTIFICATION_LIST_LIMIT } from "../../repositories/notifications";
import { answer } from "../../schemas/envelope";

/**
 * Both numbers may be left out. Values outside the ranges are refused with a 400 by the schema, so
 * the query does not see page 0 or a page above the size limit.
 */
const Page = Type.Object({
  sayfa: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
  adet: Type.Optional(Type.Integer({ minimum: 1, maximum: NOTIFICATION_LIST_LIMIT })),
});

const Notification = Type.Object({
  bildirimId: Type.Integer(),
  baslik: Type.String(),
  mesaj: Type.String(),
  okunduMu: Type.Boolean(),
  olusturmaTarihi: Type.String(),
});

/** The caller's own notifications, newest first, for the bell: the latest page, or an older one by `sayfa`. */
export default async function liste(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  app.get("/", { config: { pollCache: "user" }, schema: { querystring: Page, response: { 200: answer(Type.Array(Notification)) } } }, async (request) => {
    const caller = callerOf(request);
    // Without parameters this is page 1 at full size; sayfa=3 with adet=5 asks for notices 11 to
    // 15, counted from the newest.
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
  });
}
