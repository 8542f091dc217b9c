import { randomBytes } from "node:crypto";
import { notifyStaff, notifyUsers } from "../notices";
import type { Durum, IzinTuru } from "../store/schema";
import type { Db } from "../store/store";
import { isUniqueViolation } from "../store/store-errors";
import { takeSlot } from "./attempts";
import { prepared } from "./prepared";
import { requestChanges } from "./request-list";
import { type RequestRow, requestRows } from "./request-rows";

const pendingStatement = prepared(["okulId"], (db, v) =>
  requestRows(db, v.okulId).where("t.durum", "=", "Bekliyor").orderBy("t.izin_tarihi").orderBy("t.izin_saati").orderBy("t.id"),
);

/** Every request of the school waiting for a decision, whatever its date, earliest first. */
function pendingRows(db: Db, okulId: number) {
  return pendingStatement(db, { okulId });
}

export async function listPending(db: Db, okulId: number): Promise<RequestRow[]> {
  return pendingRows(db, okulId);
}

/** The pending list as what changed since `cursor` (see `requestChanges`); rows that left it were decided or cancelled. */
export async function pendingChanges(db: Db, okulId: number, cursor: string | undefined) {
  const changes = await requestChanges(db, okulId, cursor, { scope: "bekleyen", whole: () => pendingRows(db, okulId), listed: (r) => r.durum === "Bekliyor" });
  return { imlec: changes.cursor, tamami: changes.whole, talepler: changes.rows, cikanlar: changes.whole ? [] : changes.gone };
}

// Rejected and cancelled requests are no movements: the board would otherwise show them as waiting at the gate.
const MOVING: Durum[] = ["Bekliyor", "Onaylandi", "TeslimEdildi"];

const movementStatement = prepared(["okulId", "today"], (db, v) =>
  requestRows(db, v.okulId).where("t.izin_tarihi", "=", v.today).where("t.durum", "in", MOVING).orderBy("t.izin_saati").orderBy("t.id"),
);

function movementRows(db: Db, okulId: number, today: string) {
  return movementStatement(db, { okulId, today });
}

/** The board's counters over the day's movements. */
function flowCounters(rows: ReadonlyArray<{ izin_turu: IzinTuru; durum: Durum }>) {
  let bekleyenCikisSayisi = 0;
  let cikisYapanSayisi = 0;
  let tamGunIzinliSayisi = 0;
  for (const row of rows) {
    if (row.izin_turu === "TamGun") {
      if (row.durum !== "Bekliyor") tamGunIzinliSayisi += 1;
    } else if (row.durum === "Onaylandi") {
      bekleyenCikisSayisi += 1;
    } else if (row.durum === "TeslimEdildi") {
      cikisYapanSayisi += 1;
    }
  }
  return { bekleyenCikisSayisi, cikisYapanSayisi, tamGunIzinliSayisi, toplamCikis: bekleyenCikisSayisi + cikisYapanSayisi + tamGunIzinliSayisi };
}

/** The day's movements and counters. */
export async function dailyExitFlow(db: Db, okulId: number, today: string) {
  const rows = await movementRows(db, okulId, today);
  return { akis: rows, ...flowCounters(rows) };
}

/**
 * The day's movements as what changed since `cursor` (see `requestChanges`), with the day's counters whole. A cursor
 * of another day gives the whole day.
 */
export async function dailyExitFlowChanges(db: Db, okulId: number, today: string, cursor: string | undefined) {
  const changes = await requestChanges(db, okulId, cursor, {
    scope: `akis|${today}`,
    whole: () => movementRows(db, okulId, today),
    listed: (r) => r.izin_tarihi === today && MOVING.includes(r.durum),
    countDay: today,
  });
  const counted = changes.whole
    ? changes.rows
    : (changes.counts ?? []).flatMap(([izin_turu, durum, n]) => Array.from({ length: n }, () => ({ izin_turu, durum })));
  return {
    imlec: changes.cursor,
    tamami: changes.whole,
    talepler: changes.rows,
    cikanlar: changes.whole ? [] : changes.gone,
    ...flowCounters(counted),
  };
}

/**
 * The hall screen's board: the day's movements with the counters. Only the columns a public hall may read are read,
 * and the hall's answer schema writes no other field.
 */
export async function hallBoard(db: Db, okulId: number, today: string) {
  const school = await db.selectFrom("okullar").select("ad").where("id", "=", okulId).executeTakeFirst();
  const rows = await db
    .selectFrom("izin_talepleri as t")
    .innerJoin("ogrenciler as o", "o.id", "t.ogrenci_id")
    .select(["t.id", "o.ad", "o.soyad", "o.sinif", "t.izin_saati", "t.izin_turu", "t.durum"])
    .where("t.okul_id", "=", okulId)
    .where("t.izin_tarihi", "=", today)
    .where("t.durum", "in", MOVING)
    .orderBy("t.izin_saati")
    .orderBy("t.id")
    .execute();
  const later = await db
    .selectFrom("izin_talepleri")
    .select((eb) => eb.fn.countAll<string>().as("n"))
    .where("okul_id", "=", okulId)
    .where("durum", "=", "Bekliyor")
    .where("izin_tarihi", ">", today)
    .executeTakeFirst();
  const flow = flowCounters(rows);
  return {
    okulAdi: school?.ad ?? "",
    tarih: today,
    sayaclar: {
      onayBekleyen: rows.filter((r) => r.durum === "Bekliyor").length,
      kapiBekleyen: flow.bekleyenCikisSayisi,
      cikisYapan: flow.cikisYapanSayisi,
      tamGun: flow.tamGunIzinliSayisi,
      ileriTarih: Number(later?.n ?? 0),
    },
    satirlar: rows,
  };
}

