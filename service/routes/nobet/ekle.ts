import type { FastifyInstance } from "fastify";
import { isCalendarDate } from "../../dates";
import { badRequest, notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { assignDuty } from "../../repositories/duty";
import { DATE_PATTERN, DUTY_TEXTS } from "./_texts";

interface Body {
  tarih: string;
  mudurYardimcisiId: number;
}

const schema = {
  body: {
    type: "object",
    required: ["tarih", "mudurYardimcisiId"],
    properties: { tarih: { type: "string", pattern: DATE_PATTERN }, mudurYardimcisiId: { type: "integer", minimum: 1 } },
  },
};

/** Rosters a vice principal on a date: one duty per date, so a second assignment replaces the first. */
export default async function ekle(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.post<{ Body: Body }>("/ekle", { schema }, async (request) => {
    const caller = callerOf(request);
    const { tarih, mudurYardimcisiId } = request.body;
    if (!isCalendarDate(tarih)) throw badRequest(DUTY_TEXTS.badDate);
    const outcome = await assignDuty(ctx.db, caller.okulId, tarih, mudurYardimcisiId);
    if (outcome.kind === "missing") throw notFound(DUTY_TEXTS.staffMissing);
    const replaced = outcome.kind === "replaced";
    return ok({ nobetId: outcome.nobetId, tarih, guncellendi: replaced }, replaced ? DUTY_TEXTS.replaced : DUTY_TEXTS.added);
  });
}
