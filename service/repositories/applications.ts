import type { Db } from "../store/store";
import { prepared } from "./prepared";

const parentApplications = prepared(["okulId"], (db, v) =>
  db
    .selectFrom("kullanicilar as k")
    .leftJoin("veli_basvurulari as b", (join) => join.onRef("b.kullanici_id", "=", "k.id").on("b.okul_id", "=", v.okulId))
    .select(["k.id", "k.ad", "k.soyad", "k.telefon_no", "k.olusturma_tarihi", "b.ogrenci_ad", "b.ogrenci_soyad", "b.sinif", "b.ogrenci_no", "b.yakinlik"])
    .where("k.okul_id", "=", v.okulId)
    .where("k.rol", "=", "Veli")
    .where("k.onaylandi", "=", false)
    .orderBy("k.olusturma_tarihi")
    .orderBy("k.id"),
);

/** Parents of the school still waiting for approval, with what they wrote about the child, oldest first. */
export async function listParentApplications(db: Db, okulId: number) {
  const rows = await parentApplications(db, { okulId });
  return rows.map((r) => ({
    veliId: r.id,
    ad: r.ad,
    soyad: r.soyad,
    telefonNo: r.telefon_no ?? "",
    olusturmaTarihi: r.olusturma_tarihi.toISOString(),
    ogrenciAd: r.ogrenci_ad ?? "",
    ogrenciSoyad: r.ogrenci_soyad ?? "",
    sinif: r.sinif ?? "",
    ogrenciNo: r.ogrenci_no ?? "",
    yakinlik: r.yakinlik ?? "",
  }));
}

/** Accounts of one role at the school, in the order they were made, as the dashboard's staff lists show them. */
const staffStatement = (rol: "MudurYardimcisi" | "Guvenlik", onlyWaiting: boolean) =>
  prepared(["okulId"], (db, v) => {
    let query = db
      .selectFrom("kullanicilar")
      .select(["id", "ad", "soyad", "telefon_no", "olusturma_tarihi"])
      .where("okul_id", "=", v.okulId)
      .where("rol", "=", rol);
    if (onlyWaiting) query = query.where("onaylandi", "=", false);
    return query.orderBy("olusturma_tarihi").orderBy("id");
  });
const staffStatements = {
  MudurYardimcisi: [staffStatement("MudurYardimcisi", false), staffStatement("MudurYardimcisi", true)],
  Guvenlik: [staffStatement("Guvenlik", false), staffStatement("Guvenlik", true)],
};

async function staffList(db: Db, okulId: number, rol: "MudurYardimcisi" | "Guvenlik", onlyWaiting: boolean) {
  const rows = await staffStatements[rol][onlyWaiting ? 1 : 0](db, { okulId });
  return rows.map((r) => ({
    kullaniciId: r.id,
    ad: r.ad,
    soyad: r.soyad,
    telefonNo: r.telefon_no ?? "",
    olusturmaTarihi: r.olusturma_tarihi.toISOString(),
  }));
}

/** Vice principals of the school who signed up and wait for approval, oldest first. */
export const listStaffApplications = (db: Db, okulId: number) => staffList(db, okulId, "MudurYardimcisi", true);

/** The school's gate officers, in the order their accounts were made. */
export const listGateOfficers = (db: Db, okulId: number) => staffList(db, okulId, "Guvenlik", false);
