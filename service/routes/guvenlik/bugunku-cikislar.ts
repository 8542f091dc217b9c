/*
 * Serves the list of today's early exits to the gate. The school comes from the caller and the day
 * from the app's own clock, the repository picks the rows, and gateExitOf shapes them for the
 * response.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listTodaysExits } from "../../repositories/gate";
import { answer } from "../../schemas/envelope";
import { GateExit, gateExitOf } from "../../schemas/permission-request";

/** Today's approved and handed-over early exits of the caller's school, for the gate's side panel. */
export default async function bugunkuCikislar(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  app.get(
    "/bugunku-cikislar",
    { config: { pollCache: "school" }, schema: { querystring: Type.Object({}), response: { 200: answer(Type.Array(GateExit)) } } },
    async (request) => {
      const caller = callerOf(request);
      // Mapping keeps the repository's row order, so the order shown at the gate is decided there.
      return ok((await listTodaysExits(ctx.db, caller.okulId, ctx.today())).map(gateExitOf));
    },
  );
}
