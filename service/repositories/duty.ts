import { sql } from "kysely";
import type { Static } from "@sinclair/typebox";
import type { dutyRecord, dutyStaffMember } from "../schemas/duty";
import type { Db } from "../store/store";
import { prepared } from "./prepared";
import { isUniqueViolation } from "../store/store-errors";

// The person's name and phone as the duty is written, so the duty still names him or her after the account goes.
const nameOf = (mudurId: number) => sql<string>`(SELECT ad || ' ' || soyad FROM kullanicilar WHERE id = ${mudurId})`;
const phoneOf = (mudurId: number) => sql<string>`(SELECT COALESCE(telefon_no, '') FROM kullanicilar WHERE id = ${mudurId})`;

const dutyStatement = prepared(["okulId", "tarih"], (db, v) =>
  db
    .selectFrom("nobetler as n")
    .innerJoin("kullanicilar as k", "k.id", "n.mudur_id")
    .select(["n.id", "n.tarih", "k.id as kullanici_id", "k.ad", "k.soyad", "k.telefon_no"])
    .where("n.okul_id", "=", v.okulId)
    .where("k.okul_id", "=", v.okulId)
    .where("n.tarih", "=", v.tarih)
    .orderBy("n.id")
    .limit(1),
);

/** The duty vice principal of a day, or null when nobody is rostered. */
export async function dutyOfDay(db: Db, okulId: number, tarih: string) {
  const [row] = await dutyStatement(db, { okulId, tarih });
  if (!row) return null;
  return {
    nobetId: row.id,
    tarih: row.tarih,
    mudurAdSoyad: `${row.ad} ${row.soyad}`,
    mudurTelefon: row.telefon_no ?? "",
    kullaniciId: row.kullanici_id,
  };
}

export type DutyRecord = Static<typeof dutyRecord>;

/** The school's duty records from `baslangic` to `bitis`, both included, by date; a reversed range finds nothing. */
export async function listDuties(db: Db, okulId: number, baslangic: string, bitis: string): Promise<DutyRecord[]> {
  const rows = await db
    .selectFrom("nobetler as n")
    .leftJoin("kullanicilar as k", (join) => join.onRef("k.id", "=", "n.mudur_id").on("k.okul_id", "=", okulId))
    .select(["n.id", "n.tarih", "n.mudur_ad_soyad", "n.mudur_telefon", "k.id as kullanici_id", "k.ad", "k.soyad", "k.telefon_no"])
    .where("n.okul_id", "=", okulId)
    .where("n.tarih", ">=", baslangic)
    .where("n.tarih", "<=", bitis)
    .orderBy("n.tarih")
    .execute();
  return rows.map((r) =>
    r.kullanici_id === null
      ? { nobetId: r.id, tarih: r.tarih, mudurAdSoyad: r.mudur_ad_soyad, mudurTelefon: r.mudur_telefon }
      : { nobetId: r.id, tarih: r.tarih, mudurAdSoyad: `${r.ad} ${r.soyad}`, mudurTelefon: r.telefon_no ?? "" },
  );
}

export type DutyStaffMember = Static<typeof dutyStaffMember>;

/** Vice principals who may take duty: approved ones and those added at the desk who have not registered yet. */
export async function listDutyStaff(db: Db, okulId: number): Promise<DutyStaffMember[]> {
  const rows = await db
    .selectFrom("kullanicilar")
    .select(["id", "ad", "soyad", "telefon_no"])
    .where("okul_id", "=", okulId)
    .where("rol", "=", "MudurYardimcisi")
    .where("onaylandi", "=", true)
    .orderBy("olusturma_tarihi")
    .orderBy("id")
    .execute();
  return rows.map((r) => ({ kullaniciId: r.id, ad: r.ad, soyad: r.soyad, telefonNo: r.telefon_no ?? "" }));
}

async function isDutyStaff(db: Db, okulId: number, kullaniciId: number): Promise<boolean> {
  const row = await db
    .selectFrom("kullanicilar")
    .select("id")
    .where("id", "=", kullaniciId)
    .where("okul_id", "=", okulId)
    .where("rol", "=", "MudurYardimcisi")
    .where("onaylandi", "=", true)
    .executeTakeFirst();
  return row !== undefined;
}

export type AssignOutcome = { kind: "missing" } | { kind: "added" | "replaced"; nobetId: number };

/** Rosters a vice principal on a date; the date's earlier assignment, if any, is replaced. */
export async function assignDuty(db: Db, okulId: number, tarih: string, mudurId: number): Promise<AssignOutcome> {
  return db.transaction().execute(async (trx) => {
    if (!(await isDutyStaff(trx, okulId, mudurId))) return { kind: "missing" };
    const before = await trx.selectFrom("nobetler").select("id").where("okul_id", "=", okulId).where("tarih", "=", tarih).executeTakeFirst();
    const row = await trx
      .insertInto("nobetler")
      .values({ okul_id: okulId, tarih, mudur_id: mudurId, mudur_ad_soyad: nameOf(mudurId), mudur_telefon: phoneOf(mudurId) })
      .onConflict((oc) =>
        oc.columns(["okul_id", "tarih"]).doUpdateSet((eb) => ({
          mudur_id: mudurId,
          mudur_ad_soyad: eb.ref("excluded.mudur_ad_soyad"),
          mudur_telefon: eb.ref("excluded.mudur_telefon"),
        })),
      )
      .returning("id")
      .executeTakeFirstOrThrow();
    return { kind: before ? "replaced" : "added", nobetId: row.id };
  });
}

