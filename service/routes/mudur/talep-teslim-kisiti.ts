/*
 * Answers one GET route with the custody hold on the student of a leave request. The client knows
 * only the request id, so the handler first finds the request within the caller's school and then
 * uses its student id to read the hold.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { holdOf } from "../../repositories/collectors";
import { findById } from "../../repositories/gate";
import { answer, nullable } from "../../schemas/envelope";
import { CustodyHold, RequestParams } from "../../schemas/permission-request";
import { DECISION_TEXTS } from "./talepler-karar";

/** The custody hold standing on a request's student, which the decision dialog shows so that no request is approved blind. */
export default async function talepTeslimKisiti(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  app.get(
    "/talepler/:izinTalebiId/teslim-kisiti",
    { schema: { params: RequestParams, response: { 200: answer(Type.Object({ teslimKisiti: nullable(CustodyHold) })) } } },
    async (request) => {
      const caller = callerOf(request);
      const row = await findById(ctx.db, caller.okulId, request.params.izinTalebiId);
      // Stopping here keeps the next step from reading a student id off an absent row; the text is
      // the one the decision routes use.
      if (!row) throw notFound(DECISION_TEXTS.missing);
      return ok({ teslimKisiti: await holdOf(ctx.db, caller.okulId, row.ogrenci_id) });
    },
  );
}
