import type { FastifyInstance } from "fastify";
import { writeDutyTemplate } from "../../spreadsheets/duty-sheet";

export const TEMPLATE_FILE = "Ornek_Nobet_Cizelgesi.xlsx";
const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/** The empty roster template for the month after the school's today. */
export default async function sablonIndir(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get("/sablon-indir", { schema: { querystring: { type: "object", properties: {} } } }, async (_request, reply) => {
    const bytes = await writeDutyTemplate(ctx.today());
    return reply
      .header("Content-Type", XLSX_TYPE)
      .header("Content-Disposition", `attachment; filename="${TEMPLATE_FILE}"`)
      .header("Cache-Control", "no-store")
      .send(bytes);
  });
}
