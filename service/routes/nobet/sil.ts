import type { FastifyInstance } from "fastify";
import { notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { clearDuties, deleteDuty } from "../../repositories/duty";
import { DUTY_TEXTS } from "./_texts";

const schema = {
  params: { type: "object", required: ["nobetId"], properties: { nobetId: { type: "integer", minimum: 1 } } },
};

/** Deletes one duty record, or with /temizle every duty record of the school whatever its date. */
export default async function sil(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.delete("/temizle", { schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    const caller = callerOf(request);
    return ok({ silinenSayisi: await clearDuties(ctx.db, caller.okulId) }, DUTY_TEXTS.cleared);
  });
  app.delete<{ Params: { nobetId: number } }>("/:nobetId", { schema }, async (request) => {
    const caller = callerOf(request);
    if (!(await deleteDuty(ctx.db, caller.okulId, request.params.nobetId))) throw notFound(DUTY_TEXTS.dutyMissing);
    return ok(null, DUTY_TEXTS.deleted);
  });
}
