import type { Durum } from "../store/schema";
import type { Db } from "../store/store";
import type { RequestRow } from "./request-rows";

const asDate = (value: unknown) => (typeof value === "string" ? new Date(value) : null);

/** Requests of one date that a rollover archived, in the shape of the live rows (student as of that day). */
export async function archivedRequestsOfDate(db: Db, okulId: number, tarih: string, durum?: Durum): Promise<RequestRow[]> {
  const rows = await db
    .selectFrom("arsiv_izin_talepleri")
    .select(["izin_talebi_id", "kayit"])
    .where("okul_id", "=", okulId)
    .where("izin_tarihi", "=", tarih)
    .execute();
  return rows
    .map((row) => {
      const k = (typeof row.kayit === "string" ? JSON.parse(row.kayit) : row.kayit) as Record<string, unknown>;
      return {
        ...(k as unknown as RequestRow),
        id: row.izin_talebi_id,
        okul_id: okulId,
        karar_tarihi: asDate(k.karar_tarihi),
        teslim_tarihi: asDate(k.teslim_tarihi),
        olusturma_tarihi: asDate(k.olusturma_tarihi) ?? new Date(0),
      };
    })
    .filter((row) => !durum || row.durum === durum);
}
