/*
 * Serves the document of a single request as a PDF download. The row is looked up by school and
 * id, rendered in the worker pool together with the school's name, and sent.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { notFound } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { findRequest, schoolName } from "../../repositories/reports";
import { RequestParams } from "../../schemas/permission-request";
import { permissionDocumentOffLoop } from "../../workers/pool";
import { sendPdf } from "./_pdf-reply";

/** The printable permission document of one request of the caller's school. */
export default async function izinBelgesi(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  app.get("/izin-belgesi/:izinTalebiId", { schema: { params: RequestParams } }, async (request, reply) => {
    const caller = callerOf(request);
    const row = await findRequest(ctx.db, caller.okulId, request.params.izinTalebiId);
    // The lookup includes the caller's school, so another school's request gets the same 404 as an
    // unknown id.
    if (!row) throw notFound();
    const bytes = await permissionDocumentOffLoop(row, await schoolName(ctx.db, caller.okulId), ctx.config.timeZone, ctx.now());
    // Names may hold Turkish letters and spaces; sendPdf spells them in ASCII, so Çağrı Ümit
    // becomes Cagri_Umit.
    return sendPdf(reply, `Izin_Belgesi_${row.id}_${row.ogrenci_ad}_${row.ogrenci_soyad}_${row.izin_tarihi}.pdf`, bytes);
  });
}
