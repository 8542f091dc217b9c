import { randomBytes } from "node:crypto";
import { sql } from "kysely";
import { notifyStaff } from "../notices";
import type { Db } from "../store/store";

/** The active school that owns this joining code, or undefined; the code is matched whatever the case of either side. */
export async function findActiveSchoolByCode(db: Db, kayitKodu: string) {
  return db
    .selectFrom("okullar")
    .select(["id", "ad"])
    .where(sql<string>`upper(kayit_kodu)`, "=", kayitKodu.toUpperCase())
    .where("aktif", "=", true)
    .orderBy("id")
    .executeTakeFirst();
}

/** An account that a sign-up files and the school approves later. */
export interface WaitingAccount {
  okulId: number;
  ad: string;
  soyad: string;
  telefonNo: string;
  sifreHash: string;
  kvkkOnaylandi: boolean;
}

async function insertWaitingAccount(db: Db, a: WaitingAccount, rol: "MudurYardimcisi" | "Veli"): Promise<number> {
  const row = await db
    .insertInto("kullanicilar")
    .values({
      okul_id: a.okulId,
      ad: a.ad,
      soyad: a.soyad,
      telefon_no: a.telefonNo,
      sifre_hash: a.sifreHash,
      rol,
      onaylandi: false,
      kvkk_onaylandi: a.kvkkOnaylandi,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A vice principal's account waiting for the principal's approval; the school's staff are told in the same transaction. */
export async function createStaffApplication(db: Db, a: WaitingAccount): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const id = await insertWaitingAccount(trx, a, "MudurYardimcisi");
    await notifyStaff(trx, a.okulId, "Yeni personel başvurusu", `${a.ad} ${a.soyad} müdür yardımcısı olarak katılmak için başvurdu.`);
    return id;
  });
}

export interface ParentApplication extends WaitingAccount {
  /** The child as the parent typed it, for the school to match to its records. */
  child: { ad: string; soyad: string; sinif: string; ogrenciNo: string; yakinlik: string };
}

/** A parent's account and application waiting for the school's approval; the school's staff are told in the same transaction. */
export async function createParentApplication(db: Db, a: ParentApplication): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const id = await insertWaitingAccount(trx, a, "Veli");
    await trx
      .insertInto("veli_basvurulari")
      .values({
        kullanici_id: id,
        okul_id: a.okulId,
        ogrenci_ad: a.child.ad,
        ogrenci_soyad: a.child.soyad,
        sinif: a.child.sinif,
        ogrenci_no: a.child.ogrenciNo,
        yakinlik: a.child.yakinlik,
      })
      .execute();
    await notifyStaff(trx, a.okulId, "Yeni veli başvurusu", `${a.ad} ${a.soyad} veli kaydı için onay bekliyor.`);
    return id;
  });
}

export interface SchoolApplication {
  okulAdi: string;
  il: string;
  ilce: string;
  email: string | null;
  ad: string;
  soyad: string;
  telefonNo: string;
  sifreHash: string;
}

// Until approval the school holds a code nobody is given, so nobody can join it.
const pendingCode = () => `BASVURU-${randomBytes(9).toString("hex").toUpperCase()}`;

/** An inactive school with its principal, both waiting for the operator. */
export async function createSchoolApplication(db: Db, a: SchoolApplication): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const school = await trx
      .insertInto("okullar")
      .values({ ad: a.okulAdi, il: a.il, ilce: a.ilce, email: a.email, kayit_kodu: pendingCode(), aktif: false })
      .returning("id")
      .executeTakeFirstOrThrow();
    await trx
      .insertInto("kullanicilar")
      .values({
        okul_id: school.id,
        ad: a.ad,
        soyad: a.soyad,
        telefon_no: a.telefonNo,
        email: a.email,
        sifre_hash: a.sifreHash,
        rol: "OkulYonetici",
        onaylandi: false,
      })
      .execute();
    return school.id;
  });
}

/** Keeps an anonymous deletion request for the operator, whether or not an account has the number. */
export async function storeDeletionRequest(db: Db, r: { adSoyad: string; telefonNo: string; neden: string | null }): Promise<void> {
  await db.insertInto("hesap_silme_talepleri").values({ ad_soyad: r.adSoyad, telefon_no: r.telefonNo, neden: r.neden }).execute();
}
