/*
 * Answers GET /gorevli-personeller with the people the repository lists as duty staff for the
 * caller's school. Their kullaniciId values are what the assignment route expects as
 * mudurYardimcisiId, and the list takes no query, so filtering is left to the client.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listDutyStaff } from "../../repositories/duty";
import { dutyStaffMember } from "../../schemas/duty";
import { answer } from "../../schemas/envelope";
import { noQuery } from "../../schemas/fields";

/** The school's vice principals who may take duty, in the order their accounts were made. */
export default async function gorevliPersoneller(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const schema = { querystring: noQuery, response: { 200: answer(Type.Array(dutyStaffMember)) } };
  app.withTypeProvider<TypeBoxTypeProvider>().get("/gorevli-personeller", { schema }, async (request) => {
    const caller = callerOf(request);
    return ok(await listDutyStaff(ctx.db, caller.okulId));
  });
}
