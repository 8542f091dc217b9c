import type { FastifyInstance } from "fastify";
import { noQuery } from "../../schemas/fields";
import { writeDutyTemplate } from "../../spreadsheets/duty-sheet";

export const TEMPLATE_FILE = "Ornek_Nobet_Cizelgesi.xlsx";
const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/** The empty roster template for the month after the school's today. */
export default async function sablonIndir(app: FastifyInstance) {
  const ctx = app.tarvelo;
  // Bytes, not an envelope: the answer has no schema to pass through.
  app.get("/sablon-indir", { schema: { querystring: noQuery } }, async (_request, reply) => {
    const bytes = await writeDutyTemplate(ctx.today());
    return reply
      .header("Content-Type", XLSX_TYPE)
      .header("Content-Disposition", `attachment; filename="${TEMPLATE_FILE}"`)
      .header("Cache-Control", "no-store")
      .send(bytes);
  });
}
