import { notifyUsers } from "../notices";
import type { Db } from "../store/store";
import { type RequestRow, requestRows } from "./request-rows";

/** Requests with the role of the account that decided them, so the gate card names the approver as what they are. */
function gateRows(db: Db, okulId: number) {
  return requestRows(db, okulId)
    .leftJoin("kullanicilar as karar_veren", (join) => join.onRef("karar_veren.id", "=", "t.karar_veren_id").on("karar_veren.okul_id", "=", okulId))
    .select("karar_veren.rol as karar_veren_rol");
}

/** One request as the gate sees it, joined with its student and its approver's role (null once that account is gone). */
export type GateRow = RequestRow & { karar_veren_rol: string | null };

export async function findByCode(db: Db, okulId: number, code: string): Promise<GateRow | undefined> {
  return gateRows(db, okulId).where("t.qr_kodu", "=", code).executeTakeFirst();
}

export async function findById(db: Db, okulId: number, id: number): Promise<GateRow | undefined> {
  return gateRows(db, okulId).where("t.id", "=", id).executeTakeFirst();
}

export async function findActiveStudentByNumber(db: Db, okulId: number, ogrenciNo: string) {
  return db
    .selectFrom("ogrenciler")
    .select(["id", "ad", "soyad", "ogrenci_no", "sinif"])
    .where("okul_id", "=", okulId)
    .where("ogrenci_no", "=", ogrenciNo)
    .where("aktif", "=", true)
    .executeTakeFirst();
}

/** The student's approved early exit of the day, else the one already handed over; a waiting permission wins over a finished one. */
export async function findTodaysPermissionOfStudent(db: Db, okulId: number, ogrenciId: number, today: string): Promise<GateRow | undefined> {
  return gateRows(db, okulId)
    .where("t.ogrenci_id", "=", ogrenciId)
    .where("t.izin_tarihi", "=", today)
    .where("t.durum", "in", ["Onaylandi", "TeslimEdildi"])
    .orderBy((eb) => eb.case().when("t.durum", "=", "Onaylandi").then(0).else(1).end())
    .orderBy((eb) => eb.case().when("t.izin_turu", "=", "SaatlikCikis").then(0).else(1).end())
    .orderBy("t.izin_saati")
    .orderBy("t.id")
    .executeTakeFirst();
}

/** Today's early exits that are approved or already handed over: the waiting ones first, each group by time. */
export async function listTodaysExits(db: Db, okulId: number, today: string): Promise<RequestRow[]> {
  return requestRows(db, okulId)
    .where("t.izin_tarihi", "=", today)
    .where("t.izin_turu", "=", "SaatlikCikis")
    .where("t.durum", "in", ["Onaylandi", "TeslimEdildi"])
    .orderBy((eb) => eb.case().when("t.durum", "=", "Onaylandi").then(0).else(1).end())
    .orderBy("t.izin_saati")
    .orderBy("t.id")
    .execute();
}

export interface HandOver {
  okulId: number;
  izinTalebiId: number;
  today: string;
  moment: Date;
  officer: { id: number; adSoyad: string };
  note: string | null;
  /** The parent's notification, written in the same transaction so a hand-over is never left unannounced. */
  notice: { baslik: string; mesaj: string };
}

/**
 * Records the hand-over and its audit row in one transaction. The update only takes a request that is still
 * an approved early exit of today, so of two gates handing over the same student exactly one wins.
 */
export async function recordHandOver(db: Db, h: HandOver): Promise<{ ok: true; veliId: number | null } | { ok: false }> {
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable("izin_talepleri")
      .set({
        durum: "TeslimEdildi",
        teslim_tarihi: h.moment,
        teslim_eden_id: h.officer.id,
        teslim_eden_ad_soyad: h.officer.adSoyad,
        guvenlik_notu: h.note,
      })
      .where("id", "=", h.izinTalebiId)
      .where("okul_id", "=", h.okulId)
      .where("durum", "=", "Onaylandi")
      .where("izin_turu", "=", "SaatlikCikis")
      .where("izin_tarihi", "=", h.today)
      .returning(["veli_id"])
      .executeTakeFirst();
    if (!updated) return { ok: false as const };
    await trx
      .insertInto("denetim_kayitlari")
      .values({
        okul_id: h.okulId,
        kullanici_id: h.officer.id,
        kullanici_ad_soyad: h.officer.adSoyad,
        islem: "TeslimEdildi",
        izin_talebi_id: h.izinTalebiId,
        aciklama: h.note,
        // The store's Generated<Timestamp> type refuses a Date on insert, though the column takes one.
        zaman: h.moment,
      })
      .execute();
    if (updated.veli_id !== null) await notifyUsers(trx, h.okulId, [updated.veli_id], h.notice.baslik, h.notice.mesaj);
    return { ok: true as const, veliId: updated.veli_id };
  });
}
