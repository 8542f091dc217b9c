/*
 * Answers GET /cizelge with the duties between baslangic and bitis in the caller's school. The
 * handler checks both dates before it queries the repository, and it never compares them with each
 * other.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { isCalendarDate } from "../../dates";
import { badRequest, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listDuties } from "../../repositories/duty";
import { calendarDay, dutyRecord } from "../../schemas/duty";
import { answer } from "../../schemas/envelope";
import { DUTY_TEXTS } from "./_texts";

const schema = {
  querystring: Type.Object({ baslangic: calendarDay(), bitis: calendarDay() }),
  response: { 200: answer(Type.Array(dutyRecord)) },
};

/** The school's duty records of a date range, by date; a start after the end is taken as sent. */
export default async function cizelge(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.withTypeProvider<TypeBoxTypeProvider>().get("/cizelge", { schema }, async (request) => {
    const caller = callerOf(request);
    const { baslangic, bitis } = request.query;
    // Both ends must be real days. A value such as 2027-02-30 has the right shape but names no
    // day, so it ends in a 400 and not in a query.
    if (!isCalendarDate(baslangic) || !isCalendarDate(bitis)) throw badRequest(DUTY_TEXTS.badDate);
    return ok(await listDuties(ctx.db, caller.okulId, baslangic, bitis));
  });
}
