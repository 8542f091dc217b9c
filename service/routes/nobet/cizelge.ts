import type { FastifyInstance } from "fastify";
import { isCalendarDate } from "../../dates";
import { badRequest, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listDuties } from "../../repositories/duty";
import { DATE_PATTERN, DUTY_TEXTS } from "./_texts";

interface Query {
  baslangic: string;
  bitis: string;
}

const schema = {
  querystring: {
    type: "object",
    required: ["baslangic", "bitis"],
    properties: { baslangic: { type: "string", pattern: DATE_PATTERN }, bitis: { type: "string", pattern: DATE_PATTERN } },
  },
};

/** The school's duty records of a date range, by date; a start after the end is taken as sent. */
export default async function cizelge(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get<{ Querystring: Query }>("/cizelge", { schema }, async (request) => {
    const caller = callerOf(request);
    const { baslangic, bitis } = request.query;
    if (!isCalendarDate(baslangic) || !isCalendarDate(bitis)) throw badRequest(DUTY_TEXTS.badDate);
    return ok(await listDuties(ctx.db, caller.okulId, baslangic, bitis));
  });
}
