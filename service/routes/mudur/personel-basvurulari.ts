/*
 * Serves the staff applications of one school through a single GET route. The school id is taken
 * from the signed-in caller and the repository's rows are returned in the common envelope, so a
 * client has no parameter with which to name another school.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listStaffApplications } from "../../repositories/applications";
import { answer } from "../../schemas/envelope";
import { noQuery } from "../../schemas/fields";
import { staffAccount } from "../../schemas/staff";

export default async function personelBasvurulari(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const schema = { querystring: noQuery, response: { 200: answer(Type.Array(staffAccount)) } };
  app.withTypeProvider<TypeBoxTypeProvider>().get("/personel-basvurulari", { config: { pollCache: "school" }, schema }, async (request) => {
    const caller = callerOf(request);
    return ok(await listStaffApplications(ctx.db, caller.okulId));
  });
}
