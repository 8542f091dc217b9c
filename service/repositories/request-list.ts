import { sql } from "kysely";
import type { Durum, IzinTuru } from "../store/schema";
import type { Db } from "../store/store";
import { prepared } from "./prepared";
import { archivedRequestsOfDate } from "./request-archive";
import { type RequestRow, requestRows } from "./request-rows";

/**
 * The first date an unfiltered list still sends: the same day a year before, so the whole current education
 * year (which began on the latest 1 September) is always inside.
 */
export function listedSince(today: string): string {
  const year = Number(today.slice(0, 4)) - 1;
  const monthDay = today.slice(5) === "02-29" ? "02-28" : today.slice(5);
  return `${year}-${monthDay}`;
}

export interface ListFilters {
  durum?: Durum;
  tarih?: string;
  since?: string;
}

/**
 * The school's requests, newest first. `since` bounds a list without filters (the 15-second poll) to the last
 * year; a request still waiting for a decision is listed whatever its date.
 */
export async function listRequests(db: Db, okulId: number, filters: ListFilters): Promise<RequestRow[]> {
  let q = requestRows(db, okulId);
  if (filters.durum) q = q.where("t.durum", "=", filters.durum);
  if (filters.tarih) q = q.where("t.izin_tarihi", "=", filters.tarih);
  const since = filters.since;
  if (since) q = q.where((eb) => eb.or([eb("t.izin_tarihi", ">=", since), eb("t.durum", "=", "Bekliyor")]));
  const live = await q.orderBy("t.izin_tarihi", "desc").orderBy("t.izin_saati", "desc").orderBy("t.id", "desc").execute();
  if (!filters.tarih) return live;
  // A date of a closed year: its requests live in the archive, and the list must still find them.
  const archived = await archivedRequestsOfDate(db, okulId, filters.tarih, filters.durum);
  if (archived.length === 0) return live;
  return [...live, ...archived].sort((a, b) => b.izin_saati.localeCompare(a.izin_saati) || b.id - a.id);
}

/** Whether one row belongs to a list with these filters: the conditions of `listRequests`, on a row in hand. */
function listed(row: RequestRow, f: ListFilters): boolean {
  if (f.durum && row.durum !== f.durum) return false;
  if (f.tarih && row.izin_tarihi !== f.tarih) return false;
  return !f.since || row.izin_tarihi >= f.since || row.durum === "Bekliyor";
}

export type RequestChanges = { cursor: string; whole: true; rows: RequestRow[] } | { cursor: string; whole: false; rows: RequestRow[]; gone: number[] };

/** A polled list of requests: what its cursors are bound to, how it is read whole, and whether a row belongs to it. */
export interface ChangeView {
  scope: string;
  whole: () => Promise<RequestRow[]>;
  listed: (row: RequestRow) => boolean;
  /** A day whose movements are also counted, in the same statement (the live board's counters). */
  countDay?: string;
}

/** Today's movements of a school counted by type and status: [izin_turu, durum, how many]. */
export type MovementCounts = [IzinTuru, Durum, number][];

/**
 * The list with these filters, as what changed since an earlier answer's `cursor`: the listed rows written since, and
 * the ids of rows written since that left the list. The whole list instead without a cursor, with one of other filters
 * or another day's window, after any of the school's requests were deleted since, or with a cursor this store cannot
 * have given (a copy restored into a new cluster starts its transactions lower).
 */
export async function listRequestChanges(db: Db, okulId: number, filters: ListFilters, cursor?: string): Promise<RequestChanges> {
  return requestChanges(db, okulId, cursor, {
    scope: [filters.durum ?? "", filters.tarih ?? "", filters.since ?? ""].join("|"),
    whole: () => listRequests(db, okulId, filters),
    listed: (row) => listed(row, filters),
  });
}

/** The snapshot of the statement itself: its oldest running transaction (the next cursor), its end, and whether requests of the school were deleted since `from`. */
const snapshotOf = (okulId: unknown, from: unknown) =>
  sql<{ xmin: string; xmax: string; deleted: boolean }>`(SELECT pg_snapshot_xmin(c)::text AS xmin, pg_snapshot_xmax(c)::text AS xmax,
    EXISTS (SELECT 1 FROM talep_silmeleri WHERE okul_id = ${okulId} AND islem >= ${from}) AS deleted FROM pg_current_snapshot() AS c)`;

