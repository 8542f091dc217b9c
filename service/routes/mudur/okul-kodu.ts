import type { FastifyInstance } from "fastify";
import { notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { findSchoolCodes } from "../../repositories/accounts";

/** The caller's school: the parents' joining code, its name and the ministry's institution code. */
export default async function okulKodu(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get("/okul-kodu", { schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    const caller = callerOf(request);
    const codes = await findSchoolCodes(ctx.db, caller.okulId);
    if (!codes) throw notFound();
    return ok(codes);
  });
}
