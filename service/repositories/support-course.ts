import { sql } from "kysely";
import type { Static } from "@sinclair/typebox";
import type { attendanceMark, enrolment } from "../schemas/support-course";
import type { Db } from "../store/store";

export type Enrolment = Static<typeof enrolment>;

export type AttendanceMark = Static<typeof attendanceMark>;

const collator = new Intl.Collator("tr", { sensitivity: "base" });
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The enrolled active students: by class (character code, as the desk's chips), then by name in Turkish order. */
export async function listEnrolments(db: Db, okulId: number): Promise<Enrolment[]> {
  const rows = await db
    .selectFrom("dyk_kayitlari as d")
    .innerJoin("ogrenciler as o", "o.id", "d.ogrenci_id")
    .select(["d.id", "o.id as ogrenci_id", "o.ad", "o.soyad", "o.ogrenci_no", "o.sinif"])
    .where("d.okul_id", "=", okulId)
    .where("o.okul_id", "=", okulId)
    .where("o.aktif", "=", true)
    .execute();
  return rows
    .map((r) => ({ dykKursKayitId: r.id, ogrenciId: r.ogrenci_id, ogrenciAdSoyad: `${r.ad} ${r.soyad}`, ogrenciNo: r.ogrenci_no, ogrenciSinif: r.sinif }))
    .sort((a, b) => byCode(a.ogrenciSinif, b.ogrenciSinif) || collator.compare(a.ogrenciAdSoyad, b.ogrenciAdSoyad) || a.ogrenciId - b.ogrenciId);
}

/** How many of these ids are active students of the school. */
async function countOwnStudents(db: Db, okulId: number, ids: number[]): Promise<number> {
  if (ids.length === 0) return 0;
  const row = await db
    .selectFrom("ogrenciler")
    .select((eb) => eb.fn.countAll().as("sayi"))
    .where("okul_id", "=", okulId)
    .where("aktif", "=", true)
    .where("id", "in", ids)
    .executeTakeFirst();
  return Number(row?.sayi ?? 0);
}

export type EnrolOutcome = { kind: "done"; eklenen: number; zatenKayitli: number } | { kind: "unknownStudent" };

/** Enrols the students all at once or not at one; one already enrolled stays as it is. */
export async function enrolStudents(db: Db, okulId: number, ids: number[]): Promise<EnrolOutcome> {
  const unique = [...new Set(ids)];
  return db.transaction().execute(async (trx) => {
    if ((await countOwnStudents(trx, okulId, unique)) !== unique.length) return { kind: "unknownStudent" };
    const added = await trx
      .insertInto("dyk_kayitlari")
      .values(unique.map((ogrenci_id) => ({ okul_id: okulId, ogrenci_id })))
      .onConflict((oc) => oc.columns(["okul_id", "ogrenci_id"]).doNothing())
      .returning("id")
      .execute();
    return { kind: "done", eklenen: added.length, zatenKayitli: unique.length - added.length };
  });
}

/** Removes a student from the course; false when the student is not enrolled in the caller's school. */
export async function removeEnrolment(db: Db, okulId: number, ogrenciId: number): Promise<boolean> {
  const rows = await db.deleteFrom("dyk_kayitlari").where("okul_id", "=", okulId).where("ogrenci_id", "=", ogrenciId).returning("id").execute();
  return rows.length > 0;
}

/** The day's attendance record, or null when nothing was saved for the date. */
export async function dayAttendance(db: Db, okulId: number, tarih: string): Promise<{ onaylandiMi: boolean; detaylar: AttendanceMark[] } | null> {
  const day = await db.selectFrom("dyk_yoklamalar").select(["id", "onaylandi_mi"]).where("okul_id", "=", okulId).where("tarih", "=", tarih).executeTakeFirst();
  if (!day) return null;
  const marks = await db
    .selectFrom("dyk_yoklama_detaylari as y")
    .innerJoin("ogrenciler as o", "o.id", "y.ogrenci_id")
    .select(["y.ogrenci_id", "y.katildi_mi", "y.aciklama"])
    .where("y.yoklama_id", "=", day.id)
    .where("o.okul_id", "=", okulId)
    .orderBy("y.ogrenci_id")
    .execute();
  return { onaylandiMi: day.onaylandi_mi, detaylar: marks.map((m) => ({ ogrenciId: m.ogrenci_id, katildiMi: m.katildi_mi, aciklama: m.aciklama })) };
}

/** The day's row, created on first use and locked, so one save or confirmation of a day runs at a time. */
async function lockDay(trx: Db, okulId: number, tarih: string): Promise<{ id: number; onaylandi_mi: boolean }> {
  await trx
    .insertInto("dyk_yoklamalar")
    .values({ okul_id: okulId, tarih })
    .onConflict((oc) => oc.columns(["okul_id", "tarih"]).doNothing())
    .execute();
  return trx
    .selectFrom("dyk_yoklamalar")
    .select(["id", "onaylandi_mi"])
    .where("okul_id", "=", okulId)
    .where("tarih", "=", tarih)
    .forUpdate()
    .executeTakeFirstOrThrow();
}

export interface AbsenceNotice {
  kullaniciId: number;
  telefonNo: string | null;
  ogrenciAdSoyad: string;
}

export type ConfirmOutcome = { kind: "done"; notices: AbsenceNotice[]; bildirimSayisi: number };

/**
 * Confirms the day: each enrolled student marked absent whose parents were not told yet for this day is
 * recorded as told, and each of that student's active parents gets one inbox notice. Runs inside the caller's transaction.
 */
async function confirmDayIn(
  trx: Db,
  okulId: number,
  tarih: string,
  onaylayanId: number,
  notice: (ogrenciAdSoyad: string) => { baslik: string; mesaj: string },
): Promise<ConfirmOutcome> {
  const day = await lockDay(trx, okulId, tarih);
  const absent = await trx
    .selectFrom("dyk_yoklama_detaylari as y")
    .innerJoin("ogrenciler as o", "o.id", "y.ogrenci_id")
    .innerJoin("dyk_kayitlari as d", (join) => join.onRef("d.ogrenci_id", "=", "o.id").on("d.okul_id", "=", okulId))
    .select("o.id")
    .where("y.yoklama_id", "=", day.id)
    .where("y.katildi_mi", "=", false)
    .where("o.okul_id", "=", okulId)
    .where("o.aktif", "=", true)
    .execute();
  let newlyAbsent: number[] = [];
  if (absent.length > 0) {
    const recorded = await trx
      .insertInto("dyk_devamsizlik_bildirimleri")
      .values(absent.map((a) => ({ okul_id: okulId, tarih, ogrenci_id: a.id })))
      .onConflict((oc) => oc.columns(["okul_id", "tarih", "ogrenci_id"]).doNothing())
      .returning("ogrenci_id")
      .execute();
    newlyAbsent = recorded.map((r) => r.ogrenci_id);
  }
  const notices: AbsenceNotice[] = [];
  if (newlyAbsent.length > 0) {
    const parents = await trx
      .selectFrom("veli_ogrenci as vo")
      .innerJoin("kullanicilar as k", "k.id", "vo.veli_id")
      .innerJoin("ogrenciler as o", "o.id", "vo.ogrenci_id")
      .select(["k.id", "k.telefon_no", "o.ad", "o.soyad"])
      .where("vo.ogrenci_id", "in", newlyAbsent)
      .where("k.okul_id", "=", okulId)
      .where("k.rol", "=", "Veli")
      .where("k.onaylandi", "=", true)
      .orderBy("k.id")
      .execute();
    for (const p of parents) notices.push({ kullaniciId: p.id, telefonNo: p.telefon_no, ogrenciAdSoyad: `${p.ad} ${p.soyad}` });
    if (notices.length > 0) {
      await trx
        .insertInto("bildirimler")
        .values(notices.map((n) => ({ kullanici_id: n.kullaniciId, okul_id: okulId, ...notice(n.ogrenciAdSoyad) })))
        .execute();
    }
  }
  await trx.updateTable("dyk_yoklamalar").set({ onaylandi_mi: true, onaylayan_id: onaylayanId }).where("id", "=", day.id).execute();
  return { kind: "done", notices, bildirimSayisi: new Set(notices.map((n) => n.kullaniciId)).size };
}

export type SaveOutcome = { kind: "saved"; confirmed: ConfirmOutcome | null } | { kind: "unknownStudent" };

/** Saves the marks of a day (a draft unless asked to confirm as well); a confirmed day stays confirmed. */
export async function saveDay(
  db: Db,
  input: {
    okulId: number;
    tarih: string;
    marks: AttendanceMark[];
    confirmBy: number | null;
    notice: (ogrenciAdSoyad: string) => { baslik: string; mesaj: string };
  },
): Promise<SaveOutcome> {
  const byStudent = new Map(input.marks.map((m) => [m.ogrenciId, m]));
  const marks = [...byStudent.values()];
  return db.transaction().execute(async (trx) => {
    if ((await countOwnStudents(trx, input.okulId, [...byStudent.keys()])) !== byStudent.size) return { kind: "unknownStudent" };
    const day = await lockDay(trx, input.okulId, input.tarih);
    if (marks.length > 0) {
      await trx
        .insertInto("dyk_yoklama_detaylari")
        .values(marks.map((m) => ({ yoklama_id: day.id, ogrenci_id: m.ogrenciId, katildi_mi: m.katildiMi, aciklama: m.aciklama })))
        .onConflict((oc) => oc.columns(["yoklama_id", "ogrenci_id"]).doUpdateSet({ katildi_mi: sql`excluded.katildi_mi`, aciklama: sql`excluded.aciklama` }))
        .execute();
    }
    const confirmed = input.confirmBy === null ? null : await confirmDayIn(trx, input.okulId, input.tarih, input.confirmBy, input.notice);
    return { kind: "saved", confirmed };
  });
}

export type ConfirmDayOutcome = ConfirmOutcome | { kind: "missing" };

/** The end-of-day confirmation of a day whose marks were saved; a day never saved is refused. */
export async function confirmDay(
  db: Db,
  okulId: number,
  tarih: string,
  onaylayanId: number,
  notice: (ogrenciAdSoyad: string) => { baslik: string; mesaj: string },
): Promise<ConfirmDayOutcome> {
  return db.transaction().execute(async (trx) => {
    const exists = await trx.selectFrom("dyk_yoklamalar").select("id").where("okul_id", "=", okulId).where("tarih", "=", tarih).executeTakeFirst();
    if (!exists) return { kind: "missing" as const };
    return confirmDayIn(trx, okulId, tarih, onaylayanId, notice);
  });
}
