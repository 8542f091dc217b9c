/*
 * Reads and changes a school's student register together with the parent accounts linked to it.
 * Each writing function opens one transaction and passes its handle down to linkByPhone and audit,
 * so a conflict or notFound thrown at any step undoes the steps before it. Saving a student and
 * linking a parent both end in linkByPhone, which relies on its caller to have established that
 * the student belongs to the school. Removal only clears aktif, and the lookups here ask for
 * active students, so a removed student can no longer be listed, edited or linked.
 */
import { conflict, notFound } from "../envelope";
import type { Db } from "../store/store";
import { type Actor, audit } from "./audit";

export const STUDENT_TEXTS = {
  missing: "Öğrenci bulunamadı.",
  // The class named is that of the student holding the number, which can differ from the class
  // being saved because numbers are compared across the whole school.
  numberTaken: (no: string, sinif: string) => `${no} okul numarası ${sinif} sınıfındaki başka bir öğrenciye ait.`,
  phoneTaken: "Bu telefon numarası başka bir hesapta kayıtlı.",
  phoneWaiting: "Bu telefon numarasıyla bekleyen bir veli başvurusu var. Önce başvuruyu onaylayınız.",
};

// Classes as "5-A" < "5-B" < "10-A", school numbers as 9 < 10: the order a register is read in.
const collator = new Intl.Collator("tr", { numeric: true, sensitivity: "base" });

/** The school's classes (all of them, whatever the filter) and its active students, of one class when given. */
export async function classList(db: Db, okulId: number, sinif?: string) {
  // A class may be known from only one side: named in siniflar but still empty, or carried by an
  // active student without a siniflar row.
  const [named, used] = await Promise.all([
    db.selectFrom("siniflar").select("ad").where("okul_id", "=", okulId).execute(),
    db.selectFrom("ogrenciler").select("sinif").distinct().where("okul_id", "=", okulId).where("aktif", "=", true).execute(),
  ]);
  const siniflar = [...new Set([...named.map((r) => r.ad), ...used.map((r) => r.sinif)])].sort(collator.compare);

  let students = db.selectFrom("ogrenciler").select(["id", "ogrenci_no", "ad", "soyad", "sinif"]).where("okul_id", "=", okulId).where("aktif", "=", true);
  // The school is checked on the student and on the parent account, so a link reaching into
  // another school is not listed.
  let parents = db
    .selectFrom("veli_ogrenci as vo")
    .innerJoin("ogrenciler as o", "o.id", "vo.ogrenci_id")
    .innerJoin("kullanicilar as k", "k.id", "vo.veli_id")
    .select(["vo.ogrenci_id", "vo.yakinlik", "k.id", "k.ad", "k.soyad", "k.telefon_no", "k.kvkk_onaylandi"])
    .where("o.okul_id", "=", okulId)
    .where("o.aktif", "=", true)
    .where("k.okul_id", "=", okulId);
  // An empty sinif counts as no filter, just like undefined.
  if (sinif) {
    // Kysely builders are immutable: where returns a new query, so without the reassignment the
    // filter would be lost.
    students = students.where("sinif", "=", sinif);
    parents = parents.where("o.sinif", "=", sinif);
  }
  // Ordering by account id gives each student's parents a stable order, since the grouping below
  // keeps row order.
  const [studentRows, parentRows] = await Promise.all([students.execute(), parents.orderBy("k.id").execute()]);

  const byStudent = new Map<number, { veliId: number; veliAdSoyad: string; telefonNo: string; yakinlik: string; kvkkOnaylandiMi: boolean }[]>();
  for (const p of parentRows) {
    const list = byStudent.get(p.ogrenci_id) ?? [];
    list.push({
      veliId: p.id,
      veliAdSoyad: `${p.ad} ${p.soyad}`.trim(),
      telefonNo: p.telefon_no ?? "",
      yakinlik: p.yakinlik,
      kvkkOnaylandiMi: p.kvkk_onaylandi,
    });
    byStudent.set(p.ogrenci_id, list);
  }
  // A comparison of 0 falls through to the next key: in the same class, number 9 comes before 10,
  // and equal numbers are settled by id.
  studentRows.sort((a, b) => collator.compare(a.sinif, b.sinif) || collator.compare(a.ogrenci_no, b.ogrenci_no) || a.id - b.id);
  return {
    siniflar,
    ogrenciler: studentRows.map((s) => ({
      ogrenciId: s.id,
      ogrenciNo: s.ogrenci_no,
      ad: s.ad,
      soyad: s.soyad,
      tamAd: `${s.ad} ${s.soyad}`,
      sinif: s.sinif,
      veliler: byStudent.get(s.id) ?? [],
    })),
  };
}