/**
 * The rows written since `from`, with the statement's own snapshot, in one round trip. Stamps at or above the
 * snapshot's end cannot come from this cluster's visible transactions: rows copied in from another cluster, unchanged
 * since. Two reads that each follow an index, rather than one condition over both tables that would read the whole school.
 */
function changedSince(db: Db, okulId: never, from: never) {
  const end = sql<number>`pg_snapshot_xmax(pg_current_snapshot())::text::bigint`;
  const changed = requestRows(db, okulId)
    .where("t.degisme", ">=", from)
    .where("t.degisme", "<", end)
    .union(requestRows(db, okulId).where("o.degisme", ">=", from).where("o.degisme", "<", end));
  return db
    .selectFrom(snapshotOf(okulId, from).as("s"))
    .leftJoinLateral(changed.as("r"), (join) => join.onTrue())
    .selectAll("r")
    .select(["s.xmin", "s.xmax", "s.deleted"]);
}

const changesStatement = prepared(["okulId", "from"], (db, v) => changedSince(db, v.okulId, v.from));
const changesWithCountsStatement = prepared(["okulId", "from", "day"], (db, v) =>
  changedSince(db, v.okulId, v.from).select(
    sql<MovementCounts>`(SELECT coalesce(json_agg(json_build_array(izin_turu, durum, n)), '[]'::json) FROM (SELECT izin_turu, durum, count(*)::int AS n FROM izin_talepleri
      WHERE okul_id = ${v.okulId} AND izin_tarihi = ${v.day} AND durum IN ('Bekliyor', 'Onaylandi', 'TeslimEdildi') GROUP BY izin_turu, durum) AS c)`.as(
      "sayim",
    ),
  ),
);

/**
 * A view's rows as what changed since `cursor`, or whole when the cursor is of another scope or cannot be trusted.
 *
 * The cursor is the oldest transaction still running when the answer was read: everything older is in the answer, and
 * everything from it on is sent again next time (a row sent twice is harmless; a row missed would not be). With a
 * cursor the answer is one statement; the whole list (no cursor, a deletion since, a cursor from another cluster) two.
 */
export async function requestChanges(
  db: Db,
  okulId: number,
  cursor: string | undefined,
  view: ChangeView,
): Promise<RequestChanges & { counts?: MovementCounts }> {
  const { scope } = view;
  const held = /^(\d{1,15})~(.*)$/.exec(cursor ?? "");
  const from = held && held[2] === scope ? Number(held[1]) : undefined;
  if (from !== undefined) {
    const rows =
      view.countDay === undefined ? await changesStatement(db, { okulId, from }) : await changesWithCountsStatement(db, { okulId, from, day: view.countDay });
    const { xmin, xmax, deleted } = rows[0];
    const counts = (rows[0] as { sayim?: MovementCounts }).sayim;
    if (from <= Number(xmax) && !deleted) {
      const both = rows.filter((r) => r.id !== null) as unknown as RequestRow[];
      // Nothing written since: the cursor held stays, which is always safe, so a desk of a quiet school keeps asking the
      // same address and gets the kept answer or a 304 while the cluster's other writes move the oldest transaction on.
      if (both.length === 0) return { cursor: cursor as string, whole: false, rows: [], gone: [], counts };
      const written = [...new Map(both.map((r) => [r.id, r])).values()].sort(
        (a, b) => b.izin_tarihi.localeCompare(a.izin_tarihi) || b.izin_saati.localeCompare(a.izin_saati) || b.id - a.id,
      );
      return {
        cursor: `${xmin}~${scope}`,
        whole: false,
        rows: written.filter(view.listed),
        gone: written.filter((r) => !view.listed(r)).map((r) => r.id),
        counts,
      };
    }
  }
  const snapshot = await sql<{ xmin: string }>`SELECT pg_snapshot_xmin(pg_current_snapshot())::text AS xmin`.execute(db);
  return { cursor: `${snapshot.rows[0].xmin}~${scope}`, whole: true, rows: await view.whole() };
}
