import { sql } from "kysely";
import type { Static } from "@sinclair/typebox";
import type { rankingRow, subjectResult } from "../schemas/trial-exams";
import type { Db } from "../store/store";
import { studentExists } from "./collectors";

/** The LGS subjects and their question counts; results are matched by these names exactly. */
export const LGS_SUBJECTS: ReadonlyMap<string, number> = new Map([
  ["Türkçe", 20],
  ["T.C. İnkılap Tarihi", 10],
  ["Din Kültürü ve Ahlak Bilgisi", 10],
  ["İngilizce", 10],
  ["Matematik", 20],
  ["Fen Bilimleri", 20],
]);
const SUBJECT_ORDER = [...LGS_SUBJECTS.keys()];

/** Rounds to hundredths the way the desk's preview does, so the stored net equals the one the user saw. */
export const roundNet = (value: number) => Math.round(value * 100) / 100;

/** A subject's net: with the rule on, three wrong answers cancel one correct one. */
export const subjectNet = (dogru: number, yanlis: number, ruleOn: boolean) => (ruleOn ? roundNet(dogru - yanlis / 3) : dogru);

const collator = new Intl.Collator("tr", { sensitivity: "base" });

export type SubjectResult = Static<typeof subjectResult>;

export type RankingRow = Static<typeof rankingRow>;

/**
 * Ranks by total net, highest first. Equal totals share a rank and the next rank skips (1, 2, 2, 4);
 * inside a tie the rows stand by full name in Turkish order, then by student id.
 */
export function rank(rows: Omit<RankingRow, "sira">[]): RankingRow[] {
  const sorted = [...rows].sort((a, b) => b.toplamNet - a.toplamNet || collator.compare(a.ogrenciAdSoyad, b.ogrenciAdSoyad) || a.ogrenciId - b.ogrenciId);
  let previous: number | undefined;
  let sira = 0;
  return sorted.map((row, index) => {
    if (row.toplamNet !== previous) sira = index + 1;
    previous = row.toplamNet;
    return { sira, ...row };
  });
}

function examsOf(db: Db, okulId: number) {
  return db.selectFrom("deneme_sinavlari").where("okul_id", "=", okulId);
}

/** The school's exams, latest date first, with the number of students with results and their average total. */
export async function listExams(db: Db, okulId: number) {
  const exams = await examsOf(db, okulId)
    .select(["id", "sinav_adi", "sinav_turu", "sinav_tarihi", "net_hesapla_acik", "toplam_soru"])
    .orderBy("sinav_tarihi", "desc")
    .orderBy("id", "desc")
    .execute();
  const totals = await sql<{ sinav_id: number; sayi: number | string; ortalama: string | null }>`
    SELECT t.sinav_id, count(*) AS sayi, avg(t.toplam) AS ortalama
    FROM (
      SELECT s.sinav_id, s.ogrenci_id, sum(s.net) AS toplam
      FROM deneme_sonuclari s JOIN deneme_sinavlari d ON d.id = s.sinav_id
      WHERE d.okul_id = ${okulId}
      GROUP BY s.sinav_id, s.ogrenci_id
    ) t
    GROUP BY t.sinav_id`.execute(db);
  const byExam = new Map(totals.rows.map((t) => [t.sinav_id, { sayi: Number(t.sayi), ortalama: t.ortalama === null ? null : roundNet(Number(t.ortalama)) }]));
  return exams.map((e) => {
    const total = byExam.get(e.id);
    return {
      id: e.id,
      sinavAdi: e.sinav_adi,
      sinavTuru: e.sinav_turu,
      sinavTarihi: e.sinav_tarihi,
      toplamSoru: e.toplam_soru,
      netHesaplaAcik: e.net_hesapla_acik,
      ogrenciSayisi: total?.sayi ?? 0,
      ortalamaNet: total?.ortalama ?? null,
    };
  });
}

