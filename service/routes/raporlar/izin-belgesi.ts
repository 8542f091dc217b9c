import type { FastifyInstance } from "fastify";
import { notFound } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { findRequest, schoolName } from "../../repositories/reports";
import { permissionDocumentOffLoop } from "../../workers/pool";
import { sendPdf } from "./_pdf-reply";

/** The printable permission document of one request of the caller's school. */
export default async function izinBelgesi(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get<{ Params: { izinTalebiId: number } }>(
    "/izin-belgesi/:izinTalebiId",
    { schema: { params: { type: "object", required: ["izinTalebiId"], properties: { izinTalebiId: { type: "integer", minimum: 1 } } } } },
    async (request, reply) => {
      const caller = callerOf(request);
      const row = await findRequest(ctx.db, caller.okulId, request.params.izinTalebiId);
      if (!row) throw notFound();
      const bytes = await permissionDocumentOffLoop(row, await schoolName(ctx.db, caller.okulId), ctx.config.timeZone, ctx.now());
      return sendPdf(reply, `Izin_Belgesi_${row.id}_${row.ogrenci_ad}_${row.ogrenci_soyad}_${row.izin_tarihi}.pdf`, bytes);
    },
  );
}
