import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listPending, pendingChanges } from "../../repositories/permission-requests";
import { answer } from "../../schemas/envelope";
import { Cursor, changesOf, OfficeRequest, officeRequestOf } from "../../schemas/permission-request";

/** Every request of the caller's school that waits for a decision, whatever its date: whole, or as what changed. */
export default async function bekleyenTalepler(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  app.get(
    "/bekleyen-talepler",
    { config: { pollCache: "school" }, schema: { querystring: Type.Object({}), response: { 200: answer(Type.Array(OfficeRequest)) } } },
    async (request) => {
      const caller = callerOf(request);
      return ok((await listPending(ctx.db, caller.okulId)).map(officeRequestOf));
    },
  );

  // `imlec` is the cursor of the answer the desk holds; the answer is the whole list (`tamami`) or the requests written
  // since that still wait (`talepler`) and the ids of those that no longer do (`cikanlar`).
  app.get(
    "/bekleyen-talepler/degisiklikler",
    {
      config: { pollCache: "school" },
      schema: { querystring: Type.Object({ imlec: Type.Optional(Cursor) }), response: { 200: answer(changesOf(OfficeRequest)) } },
    },
    async (request) => {
      const changes = await pendingChanges(ctx.db, callerOf(request).okulId, request.query.imlec);
      return ok({ ...changes, talepler: changes.talepler.map(officeRequestOf) });
    },
  );
}