// No 0/O or 1/I/L: the code may be read aloud or typed at the gate.
const CODE_ALPHABET = "23456789ABCDEFGHJKMNPQRSTUVWXYZ";

/** A permission code that cannot be guessed from other codes or from the request's number. */
export function newPermissionCode(): string {
  const bytes = randomBytes(16);
  let out = "";
  for (const byte of bytes) {
    // Rejection sampling keeps every letter equally likely.
    if (byte >= 256 - (256 % CODE_ALPHABET.length)) continue;
    out += CODE_ALPHABET[byte % CODE_ALPHABET.length];
    if (out.length === 8) return `IZN-${out}`;
  }
  return newPermissionCode();
}

export interface Decision {
  okulId: number;
  izinTalebiId: number;
  approve: boolean;
  decider: { id: number; adSoyad: string };
  note: string | null;
  moment: Date;
  notice: (row: { ogrenciAdSoyad: string; izinTarihi: string; izinSaati: string; qrKodu: string | null }) => { baslik: string; mesaj: string };
}

export type DecisionOutcome = { kind: "decided"; durum: Durum; qrKodu: string | null } | { kind: "missing" } | { kind: "taken"; durum: Durum };

/**
 * Decides a waiting request, its audit row and the parent's notification in one transaction. The update only
 * takes a request still waiting, so of two desks deciding at the same moment exactly one wins.
 */
export async function decide(db: Db, d: Decision, attempt = 1): Promise<DecisionOutcome> {
  const code = d.approve ? newPermissionCode() : null;
  const durum: Durum = d.approve ? "Onaylandi" : "Reddedildi";
  try {
    return await db.transaction().execute(async (trx) => {
      const updated = await trx
        .updateTable("izin_talepleri")
        .set({
          durum,
          karar_veren_id: d.decider.id,
          karar_veren_ad_soyad: d.decider.adSoyad,
          karar_tarihi: d.moment,
          karar_aciklamasi: d.note,
          qr_kodu: code,
        })
        .where("id", "=", d.izinTalebiId)
        .where("okul_id", "=", d.okulId)
        .where("durum", "=", "Bekliyor")
        .returning(["id", "veli_id", "ogrenci_id", "izin_tarihi", "izin_saati"])
        .executeTakeFirst();
      if (!updated) {
        const existing = await trx
          .selectFrom("izin_talepleri")
          .select("durum")
          .where("id", "=", d.izinTalebiId)
          .where("okul_id", "=", d.okulId)
          .executeTakeFirst();
        return existing ? { kind: "taken" as const, durum: existing.durum } : { kind: "missing" as const };
      }
      await trx
        .insertInto("denetim_kayitlari")
        .values({
          okul_id: d.okulId,
          kullanici_id: d.decider.id,
          kullanici_ad_soyad: d.decider.adSoyad,
          islem: durum,
          izin_talebi_id: d.izinTalebiId,
          aciklama: d.note,
          zaman: d.moment,
        })
        .execute();
      if (updated.veli_id !== null) {
        const student = await trx.selectFrom("ogrenciler").select(["ad", "soyad"]).where("id", "=", updated.ogrenci_id).executeTakeFirstOrThrow();
        const notice = d.notice({
          ogrenciAdSoyad: `${student.ad} ${student.soyad}`,
          izinTarihi: updated.izin_tarihi,
          izinSaati: updated.izin_saati,
          qrKodu: code,
        });
        await notifyUsers(trx, d.okulId, [updated.veli_id], notice.baslik, notice.mesaj);
      }
      return { kind: "decided" as const, durum, qrKodu: code };
    });
  } catch (error) {
    // A code already in use (vanishingly rare) rolls the whole decision back; try again with a fresh one.
    if (isUniqueViolation(error) && attempt < 3) return decide(db, d, attempt + 1);
    throw error;
  }
}

/** The caller's own active children, linked to the caller's account. */
export async function listChildrenOfParent(db: Db, okulId: number, veliId: number) {
  const rows = await db
    .selectFrom("veli_ogrenci as vo")
    .innerJoin("ogrenciler as o", "o.id", "vo.ogrenci_id")
    .select(["o.id", "o.ogrenci_no", "o.ad", "o.soyad", "o.sinif"])
    .where("vo.veli_id", "=", veliId)
    .where("o.okul_id", "=", okulId)
    .where("o.aktif", "=", true)
    .orderBy("o.sinif")
    .orderBy("o.ad")
    .orderBy("o.id")
    .execute();
  return rows.map((r) => ({ ogrenciId: r.id, ogrenciNo: r.ogrenci_no, ad: r.ad, soyad: r.soyad, tamAd: `${r.ad} ${r.soyad}`, sinif: r.sinif }));
}

