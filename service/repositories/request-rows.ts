import type { Db } from "../store/store";

/** Requests of one school joined with their students: the one query every list, gate answer and report starts from. */
export function requestRows(db: Db, okulId: number) {
  return (
    db
      .selectFrom("izin_talepleri as t")
      // Who collected the student at the gate, kept apart from the request by request id.
      .leftJoin("teslim_kayitlari as tk", (j) => j.onRef("tk.okul_id", "=", "t.okul_id").onRef("tk.izin_talebi_id", "=", "t.id"))
      .innerJoin("ogrenciler as o", "o.id", "t.ogrenci_id")
      .select([
        "t.id",
        "t.okul_id",
        "t.ogrenci_id",
        "t.veli_id",
        "o.ad as ogrenci_ad",
        "o.soyad as ogrenci_soyad",
        "o.ogrenci_no",
        "o.sinif",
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
  );
}

export type RequestRow = Awaited<ReturnType<ReturnType<typeof requestRows>["executeTakeFirstOrThrow"]>>;

export const fullName = (row: Pick<RequestRow, "ogrenci_ad" | "ogrenci_soyad">) => `${row.ogrenci_ad} ${row.ogrenci_soyad}`;
