import { randomInt } from "node:crypto";
import { sql } from "kysely";
import type { Db } from "../store/store";

/** Every school of the service for the console: the waiting ones first, then by age. */
export async function listAllSchools(db: Db) {
  const rows = await db
    .selectFrom("okullar as o")
    .select((eb) => [
      "o.id",
      "o.ad",
      "o.il",
      "o.ilce",
      "o.aktif",
      "o.olusturma_tarihi",
      eb
        .selectFrom("kullanicilar as k")
        .select(sql<string>`k.ad || ' ' || k.soyad`.as("ad_soyad"))
        .whereRef("k.okul_id", "=", "o.id")
        .where("k.rol", "=", "OkulYonetici")
        .orderBy("k.id")
        .limit(1)
        .as("mudur_ad_soyad"),
      eb
        .selectFrom("kullanicilar as k")
        .select("k.telefon_no")
        .whereRef("k.okul_id", "=", "o.id")
        .where("k.rol", "=", "OkulYonetici")
        .orderBy("k.id")
        .limit(1)
        .as("mudur_telefon"),
      eb.selectFrom("ogrenciler as s").select(eb.fn.countAll().as("n")).whereRef("s.okul_id", "=", "o.id").where("s.aktif", "=", true).as("ogrenci_sayisi"),
    ])
    .orderBy("o.aktif")
    .orderBy("o.id")
    .execute();
  return rows.map((r) => ({
    okulId: r.id,
    okulAdi: r.ad,
    il: r.il,
    ilce: r.ilce,
    mudurAdSoyad: (r.mudur_ad_soyad ?? "").trim(),
    mudurTelefon: r.mudur_telefon ?? "",
    ogrenciSayisi: Number(r.ogrenci_sayisi ?? 0),
    aktifMi: r.aktif,
    olusturmaTarihi: r.olusturma_tarihi.toISOString(),
  }));
}

// No 0/O or 1/I: the code is read aloud and typed from paper.
const CODE_LETTERS = "ABCDEFGHJKLMNPRSTUVYZ23456789";
export const newJoiningCode = () => Array.from({ length: 6 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join("");

export type ApproveOutcome = { ok: true; kayitKodu: string } | { ok: false; reason: "missing" | "alreadyActive" };

/** Activates a waiting school and its principal and gives it a joining code no other school holds. */
export async function approveSchool(db: Db, okulId: number): Promise<ApproveOutcome> {
  return db.transaction().execute(async (trx) => {
    const school = await trx.selectFrom("okullar").select(["id", "aktif"]).where("id", "=", okulId).forUpdate().executeTakeFirst();
    if (!school) return { ok: false, reason: "missing" };
    if (school.aktif) return { ok: false, reason: "alreadyActive" };
    let kayitKodu = newJoiningCode();
    while (await trx.selectFrom("okullar").select("id").where("kayit_kodu", "=", kayitKodu).executeTakeFirst()) kayitKodu = newJoiningCode();
    await trx.updateTable("okullar").set({ aktif: true, kayit_kodu: kayitKodu }).where("id", "=", okulId).execute();
    await trx.updateTable("kullanicilar").set({ onaylandi: true }).where("okul_id", "=", okulId).where("rol", "=", "OkulYonetici").execute();
    return { ok: true, kayitKodu };
  });
}

/**
 * Removes the school with everything it owns. Its accounts go with it, and with them their refresh tokens;
 * access tokens die at their next call, which looks the account up.
 */
export async function deleteSchool(db: Db, okulId: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom("yenileme_tokenlari")
      .where("kullanici_id", "in", trx.selectFrom("kullanicilar").select("id").where("okul_id", "=", okulId))
      .execute();
    const gone = await trx.deleteFrom("okullar").where("id", "=", okulId).executeTakeFirst();
    return Number(gone.numDeletedRows) > 0;
  });
}

/** Deletion requests not yet handled, oldest first, with whether an account has the number today. */
export async function listPendingDeletionRequests(db: Db) {
  const rows = await db
    .selectFrom("hesap_silme_talepleri as h")
    .select((eb) => [
      "h.id",
      "h.ad_soyad",
      "h.telefon_no",
      "h.neden",
      "h.zaman",
      eb.exists(eb.selectFrom("kullanicilar as k").select("k.id").whereRef("k.telefon_no", "=", "h.telefon_no")).as("hesap_var"),
    ])
    .where("h.islenme_zamani", "is", null)
    .orderBy("h.zaman")
    .orderBy("h.id")
    .execute();
  return rows.map((r) => ({
    talepId: r.id,
    adSoyad: r.ad_soyad,
    telefonNo: r.telefon_no,
    neden: r.neden,
    zaman: r.zaman.toISOString(),
    hesapVarMi: Boolean(r.hesap_var),
  }));
}

export async function markDeletionRequestDone(db: Db, talepId: number, at: Date): Promise<boolean> {
  const done = await db
    .updateTable("hesap_silme_talepleri")
    .set({ islenme_zamani: at })
    .where("id", "=", talepId)
    .where("islenme_zamani", "is", null)
    .executeTakeFirst();
  return Number(done.numUpdatedRows) > 0;
}

export async function auditOperatorCall(db: Db, entry: { islem: string; durumKodu: number; okulId: number | null; adres: string }): Promise<void> {
  await db
    .insertInto("yonetici_denetim_kayitlari")
    .values({ islem: entry.islem, durum_kodu: entry.durumKodu, okul_id: entry.okulId, adres: entry.adres })
    .execute();
}
