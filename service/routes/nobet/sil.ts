/*
 * Two DELETE routes remove duty records, and both pass the caller's okulId to the repository so
 * that the delete is tied to one school.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { clearDuties, deleteDuty } from "../../repositories/duty";
import { answer, emptyAnswer } from "../../schemas/envelope";
import { idParams, noQuery } from "../../schemas/fields";
import { DUTY_TEXTS } from "./_texts";

const schema = { params: idParams("nobetId"), response: { 200: emptyAnswer } };

/** Deletes one duty record, or with /temizle every duty record of the school whatever its date. */
export default async function sil(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Fastify's router prefers a fixed path to a parameter, so "temizle" is not taken for a nobetId,
  // whichever route is registered first.
  api.delete("/temizle", { schema: { querystring: noQuery, response: { 200: answer(Type.Object({ silinenSayisi: Type.Integer() })) } } }, async (request) => {
    const caller = callerOf(request);
    return ok({ silinenSayisi: await clearDuties(ctx.db, caller.okulId) }, DUTY_TEXTS.cleared);
  });
  api.delete("/:nobetId", { schema }, async (request) => {
    const caller = callerOf(request);
    // A falsy result from deleteDuty ends in the not-found answer, so the success text below is
    // reached only after a delete that reported one.
    if (!(await deleteDuty(ctx.db, caller.okulId, request.params.nobetId))) throw notFound(DUTY_TEXTS.dutyMissing);
    return ok(null, DUTY_TEXTS.deleted);
  });
}
