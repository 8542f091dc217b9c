import type { FastifyInstance } from "fastify";
import { notFound, ok } from "../../envelope";
import { listPendingDeletionRequests, markDeletionRequestDone } from "../../repositories/operator";
import { addressLimit } from "../auth/_shared";

/** The account deletion requests of the public page, pending until the operator marks them done. */
export default async function silmeTalepleri(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const config = addressLimit(ctx);
  app.get("/silme-talepleri", { config }, async () => ok(await listPendingDeletionRequests(ctx.db)));
  app.put<{ Params: { talepId: number } }>(
    "/silme-talebi/:talepId/tamamlandi",
    { config, schema: { params: { type: "object", required: ["talepId"], properties: { talepId: { type: "integer", minimum: 1 } } } } },
    async (request) => {
      if (!(await markDeletionRequestDone(ctx.db, request.params.talepId, ctx.now()))) throw notFound("Bekleyen böyle bir talep yok.");
      return ok(null, "Talep tamamlandı olarak işaretlendi.");
    },
  );
}
