import { conflict, notFound } from "../envelope";
import { notifyUsers } from "../notices";
import type { Db } from "../store/store";
import { type Actor, audit } from "./audit";

export const APPLICATION_TEXTS = {
  gone: "Başvuru bulunamadı. Başka bir yönetici tarafından onaylanmış veya reddedilmiş olabilir.",
  incomplete: 'Öğrenci bilgileri eksik olduğu için yeni öğrenci kaydı açılamadı. "Düzenle & Onayla" ile Öğrenci Adı, Soyadı, Sınıf ve Okul No giriniz.',
  ambiguous: (sinif: string) => `${sinif} sınıfında bu adla birden fazla öğrenci var. Okul numarasını girerek onaylayınız.`,
  numberElsewhere: (no: string, sinif: string) => `${no} okul numarası ${sinif} sınıfındaki başka bir öğrenciye ait. Sınıfı veya numarayı düzeltiniz.`,
};

/** What the school holds about the child, as the parent wrote it or as the principal corrected it. */
export interface ChildFields {
  ogrenciAd: string;
  ogrenciSoyad: string;
  sinif: string;
  ogrenciNo: string;
  yakinlik: string;
}

export interface ParentApproval {
  okulId: number;
  veliId: number;
  actor: Actor;
  moment: Date;
  /** The principal's corrections; the application's own data when absent. */
  corrected?: ChildFields;
}

export interface ApprovedParent {
  adSoyad: string;
  telefonNo: string | null;
  ogrenciId: number | null;
  /** How the child was found: by school number, by name, as a new student, or not at all (no child data). */
  eslesme: "numara" | "ad" | "yeni" | "yok";
}

// Turkish lower-casing so that "IŞIK" and "ışık" are the same name, which the school's staff expect.
const sameName = (a: string, b: string) =>
  a.trim().replace(/\s+/g, " ").toLocaleLowerCase("tr-TR") === b.trim().replace(/\s+/g, " ").toLocaleLowerCase("tr-TR");

const trimmed = (f: ChildFields): ChildFields => ({
  ogrenciAd: f.ogrenciAd.trim(),
  ogrenciSoyad: f.ogrenciSoyad.trim(),
  sinif: f.sinif.trim(),
  ogrenciNo: f.ogrenciNo.trim(),
  yakinlik: f.yakinlik.trim(),
});

/**
 * The child of an approved parent: the student with that school number in the class, else the one student
 * with that name in the class, else a new student. An application without any child data links no one.
 */
async function findOrCreateChild(trx: Db, okulId: number, f: ChildFields): Promise<{ id: number | null; eslesme: ApprovedParent["eslesme"] }> {
  if (!f.ogrenciAd && !f.ogrenciSoyad && !f.sinif && !f.ogrenciNo) return { id: null, eslesme: "yok" };
  if (f.sinif) {
    if (f.ogrenciNo) {
      const byNumber = await trx
        .selectFrom("ogrenciler")
        .select("id")
        .where("okul_id", "=", okulId)
        .where("aktif", "=", true)
        .where("sinif", "=", f.sinif)
        .where("ogrenci_no", "=", f.ogrenciNo)
        .executeTakeFirst();
      if (byNumber) return { id: byNumber.id, eslesme: "numara" };
    }
    if (f.ogrenciAd && f.ogrenciSoyad) {
      const inClass = await trx
        .selectFrom("ogrenciler")
        .select(["id", "ad", "soyad"])
        .where("okul_id", "=", okulId)
        .where("aktif", "=", true)
        .where("sinif", "=", f.sinif)
        .execute();
      const named = inClass.filter((s) => sameName(s.ad, f.ogrenciAd) && sameName(s.soyad, f.ogrenciSoyad));
      if (named.length > 1) throw conflict(APPLICATION_TEXTS.ambiguous(f.sinif));
      if (named.length === 1) return { id: named[0].id, eslesme: "ad" };
    }
  }
  if (!f.ogrenciAd || !f.ogrenciSoyad || !f.sinif || !f.ogrenciNo) throw conflict(APPLICATION_TEXTS.incomplete);
  const holder = await trx
    .selectFrom("ogrenciler")
    .select("sinif")
    .where("okul_id", "=", okulId)
    .where("aktif", "=", true)
    .where("ogrenci_no", "=", f.ogrenciNo)
    .executeTakeFirst();
  if (holder) throw conflict(APPLICATION_TEXTS.numberElsewhere(f.ogrenciNo, holder.sinif));
  const created = await trx
    .insertInto("ogrenciler")
    .values({ okul_id: okulId, ogrenci_no: f.ogrenciNo, ad: f.ogrenciAd, soyad: f.ogrenciSoyad, sinif: f.sinif })
    .returning("id")
    .executeTakeFirstOrThrow();
  await trx
    .insertInto("siniflar")
    .values({ okul_id: okulId, ad: f.sinif })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return { id: created.id, eslesme: "yeni" };
}

/**
 * Approves a waiting parent and links the child, all in one transaction. The account is taken only while it
 * still waits, so of two approvals at once exactly one links; the other, and an approval after a rejection, is refused.
 */