/** Deletes one duty record of the school; false when the school has none with this id. */
export async function deleteDuty(db: Db, okulId: number, nobetId: number): Promise<boolean> {
  const result = await db.deleteFrom("nobetler").where("id", "=", nobetId).where("okul_id", "=", okulId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Deletes every duty record of the school, whatever its date; returns how many went. */
export async function clearDuties(db: Db, okulId: number): Promise<number> {
  const result = await db.deleteFrom("nobetler").where("okul_id", "=", okulId).executeTakeFirst();
  return Number(result.numDeletedRows);
}

export interface NewStaff {
  ad: string;
  soyad: string;
  /** Null for a vice principal who will register with his or her own phone. */
  telefonNo: string | null;
  sifreHash: string | null;
  /** The password given is the initial staff password. */
  ilkSifre: boolean;
}

export type AddStaffOutcome = { kind: "added"; kullaniciId: number } | { kind: "phoneTaken" };

/** Creates an approved vice principal account of the school. */
export async function addDutyStaff(db: Db, okulId: number, staff: NewStaff): Promise<AddStaffOutcome> {
  return db
    .transaction()
    .execute(async (trx): Promise<AddStaffOutcome> => {
      if (staff.telefonNo !== null) {
        const taken = await trx.selectFrom("kullanicilar").select("id").where("telefon_no", "=", staff.telefonNo).executeTakeFirst();
        if (taken) return { kind: "phoneTaken" };
      }
      const row = await trx
        .insertInto("kullanicilar")
        .values({
          okul_id: okulId,
          ad: staff.ad,
          soyad: staff.soyad,
          telefon_no: staff.telefonNo,
          sifre_hash: staff.sifreHash,
          ilk_sifre: staff.ilkSifre,
          rol: "MudurYardimcisi",
          onaylandi: true,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return { kind: "added", kullaniciId: row.id };
    })
    .catch((error: unknown) => {
      // Two desks adding the same phone at once: the store's unique index decides.
      if (isUniqueViolation(error)) return { kind: "phoneTaken" } satisfies AddStaffOutcome;
      throw error;
    });
}

/**
 * Removes a vice principal of the school with the duties from `today` on. Past duties stay on the roster under the
 * name and phone kept beside them; sessions and notices go with the account by cascade.
 */
export async function removeDutyStaff(db: Db, okulId: number, kullaniciId: number, today: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await isDutyStaff(trx, okulId, kullaniciId))) return false;
    await trx.deleteFrom("nobetler").where("okul_id", "=", okulId).where("mudur_id", "=", kullaniciId).where("tarih", ">=", today).execute();
    await trx
      .updateTable("nobetler")
      .set({ mudur_ad_soyad: nameOf(kullaniciId), mudur_telefon: phoneOf(kullaniciId) })
      .where("okul_id", "=", okulId)
      .where("mudur_id", "=", kullaniciId)
      .execute();
    await trx.deleteFrom("kullanicilar").where("id", "=", kullaniciId).where("okul_id", "=", okulId).execute();
    return true;
  });
}

/**
 * Applies an imported roster in one transaction. The rows are planned against the staff as the transaction sees
 * them, so a person removed meanwhile is warned about instead of failing the file; dates already rostered count as updated.
 */
export async function importDuties<P extends { rows: { tarih: string; mudurId: number }[] }>(
  db: Db,
  okulId: number,
  planFor: (staff: DutyStaffMember[]) => P,
): Promise<P & { eklenenSayisi: number; guncellenenenSayisi: number }> {
  return db.transaction().execute(async (trx) => {
    // Holding the school row keeps two imports of one school from counting each other's rows.
    await trx.selectFrom("okullar").select("id").where("id", "=", okulId).forUpdate().executeTakeFirst();
    const plan = planFor(await listDutyStaff(trx, okulId));
    if (plan.rows.length === 0) return { ...plan, eklenenSayisi: 0, guncellenenenSayisi: 0 };
    // One statement with the rows as one JSON value: a statement with a parameter per cell kept the embedded store
    // (and with it the whole service) busy for tens of seconds at 2,000 rows. The name and phone are kept beside each duty; xmax = 0 marks a row just inserted.
    const written = await sql<{ eklendi: boolean }>`
      INSERT INTO nobetler (okul_id, tarih, mudur_id, mudur_ad_soyad, mudur_telefon)
      SELECT ${okulId}, r.tarih, r.mudur_id, k.ad || ' ' || k.soyad, COALESCE(k.telefon_no, '')
      FROM jsonb_to_recordset(${JSON.stringify(plan.rows.map((r) => ({ tarih: r.tarih, mudur_id: r.mudurId })))}::jsonb) AS r(tarih date, mudur_id integer)
      JOIN kullanicilar k ON k.id = r.mudur_id AND k.okul_id = ${okulId}
      ON CONFLICT (okul_id, tarih) DO UPDATE SET mudur_id = excluded.mudur_id, mudur_ad_soyad = excluded.mudur_ad_soyad, mudur_telefon = excluded.mudur_telefon
      RETURNING (xmax = 0) AS eklendi`.execute(trx);
    const added = written.rows.filter((r) => r.eklendi).length;
    return { ...plan, eklenenSayisi: added, guncellenenenSayisi: written.rows.length - added };
  });
}
