import { sql } from "kysely";
import type { Rol } from "../store/schema";
import type { Db } from "../store/store";
import { isUniqueViolation } from "../store/store-errors";

/** The accounts the principal manages in the settings dialog; parents are handled beside their students. */
export const STAFF_ROLES: Rol[] = ["OkulYonetici", "MudurYardimcisi", "Guvenlik"];

export type CodeOutcome = { ok: true } | { ok: false; reason: "codeTaken" | "missing" };

/**
 * Renames the school and changes its parents' joining code; an empty value keeps what is stored.
 * The code is unique across all schools (case does not make a new code).
 */
export async function updateSchoolCodes(db: Db, okulId: number, changes: { kayitKodu?: string; ad?: string }): Promise<CodeOutcome> {
  try {
    return await db.transaction().execute(async (trx) => {
      if (changes.kayitKodu !== undefined) {
        const taken = await trx
          .selectFrom("okullar")
          .select("id")
          .where(sql<string>`upper(kayit_kodu)`, "=", changes.kayitKodu.toUpperCase())
          .where("id", "<>", okulId)
          .executeTakeFirst();
        if (taken) return { ok: false, reason: "codeTaken" } as const;
      }
      const set = { ...(changes.kayitKodu !== undefined && { kayit_kodu: changes.kayitKodu }), ...(changes.ad !== undefined && { ad: changes.ad }) };
      if (Object.keys(set).length === 0) {
        const exists = await trx.selectFrom("okullar").select("id").where("id", "=", okulId).executeTakeFirst();
        return exists ? ({ ok: true } as const) : ({ ok: false, reason: "missing" } as const);
      }
      const result = await trx.updateTable("okullar").set(set).where("id", "=", okulId).executeTakeFirst();
      return Number(result.numUpdatedRows) === 1 ? ({ ok: true } as const) : ({ ok: false, reason: "missing" } as const);
    });
  } catch (error) {
    // Two schools taking the same code at the same moment: the store's unique index decides.
    if (isUniqueViolation(error)) return { ok: false, reason: "codeTaken" };
    throw error;
  }
}

export async function listStaff(db: Db, okulId: number) {
  const rows = await db
    .selectFrom("kullanicilar")
    .select(["id", "ad", "soyad", "telefon_no", "rol", "onaylandi"])
    .where("okul_id", "=", okulId)
    .where("rol", "in", STAFF_ROLES)
    .orderBy(sql`array_position(ARRAY['OkulYonetici','MudurYardimcisi','Guvenlik']::text[], rol)`)
    .orderBy("ad")
    .orderBy("soyad")
    .orderBy("id")
    .execute();
  return rows.map((r) => ({ id: r.id, ad: r.ad, soyad: r.soyad, telefonNo: r.telefon_no ?? "", rol: r.rol, onaylandi: r.onaylandi }));
}

