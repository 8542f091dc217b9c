import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { listTodaysExits } from "../../repositories/gate";
import { fullName } from "../../repositories/request-rows";

/** Today's approved and handed-over early exits of the caller's school, for the gate's side panel. */
export default async function bugunkuCikislar(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get("/bugunku-cikislar", { config: { pollCache: "school" }, schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    const caller = callerOf(request);
    const rows = await listTodaysExits(ctx.db, caller.okulId, ctx.today());
    return ok(
      rows.map((r) => ({
        izinTalebiId: r.id,
        ogrenciAdSoyad: fullName(r),
        sinif: r.sinif,
        ogrenciNo: r.ogrenci_no,
        durum: r.durum,
        izinSaati: r.izin_saati,
        qrKodu: r.qr_kodu,
      })),
    );
  });
}
