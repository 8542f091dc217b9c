/*
 * Serves the list of one day as a PDF download. The date is settled first, then the rows of the
 * caller's school are read, rendered in the worker pool and sent under a file name carrying that
 * date.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { isCalendarDate } from "../../dates";
import { badRequest } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listRequestsOfDay, schoolName } from "../../repositories/reports";
import { dailyListOffLoop } from "../../workers/pool";
import { sendPdf } from "./_pdf-reply";

/** The list of all permissions of one day; no date, or an empty one, means the school's today. */
export default async function gunlukPdf(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  app.get("/gunluk-pdf", { schema: { querystring: Type.Object({ tarih: Type.Optional(Type.String({ maxLength: 10 })) }) } }, async (request, reply) => {
    const caller = callerOf(request);
    const given = request.query.tarih?.trim() ?? "";
    // The schema only caps the length at ten characters, so 2026-02-30 gets this far and is
    // refused here.
    if (given !== "" && !isCalendarDate(given)) throw badRequest("Geçersiz tarih. Tarih YYYY-AA-GG biçiminde olmalıdır.");
    // An absent or blank parameter is an empty string by now, which is why this falls back with ||
    // and not ??.
    const tarih = given || ctx.today();
    const rows = await listRequestsOfDay(ctx.db, caller.okulId, tarih);
    const bytes = await dailyListOffLoop(rows, await schoolName(ctx.db, caller.okulId), tarih, ctx.config.timeZone, ctx.now());
    return sendPdf(reply, `Gunluk_Izin_Listesi_${tarih}.pdf`, bytes);
  });
}
