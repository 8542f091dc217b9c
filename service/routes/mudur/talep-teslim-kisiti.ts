import type { FastifyInstance } from "fastify";
import { notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { holdOf } from "../../repositories/collectors";
import { findById } from "../../repositories/gate";
import { DECISION_TEXTS } from "./talepler-karar";

/** The custody hold standing on a request's student, which the decision dialog shows so that no request is approved blind. */
export default async function talepTeslimKisiti(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get<{ Params: { izinTalebiId: number } }>(
    "/talepler/:izinTalebiId/teslim-kisiti",
    { schema: { params: { type: "object", required: ["izinTalebiId"], properties: { izinTalebiId: { type: "integer", minimum: 1 } } } } },
    async (request) => {
      const caller = callerOf(request);
      const row = await findById(ctx.db, caller.okulId, request.params.izinTalebiId);
      if (!row) throw notFound(DECISION_TEXTS.missing);
      return ok({ teslimKisiti: await holdOf(ctx.db, caller.okulId, row.ogrenci_id) });
    },
  );
}
