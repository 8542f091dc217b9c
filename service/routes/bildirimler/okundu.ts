/*
 * Marks a notification as read by its id together with the caller's school and user id, and
 * answers 404 when that finds no row.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { markOwnRead } from "../../repositories/notifications";
import { emptyAnswer } from "../../schemas/envelope";

/** Marks one of the caller's notifications read; anyone else's answers as if it did not exist. */
export default async function okundu(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  app.put(
    "/:bildirimId/okundu",
    { schema: { params: Type.Object({ bildirimId: Type.Integer({ minimum: 1, maximum: 2147483647 }) }), response: { 200: emptyAnswer } } },
    async (request) => {
      const caller = callerOf(request);
      // A falsy result means that no notice of the caller has this id. A notice that was already
      // read still counts as found, so a repeated call answers 200.
      if (!(await markOwnRead(ctx.db, caller.okulId, caller.id, request.params.bildirimId))) throw notFound("Bildirim bulunamadı.");
      return ok(null);
    },
  );
}
