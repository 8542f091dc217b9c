/*
 * Keeps the people who may collect a student and the custody holds on that student, and reads back
 * past hand-overs. Each change opens a transaction, locks the student's row through `lockStudent`,
 * and only then reads the present state, writes, and adds its audit entry. An error at any step
 * therefore undoes both the change and its audit trail. The read helpers take whatever connection
 * they are given, so inside a change they see its own uncommitted writes; that is how the changes
 * to collectors and `putHold` return the new state.
 */
import { type Collector, COLLECTOR_TEXTS, collectorListOf } from "../collectors";
import { badRequest, notFound } from "../envelope";
import type { Static } from "@sinclair/typebox";
import type { collector, custodyHold, handOverRecord } from "../schemas/students";
import type { Db } from "../store/store";
import { type Actor, audit } from "./audit";
import { STUDENT_TEXTS } from "./students";

/** The active student of the school, its row locked so that list changes, holds and hand-overs of one student queue up. */
async function lockStudent(trx: Db, okulId: number, ogrenciId: number) {
  // The row lock lasts until the transaction ends, so callers must pass a transaction and call
  // this before reading what they will change. An unknown id, another school's student and an
  // inactive one all end in the same not-found error.
  const student = await trx
    .selectFrom("ogrenciler")
    .select(["id", "ad", "soyad"])
    .where("id", "=", ogrenciId)
    .where("okul_id", "=", okulId)
    .where("aktif", "=", true)
    .forUpdate()
    .executeTakeFirst();
  if (!student) throw notFound(STUDENT_TEXTS.missing);
  return { id: student.id, adSoyad: `${student.ad} ${student.soyad}` };
}

/**
 * Takes no lock, so the answer may be outdated by the time of a later write; the functions that
 * change data check the student again themselves.
 */
