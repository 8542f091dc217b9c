/*
 * Registers one GET route that looks up the codes of the caller's school and answers them. It sets
 * no preHandler, unlike the PUT on the same path, which only an OkulYonetici may call.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { findSchoolCodes } from "../../repositories/accounts";
import { answer } from "../../schemas/envelope";
import { noQuery } from "../../schemas/fields";
import { schoolCodes } from "../../schemas/staff";

/** The caller's school: the parents' joining code, its name and the ministry's institution code. */
export default async function okulKodu(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get("/okul-kodu", { schema: { querystring: noQuery, response: { 200: answer(schoolCodes) } } }, async (request) => {
      const caller = callerOf(request);
      const codes = await findSchoolCodes(ctx.db, caller.okulId);
      // A school that is not found becomes a 404, not a success with no data.
      if (!codes) throw notFound();
      return ok(codes);
    });
}
