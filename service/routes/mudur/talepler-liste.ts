import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { type Static, Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { isCalendarDate } from "../../dates";
import { badRequest, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { type ListFilters, listedSince, listRequestChanges, listRequests } from "../../repositories/request-list";
import { answer } from "../../schemas/envelope";
import { Cursor, changesOf, OfficeRequest, officeRequestOf, STATUSES } from "../../schemas/permission-request";
import type { Durum } from "../../store/schema";

// An empty status is no filter, as the desk's "all" choice sends it.
const Filters = Type.Object({
  durum: Type.Optional(Type.Unsafe<Durum | "">({ type: "string", enum: [...STATUSES, ""] })),
  tarih: Type.Optional(Type.String({ maxLength: 10 })),
});

/**
 * Every request of the school, of every date and status, optionally narrowed by status and date: whole, or as the
 * changes since an earlier answer, which is what the desk polls.
 */
export default async function taleplerListe(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  const filtersOf = (query: Static<typeof Filters>): ListFilters => {
    const tarih = query.tarih?.trim() || undefined;
    if (tarih && !isCalendarDate(tarih)) throw badRequest("Geçersiz tarih. Tarih YYYY-AA-GG biçiminde olmalıdır.");
    const durum = query.durum || undefined;
    // Without filters the list is polled every 15 s: older years stay reachable by date and status, not resent each time.
    return { durum, tarih, since: !durum && !tarih ? listedSince(ctx.today()) : undefined };
  };

  app.get(
    "/talepler",
    { config: { pollCache: "school" }, schema: { querystring: Filters, response: { 200: answer(Type.Array(OfficeRequest)) } } },
    async (request) => {
      const rows = await listRequests(ctx.db, callerOf(request).okulId, filtersOf(request.query));
      return ok(rows.map(officeRequestOf));
    },
  );

  // `imlec` is the cursor of the answer the desk holds. The answer says whether it is the whole list (`tamami`) or the
  // rows written since (`talepler`, to put in place or add) and the ids that left the list (`cikanlar`).
  app.get(
    "/talepler/degisiklikler",
    {
      config: { pollCache: "school" },
      schema: { querystring: Type.Object({ ...Filters.properties, imlec: Type.Optional(Cursor) }), response: { 200: answer(changesOf(OfficeRequest)) } },
    },
    async (request) => {
      const changes = await listRequestChanges(ctx.db, callerOf(request).okulId, filtersOf(request.query), request.query.imlec);
      return ok({
        imlec: changes.cursor,
        tamami: changes.whole,
        talepler: changes.rows.map(officeRequestOf),
        cikanlar: changes.whole ? [] : changes.gone,
      });
    },
  );
}
