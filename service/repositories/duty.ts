import type { Db } from "../store/store";

/** The duty vice principal of a day; the first one rostered when a day has several. */
export async function dutyOfDay(db: Db, okulId: number, tarih: string) {
  const row = await db
    .selectFrom("nobetler as n")
    .innerJoin("kullanicilar as k", "k.id", "n.mudur_id")
    .select(["n.id", "n.tarih", "k.id as kullanici_id", "k.ad", "k.soyad", "k.telefon_no"])
    .where("n.okul_id", "=", okulId)
    .where("k.okul_id", "=", okulId)
    .where("n.tarih", "=", tarih)
    .orderBy("n.id")
    .executeTakeFirst();
  if (!row) return null;
  return {
    nobetId: row.id,
    tarih: row.tarih,
    mudurAdSoyad: `${row.ad} ${row.soyad}`,
    mudurTelefon: row.telefon_no ?? "",
    kullaniciId: row.kullanici_id,
  };
}
