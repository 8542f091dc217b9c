/*
 * Builds a school's roster with at most three reads: class names, active students, then the
 * parents of exactly those students. Parents are grouped by student id in a map and the sorting is
 * done in memory. Class names come back in full even when one class is asked for, since `sinif`
 * narrows only the students.
 */
import type { Db } from "../store/store";

/**
 * Turkish alphabet order; names that differ only in case compare as equal, so the next sort key
 * decides.
 */
const collator = new Intl.Collator("tr", { sensitivity: "base" });

/** The school's class names and its active students (of one class when named), each with the linked parents. */
export async function classList(db: Db, okulId: number, sinif: string | undefined) {
  const classes = await db.selectFrom("siniflar").select("ad").where("okul_id", "=", okulId).execute();
  let query = db
    .selectFrom("ogrenciler")
    .select(["id", "ogrenci_no", "ad", "soyad", "sinif"])
    .where("okul_id", "=", okulId)
    .where("aktif", "=", true);
  if (sinif !== undefined) query = query.where("sinif", "=", sinif);
  const students = await query.execute();
  const ids = students.map((s) => s.id);
  // With no students the read is skipped, because an empty IN list is not valid SQL.
  const parents =
    ids.length === 0
      ? []
      : await db
          .selectFrom("veli_ogrenci as vo")
          .innerJoin("kullanicilar as k", "k.id", "vo.veli_id")
          .select(["vo.ogrenci_id", "vo.yakinlik", "k.id", "k.ad", "k.soyad", "k.telefon_no", "k.kvkk_onaylandi"])
          .where("vo.ogrenci_id", "in", ids)
          .where("k.okul_id", "=", okulId)
          .where("k.rol", "=", "Veli")
          .orderBy("k.id")
          .execute();
  const byStudent = new Map<number, { veliId: number; veliAdSoyad: string; telefonNo: string; yakinlik: string; kvkkOnaylandiMi: boolean }[]>();
  for (const p of parents) {
    const list = byStudent.get(p.ogrenci_id) ?? [];
    list.push({ veliId: p.id, veliAdSoyad: `${p.ad} ${p.soyad}`, telefonNo: p.telefon_no ?? "", yakinlik: p.yakinlik, kvkkOnaylandiMi: p.kvkk_onaylandi });
    byStudent.set(p.ogrenci_id, list);
  }
  const names = classes.map((c) => c.ad).sort((a, b) => collator.compare(a, b));
  // The id as last key fixes the order of namesakes within a class; a student without parents gets
  // an empty list.
  const ogrenciler = students
    .map((s) => ({ ogrenciId: s.id, ogrenciNo: s.ogrenci_no, ad: s.ad, soyad: s.soyad, tamAd: `${s.ad} ${s.soyad}`, sinif: s.sinif, veliler: byStudent.get(s.id) ?? [] }))
    .sort((a, b) => collator.compare(a.sinif, b.sinif) || collator.compare(a.tamAd, b.tamAd) || a.ogrenciId - b.ogrenciId);
  return { siniflar: names, ogrenciler };
}
