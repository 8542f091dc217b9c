import type { CompiledQuery } from "kysely";
import type { Static } from "@sinclair/typebox";
import type { schoolCodes } from "../schemas/staff";
import type { Db } from "../store/store";

/** The text that stands in the school's records for a parent whose account was deleted. */
export const DELETED_PARENT_NAME = "Silinmiş Veli Hesabı";

const activeAccountQuery = (db: Db, kullaniciId: number) =>
  db
    .selectFrom("kullanicilar as k")
    .innerJoin("okullar as o", "o.id", "k.okul_id")
    .select(["k.id", "k.rol", "k.okul_id", "k.ad", "k.soyad", "k.telefon_no", "k.onaylandi", "k.oturum_surumu", "o.aktif"])
    .where("k.id", "=", kullaniciId);

type ActiveAccountRow = Awaited<ReturnType<ReturnType<typeof activeAccountQuery>["executeTakeFirst"]>>;

// Asked on almost every call: built and compiled once per store, then run with the id as its one parameter.
const compiledActiveAccount = new WeakMap<Db, CompiledQuery>();

/** An account that may act now: approved, and of a school that is approved; otherwise undefined. */
export async function findActiveAccount(db: Db, kullaniciId: number) {
  let compiled = compiledActiveAccount.get(db);
  if (!compiled) {
    compiled = activeAccountQuery(db, 0).compile();
    compiledActiveAccount.set(db, compiled);
  }
  const result = await db.executeQuery<NonNullable<ActiveAccountRow>>({ ...compiled, parameters: [kullaniciId] });
  const row = result.rows[0];
  return row?.onaylandi && row.aktif && row.okul_id !== null ? { ...row, okul_id: row.okul_id } : undefined;
}

/** The account that logs in with this phone number, its password hash and whether its school is approved. */
export async function findLoginAccount(db: Db, telefonNo: string) {
  return db
    .selectFrom("kullanicilar as k")
    .leftJoin("okullar as o", "o.id", "k.okul_id")
    .select(["k.id", "k.okul_id", "k.ad", "k.soyad", "k.telefon_no", "k.rol", "k.sifre_hash", "k.onaylandi", "o.aktif as okul_aktif"])
    .where("k.telefon_no", "=", telefonNo)
    .executeTakeFirst();
}

/** The approved account of this phone number, whatever its school's state. */
export async function findApprovedAccountId(db: Db, telefonNo: string): Promise<number | undefined> {
  const row = await db.selectFrom("kullanicilar").select("id").where("telefon_no", "=", telefonNo).where("onaylandi", "=", true).executeTakeFirst();
  return row?.id;
}

/** The approved account of this phone number in an approved school, as a login opens it. */
export async function findSignInAccount(db: Db, telefonNo: string) {
  return db
    .selectFrom("kullanicilar as k")
    .innerJoin("okullar as o", "o.id", "k.okul_id")
    .select(["k.id", "k.okul_id", "k.ad", "k.soyad", "k.telefon_no", "k.rol"])
    .where("k.telefon_no", "=", telefonNo)
    .where("k.onaylandi", "=", true)
    .where("o.aktif", "=", true)
    .executeTakeFirst();
}

/** Whether any account, approved or not, has this phone number. */
export async function phoneHasAccount(db: Db, phone: string): Promise<boolean> {
  const row = await db.selectFrom("kullanicilar").select("id").where("telefon_no", "=", phone).executeTakeFirst();
  return row !== undefined;
}

export type SchoolCodes = Static<typeof schoolCodes>;

/** The joining code, name and ministry code of the caller's school. */
export async function findSchoolCodes(db: Db, okulId: number): Promise<SchoolCodes | undefined> {
  const row = await db.selectFrom("okullar").select(["kayit_kodu", "ad", "meb_okul_kodu"]).where("id", "=", okulId).executeTakeFirst();
  return row && { kayitKodu: row.kayit_kodu, okulAdi: row.ad, mebOkulKodu: row.meb_okul_kodu };
}

export type DeleteOutcome = { ok: true } | { ok: false; reason: "lastPrincipal" | "missing" };

/**
 * Deletes the user row; links, notifications, devices, applications, duty days and refresh tokens go with it
 * by cascade. Permission requests stay as the school's history, without the parent's name and phone.
 */
export async function deleteOwnAccount(db: Db, okulId: number, kullaniciId: number): Promise<DeleteOutcome> {
  return db.transaction().execute(async (trx) => {
    // Locking the school row serialises two principals deleting themselves at once, so one always remains.
    await trx.selectFrom("okullar").select("id").where("id", "=", okulId).forUpdate().executeTakeFirst();
    const user = await trx
      .selectFrom("kullanicilar")
      .select(["id", "rol", "telefon_no"])
      .where("id", "=", kullaniciId)
      .where("okul_id", "=", okulId)
      .executeTakeFirst();
    if (!user) return { ok: false, reason: "missing" };

    if (user.rol === "OkulYonetici") {
      const others = await trx
        .selectFrom("kullanicilar")
        .select((eb) => eb.fn.countAll().as("sayi"))
        .where("okul_id", "=", okulId)
        .where("rol", "=", "OkulYonetici")
        .where("onaylandi", "=", true)
        .where("id", "<>", kullaniciId)
        .executeTakeFirst();
      if (Number(others?.sayi ?? 0) === 0) return { ok: false, reason: "lastPrincipal" };
    }

    await trx
      .updateTable("izin_talepleri")
      .set({ veli_ad_soyad: DELETED_PARENT_NAME, veli_telefon: "" })
      .where("okul_id", "=", okulId)
      .where("veli_id", "=", kullaniciId)
      .execute();
    // The rollover's archive holds the same names and phones, so it forgets them too.
    await trx
      .updateTable("arsiv_izinler")
      .set({ veli_ad_soyad: DELETED_PARENT_NAME, veli_telefon: "" })
      .where("okul_id", "=", okulId)
      .where("veli_id", "=", kullaniciId)
      .execute();
    if (user.telefon_no) {
      await trx.deleteFrom("otp_kodlari").where("telefon_no", "=", user.telefon_no).execute();
      await trx.deleteFrom("giden_mesajlar").where("telefon_no", "=", user.telefon_no).execute();
    }
    await trx.deleteFrom("kullanicilar").where("id", "=", kullaniciId).where("okul_id", "=", okulId).execute();
    return { ok: true };
  });
}
