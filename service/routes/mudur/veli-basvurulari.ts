/*
 * Answers GET /veli-basvurulari with the list of parent applications that the repository returns
 * for the caller's school. The school id is read from the caller and the route takes no query, so
 * a request has no way to name a different school.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listParentApplications } from "../../repositories/applications";
import { answer } from "../../schemas/envelope";
import { noQuery } from "../../schemas/fields";
import { parentApplication } from "../../schemas/staff";

export default async function veliBasvurulari(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const schema = { querystring: noQuery, response: { 200: answer(Type.Array(parentApplication)) } };
  app.withTypeProvider<TypeBoxTypeProvider>().get("/veli-basvurulari", { config: { pollCache: "school" }, schema }, async (request) => {
    const caller = callerOf(request);
    return ok(await listParentApplications(ctx.db, caller.okulId));
  });
}
