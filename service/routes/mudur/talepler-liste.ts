import type { FastifyInstance } from "fastify";
import { collectorText } from "../../collectors";
import { isCalendarDate } from "../../context";
import { badRequest, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { fullName, type RequestRow } from "../../repositories/request-rows";
import { type ListFilters, listedSince, listRequestChanges, listRequests } from "../../repositories/reports";
import type { Durum } from "../../store/schema";

const STATUSES: Durum[] = ["Bekliyor", "Onaylandi", "Reddedildi", "TeslimEdildi", "Iptal"];

type Query = { durum?: Durum | ""; tarih?: string };
const filterQuery = { durum: { type: "string", enum: [...STATUSES, ""] }, tarih: { type: "string", maxLength: 10 } } as const;

/** A request as the list shows it. */
const listShape = (r: RequestRow) => ({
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
  teslimAlanAdSoyad: collectorText(r),
});

/**
 * Every request of the school, of every date and status, optionally narrowed by status and date: whole, or as the
 * changes since an earlier answer, which is what the desk polls.
 */
export default async function taleplerListe(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const filtersOf = (query: Query): ListFilters => {
    const tarih = query.tarih?.trim() || undefined;
    if (tarih && !isCalendarDate(tarih)) throw badRequest("Geçersiz tarih. Tarih YYYY-AA-GG biçiminde olmalıdır.");
    const durum = query.durum || undefined;
    // Without filters the list is polled every 15 s: older years stay reachable by date and status, not resent each time.
    return { durum, tarih, since: !durum && !tarih ? listedSince(ctx.today()) : undefined };
  };

  app.get<{ Querystring: Query }>(
    "/talepler",
    { config: { pollCache: "school" }, schema: { querystring: { type: "object", properties: filterQuery } } },
    async (request) => {
      const rows = await listRequests(ctx.db, callerOf(request).okulId, filtersOf(request.query));
      return ok(rows.map(listShape));
    },
  );

  // `imlec` is the cursor of the answer the desk holds. The answer says whether it is the whole list (`tamami`) or the
  // rows written since (`talepler`, to put in place or add) and the ids that left the list (`cikanlar`).
  app.get<{ Querystring: Query & { imlec?: string } }>(
    "/talepler/degisiklikler",
    {
      config: { pollCache: "school" },
      schema: { querystring: { type: "object", properties: { ...filterQuery, imlec: { type: "string", maxLength: 80 } } } },
    },
    async (request) => {
      const changes = await listRequestChanges(ctx.db, callerOf(request).okulId, filtersOf(request.query), request.query.imlec);
      return ok({
        imlec: changes.cursor,
        tamami: changes.whole,
        talepler: changes.rows.map(listShape),
        cikanlar: changes.whole ? [] : changes.gone,
      });
    },
  );
}
