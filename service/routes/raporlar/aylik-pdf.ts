import type { FastifyInstance } from "fastify";
import { callerOf } from "../../plugins/auth";
import { monthlySummary, schoolName } from "../../repositories/reports";
import { monthlySummaryOffLoop } from "../../workers/pool";
import { sendPdf } from "./_pdf-reply";

const pad = (n: number) => String(n).padStart(2, "0");

/** The month's requests summed up per student. */
export default async function aylikPdf(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get<{ Querystring: { yil: number; ay: number } }>(
    "/aylik-pdf",
    {
      schema: {
        querystring: {
          type: "object",
          required: ["yil", "ay"],
          properties: { yil: { type: "integer", minimum: 2000, maximum: 2100 }, ay: { type: "integer", minimum: 1, maximum: 12 } },
        },
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const { yil, ay } = request.query;
      const from = `${yil}-${pad(ay)}-01`;
      const to = ay === 12 ? `${yil + 1}-01-01` : `${yil}-${pad(ay + 1)}-01`;
      const rows = await monthlySummary(ctx.db, caller.okulId, from, to);
      const bytes = await monthlySummaryOffLoop(rows, await schoolName(ctx.db, caller.okulId), yil, ay, ctx.config.timeZone, ctx.now());
      return sendPdf(reply, `Aylik_Izin_Ozeti_${yil}_${ay}.pdf`, bytes);
    },
  );
}
