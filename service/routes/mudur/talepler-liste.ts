import type { FastifyInstance } from "fastify";
import { isCalendarDate } from "../../context";
import { badRequest, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { fullName } from "../../repositories/request-rows";
import { listedSince, listRequests } from "../../repositories/reports";
import type { Durum } from "../../store/schema";

const STATUSES: Durum[] = ["Bekliyor", "Onaylandi", "Reddedildi", "TeslimEdildi", "Iptal"];

/** Every request of the school, of every date and status, optionally narrowed by status and date. */
export default async function taleplerListe(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get<{ Querystring: { durum?: Durum | ""; tarih?: string } }>(
    "/talepler",
    {
      config: { pollCache: "school" },
      schema: {
        querystring: {
          type: "object",
          properties: { durum: { type: "string", enum: [...STATUSES, ""] }, tarih: { type: "string", maxLength: 10 } },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const tarih = request.query.tarih?.trim() || undefined;
      if (tarih && !isCalendarDate(tarih)) throw badRequest("Geçersiz tarih. Tarih YYYY-AA-GG biçiminde olmalıdır.");
      const durum = request.query.durum || undefined;
      // Without filters the list is polled every 15 s: older years stay reachable by date and status, not resent each time.
      const since = !durum && !tarih ? listedSince(ctx.today()) : undefined;
      const rows = await listRequests(ctx.db, caller.okulId, { durum, tarih, since });
      return ok(
        rows.map((r) => ({
          izinTalebiId: r.id,
          ogrenciAdSoyad: fullName(r),
          ogrenciSinif: r.sinif,
          ogrenciNo: r.ogrenci_no,
          izinTarihi: r.izin_tarihi,
          izinSaati: r.izin_saati,
          izinTuru: r.izin_turu,
          izinNedeni: r.izin_nedeni,
          aciklama: r.aciklama,
          veliAdSoyad: r.veli_ad_soyad,
          veliTelefon: r.veli_telefon,
          durum: r.durum,
          kararAciklamasi: r.karar_aciklamasi,
        })),
      );
    },
  );
}