/** One exam with its ranking; undefined when the caller's school has no such exam. */
export async function examDetail(db: Db, okulId: number, id: number) {
  const exam = await examsOf(db, okulId)
    .select(["id", "sinav_adi", "sinav_turu", "sinav_tarihi", "net_hesapla_acik", "toplam_soru"])
    .where("id", "=", id)
    .executeTakeFirst();
  if (!exam) return undefined;
  // One JSON text instead of a row per subject: the embedded store spends most of a large answer converting rows.
  const answer = await sql<{ d: string | null }>`
    SELECT json_agg(json_build_array(o.id, o.ad, o.soyad, o.ogrenci_no, o.sinif, r.d))::text AS d
    FROM ogrenciler o
    JOIN (
      SELECT ogrenci_id, json_agg(json_build_array(ders, dogru, yanlis, bos, net)) AS d
      FROM deneme_sonuclari WHERE sinav_id = ${id} GROUP BY ogrenci_id
    ) r ON r.ogrenci_id = o.id
    WHERE o.okul_id = ${okulId}`.execute(db);
  const packed = JSON.parse(answer.rows[0]?.d ?? "[]") as [number, string, string, string, string, [string, number, number, number, number][]][];
  const students = new Map<number, Omit<RankingRow, "sira">>();
  for (const [ogrenciId, ad, soyad, ogrenciNo, sinif, subjects] of packed) {
    students.set(ogrenciId, {
      ogrenciId,
      ogrenciAdSoyad: `${ad} ${soyad}`,
      ogrenciNo,
      sinif,
      dersSonuclari: subjects.map(([dersAdi, dogru, yanlis, bos, net]) => ({ dersAdi, dogru, yanlis, bos, net: Number(net) })),
      toplamNet: 0,
    });
  }
  for (const row of students.values()) {
    row.dersSonuclari.sort((a, b) => SUBJECT_ORDER.indexOf(a.dersAdi) - SUBJECT_ORDER.indexOf(b.dersAdi));
    // Summed in hundredths: the sum of rounded nets, free of binary fractions.
    row.toplamNet = row.dersSonuclari.reduce((sum, d) => sum + Math.round(d.net * 100), 0) / 100;
  }
  return {
    id: exam.id,
    sinavAdi: exam.sinav_adi,
    sinavTuru: exam.sinav_turu,
    sinavTarihi: exam.sinav_tarihi,
    toplamSoru: exam.toplam_soru,
    netHesaplaAcik: exam.net_hesapla_acik,
    siralama: rank([...students.values()]),
  };
}

export async function createExam(
  db: Db,
  okulId: number,
  fields: { sinavAdi: string; sinavTuru: string; sinavTarihi: string; toplamSoru: number; netHesaplaAcik: boolean },
): Promise<number> {
  const row = await db
    .insertInto("deneme_sinavlari")
    .values({
      okul_id: okulId,
      sinav_adi: fields.sinavAdi,
      sinav_turu: fields.sinavTuru,
      sinav_tarihi: fields.sinavTarihi,
      toplam_soru: fields.toplamSoru,
      net_hesapla_acik: fields.netHesaplaAcik,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Deletes an exam with its results; false when the caller's school has no such exam. */
export async function deleteExam(db: Db, okulId: number, id: number): Promise<boolean> {
  const rows = await db.deleteFrom("deneme_sinavlari").where("okul_id", "=", okulId).where("id", "=", id).returning("id").execute();
  return rows.length > 0;
}

export type RecordOutcome = { kind: "saved"; toplamNet: number } | { kind: "missingExam" } | { kind: "missingStudent" };

/** Records a student's result, replacing an earlier one whole; nets follow the exam's rule. */
export async function recordResult(
  db: Db,
  okulId: number,
  sinavId: number,
  ogrenciId: number,
  subjects: { dersAdi: string; dogru: number; yanlis: number; bos: number }[],
): Promise<RecordOutcome> {
  return db.transaction().execute(async (trx) => {
    const exam = await trx
      .selectFrom("deneme_sinavlari")
      .select(["id", "net_hesapla_acik"])
      .where("okul_id", "=", okulId)
      .where("id", "=", sinavId)
      .forUpdate()
      .executeTakeFirst();
    if (!exam) return { kind: "missingExam" as const };
    if (!(await studentExists(trx, okulId, ogrenciId))) return { kind: "missingStudent" as const };
    await trx.deleteFrom("deneme_sonuclari").where("sinav_id", "=", sinavId).where("ogrenci_id", "=", ogrenciId).execute();
    const rows = subjects.map((s) => ({
      sinav_id: sinavId,
      ogrenci_id: ogrenciId,
      ders: s.dersAdi,
      dogru: s.dogru,
      yanlis: s.yanlis,
      bos: s.bos,
      net: subjectNet(s.dogru, s.yanlis, exam.net_hesapla_acik),
    }));
    if (rows.length > 0) await trx.insertInto("deneme_sonuclari").values(rows).execute();
    return { kind: "saved" as const, toplamNet: rows.reduce((sum, r) => sum + Math.round(r.net * 100), 0) / 100 };
  });
}
