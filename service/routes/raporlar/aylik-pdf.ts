/*
 * Serves the monthly summary as a PDF download. Year and month from the query become a date range,
 * the rows of the caller's school are read for it, and the worker pool turns them into the bytes
 * that are sent.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { callerOf } from "../../plugins/auth";
import { monthlySummary, schoolName } from "../../repositories/reports";
import { monthlySummaryOffLoop } from "../../workers/pool";
import { sendPdf } from "./_pdf-reply";

const pad = (n: number) => String(n).padStart(2, "0");

/** The month's requests summed up per student. */
export default async function aylikPdf(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  app.get(
    "/aylik-pdf",
    { schema: { querystring: Type.Object({ yil: Type.Integer({ minimum: 2000, maximum: 2100 }), ay: Type.Integer({ minimum: 1, maximum: 12 }) }) } },
    async (request, reply) => {
      const caller = callerOf(request);
      const { yil, ay } = request.query;
      const from = `${yil}-${pad(ay)}-01`;
      // The end is the first day of the next month, so month lengths never matter: 2026 and 3 give
      // 2026-04-01, while 2026 and 12 roll over to 2027-01-01.
      const to = ay === 12 ? `${yil + 1}-01-01` : `${yil}-${pad(ay + 1)}-01`;
      const rows = await monthlySummary(ctx.db, caller.okulId, from, to);
      const bytes = await monthlySummaryOffLoop(rows, await schoolName(ctx.db, caller.okulId), yil, ay, ctx.config.timeZone, ctx.now());
      return sendPdf(reply, `Aylik_Izin_Ozeti_${yil}_${ay}.pdf`, bytes);
    },
  );
}
