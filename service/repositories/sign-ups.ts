import { randomBytes } from "node:crypto";
import { sql } from "kysely";
import type { Db } from "../store/store";

export const isUniqueViolation = (error: unknown) => (error as { code?: string })?.code === "23505";

/** True when some account, of any school and role, already uses this login phone number. */
export async function phoneTaken(db: Db, telefonNo: string): Promise<boolean> {
  const row = await db.selectFrom("kullanicilar").select("id").where("telefon_no", "=", telefonNo).executeTakeFirst();
  return row !== undefined;
}

/** The active school that owns this joining code, or undefined; the form sends capitals, a code may be stored otherwise. */
export async function findActiveSchoolByCode(db: Db, kayitKodu: string) {
  return db
    .selectFrom("okullar")
    .select(["id", "ad"])
    .where(sql<string>`upper(kayit_kodu)`, "=", kayitKodu)
    .where("aktif", "=", true)
    .orderBy("id")
    .executeTakeFirst();
}

export interface StaffApplication {
  okulId: number;
  ad: string;
  soyad: string;
  telefonNo: string;
  sifreHash: string;
  kvkkOnaylandi: boolean;
}

/** A vice principal's account waiting for the principal's approval; the school's staff are told in the same transaction. */
export async function createStaffApplication(db: Db, a: StaffApplication): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto("kullanicilar")
      .values({ okul_id: a.okulId, ad: a.ad, soyad: a.soyad, telefon_no: a.telefonNo, sifre_hash: a.sifreHash, rol: "MudurYardimcisi", onaylandi: false, kvkk_onaylandi: a.kvkkOnaylandi })
      .returning("id")
      .executeTakeFirstOrThrow();
    const staff = await trx
      .selectFrom("kullanicilar")
      .select("id")
      .where("okul_id", "=", a.okulId)
      .where("rol", "in", ["OkulYonetici", "MudurYardimcisi"])
      .where("onaylandi", "=", true)
      .execute();
    if (staff.length > 0) {
      await trx
        .insertInto("bildirimler")
        .values(staff.map((s) => ({ kullanici_id: s.id, okul_id: a.okulId, baslik: "Yeni personel başvurusu", mesaj: `${a.ad} ${a.soyad} müdür yardımcısı olarak katılmak için başvurdu.` })))
        .execute();
    }
    return row.id;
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
      .values({ okul_id: school.id, ad: a.ad, soyad: a.soyad, telefon_no: a.telefonNo, email: a.email, sifre_hash: a.sifreHash, rol: "OkulYonetici", onaylandi: false })
      .execute();
    return school.id;
  });
}

/** Keeps an anonymous deletion request for the operator, whether or not an account has the number. */
export async function storeDeletionRequest(db: Db, r: { adSoyad: string; telefonNo: string; neden: string | null }): Promise<void> {
  await db.insertInto("hesap_silme_talepleri").values({ ad_soyad: r.adSoyad, telefon_no: r.telefonNo, neden: r.neden }).execute();
}
