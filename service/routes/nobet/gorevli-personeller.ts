import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listDutyStaff } from "../../repositories/duty";

/** The school's vice principals who may take duty, in the order their accounts were made. */
export default async function gorevliPersoneller(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get("/gorevli-personeller", { schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    const caller = callerOf(request);
    return ok(await listDutyStaff(ctx.db, caller.okulId));
  });
}
