import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listStaffApplications } from "../../repositories/applications";

export default async function personelBasvurulari(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get("/personel-basvurulari", { config: { pollCache: "school" }, schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    const caller = callerOf(request);
    return ok(await listStaffApplications(ctx.db, caller.okulId));
  });
}
