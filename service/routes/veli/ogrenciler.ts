/*
 * Lists the children of the calling parent, selected by the school and user id that callerOf
 * gives.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listChildrenOfParent } from "../../repositories/permission-requests";
import { answer } from "../../schemas/envelope";
import { student } from "../../schemas/students";

/** The children linked to the calling parent. */
export default async function ogrenciler(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  app.get("/ogrenciler", { schema: { querystring: Type.Object({}), response: { 200: answer(Type.Array(student)) } } }, async (request) => {
    const caller = callerOf(request);
    // No mapper runs here: the repository's rows must already carry the field names of the student
    // schema, which also limits what is written out.
    return ok(await listChildrenOfParent(ctx.db, caller.okulId, caller.id));
  });
}
