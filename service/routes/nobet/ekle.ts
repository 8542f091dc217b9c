/*
 * Answers POST /ekle by checking the date, handing the assignment to the repository and
 * translating its outcome into an HTTP answer. The outcome's kind drives everything after the
 * store call: "missing" becomes a 404, and "replaced" sets both the guncellendi flag and the
 * message.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { isCalendarDate } from "../../dates";
import { badRequest, notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { assignDuty } from "../../repositories/duty";
import { calendarDay } from "../../schemas/duty";
import { answer } from "../../schemas/envelope";
import { positiveId } from "../../schemas/fields";
import { DUTY_TEXTS } from "./_texts";

const schema = {
  body: Type.Object({ tarih: calendarDay(), mudurYardimcisiId: positiveId() }),
  response: { 200: answer(Type.Object({ nobetId: Type.Integer(), tarih: Type.String(), guncellendi: Type.Boolean() })) },
};

/** Rosters a vice principal on a date: one duty per date, so a second assignment replaces the first. */
export default async function ekle(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.withTypeProvider<TypeBoxTypeProvider>().post("/ekle", { schema }, async (request) => {
    const caller = callerOf(request);
    const { tarih, mudurYardimcisiId } = request.body;
    if (!isCalendarDate(tarih)) throw badRequest(DUTY_TEXTS.badDate);
    const outcome = await assignDuty(ctx.db, caller.okulId, tarih, mudurYardimcisiId);
    // This check has to come before nobetId is read below, since a missing person yields no duty.
    // The same 404 text covers an unknown id and a person who may not take duty.
    if (outcome.kind === "missing") throw notFound(DUTY_TEXTS.staffMissing);
    const replaced = outcome.kind === "replaced";
    return ok({ nobetId: outcome.nobetId, tarih, guncellendi: replaced }, replaced ? DUTY_TEXTS.replaced : DUTY_TEXTS.added);
  });
}
