import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { dailyExitFlow, dailyExitFlowChanges } from "../../repositories/permission-requests";
import { answer } from "../../schemas/envelope";
import { Cursor, changesOf, FlowCounters, Movement, movementOf } from "../../schemas/permission-request";

const Flow = Type.Object({ akis: Type.Array(Movement), ...FlowCounters.properties });
const FlowChanges = Type.Object({ ...changesOf(Movement).properties, ...FlowCounters.properties });

/** Today's movements of the caller's school with the live board's counters: whole, or as what changed. */
export default async function cikisAkisi(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  app.get("/cikis-akisi", { config: { pollCache: "school" }, schema: { querystring: Type.Object({}), response: { 200: answer(Flow) } } }, async (request) => {
    const caller = callerOf(request);
    const flow = await dailyExitFlow(ctx.db, caller.okulId, ctx.today());
    return ok({ ...flow, akis: flow.akis.map(movementOf) });
  });

  // As the pending list's changes: the day's movements written since `imlec` (`talepler`), the ids that stopped being
  // movements (`cikanlar`), and the day's counters whole.
  app.get(
    "/cikis-akisi/degisiklikler",
    { config: { pollCache: "school" }, schema: { querystring: Type.Object({ imlec: Type.Optional(Cursor) }), response: { 200: answer(FlowChanges) } } },
    async (request) => {
      const changes = await dailyExitFlowChanges(ctx.db, callerOf(request).okulId, ctx.today(), request.query.imlec);
      return ok({ ...changes, talepler: changes.talepler.map(movementOf) });
    },
  );
}
