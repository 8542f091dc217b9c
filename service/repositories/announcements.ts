/*
 * Resolves an announcement's audience to parent accounts, counts them, sends to them and lists
 * what was sent. studentsOf builds a student query, parentsOf nests it in a parent query, and both
 * the count and the send run that same parent query, so they follow one rule. A send claims its
 * repeat key first, then writes the announcement, the inbox rows and the stored answer in one
 * transaction.
 */
import { claimRepeatKey, keepRepeatAnswer, type RepeatKey, repeatAnswer } from "./repeat-keys";
import { sql } from "kysely";
import type { Db } from "../store/store";

export type Audience =
  { hedefKitle: "TumOkul" } | { hedefKitle: "SinifSeviyesi"; hedefDetay: string } | { hedefKitle: "Sube"; hedefDetay: string } | { hedefKitle: "Dyk" };

/** The school's active students that the audience covers. */
function studentsOf(db: Db, okulId: number, audience: Audience) {
  let q = db.selectFrom("ogrenciler as o").select("o.id").where("o.okul_id", "=", okulId).where("o.aktif", "=", true);
  if (audience.hedefKitle === "SinifSeviyesi") {
    // The grade is the class name's leading number, so grade 1 never takes in 10-A or 11-B.
    q = q.where(sql<string>`substring(o.sinif from '^[0-9]+')`, "=", audience.hedefDetay);
  } else if (audience.hedefKitle === "Sube") {
    // Only the stored class name is trimmed, so a stored "10-A " matches "10-A", while hedefDetay
    // has to arrive without surrounding spaces.
    q = q.where(sql<string>`trim(o.sinif)`, "=", audience.hedefDetay);
  } else if (audience.hedefKitle === "Dyk") {
    q = q.where((eb) => eb.exists(eb.selectFrom("dyk_kayitlari as d").select("d.id").whereRef("d.ogrenci_id", "=", "o.id").where("d.okul_id", "=", okulId)));
  }
  // Returned unexecuted, so it becomes a subquery of parentsOf and no list of student ids passes
  // through the program.
  return q;
}

/** The active parents of the audience: approved parent accounts of the school linked to one of its students. */
function parentsOf(db: Db, okulId: number, audience: Audience) {
  // Using exists instead of a join keeps one row per parent: a parent with two children in the
  // audience is counted once and gets one inbox entry. No columns are selected here, so callers
  // can add a count or the ids.
  return db
    .selectFrom("kullanicilar as k")
    .where("k.okul_id", "=", okulId)
    .where("k.rol", "=", "Veli")
    .where("k.onaylandi", "=", true)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom("veli_ogrenci as vo")
          .select("vo.veli_id")
          .whereRef("vo.veli_id", "=", "k.id")
          .where("vo.ogrenci_id", "in", studentsOf(db, okulId, audience)),
      ),
    );
}

/** How many active parents, and how many of their phones registered for push notices, the audience reaches. */
export async function countAudience(db: Db, okulId: number, audience: Audience): Promise<{ toplamVeliSayisi: number; fcmCihazSayisi: number }> {
  const parents = await parentsOf(db, okulId, audience)
    .select((eb) => eb.fn.countAll().as("sayi"))
    .executeTakeFirst();
  // Counts device rows, not parents: two parents, one with two phones and one with none, give 2
  // and 2.
  const devices = await db
    .selectFrom("cihazlar as c")
    .select((eb) => eb.fn.countAll().as("sayi"))
    .where("c.kullanici_id", "in", parentsOf(db, okulId, audience).select("k.id"))
    .executeTakeFirst();
  return { toplamVeliSayisi: Number(parents?.sayi ?? 0), fcmCihazSayisi: Number(devices?.sayi ?? 0) };
}

export interface Recipient {
  kullaniciId: number;
  telefonNo: string | null;
}

export interface NewAnnouncement {
  baslik: string;
  mesaj: string;
  audience: Audience;
  onemDerecesi: "Normal" | "Onemli" | "Acil";
  sender: { id: number; adSoyad: string };
  moment: Date;
}

export interface SentAnnouncement {
  duyuruId: number;
  aliciSayisi: number;
}

