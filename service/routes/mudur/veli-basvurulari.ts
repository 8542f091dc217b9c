import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listParentApplications } from "../../repositories/applications";

export default async function veliBasvurulari(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get("/veli-basvurulari", { config: { pollCache: "school" }, schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    const caller = callerOf(request);
    return ok(await listParentApplications(ctx.db, caller.okulId));
  });
}