export async function studentExists(db: Db, okulId: number, ogrenciId: number): Promise<boolean> {
  const row = await db
    .selectFrom("ogrenciler")
    .select("id")
    .where("id", "=", ogrenciId)
    .where("okul_id", "=", okulId)
    .where("aktif", "=", true)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether the parent is linked to this active student of their school. */
export async function isParentOf(db: Db, okulId: number, veliId: number, ogrenciId: number): Promise<boolean> {
  // The school is checked on the student's row, and a link to an inactive student counts as no
  // link.
  const row = await db
    .selectFrom("veli_ogrenci as vo")
    .innerJoin("ogrenciler as o", "o.id", "vo.ogrenci_id")
    .select("o.id")
    .where("vo.veli_id", "=", veliId)
    .where("vo.ogrenci_id", "=", ogrenciId)
    .where("o.okul_id", "=", okulId)
    .where("o.aktif", "=", true)
    .executeTakeFirst();
  return row !== undefined;
}

/** A collector as the register shows it; `id` is the parent's account id, or the named collector's id. */
export type CollectorView = Static<typeof collector>;

/**
 * Gives parents the same shape as named collectors: a missing phone becomes an empty string, and
 * the last identity digits are null.
 */
async function linkedParents(db: Db, okulId: number, ogrenciId: number): Promise<CollectorView[]> {
  const rows = await db
    .selectFrom("veli_ogrenci as vo")
    .innerJoin("kullanicilar as k", "k.id", "vo.veli_id")
    .select(["k.id", "k.ad", "k.soyad", "k.telefon_no", "vo.yakinlik"])
    .where("vo.ogrenci_id", "=", ogrenciId)
    .where("k.okul_id", "=", okulId)
    .orderBy("k.id")
    .execute();
  return rows.map((r) => ({
    tur: "Veli",
    id: r.id,
    adSoyad: `${r.ad} ${r.soyad}`.trim(),
    yakinlik: r.yakinlik,
    telefonNo: r.telefon_no ?? "",
    kimlikSonDort: null,
  }));
}

/**
 * Ordered by id, so the stored people keep a stable order from one read to the next.
 */
async function namedCollectors(db: Db, okulId: number, ogrenciId: number): Promise<CollectorView[]> {
  const rows = await db
    .selectFrom("teslim_yetkilileri")
    .select(["id", "ad_soyad", "yakinlik", "telefon_no", "kimlik_son_dort"])
    .where("okul_id", "=", okulId)
    .where("ogrenci_id", "=", ogrenciId)
    .orderBy("id")
    .execute();
  return rows.map((r) => ({ tur: "Yetkili", id: r.id, adSoyad: r.ad_soyad, yakinlik: r.yakinlik, telefonNo: r.telefon_no, kimlikSonDort: r.kimlik_son_dort }));
}

/** Everyone who may collect the student: the linked parents first, then the named people. */
export async function collectorsOf(db: Db, okulId: number, ogrenciId: number): Promise<CollectorView[]> {
  // Promise.all keeps the position of its results, so parents come first whichever read finishes
  // earlier.
  const [parents, named] = await Promise.all([linkedParents(db, okulId, ogrenciId), namedCollectors(db, okulId, ogrenciId)]);
  return [...parents, ...named];
}

/**
 * Text for the audit entry, in the form "name (relation, phone, kimlik son dört: 1234)"; the last
 * part is left out when the digits are null or empty. Because the entry holds the text itself, it
 * still tells who was meant after the row is deleted.
 */
const described = (c: Pick<Collector, "adSoyad" | "yakinlik" | "telefonNo" | "kimlikSonDort">) =>
  `${c.adSoyad} (${c.yakinlik}, ${c.telefonNo}${c.kimlikSonDort ? `, kimlik son dört: ${c.kimlikSonDort}` : ""})`;

/** Stores one checked named collector of the student, with who added it. */
function insertCollector(db: Db, okulId: number, ogrenciId: number, c: ReturnType<typeof collectorListOf>[number], actor: Actor) {
  // Expects an entry that came out of `collectorListOf`, and runs on the caller's transaction so
  // that the row and its audit entry stand or fall together.
  return db
    .insertInto("teslim_yetkilileri")
    .values({
      okul_id: okulId,
      ogrenci_id: ogrenciId,
      ad_soyad: c.adSoyad,
      yakinlik: c.yakinlik,
      telefon_no: c.telefonNo,
      kimlik_son_dort: c.kimlikSonDort,
      ekleyen_id: actor.id,
    })
    .execute();
}

/**
 * Makes the named collectors exactly this list, in one transaction: the whole list is checked first, so a refusal
 * stores nothing. A person is known by the phone; each addition, removal and change is audited.
 */
export async function replaceCollectors(
  db: Db,
  okulId: number,
  ogrenciId: number,
  inputs: Parameters<typeof collectorListOf>[0],
  max: number,
  actor: Actor,
  zaman: Date,
) {
  return db.transaction().execute(async (trx) => {
    const student = await lockStudent(trx, okulId, ogrenciId);
    // Must stay ahead of the first write. Parents are read under the lock, in the same transaction
    // as the changes that follow.
    const list = collectorListOf(inputs, max, await linkedParents(trx, okulId, ogrenciId));
    const current = await namedCollectors(trx, okulId, ogrenciId);
    // Shared by the audit entries below, so everything one replacement did carries the same actor
    // and time.
    const entry = { okulId, actor, hedefOgrenciId: student.id, hedefAdSoyad: student.adSoyad, zaman };
    // The phone is the key, so a changed phone shows up as a removal plus an addition. With phones
    // A and B stored and B and C given, A is deleted, B is kept or updated, and C is inserted.
    for (const old of current) {
      if (list.some((c) => c.telefonNo === old.telefonNo)) continue;
      await trx.deleteFrom("teslim_yetkilileri").where("id", "=", old.id).execute();
      await audit(trx, { ...entry, islem: "TeslimYetkilisiSilindi", aciklama: described(old) });
    }
    for (const c of list) {
      // `current` still contains the rows deleted above, but none can match here: they were
      // deleted because no entry of the list has their phone. An entry equal to its stored row
      // causes neither a write nor an audit entry.
      const old = current.find((o) => o.telefonNo === c.telefonNo);
      if (!old) {
        await insertCollector(trx, okulId, ogrenciId, c, actor);
        await audit(trx, { ...entry, islem: "TeslimYetkilisiEklendi", aciklama: described(c) });
      } else if (old.adSoyad !== c.adSoyad || old.yakinlik !== c.yakinlik || old.kimlikSonDort !== c.kimlikSonDort) {
        // The phone needs no update since it was the match, and `ekleyen_id` keeps naming the
        // person who first added the collector.
        await trx
          .updateTable("teslim_yetkilileri")
          .set({ ad_soyad: c.adSoyad, yakinlik: c.yakinlik, kimlik_son_dort: c.kimlikSonDort })
          .where("id", "=", old.id)
          .execute();
        await audit(trx, { ...entry, islem: "TeslimYetkilisiDegisti", aciklama: `${described(old)} → ${described(c)}` });
      }
    }
    return collectorsOf(trx, okulId, ogrenciId);
  });
}

/** Adds one named collector (a parent's call from the phone app), under the same checks as a whole list. */
export async function addCollector(
  db: Db,
  okulId: number,
  ogrenciId: number,
  input: Parameters<typeof collectorListOf>[0][number],
  max: number,
  actor: Actor,
  zaman: Date,
) {
  return db.transaction().execute(async (trx) => {
    const student = await lockStudent(trx, okulId, ogrenciId);
    const current = await namedCollectors(trx, okulId, ogrenciId);
    // The stored people go in together with the new one, so the checks see the list as it would
    // become. The new entry is placed last on purpose: with two stored, three go in and the next
    // line takes `all[2]`. This relies on `collectorListOf` keeping the order.
    const all = collectorListOf([...current, input], max, await linkedParents(trx, okulId, ogrenciId));
    const c = all[all.length - 1];
    // Only the new entry is written, in its checked form; stored rows stay as they are.
    await insertCollector(trx, okulId, ogrenciId, c, actor);
    await audit(trx, {
      okulId,
      actor,
      islem: "TeslimYetkilisiEklendi",
      hedefOgrenciId: student.id,
      hedefAdSoyad: student.adSoyad,
      aciklama: described(c),
      zaman,
    });
    return collectorsOf(trx, okulId, ogrenciId);
  });
}

/**
 * Reaches named collectors only; a linked parent is not stored in this table and can't be removed
 * here.
 */
export async function removeCollector(db: Db, okulId: number, ogrenciId: number, yetkiliId: number, actor: Actor, zaman: Date) {
  return db.transaction().execute(async (trx) => {
    const student = await lockStudent(trx, okulId, ogrenciId);
    // The delete returns the row it removed, which both proves that it existed and supplies the
    // text for the audit. An id that belongs to another student or school matches nothing and
    // gives the not-found error.
    const removed = await trx
      .deleteFrom("teslim_yetkilileri")
      .where("id", "=", yetkiliId)
      .where("okul_id", "=", okulId)
      .where("ogrenci_id", "=", ogrenciId)
      .returning(["ad_soyad", "yakinlik", "telefon_no", "kimlik_son_dort"])
      .executeTakeFirst();
    if (!removed) throw notFound(COLLECTOR_TEXTS.missing);
    const c = { adSoyad: removed.ad_soyad, yakinlik: removed.yakinlik, telefonNo: removed.telefon_no, kimlikSonDort: removed.kimlik_son_dort };
    await audit(trx, {
      okulId,
      actor,
      islem: "TeslimYetkilisiSilindi",
      hedefOgrenciId: student.id,
      hedefAdSoyad: student.adSoyad,
      aciklama: described(c),
      zaman,
    });
    return collectorsOf(trx, okulId, ogrenciId);
  });
}

export type HoldView = NonNullable<Static<typeof custodyHold>>;

/**
 * A hold stands while its `kaldirma_tarihi` is null; lifted holds stay in the table and are passed
 * over. Without an ordering, this counts on at most one standing hold per student, which `putHold`
 * keeps by looking for one under the lock before inserting.
 */
export async function holdOf(db: Db, okulId: number, ogrenciId: number): Promise<HoldView | null> {
  const row = await db
    .selectFrom("teslim_kisitlari")
    .select(["neden", "kisiler", "koyan_ad_soyad", "konma_tarihi"])
    .where("okul_id", "=", okulId)
    .where("ogrenci_id", "=", ogrenciId)
    .where("kaldirma_tarihi", "is", null)
    .executeTakeFirst();
  return row ? { neden: row.neden, kisiler: row.kisiler, koyanAdSoyad: row.koyan_ad_soyad, konmaTarihi: row.konma_tarihi.toISOString() } : null;
}

/** Puts a hold on the student, or replaces the standing one's reason and people; the student needs no request for it. */
export async function putHold(db: Db, okulId: number, ogrenciId: number, hold: { neden: string; kisiler: string }, actor: Actor, zaman: Date) {
  return db.transaction().execute(async (trx) => {
    const student = await lockStudent(trx, okulId, ogrenciId);
    // Read before the write, because it decides between update and insert and later tells the
    // audit whether the hold was changed or newly put.
    const standing = await holdOf(trx, okulId, ogrenciId);
    if (standing) {
      // Who put the hold and when stay as first recorded; only the audit entry names the person
      // who made this change.
      await trx
        .updateTable("teslim_kisitlari")
        .set({ neden: hold.neden, kisiler: hold.kisiler })
        .where("okul_id", "=", okulId)
        .where("ogrenci_id", "=", ogrenciId)
        .where("kaldirma_tarihi", "is", null)
        .execute();
    } else {
      await trx
        .insertInto("teslim_kisitlari")
        .values({
          okul_id: okulId,
          ogrenci_id: ogrenciId,
          neden: hold.neden,
          kisiler: hold.kisiler,
          koyan_id: actor.id,
          koyan_ad_soyad: actor.adSoyad,
          konma_tarihi: zaman,
        })
        .execute();
    }
    // With people given this reads "reason — Kişiler: people"; with an empty `kisiler` it is the
    // reason alone.
    const aciklama = `${hold.neden}${hold.kisiler ? ` — Kişiler: ${hold.kisiler}` : ""}`;
    await audit(trx, {
      okulId,
      actor,
      islem: standing ? "TeslimKisitiDegisti" : "TeslimKisitiKonuldu",
      hedefOgrenciId: student.id,
      hedefAdSoyad: student.adSoyad,
      aciklama,
      zaman,
    });
    return holdOf(trx, okulId, ogrenciId);
  });
}

/**
 * `none` is the caller's message for the bad-request error raised when no hold stands.
 */
export async function liftHold(db: Db, okulId: number, ogrenciId: number, actor: Actor, zaman: Date, none: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const student = await lockStudent(trx, okulId, ogrenciId);
    // Closes the hold instead of deleting it, so its row remains as history. The null condition
    // also means that a second lift finds nothing and can't overwrite who lifted it first.
    const lifted = await trx
      .updateTable("teslim_kisitlari")
      .set({ kaldiran_ad_soyad: actor.adSoyad, kaldirma_tarihi: zaman })
      .where("okul_id", "=", okulId)
      .where("ogrenci_id", "=", ogrenciId)
      .where("kaldirma_tarihi", "is", null)
      .returning(["neden"])
      .executeTakeFirst();
    if (!lifted) throw badRequest(none);
    await audit(trx, {
      okulId,
      actor,
      islem: "TeslimKisitiKaldirildi",
      hedefOgrenciId: student.id,
      hedefAdSoyad: student.adSoyad,
      aciklama: lifted.neden,
      zaman,
    });
  });
}

