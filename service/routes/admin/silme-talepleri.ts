/*
 * Lists the pending account deletion requests and closes them one by one, through the operator
 * repository. Marking one done takes the service clock from `ctx.now()`, so tests can set the
 * time. Neither handler deletes an account.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { notFound, ok } from "../../envelope";
import { listPendingDeletionRequests, markDeletionRequestDone } from "../../repositories/operator";
import { answer, emptyAnswer } from "../../schemas/envelope";
import { idParams } from "../../schemas/fields";
import { deletionRequest } from "../../schemas/operator";
import { addressLimit } from "../auth/_shared";

/** The account deletion requests of the public page, pending until the operator marks them done. */
export default async function silmeTalepleri(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const config = addressLimit(ctx);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get("/silme-talepleri", { config, schema: { response: { 200: answer(Type.Array(deletionRequest)) } } }, async () =>
    ok(await listPendingDeletionRequests(ctx.db)),
  );
  api.put("/silme-talebi/:talepId/tamamlandi", { config, schema: { params: idParams("talepId"), response: { 200: emptyAnswer } } }, async (request) => {
    // A false result covers both an unknown id and a request already marked done, hence one text
    // for both. A repeated call therefore ends in 404.
    if (!(await markDeletionRequestDone(ctx.db, request.params.talepId, ctx.now()))) throw notFound("Bekleyen böyle bir talep yok.");
    return ok(null, "Talep tamamlandı olarak işaretlendi.");
  });
}
