import { sql } from "kysely";
import type { Static } from "@sinclair/typebox";
import type { transition } from "../schemas/rollover";
import type { Db } from "../store/store";

/** The last grade of the school's level: primary, middle or high school. */
export type LastGrade = 4 | 8 | 12;

export interface RolloverRange {
  egitimYili: string;
  baslangicTarihi: string;
  bitisTarihi: string;
  sonSinifSeviyesi: LastGrade;
}

export interface RolloverOptions {
  siniflariAtlat: boolean;
  izinleriArsivle: boolean;
  dykSifirla: boolean;
}

export const GRADUATE_TARGET = "Mezun";

/** The first grade of the level that ends at this grade (5 for 8). */
export const firstGrade = (last: LastGrade) => last - 3;

// The grade is the leading number of the class name ("7-A", "10/B", "8A"); names without one are left alone.
const gradeOf = sql<number | null>`CAST(substring(sinif from '^[0-9]{1,2}') AS integer)`;

export type Transition = Static<typeof transition>;

/** The class name one grade up: the leading number raised, the rest (section letter) kept. */
export function promotedClass(sinif: string): string {
  const m = /^(\d{1,2})(.*)$/s.exec(sinif);
  return m ? `${Number(m[1]) + 1}${m[2]}` : sinif;
}

async function classCounts(db: Db, okulId: number) {
  const rows = await db
    .selectFrom("ogrenciler")
    .select((eb) => ["sinif", gradeOf.as("seviye"), eb.fn.countAll<number>().as("sayi")])
    .where("okul_id", "=", okulId)
    .where("aktif", "=", true)
    .groupBy("sinif")
    .execute();
  return rows.map((r) => ({ sinif: r.sinif, seviye: r.seviye === null ? null : Number(r.seviye), sayi: Number(r.sayi) }));
}

async function countWhere(db: Db, table: "izin_talepleri" | "dyk_kayitlari", okulId: number, range?: RolloverRange): Promise<number> {
  if (table === "dyk_kayitlari") {
    const row = await db
      .selectFrom("dyk_kayitlari")
      .select((eb) => eb.fn.countAll<number>().as("sayi"))
      .where("okul_id", "=", okulId)
      .executeTakeFirst();
    return Number(row?.sayi ?? 0);
  }
  const row = await db
    .selectFrom("izin_talepleri")
    .select((eb) => eb.fn.countAll<number>().as("sayi"))
    .where("okul_id", "=", okulId)
    .where("izin_tarihi", ">=", range?.baslangicTarihi ?? "")
    .where("izin_tarihi", "<=", range?.bitisTarihi ?? "")
    .executeTakeFirst();
  return Number(row?.sayi ?? 0);
}

/**
 * The name of a year already closed for this school whose dates overlap the range, whatever that year was called:
 * the guard against promoting the same students twice is the dates, never the typed name.
 */
export async function closedYearOverlapping(db: Db, okulId: number, range: Omit<RolloverRange, "sonSinifSeviyesi">): Promise<string | null> {
  const row = await db
    .selectFrom("devir_islemleri")
    .select("egitim_yili")
    .where("okul_id", "=", okulId)
    // The same name is a closed year too, whatever dates it is given now (the name is unique per school).
    .where((eb) =>
      eb.or([
        eb.and([eb("baslangic_tarihi", "<=", range.bitisTarihi), eb("bitis_tarihi", ">=", range.baslangicTarihi)]),
        eb("egitim_yili", "=", range.egitimYili),
      ]),
    )
    .orderBy("zaman", "desc")
    .executeTakeFirst();
  return row?.egitim_yili ?? null;
}

/** What a rollover would change now, whatever options the run is given, and the closed year the dates fall in. */
export async function previewRollover(db: Db, okulId: number, range: RolloverRange) {
  const last = range.sonSinifSeviyesi;
  const first = firstGrade(last);
  const classes = await classCounts(db, okulId);
  const inLevel = classes
    .filter((c) => c.seviye !== null && c.seviye >= first && c.seviye <= last)
    .sort((a, b) => (a.seviye ?? 0) - (b.seviye ?? 0) || a.sinif.localeCompare(b.sinif, "tr"));
  const transitions: Transition[] = inLevel.map((c) => ({
    mevcutSeviye: c.sinif,
    hedefSeviye: c.seviye === last ? GRADUATE_TARGET : promotedClass(c.sinif),
    ogrenciSayisi: c.sayi,
  }));
  const sum = (list: typeof classes) => list.reduce((n, c) => n + c.sayi, 0);
  return {
    toplamAktifOgrenci: sum(classes),
    atlatilacakOgrenciSayisi: sum(inLevel.filter((c) => c.seviye !== last)),
    mezunEdilecekOgrenciSayisi: sum(inLevel.filter((c) => c.seviye === last)),
    arsivlenecekIzinSayisi: await countWhere(db, "izin_talepleri", okulId, range),
    sifirlanacakDykKayitSayisi: await countWhere(db, "dyk_kayitlari", okulId),
    sinifGecisleri: transitions,
    kapanmisYil: await closedYearOverlapping(db, okulId, range),
  };
}

export type RolloverOutcome =
  | { ok: true; atlatilanOgrenciSayisi: number; mezunEdilenOgrenciSayisi: number; arsivlenenIzinSayisi: number; sifirlananDykKayitSayisi: number }
  | { ok: false; reason: "alreadyDone"; closedYear: string };