/**
 * Only a fresh send carries recipients; a repeat returns the first send's id and count, leaving
 * the caller no one to notify again.
 */
export type SendOutcome = ({ kind: "sent"; recipients: Recipient[] } & SentAnnouncement) | ({ kind: "repeat" } & SentAnnouncement);

/**
 * Records the announcement and puts it into every recipient's inbox, in one transaction. With a repeat key that was
 * already used, nothing is sent again: the first send's outcome comes back.
 */
export async function sendAnnouncement(
  db: Db,
  okulId: number,
  a: NewAnnouncement,
  repeat?: Omit<RepeatKey, "okulId" | "kullaniciId" | "moment">,
): Promise<SendOutcome> {
  return db.transaction().execute(async (trx): Promise<SendOutcome> => {
    const key = repeat && { ...repeat, okulId, kullaniciId: a.sender.id, moment: a.moment };
    // The claim comes before any write, so a repeat returns without a second announcement. If the
    // claim fails but no answer is stored, the code goes on to a normal send.
    if (key && !(await claimRepeatKey(trx, key))) {
      const first = await repeatAnswer<SentAnnouncement>(trx, key);
      if (first) return { kind: "repeat", ...first };
    }
    // This one read supplies the stored alici_sayisi, the inbox rows and the returned recipients,
    // so the three agree even if links change meanwhile.
    const parents = await parentsOf(trx, okulId, a.audience).select(["k.id", "k.telefon_no"]).orderBy("k.id").execute();
    const row = await trx
      .insertInto("duyurular")
      .values({
        okul_id: okulId,
        baslik: a.baslik,
        mesaj: a.mesaj,
        hedef_kitle: a.audience.hedefKitle,
        hedef_detay: "hedefDetay" in a.audience ? a.audience.hedefDetay : null,
        onem_derecesi: a.onemDerecesi,
        gonderim_tarihi: a.moment,
        alici_sayisi: parents.length,
        gonderen_id: a.sender.id,
        gonderen_ad_soyad: a.sender.adSoyad,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // An insert needs at least one row. With an empty audience the announcement is still recorded,
    // with a recipient count of 0.
    if (parents.length > 0) {
      await trx
        .insertInto("bildirimler")
        .values(parents.map((p) => ({ kullanici_id: p.id, okul_id: okulId, baslik: a.baslik, mesaj: a.mesaj, olusturma_tarihi: a.moment })))
        .execute();
    }
    const sent: SentAnnouncement = { duyuruId: row.id, aliciSayisi: parents.length };
    // Kept inside the transaction, so the answer exists only if the announcement itself is
    // committed.
    if (key) await keepRepeatAnswer(trx, key, sent);
    return { kind: "sent", ...sent, recipients: parents.map((p) => ({ kullaniciId: p.id, telefonNo: p.telefon_no })) };
  });
}

/** How many announcements the history returns at most, newest first. */
export const HISTORY_LIMIT = 500;

/**
 * Announcements with the same send time are ordered by id, highest first, which keeps the order
 * and the cut at the limit stable. Times leave as UTC ISO strings.
 */
export async function listAnnouncements(db: Db, okulId: number) {
  const rows = await db
    .selectFrom("duyurular")
    .select(["id", "baslik", "mesaj", "hedef_kitle", "hedef_detay", "onem_derecesi", "gonderim_tarihi", "alici_sayisi", "gonderen_ad_soyad"])
    .where("okul_id", "=", okulId)
    .orderBy("gonderim_tarihi", "desc")
    .orderBy("id", "desc")
    .limit(HISTORY_LIMIT)
    .execute();
  return rows.map((r) => ({
    duyuruId: r.id,
    baslik: r.baslik,
    mesaj: r.mesaj,
    hedefKitle: r.hedef_kitle,
    hedefDetay: r.hedef_detay,
    onemDerecesi: r.onem_derecesi,
    gonderimTarihi: new Date(r.gonderim_tarihi).toISOString(),
    aliciSayisi: r.alici_sayisi,
    gonderenAdSoyad: r.gonderen_ad_soyad,
  }));
}
