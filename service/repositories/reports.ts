/*
 * Reads what the printouts show, each query limited to one school. The daily list and the single
 * document extend the shared `requestRows` query and so return the same row shape, while the
 * monthly summary groups requests by student in the database and converts its counts to numbers
 * before returning them.
 */
import type { Durum, IzinTuru } from "../store/schema";
import type { Db } from "../store/store";
import { type RequestRow, requestRows } from "./request-rows";

export type { RequestRow };

// The printouts' queries: the daily list, one permission document and the monthly summary.

/** The day's requests in class and time order, as the daily list prints them. */
export async function listRequestsOfDay(db: Db, okulId: number, tarih: string): Promise<RequestRow[]> {
  // The hour sorts first; class, surname and name only order requests of the same hour, and the id
  // settles full ties so the order is repeatable.
  return requestRows(db, okulId)
    .where("t.izin_tarihi", "=", tarih)
    .orderBy("t.izin_saati")
    .orderBy("o.sinif")
    .orderBy("o.soyad")
    .orderBy("o.ad")
    .orderBy("t.id")
    .execute();
}

export async function findRequest(db: Db, okulId: number, id: number): Promise<RequestRow | undefined> {
  // The school condition inside `requestRows` still applies, so an id belonging to another school
  // gives undefined.
  return requestRows(db, okulId).where("t.id", "=", id).executeTakeFirst();
}

export async function schoolName(db: Db, okulId: number): Promise<string> {
  const row = await db.selectFrom("okullar").select("ad").where("id", "=", okulId).executeTakeFirst();
  return row?.ad ?? "";
}

/**
 * Status and type are two breakdowns of the same requests: an approved full-day one counts in
 * toplam, onaylanan and tam_gun, so the columns must not be added together.
 */
export interface MonthlyStudentRow {
  ogrenci_ad: string;
  ogrenci_soyad: string;
  ogrenci_no: string;
  sinif: string;
  toplam: number;
  onaylanan: number;
  teslim_edilen: number;
  reddedilen: number;
  bekleyen: number;
  iptal: number;
  tam_gun: number;
  erken_cikis: number;
}

/** Per student, the month's requests counted by status and type; students without requests are left out. */
export async function monthlySummary(db: Db, okulId: number, from: string, toExclusive: string): Promise<MonthlyStudentRow[]> {
  // The end date is excluded: from 2025-03-01 to 2025-04-01 covers 31 March but not 1 April.
  // Grouping by student id keeps namesakes apart.
  const rows = await db
    .selectFrom("izin_talepleri as t")
    .innerJoin("ogrenciler as o", "o.id", "t.ogrenci_id")
    .where("t.okul_id", "=", okulId)
    .where("t.izin_tarihi", ">=", from)
    .where("t.izin_tarihi", "<", toExclusive)
    .groupBy(["o.id", "o.ad", "o.soyad", "o.ogrenci_no", "o.sinif"])
    .select((eb) => {
      // Each filter narrows its own count, not the rows, so a status without requests gives 0 and
      // the student stays listed.
      const count = (durum: Durum) => eb.fn.countAll<number>().filterWhere("t.durum", "=", durum);
      const countType = (tur: IzinTuru) => eb.fn.countAll<number>().filterWhere("t.izin_turu", "=", tur);
      return [
        "o.ad as ogrenci_ad",
        "o.soyad as ogrenci_soyad",
        "o.ogrenci_no",
        "o.sinif",
        eb.fn.countAll<number>().as("toplam"),
        count("Onaylandi").as("onaylanan"),
        count("TeslimEdildi").as("teslim_edilen"),
        count("Reddedildi").as("reddedilen"),
        count("Bekliyor").as("bekleyen"),
        count("Iptal").as("iptal"),
        countType("TamGun").as("tam_gun"),
        countType("SaatlikCikis").as("erken_cikis"),
      ];
    })
    .orderBy("o.sinif")
    .orderBy("o.soyad")
    .orderBy("o.ad")
    .execute();
  // PostgreSQL counts are bigint, which a driver may return as text; the type argument above
  // converts nothing at run time.
  return rows.map((r) => ({
    ...r,
    toplam: Number(r.toplam),
    onaylanan: Number(r.onaylanan),
    teslim_edilen: Number(r.teslim_edilen),
    reddedilen: Number(r.reddedilen),
    bekleyen: Number(r.bekleyen),
    iptal: Number(r.iptal),
    tam_gun: Number(r.tam_gun),
    erken_cikis: Number(r.erken_cikis),
  }));
}