/** Approves a staff account of the school; false when there is none with this id. */
export async function approveStaff(db: Db, okulId: number, id: number): Promise<boolean> {
  const result = await db
    .updateTable("kullanicilar")
    .set({ onaylandi: true })
    .where("id", "=", id)
    .where("okul_id", "=", okulId)
    .where("rol", "in", STAFF_ROLES)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export type StaffDeleteOutcome = { ok: true } | { ok: false; reason: "missing" | "lastPrincipal" };

/**
 * Deletes a staff account of the school. Its refresh tokens, duty days and notifications go with the row by
 * cascade, and the per-call account check refuses its access tokens from the next call on.
 */
export async function deleteStaff(db: Db, okulId: number, id: number): Promise<StaffDeleteOutcome> {
  return db.transaction().execute(async (trx) => {
    // Locking the school row serialises two principals deleting each other, so one always remains.
    await trx.selectFrom("okullar").select("id").where("id", "=", okulId).forUpdate().executeTakeFirst();
    const user = await trx
      .selectFrom("kullanicilar")
      .select(["id", "rol", "telefon_no"])
      .where("id", "=", id)
      .where("okul_id", "=", okulId)
      .where("rol", "in", STAFF_ROLES)
      .executeTakeFirst();
    if (!user) return { ok: false, reason: "missing" };
    if (user.rol === "OkulYonetici") {
      const others = await trx
        .selectFrom("kullanicilar")
        .select((eb) => eb.fn.countAll<number>().as("sayi"))
        .where("okul_id", "=", okulId)
        .where("rol", "=", "OkulYonetici")
        .where("onaylandi", "=", true)
        .where("id", "<>", id)
        .executeTakeFirst();
      if (Number(others?.sayi ?? 0) === 0) return { ok: false, reason: "lastPrincipal" };
    }
    if (user.telefon_no) await trx.deleteFrom("otp_kodlari").where("telefon_no", "=", user.telefon_no).execute();
    await trx.deleteFrom("kullanicilar").where("id", "=", id).where("okul_id", "=", okulId).execute();
    return { ok: true };
  });
}

const byGradeThenName = (a: string, b: string) => a.localeCompare(b, "tr", { numeric: true });

/** The school's classes (also those still empty) with their active students counted. */
export async function listClasses(db: Db, okulId: number) {
  const [named, counted] = await Promise.all([
    db.selectFrom("siniflar").select("ad").where("okul_id", "=", okulId).execute(),
    db
      .selectFrom("ogrenciler")
      .select((eb) => ["sinif", eb.fn.countAll<number>().as("sayi")])
      .where("okul_id", "=", okulId)
      .where("aktif", "=", true)
      .groupBy("sinif")
      .execute(),
  ]);
  const counts = new Map<string, number>(named.map((r) => [r.ad, 0]));
  for (const row of counted) counts.set(row.sinif, Number(row.sayi));
  return [...counts.entries()].sort(([a], [b]) => byGradeThenName(a, b)).map(([sinif, ogrenciSayisi]) => ({ sinif, ogrenciSayisi }));
}

/** Removes the class and its active students (their requests and links go with them); graduates stay. */
export async function deleteClass(db: Db, okulId: number, sinif: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const students = await trx.deleteFrom("ogrenciler").where("okul_id", "=", okulId).where("sinif", "=", sinif).where("aktif", "=", true).executeTakeFirst();
    const named = await trx.deleteFrom("siniflar").where("okul_id", "=", okulId).where("ad", "=", sinif).executeTakeFirst();
    return Number(students.numDeletedRows) + Number(named.numDeletedRows) > 0;
  });
}

/**
 * Empties the school's year data: students (with their links, enrolments and results), classes, requests and
 * their archive, duty days, support courses, exams and rollover records. The school and every account stay.
 */
export async function resetSchoolData(db: Db, okulId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom("denetim_kayitlari").where("okul_id", "=", okulId).where("izin_talebi_id", "is not", null).execute();
    await trx.deleteFrom("izin_talepleri").where("okul_id", "=", okulId).execute();
    await trx.deleteFrom("arsiv_izinler").where("okul_id", "=", okulId).execute();
    await trx.deleteFrom("dyk_kayitlari").where("okul_id", "=", okulId).execute();
    await trx.deleteFrom("dyk_yoklamalar").where("okul_id", "=", okulId).execute();
    await trx.deleteFrom("deneme_sinavlari").where("okul_id", "=", okulId).execute();
    await trx.deleteFrom("nobetler").where("okul_id", "=", okulId).execute();
    await trx.deleteFrom("ogrenciler").where("okul_id", "=", okulId).execute();
    await trx.deleteFrom("siniflar").where("okul_id", "=", okulId).execute();
    await trx.deleteFrom("devir_islemleri").where("okul_id", "=", okulId).execute();
  });
}

/** Deletes the school; every row that carries it, its accounts and their tokens go with it by cascade. */
export async function deleteSchool(db: Db, okulId: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const phones = await trx.selectFrom("kullanicilar").select("telefon_no").where("okul_id", "=", okulId).where("telefon_no", "is not", null).execute();
    const list = phones.map((p) => p.telefon_no).filter((p): p is string => p !== null);
    if (list.length > 0) {
      await trx.deleteFrom("otp_kodlari").where("telefon_no", "in", list).execute();
      await trx.deleteFrom("giden_mesajlar").where("telefon_no", "in", list).execute();
    }
    const result = await trx.deleteFrom("okullar").where("id", "=", okulId).executeTakeFirst();
    return Number(result.numDeletedRows) === 1;
  });
}
