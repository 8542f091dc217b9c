import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { badRequest, conflict, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { runRollover } from "../../repositories/rollover";
import { answer } from "../../schemas/envelope";
import { rolloverCounts } from "../../schemas/rollover";
import { isYearName, ROLLOVER_TEXTS, RangeBody, rangeOf } from "./_range";

const RunBody = Type.Object({ ...RangeBody.properties, siniflariAtlat: Type.Boolean(), izinleriArsivle: Type.Boolean(), dykSifirla: Type.Boolean() });

/** Closes the education year: all of it in one transaction, and never twice over the same dates. */
export default async function calistir(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.withTypeProvider<TypeBoxTypeProvider>().post("/calistir", { schema: { body: RunBody, response: { 200: answer(rolloverCounts) } } }, async (request) => {
    const caller = callerOf(request);
    const range = rangeOf(request.body);
    if (range.egitimYili === "") throw badRequest(ROLLOVER_TEXTS.noYear);
    // The name becomes the graduates' year, so "2026 - 2027" or "2026" would not be the same year in the records.
    if (!isYearName(range.egitimYili)) throw badRequest(ROLLOVER_TEXTS.badYear);
    const { siniflariAtlat, izinleriArsivle, dykSifirla } = request.body;
    const outcome = await runRollover(ctx.db, caller.okulId, caller.id, range, { siniflariAtlat, izinleriArsivle, dykSifirla });
    if (!outcome.ok) throw conflict(ROLLOVER_TEXTS.alreadyDone(outcome.closedYear));
    const { ok: _ok, ...counts } = outcome;
    return ok(counts, ROLLOVER_TEXTS.done);
  });
}