/**
 * The phone is matched exactly as given, so it must arrive in the form the accounts store. The
 * name is used only for a new account; an existing holder keeps the stored one.
 */
export interface ParentLink {
  telefonNo: string;
  adSoyad: { ad: string; soyad: string };
  yakinlik: string;
  /** Used only when the phone has no account yet. */
  newAccount: () => Promise<{ sifre: string; sifreHash: string }>;
}

/**
 * yeniHesap is null when the phone already had an account. Otherwise it hands back sifre, which
 * the caller must pass on from here because only sifreHash is written to the account row.
 */
export type LinkOutcome = { veliId: number; adSoyad: string; yeniHesap: { telefonNo: string; sifre: string } | null };

/**
 * Links the parent with this phone to the student; a phone without an account gets a ready parent account.
 * A phone of staff, of another school or of a waiting application is refused and nothing changes.
 */
async function linkByPhone(trx: Db, okulId: number, ogrenciId: number, link: ParentLink, actor: Actor, moment: Date): Promise<LinkOutcome> {
  // The search is deliberately not limited to the school, since a number held elsewhere has to be
  // found to be refused.
  const holder = await trx
    .selectFrom("kullanicilar")
    .select(["id", "okul_id", "rol", "onaylandi", "ad", "soyad"])
    .where("telefon_no", "=", link.telefonNo)
    .executeTakeFirst();
  if (holder) {
    if (holder.rol !== "Veli" || holder.okul_id !== okulId) throw conflict(STUDENT_TEXTS.phoneTaken);
    if (!holder.onaylandi) throw conflict(STUDENT_TEXTS.phoneWaiting);
    // Linking the same parent again updates yakinlik instead of failing on the existing pair.
    await trx
      .insertInto("veli_ogrenci")
      .values({ veli_id: holder.id, ogrenci_id: ogrenciId, yakinlik: link.yakinlik })
      .onConflict((oc) => oc.columns(["veli_id", "ogrenci_id"]).doUpdateSet({ yakinlik: link.yakinlik }))
      .execute();
    return { veliId: holder.id, adSoyad: `${holder.ad} ${holder.soyad}`.trim(), yeniHesap: null };
  }
  // Reached only when no account holds the phone, so no credentials are produced for existing
  // parents.
  const { sifre, sifreHash } = await link.newAccount();
  const created = await trx
    .insertInto("kullanicilar")
    .values({
      okul_id: okulId,
      ad: link.adSoyad.ad,
      soyad: link.adSoyad.soyad,
      telefon_no: link.telefonNo,
      sifre_hash: sifreHash,
      rol: "Veli",
      onaylandi: true,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  await trx.insertInto("veli_ogrenci").values({ veli_id: created.id, ogrenci_id: ogrenciId, yakinlik: link.yakinlik }).execute();
  const adSoyad = `${link.adSoyad.ad} ${link.adSoyad.soyad}`.trim();
  // Only the creation of an account is audited here; linking an existing parent returns earlier
  // without an entry.
  await audit(trx, {
    okulId,
    actor,
    islem: "VeliHesabiOlusturuldu",
    hedefKullaniciId: created.id,
    hedefOgrenciId: ogrenciId,
    hedefAdSoyad: adSoyad,
    zaman: moment,
  });
  return { veliId: created.id, adSoyad, yeniHesap: { telefonNo: link.telefonNo, sifre } };
}

/**
 * With ogrenciId the save edits that student, without it a new one is added. A null parent leaves
 * existing links untouched.
 */
export interface StudentSave {
  okulId: number;
  actor: Actor;
  moment: Date;
  ogrenciId?: number;
  ogrenciNo: string;
  ad: string;
  soyad: string;
  sinif: string;
  parent: ParentLink | null;
}

/** Adds or edits a student, and links the parent when a phone is given, in one transaction. */
export async function saveStudent(db: Db, s: StudentSave): Promise<{ ogrenciId: number; link: LinkOutcome | null }> {
  return db.transaction().execute(async (trx) => {
    // Only active students hold a number, so that of a removed student can be given out again.
    let query = trx.selectFrom("ogrenciler").select("sinif").where("okul_id", "=", s.okulId).where("aktif", "=", true).where("ogrenci_no", "=", s.ogrenciNo);
    // Leaves out the student being edited; otherwise saving student 7 with its number unchanged
    // would conflict with itself.
    if (s.ogrenciId !== undefined) query = query.where("id", "<>", s.ogrenciId);
    const holder = await query.executeTakeFirst();
    let ogrenciId: number;
    if (s.ogrenciId !== undefined) {
      // Found first, so another school's student answers "not found" rather than "number taken".
      const own = await trx
        .selectFrom("ogrenciler")
        .select("id")
        .where("id", "=", s.ogrenciId)
        .where("okul_id", "=", s.okulId)
        .where("aktif", "=", true)
        .executeTakeFirst();
      if (!own) throw notFound(STUDENT_TEXTS.missing);
      if (holder) throw conflict(STUDENT_TEXTS.numberTaken(s.ogrenciNo, holder.sinif));
      await trx
        .updateTable("ogrenciler")
        .set({ ogrenci_no: s.ogrenciNo, ad: s.ad, soyad: s.soyad, sinif: s.sinif })
        .where("id", "=", own.id)
        .where("okul_id", "=", s.okulId)
        .execute();
      ogrenciId = own.id;
    } else {
      if (holder) throw conflict(STUDENT_TEXTS.numberTaken(s.ogrenciNo, holder.sinif));
      const created = await trx
        .insertInto("ogrenciler")
        .values({ okul_id: s.okulId, ogrenci_no: s.ogrenciNo, ad: s.ad, soyad: s.soyad, sinif: s.sinif })
        .returning("id")
        .executeTakeFirstOrThrow();
      ogrenciId = created.id;
    }
    // A class comes into being with its first student. Moving a student elsewhere does not remove
    // the old class's row.
    await trx
      .insertInto("siniflar")
      .values({ okul_id: s.okulId, ad: s.sinif })
      .onConflict((oc) => oc.doNothing())
      .execute();
    // Comes last because the link needs the student's id; a refused phone also rolls back the
    // student's add or edit.
    const link = s.parent ? await linkByPhone(trx, s.okulId, ogrenciId, s.parent, s.actor, s.moment) : null;
    return { ogrenciId, link };
  });
}

/** Links a parent by phone to an active student of the school. */
export async function linkParentToStudent(db: Db, okulId: number, ogrenciId: number, link: ParentLink, actor: Actor, moment: Date) {
  return db.transaction().execute(async (trx) => {
    const student = await trx
      .selectFrom("ogrenciler")
      .select(["id", "ad", "soyad"])
      .where("id", "=", ogrenciId)
      .where("okul_id", "=", okulId)
      .where("aktif", "=", true)
      .executeTakeFirst();
    if (!student) throw notFound(STUDENT_TEXTS.missing);
    return linkByPhone(trx, okulId, student.id, link, actor, moment);
  });
}

/**
 * Takes a student off the register. The row stays (inactive) so the permission history still names the child;
 * the parent links go, and requests still waiting or approved are cancelled so no permission outlives the student.
 */
export async function removeStudent(db: Db, okulId: number, ogrenciId: number, actor: Actor, moment: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The update doubles as the check: a second removal matches no active row, so it ends in
    // notFound without another audit entry.
    const removed = await trx
      .updateTable("ogrenciler")
      .set({ aktif: false })
      .where("id", "=", ogrenciId)
      .where("okul_id", "=", okulId)
      .where("aktif", "=", true)
      .returning(["id", "ad", "soyad", "ogrenci_no", "sinif"])
      .executeTakeFirst();
    if (!removed) throw notFound(STUDENT_TEXTS.missing);
    // Only the links are deleted; the parents' accounts remain.
    await trx.deleteFrom("veli_ogrenci").where("ogrenci_id", "=", removed.id).execute();
    await trx
      .updateTable("izin_talepleri")
      .set({ durum: "Iptal" })
      .where("okul_id", "=", okulId)
      .where("ogrenci_id", "=", removed.id)
      .where("durum", "in", ["Bekliyor", "Onaylandi"])
      .execute();
    // Number and class are copied into the entry as text, such as "12 - 5-A", so it reads on its
    // own.
    await audit(trx, {
      okulId,
      actor,
      islem: "OgrenciSilindi",
      hedefOgrenciId: removed.id,
      hedefAdSoyad: `${removed.ad} ${removed.soyad}`,
      aciklama: `${removed.ogrenci_no} - ${removed.sinif}`,
      zaman: moment,
    });
  });
}
