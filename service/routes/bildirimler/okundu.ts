import type { FastifyInstance } from "fastify";
import { notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { markOwnRead } from "../../repositories/notifications";

/** Marks one of the caller's notifications read; anyone else's answers as if it did not exist. */
export default async function okundu(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.put<{ Params: { bildirimId: number } }>(
    "/:bildirimId/okundu",
    {
      schema: {
        params: { type: "object", required: ["bildirimId"], properties: { bildirimId: { type: "integer", minimum: 1, maximum: 2147483647 } } },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      if (!(await markOwnRead(ctx.db, caller.okulId, caller.id, request.params.bildirimId))) throw notFound("Bildirim bulunamadı.");
      return ok(null);
    },
  );
}