export interface NewRequest {
  okulId: number;
  parent: { id: number; adSoyad: string; telefonNo: string };
  ogrenciId: number;
  izinTarihi: string;
  izinSaati: string;
  izinTuru: IzinTuru;
  izinNedeni: string;
  aciklama: string | null;
  notice: (student: { tamAd: string; sinif: string }) => { baslik: string; mesaj: string };
  /** How many requests this parent may file for this child on the school's day `day` (YYYY-MM-DD). */
  dailyLimit: { max: number; day: string; now: Date };
}

/** Thrown inside the filing's transaction when the day's filings for the child are used up. */
export class FilingLimitReached extends Error {}

/**
 * Files a parent's request for one of the caller's own linked children; undefined when the child is not theirs.
 * Throws FilingLimitReached when the parent has filed the day's maximum for this child (nothing is written).
 */
export async function fileRequest(db: Db, r: NewRequest) {
  return db.transaction().execute(async (trx) => {
    const child = await trx
      .selectFrom("veli_ogrenci as vo")
      .innerJoin("ogrenciler as o", "o.id", "vo.ogrenci_id")
      .select(["o.id", "o.ad", "o.soyad", "o.sinif"])
      .where("vo.veli_id", "=", r.parent.id)
      .where("o.id", "=", r.ogrenciId)
      .where("o.okul_id", "=", r.okulId)
      .where("o.aktif", "=", true)
      .executeTakeFirst();
    if (!child) return undefined;
    // Counted in the filing's transaction: a refused or failed filing gives its slot back.
    const key = `talep:${r.parent.id}:${child.id}:${r.dailyLimit.day}`;
    if ((await takeSlot(trx, key, r.dailyLimit.max, 2 * 86_400_000, r.dailyLimit.now)) === null) throw new FilingLimitReached();
    const inserted = await trx
      .insertInto("izin_talepleri")
      .values({
        okul_id: r.okulId,
        ogrenci_id: child.id,
        veli_id: r.parent.id,
        veli_ad_soyad: r.parent.adSoyad,
        veli_telefon: r.parent.telefonNo,
        izin_tarihi: r.izinTarihi,
        izin_saati: r.izinSaati,
        izin_turu: r.izinTuru,
        izin_nedeni: r.izinNedeni,
        aciklama: r.aciklama,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await trx
      .insertInto("denetim_kayitlari")
      .values({
        okul_id: r.okulId,
        kullanici_id: r.parent.id,
        kullanici_ad_soyad: r.parent.adSoyad,
        islem: "Olusturuldu",
        izin_talebi_id: inserted.id,
        aciklama: null,
      })
      .execute();
    const notice = r.notice({ tamAd: `${child.ad} ${child.soyad}`, sinif: child.sinif });
    await notifyStaff(trx, r.okulId, notice.baslik, notice.mesaj);
    return requestRows(trx, r.okulId).where("t.id", "=", inserted.id).executeTakeFirstOrThrow();
  });
}

/** The caller's own requests, newest date first. */
export async function listRequestsOfParent(db: Db, okulId: number, veliId: number) {
  return requestRows(db, okulId)
    .where("t.veli_id", "=", veliId)
    .orderBy("t.izin_tarihi", "desc")
    .orderBy("t.izin_saati", "desc")
    .orderBy("t.id", "desc")
    .execute();
}

/** Cancels the caller's own waiting request; another family's request counts as missing. */
export async function cancelOwnRequest(
  db: Db,
  c: { okulId: number; veliId: number; adSoyad: string; izinTalebiId: number; moment: Date },
): Promise<{ kind: "cancelled" } | { kind: "missing" } | { kind: "taken"; durum: Durum }> {
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable("izin_talepleri")
      .set({ durum: "Iptal" })
      .where("id", "=", c.izinTalebiId)
      .where("okul_id", "=", c.okulId)
      .where("veli_id", "=", c.veliId)
      .where("durum", "=", "Bekliyor")
      .returning("id")
      .executeTakeFirst();
    if (!updated) {
      const existing = await trx
        .selectFrom("izin_talepleri")
        .select("durum")
        .where("id", "=", c.izinTalebiId)
        .where("okul_id", "=", c.okulId)
        .where("veli_id", "=", c.veliId)
        .executeTakeFirst();
      return existing ? { kind: "taken" as const, durum: existing.durum } : { kind: "missing" as const };
    }
    await trx
      .insertInto("denetim_kayitlari")
      .values({
        okul_id: c.okulId,
        kullanici_id: c.veliId,
        kullanici_ad_soyad: c.adSoyad,
        islem: "Iptal",
        izin_talebi_id: c.izinTalebiId,
        aciklama: null,
        zaman: c.moment,
      })
      .execute();
    return { kind: "cancelled" as const };
  });
}
