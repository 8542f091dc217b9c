import type { Durum } from "../store/schema";
import type { Db } from "../store/store";
import type { RequestRow } from "./request-rows";

/** Requests of one date that a rollover archived, in the shape of the live rows (the student as of that year). */
export async function archivedRequestsOfDate(db: Db, okulId: number, tarih: string, durum?: Durum): Promise<RequestRow[]> {
  let q = db
    .selectFrom("arsiv_izinler as t")
    // Who collected the student at the gate, kept apart from the request by request id.
    .leftJoin("teslim_kayitlari as tk", (j) => j.onRef("tk.okul_id", "=", "t.okul_id").onRef("tk.izin_talebi_id", "=", "t.id"))
    .select([
      "t.id",
      "t.okul_id",
      "t.ogrenci_id",
      "t.veli_id",
      "t.ogrenci_ad",
      "t.ogrenci_soyad",
      "t.ogrenci_no",
      "t.sinif",
      "t.veli_ad_soyad",
      "t.veli_telefon",
      "t.izin_tarihi",
      "t.izin_saati",
      "t.izin_turu",
      "t.izin_nedeni",
      "t.aciklama",
      "t.durum",
      "t.karar_veren_ad_soyad",
      "t.karar_tarihi",
      "t.karar_aciklamasi",
      "t.qr_kodu",
      "t.teslim_tarihi",
      "t.teslim_eden_ad_soyad",
      "t.guvenlik_notu",
      "t.olusturma_tarihi",
      "tk.alan_ad_soyad as teslim_alan_ad_soyad",
      "tk.alan_yakinlik as teslim_alan_yakinlik",
    ])
    .where("t.okul_id", "=", okulId)
    .where("t.izin_tarihi", "=", tarih);
  if (durum) q = q.where("t.durum", "=", durum);
  return q.execute();
}
