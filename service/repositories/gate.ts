import { HANDOVER_TEXTS, otherPersonOf } from "../collectors";
import { badRequest, conflict, forbidden } from "../envelope";
import { notifyUsers } from "../notices";
import type { AlanTuru, Rol } from "../store/schema";
import type { Db } from "../store/store";
import { collectorsOf, holdOf } from "./collectors";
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

/** Who the gate says collects the student: a linked parent, a named collector, or someone typed in. */
export type CollectorChoice = { veliId: number } | { yetkiliId: number } | { adSoyad: string; yakinlik?: string | null; telefonNo?: string | null };

export interface Collected {
  tur: AlanTuru;
  adSoyad: string;
  yakinlik: string;
  telefonNo: string;
  /** Set when the requesting parent collected: the notice then says "you". */
  isRequester: boolean;
}

export interface HandOver {
  okulId: number;
  izinTalebiId: number;
  today: string;
  moment: Date;
  officer: { id: number; adSoyad: string; rol: Rol };
  note: string | null;
  /** None: the parent who filed the request collects, as before the list existed. */
  choice: CollectorChoice | null;
  /** A principal's reason for releasing a student under a hold. */
  override: string | null;
  /** The parent's notification, written in the same transaction so a hand-over is never left unannounced. */
  notice: (collected: Collected) => { baslik: string; mesaj: string };
}

/** Resolves the gate's choice against the student's list; someone off the list needs a principal or vice principal at the gate. */
async function collectedBy(
  trx: Db,
  h: HandOver,
  request: { ogrenci_id: number; veli_id: number | null; veli_ad_soyad: string; veli_telefon: string },
): Promise<Collected & { onaylayan: string | null }> {
  const list = await collectorsOf(trx, h.okulId, request.ogrenci_id);
  const requesterId = request.veli_id;
  if (!h.choice) {
    // No pick: the parent who filed the request, as the request names them even if the link has gone since.
    const requester = list.find((c) => c.tur === "Veli" && c.id === requesterId);
    if (requester)
      return { tur: "Veli", adSoyad: requester.adSoyad, yakinlik: requester.yakinlik, telefonNo: requester.telefonNo, isRequester: true, onaylayan: null };
    if (!request.veli_ad_soyad) throw badRequest(HANDOVER_TEXTS.noCollector);
    return { tur: "Veli", adSoyad: request.veli_ad_soyad, yakinlik: "", telefonNo: request.veli_telefon, isRequester: true, onaylayan: null };
  }
  const choice = h.choice;
  const listed = (tur: "Veli" | "Yetkili", id: number) => {
    const found = list.find((c) => c.tur === tur && c.id === id);
    if (!found) throw conflict(HANDOVER_TEXTS.unknownCollector);
    return {
      tur,
      adSoyad: found.adSoyad,
      yakinlik: found.yakinlik,
      telefonNo: found.telefonNo,
      isRequester: tur === "Veli" && id === requesterId,
      onaylayan: null,
    };
  };
  if ("veliId" in choice) return listed("Veli", choice.veliId);
  if ("yetkiliId" in choice) return listed("Yetkili", choice.yetkiliId);
  const person = otherPersonOf(choice);
  // A typed person whose phone is on the list is that listed person, whoever typed the name.
  const same = person.telefonNo ? list.find((c) => c.telefonNo === person.telefonNo) : undefined;
  if (same) return listed(same.tur, same.id);
  if (h.officer.rol === "Guvenlik") throw conflict(HANDOVER_TEXTS.unlisted(person.adSoyad));
  return { tur: "Diger", ...person, isRequester: false, onaylayan: h.officer.adSoyad };
}

/**
 * Records the hand-over, who collected, and its audit rows in one transaction. The student's row is locked first, as
 * a hold is put, so a hold and a hand-over never pass each other; the update only takes a request that is still an
 * approved early exit of today, so of two gates handing over the same student exactly one wins.
 */
export async function recordHandOver(db: Db, h: HandOver): Promise<{ ok: true; veliId: number | null; collected: Collected } | { ok: false }> {
  return db.transaction().execute(async (trx) => {
    const request = await trx
      .selectFrom("izin_talepleri")
      .select(["ogrenci_id", "veli_id", "veli_ad_soyad", "veli_telefon"])
      .where("id", "=", h.izinTalebiId)
      .where("okul_id", "=", h.okulId)
      .executeTakeFirst();
    if (!request) return { ok: false as const };
    await trx.selectFrom("ogrenciler").select("id").where("id", "=", request.ogrenci_id).where("okul_id", "=", h.okulId).forUpdate().execute();
    const hold = await holdOf(trx, h.okulId, request.ogrenci_id);
    if (hold) {
      if (h.override === null) throw conflict(HANDOVER_TEXTS.held(hold.neden));
      if (h.officer.rol !== "OkulYonetici") throw forbidden(HANDOVER_TEXTS.overrideOnlyPrincipal);
    }
    const collected = await collectedBy(trx, h, request);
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
    const overridden = hold ? h.override : null;
    await trx
      .insertInto("teslim_kayitlari")
      .values({
        okul_id: h.okulId,
        izin_talebi_id: h.izinTalebiId,
        ogrenci_id: request.ogrenci_id,
        alan_turu: collected.tur,
        alan_ad_soyad: collected.adSoyad,
        alan_yakinlik: collected.yakinlik,
        alan_telefon: collected.telefonNo,
        teslim_eden_ad_soyad: h.officer.adSoyad,
        onaylayan_ad_soyad: collected.onaylayan ?? (overridden ? h.officer.adSoyad : null),
        kisit_asma_nedeni: overridden,
        zaman: h.moment,
      })
      .execute();
    const auditRow = (islem: string, aciklama: string | null) => ({
      okul_id: h.okulId,
      kullanici_id: h.officer.id,
      kullanici_ad_soyad: h.officer.adSoyad,
      islem,
      izin_talebi_id: h.izinTalebiId,
      aciklama,
      hedef_ogrenci_id: request.ogrenci_id,
      // The store's Generated<Timestamp> type refuses a Date on insert, though the column takes one.
      zaman: h.moment,
    });
    await trx.insertInto("denetim_kayitlari").values(auditRow("TeslimEdildi", h.note)).execute();
    if (overridden)
      await trx
        .insertInto("denetim_kayitlari")
        .values(auditRow("TeslimKisitiAsildi", `${overridden} — Kısıt: ${hold?.neden ?? ""}`))
        .execute();
    if (collected.onaylayan)
      await trx
        .insertInto("denetim_kayitlari")
        .values(auditRow("ListeDisiTeslimOnaylandi", `${collected.adSoyad}${collected.yakinlik ? ` (${collected.yakinlik})` : ""}`))
        .execute();
    const { onaylayan: _confirmedBy, ...shown } = collected;
    if (updated.veli_id !== null) {
      const notice = h.notice(shown);
      await notifyUsers(trx, h.okulId, [updated.veli_id], notice.baslik, notice.mesaj);
    }
    return { ok: true as const, veliId: updated.veli_id, collected: shown };
  });
}
