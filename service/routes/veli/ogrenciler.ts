import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listChildrenOfParent } from "../../repositories/permission-requests";

/** The children linked to the calling parent. */
export default async function ogrenciler(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get("/ogrenciler", { schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    const caller = callerOf(request);
    return ok(await listChildrenOfParent(ctx.db, caller.okulId, caller.id));
  });
}
