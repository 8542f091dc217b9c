import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { classList } from "../../repositories/students";

export default async function sinifListesi(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get<{ Querystring: { sinif?: string } }>(
    "/sinif-listesi",
    { schema: { querystring: { type: "object", properties: { sinif: { type: "string", maxLength: 50 } } } } },
    async (request) => {
      const caller = callerOf(request);
      return ok(await classList(ctx.db, caller.okulId, request.query.sinif?.trim() || undefined));
    },
  );
}