export async function approveParent(db: Db, a: ParentApproval): Promise<ApprovedParent> {
  return db.transaction().execute(async (trx) => {
    const parent = await trx
      .updateTable("kullanicilar")
      .set({ onaylandi: true })
      .where("id", "=", a.veliId)
      .where("okul_id", "=", a.okulId)
      .where("rol", "=", "Veli")
      .where("onaylandi", "=", false)
      .returning(["id", "ad", "soyad", "telefon_no"])
      .executeTakeFirst();
    if (!parent) throw notFound(APPLICATION_TEXTS.gone);
    const application = await trx
      .selectFrom("veli_basvurulari")
      .select(["ogrenci_ad", "ogrenci_soyad", "sinif", "ogrenci_no", "yakinlik"])
      .where("kullanici_id", "=", parent.id)
      .where("okul_id", "=", a.okulId)
      .executeTakeFirst();
    const fields = trimmed(
      a.corrected ?? {
        ogrenciAd: application?.ogrenci_ad ?? "",
        ogrenciSoyad: application?.ogrenci_soyad ?? "",
        sinif: application?.sinif ?? "",
        ogrenciNo: application?.ogrenci_no ?? "",
        yakinlik: application?.yakinlik ?? "",
      },
    );
    const child = await findOrCreateChild(trx, a.okulId, fields);
    if (child.id !== null) {
      const yakinlik = fields.yakinlik || "Veli";
      await trx
        .insertInto("veli_ogrenci")
        .values({ veli_id: parent.id, ogrenci_id: child.id, yakinlik })
        .onConflict((oc) => oc.columns(["veli_id", "ogrenci_id"]).doUpdateSet({ yakinlik }))
        .execute();
    }
    await trx.deleteFrom("veli_basvurulari").where("kullanici_id", "=", parent.id).where("okul_id", "=", a.okulId).execute();
    const adSoyad = `${parent.ad} ${parent.soyad}`.trim();
    await audit(trx, {
      okulId: a.okulId,
      actor: a.actor,
      islem: a.corrected ? "VeliBasvurusuDuzenlenipOnaylandi" : "VeliBasvurusuOnaylandi",
      hedefKullaniciId: parent.id,
      hedefOgrenciId: child.id,
      hedefAdSoyad: adSoyad,
      aciklama: child.id === null ? null : `Öğrenci eşleşmesi: ${child.eslesme}`,
      zaman: a.moment,
    });
    await notifyUsers(trx, a.okulId, [parent.id], "Kaydınız onaylandı", "Okul yönetimi veli kaydınızı onayladı. Artık giriş yapabilirsiniz.");
    return { adSoyad, telefonNo: parent.telefon_no, ogrenciId: child.id, eslesme: child.eslesme };
  });
}

export interface Rejection {
  okulId: number;
  kullaniciId: number;
  rol: "Veli" | "MudurYardimcisi";
  actor: Actor;
  neden: string;
  moment: Date;
}

/** Rejects a waiting application by removing the account, so the phone number is free for a new application. */
export async function rejectApplication(db: Db, r: Rejection): Promise<{ adSoyad: string; telefonNo: string | null }> {
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom("kullanicilar")
      .where("id", "=", r.kullaniciId)
      .where("okul_id", "=", r.okulId)
      .where("rol", "=", r.rol)
      .where("onaylandi", "=", false)
      .returning(["id", "ad", "soyad", "telefon_no"])
      .executeTakeFirst();
    if (!removed) throw notFound(APPLICATION_TEXTS.gone);
    const adSoyad = `${removed.ad} ${removed.soyad}`.trim();
    await audit(trx, {
      okulId: r.okulId,
      actor: r.actor,
      islem: r.rol === "Veli" ? "VeliBasvurusuReddedildi" : "PersonelBasvurusuReddedildi",
      hedefKullaniciId: removed.id,
      hedefAdSoyad: adSoyad,
      aciklama: r.neden.trim() === "" ? null : r.neden,
      zaman: r.moment,
    });
    return { adSoyad, telefonNo: removed.telefon_no };
  });
}

export interface StaffApproval {
  okulId: number;
  kullaniciId: number;
  actor: Actor;
  moment: Date;
  corrected?: { ad: string; soyad: string; telefonNo: string };
}

/** Approves a waiting vice principal, with the principal's corrections when given; one of two approvals wins. */
export async function approveStaff(db: Db, a: StaffApproval): Promise<{ adSoyad: string }> {
  return db.transaction().execute(async (trx) => {
    if (a.corrected) {
      const holder = await trx
        .selectFrom("kullanicilar")
        .select("id")
        .where("telefon_no", "=", a.corrected.telefonNo)
        .where("id", "<>", a.kullaniciId)
        .executeTakeFirst();
      if (holder) throw conflict("Bu telefon numarası başka bir hesapta kayıtlı.");
    }
    const approved = await trx
      .updateTable("kullanicilar")
      .set(a.corrected ? { onaylandi: true, ad: a.corrected.ad, soyad: a.corrected.soyad, telefon_no: a.corrected.telefonNo } : { onaylandi: true })
      .where("id", "=", a.kullaniciId)
      .where("okul_id", "=", a.okulId)
      .where("rol", "=", "MudurYardimcisi")
      .where("onaylandi", "=", false)
      .returning(["id", "ad", "soyad"])
      .executeTakeFirst();
    if (!approved) throw notFound(APPLICATION_TEXTS.gone);
    const adSoyad = `${approved.ad} ${approved.soyad}`.trim();
    await audit(trx, {
      okulId: a.okulId,
      actor: a.actor,
      islem: a.corrected ? "PersonelBasvurusuDuzenlenipOnaylandi" : "PersonelBasvurusuOnaylandi",
      hedefKullaniciId: approved.id,
      hedefAdSoyad: adSoyad,
      zaman: a.moment,
    });
    return { adSoyad };
  });
}