export type HandOverRecordView = Static<typeof handOverRecord>;

/** Past hand-overs of the student, newest first: who collected, who handed over, who confirmed. */
export async function handOverHistory(db: Db, okulId: number, ogrenciId: number): Promise<HandOverRecordView[]> {
  // The request id settles the order of records with the same time. Names come from the record's
  // own columns, with no join to the accounts.
  const rows = await db
    .selectFrom("teslim_kayitlari")
    .selectAll()
    .where("okul_id", "=", okulId)
    .where("ogrenci_id", "=", ogrenciId)
    .orderBy("zaman", "desc")
    .orderBy("izin_talebi_id", "desc")
    .execute();
  return rows.map((r) => ({
    izinTalebiId: r.izin_talebi_id,
    zaman: r.zaman.toISOString(),
    alanTuru: r.alan_turu,
    alanAdSoyad: r.alan_ad_soyad,
    alanYakinlik: r.alan_yakinlik,
    teslimEdenAdSoyad: r.teslim_eden_ad_soyad,
    onaylayanAdSoyad: r.onaylayan_ad_soyad,
    kisitAsmaNedeni: r.kisit_asma_nedeni,
  }));
}

/** Who collected the student of one request, as the gate recorded it. */
export async function handOverRecordOf(db: Db, okulId: number, izinTalebiId: number) {
  // Undefined means that no hand-over is recorded for this request at this school.
  const r = await db.selectFrom("teslim_kayitlari").selectAll().where("okul_id", "=", okulId).where("izin_talebi_id", "=", izinTalebiId).executeTakeFirst();
  if (!r) return undefined;
  return {
    tur: r.alan_turu,
    adSoyad: r.alan_ad_soyad,
    yakinlik: r.alan_yakinlik,
    onaylayanAdSoyad: r.onaylayan_ad_soyad,
    kisitAsmaNedeni: r.kisit_asma_nedeni,
  };
}
