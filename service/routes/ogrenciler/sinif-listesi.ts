import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { classList } from "../../repositories/class-list";

/** All class names of the school, and the students of the school or of the named class with their parents. */
export default async function sinifListesi(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get<{ Querystring: { sinif?: string } }>(
    "/sinif-listesi",
    { schema: { querystring: { type: "object", properties: { sinif: { type: "string", maxLength: 50 } } } } },
    async (request) => {
      const sinif = request.query.sinif?.trim();
      return ok(await classList(ctx.db, callerOf(request).okulId, sinif === "" ? undefined : sinif));
    },
  );
}