const changed = (result: { numAffectedRows?: bigint }) => Number(result.numAffectedRows ?? 0);

/**
 * Closes the education year in one transaction: moves the year's requests into the archive, graduates the
 * last grade, promotes the others and empties the support-course enrolment. Any failure leaves the school as it was.
 */
export async function runRollover(db: Db, okulId: number, yapanId: number, range: RolloverRange, options: RolloverOptions): Promise<RolloverOutcome> {
  const last = range.sonSinifSeviyesi;
  const first = firstGrade(last);
  // The coming years' history partitions, made before the school's own transaction so that it holds no lock on them.
  await sql`SELECT gecmis_yillari_hazirla(CAST(${range.bitisTarihi} AS date) + 1)`.execute(db);
  return db.transaction().execute(async (trx) => {
    // Holding the school row makes two runs of one school wait for each other, so the year check below is final.
    await trx.selectFrom("okullar").select("id").where("id", "=", okulId).forUpdate().executeTakeFirst();
    const closedYear = await closedYearOverlapping(trx, okulId, range);
    if (closedYear !== null) return { ok: false, reason: "alreadyDone", closedYear };

    let arsivlenen = 0;
    if (options.izinleriArsivle) {
      // Archived before the promotion, so each request keeps the student's name and class of its own year.
      await sql`INSERT INTO arsiv_izinler (id, okul_id, egitim_yili, ogrenci_id, ogrenci_ad, ogrenci_soyad, ogrenci_no, sinif,
            veli_id, veli_ad_soyad, veli_telefon, izin_tarihi, izin_saati, izin_turu, izin_nedeni, aciklama, durum,
            karar_veren_id, karar_veren_ad_soyad, karar_tarihi, karar_aciklamasi, qr_kodu, teslim_tarihi, teslim_eden_id,
            teslim_eden_ad_soyad, guvenlik_notu, olusturma_tarihi)
          SELECT t.id, t.okul_id, ${range.egitimYili}, t.ogrenci_id, o.ad, o.soyad, o.ogrenci_no, o.sinif,
            t.veli_id, t.veli_ad_soyad, t.veli_telefon, t.izin_tarihi, t.izin_saati, t.izin_turu, t.izin_nedeni, t.aciklama, t.durum,
            t.karar_veren_id, t.karar_veren_ad_soyad, t.karar_tarihi, t.karar_aciklamasi, t.qr_kodu, t.teslim_tarihi, t.teslim_eden_id,
            t.teslim_eden_ad_soyad, t.guvenlik_notu, t.olusturma_tarihi
          FROM izin_talepleri t JOIN ogrenciler o ON o.id = t.ogrenci_id
          WHERE t.okul_id = ${okulId} AND t.izin_tarihi BETWEEN ${range.baslangicTarihi} AND ${range.bitisTarihi}`.execute(trx);
      arsivlenen = changed(
        await sql`DELETE FROM izin_talepleri
          WHERE okul_id = ${okulId} AND izin_tarihi BETWEEN ${range.baslangicTarihi} AND ${range.bitisTarihi}`.execute(trx),
      );
    }

    let mezun = 0;
    let atlatilan = 0;
    if (options.siniflariAtlat) {
      // The last grade leaves first, so the class that moves up into it is not graduated along with it.
      mezun = changed(
        await sql`UPDATE ogrenciler SET aktif = false, mezuniyet_yili = ${range.egitimYili}
          WHERE okul_id = ${okulId} AND aktif AND ${gradeOf} = ${last}`.execute(trx),
      );
      atlatilan = changed(
        await sql`UPDATE ogrenciler SET sinif = CAST(${gradeOf} + 1 AS text) || substring(sinif from '^[0-9]{1,2}(.*)$')
          WHERE okul_id = ${okulId} AND aktif AND ${gradeOf} BETWEEN ${first} AND ${last - 1}`.execute(trx),
      );
      // Every class name stays for next year's intake; the names the promoted students now carry are added.
      await sql`INSERT INTO siniflar (okul_id, ad)
          SELECT DISTINCT okul_id, sinif FROM ogrenciler WHERE okul_id = ${okulId} AND aktif
          ON CONFLICT DO NOTHING`.execute(trx);
    }

    let sifirlanan = 0;
    if (options.dykSifirla) {
      const result = await trx.deleteFrom("dyk_kayitlari").where("okul_id", "=", okulId).executeTakeFirst();
      sifirlanan = Number(result.numDeletedRows);
    }

    await trx
      .insertInto("devir_islemleri")
      .values({
        okul_id: okulId,
        egitim_yili: range.egitimYili,
        baslangic_tarihi: range.baslangicTarihi,
        bitis_tarihi: range.bitisTarihi,
        son_sinif_seviyesi: last,
        atlatilan,
        mezun_edilen: mezun,
        arsivlenen,
        sifirlanan_dyk: sifirlanan,
        yapan_id: yapanId,
      })
      .execute();
    return {
      ok: true,
      atlatilanOgrenciSayisi: atlatilan,
      mezunEdilenOgrenciSayisi: mezun,
      arsivlenenIzinSayisi: arsivlenen,
      sifirlananDykKayitSayisi: sifirlanan,
    };
  });
}
