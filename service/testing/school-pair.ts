import { issueOperatorToken } from "../auth/operator";
import type { Rol } from "../store/schema";
import type { TestApp, TestUser } from "./test-app";

/** The objects of one school that the routes' parameters name, one of each kind. */
export interface SchoolObjects {
  okulId: number;
  kayitKodu: string;
  users: Record<Rol, TestUser>;
  /** A second vice principal: the duty staff member and the account the principal manages. */
  staffId: number;
  /** A vice principal's sign-up that waits for the principal's approval. */
  pendingStaffId: number;
  /** A parent's sign-up that waits for the administration's decision. */
  applicantParentId: number;
  /** A gate officer the administration may remove; not the one who calls. */
  otherGuardId: number;
  /** A vice principal added to the roster without a phone, who has not signed in yet. */
  waitingStaffId: number;
  studentId: number;
  studentNo: string;
  /** A named person, besides the parent, who may collect the student. */
  collectorId: number;
  className: string;
  pendingRequestId: number;
  approvedRequestId: number;
  qrCode: string;
  dutyId: number;
  examId: number;
  notificationOf: Record<Rol, number>;
}

export interface SchoolPair {
  a: SchoolObjects;
  b: SchoolObjects;
  deletionRequestId: number;
  operatorToken: string;
}

/** A word that every named object of school B carries, so that an answer showing any of them is easy to spot. */
export const SECOND_SCHOOL_MARK = "Uzakyurt";

async function schoolWithEverything(t: TestApp, mark: string, className: string, qrCode: string, collectorPhone: string): Promise<SchoolObjects> {
  const school = await t.createSchool({ ad: `${mark} Okulu` });
  const okulId = school.id;
  const staff = { ad: mark, soyad: `${mark}oğlu` };
  const users = {
    OkulYonetici: await t.createUser(okulId, "OkulYonetici", staff),
    MudurYardimcisi: await t.createUser(okulId, "MudurYardimcisi", staff),
    Guvenlik: await t.createUser(okulId, "Guvenlik", staff),
    Veli: await t.createUser(okulId, "Veli", staff),
  };
  const staffMember = await t.createUser(okulId, "MudurYardimcisi", { ad: "Nöbetçi", soyad: mark });
  const pendingStaff = await t.createUser(okulId, "MudurYardimcisi", { ad: "Bekleyen", soyad: mark, onaylandi: false });
  const applicant = await t.createUser(okulId, "Veli", { ad: "Başvuran", soyad: mark, onaylandi: false });
  await t.db
    .insertInto("veli_basvurulari")
    .values({ kullanici_id: applicant.id, okul_id: okulId, ogrenci_ad: "Aday", ogrenci_soyad: mark, sinif: className, ogrenci_no: "77" })
    .execute();
  const otherGuard = await t.createUser(okulId, "Guvenlik", { ad: "Kapı", soyad: mark });
  const waitingStaff = await t.db
    .insertInto("kullanicilar")
    .values({ okul_id: okulId, ad: "Gelecek", soyad: mark, telefon_no: null, sifre_hash: "", rol: "MudurYardimcisi", onaylandi: true })
    .returning("id")
    .executeTakeFirstOrThrow();
  const student = await t.createStudent(okulId, { ad: "Öğrenci", soyad: mark, sinif: className });
  await t.linkParent(users.Veli.id, student.id);
  const collector = await t.db
    .insertInto("teslim_yetkilileri")
    .values({
      okul_id: okulId,
      ogrenci_id: student.id,
      ad_soyad: `Teyze ${mark}`,
      yakinlik: "Teyze",
      telefon_no: collectorPhone,
      kimlik_son_dort: null,
      ekleyen_id: null,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const pending = await t.createRequest({ okulId, ogrenciId: student.id, veliId: users.Veli.id, izinNedeni: `${mark} randevusu` });
  const approved = await t.createRequest({ okulId, ogrenciId: student.id, veliId: users.Veli.id, durum: "Onaylandi", qrKodu: qrCode });
  const duty = await t.db
    .insertInto("nobetler")
    .values({ okul_id: okulId, tarih: t.ctx.today(), mudur_id: staffMember.id })
    .returning("id")
    .executeTakeFirstOrThrow();
  await t.db.insertInto("dyk_kayitlari").values({ okul_id: okulId, ogrenci_id: student.id }).execute();
  // Today's support-course day, with the student absent: a day's answer names its students by id only.
  const day = await t.db.insertInto("dyk_yoklamalar").values({ okul_id: okulId, tarih: t.ctx.today() }).returning("id").executeTakeFirstOrThrow();
  await t.db.insertInto("dyk_yoklama_detaylari").values({ yoklama_id: day.id, ogrenci_id: student.id, katildi_mi: false, aciklama: null }).execute();
  const exam = await t.db
    .insertInto("deneme_sinavlari")
    .values({ okul_id: okulId, sinav_adi: `${mark} Denemesi`, sinav_tarihi: t.ctx.today() })
    .returning("id")
    .executeTakeFirstOrThrow();
  await t.db
    .insertInto("deneme_sonuclari")
    .values({ sinav_id: exam.id, ogrenci_id: student.id, ders: "Türkçe", dogru: 10, yanlis: 2, net: 9.33, bos: 8 })
    .execute();
  await t.db
    .insertInto("duyurular")
    .values({ okul_id: okulId, baslik: `${mark} duyurusu`, mesaj: mark, hedef_kitle: "TumOkul" })
    .execute();
  const notificationOf = {} as Record<Rol, number>;
  for (const [rol, user] of Object.entries(users) as [Rol, TestUser][]) {
    const row = await t.db
      .insertInto("bildirimler")
      .values({ kullanici_id: user.id, okul_id: okulId, baslik: mark, mesaj: mark })
      .returning("id")
      .executeTakeFirstOrThrow();
    notificationOf[rol] = row.id;
  }
  return {
    okulId,
    kayitKodu: school.kayitKodu,
    users,
    staffId: staffMember.id,
    pendingStaffId: pendingStaff.id,
    applicantParentId: applicant.id,
    otherGuardId: otherGuard.id,
    waitingStaffId: waitingStaff.id,
    studentId: student.id,
    studentNo: student.ogrenciNo,
    collectorId: collector.id,
    className,
    pendingRequestId: pending.id,
    approvedRequestId: approved.id,
    qrCode,
    dutyId: duty.id,
    examId: exam.id,
    notificationOf,
  };
}

/** Which object of a school a member or path parameter names; a route that names an object not listed here fails the matrix. */
export const REFERENCES: { name: string; url?: RegExp; pick: (o: SchoolObjects, rol: Rol, pair: SchoolPair) => unknown }[] = [
  { name: "okulId", pick: (o) => o.okulId },
  { name: "talepId", url: /^\/api\/admin\/silme-talebi\//, pick: (_o, _r, pair) => pair.deletionRequestId },
  { name: "bildirimId", pick: (o, rol) => o.notificationOf[rol] },
  { name: "id", url: /^\/api\/deneme-sinav\//, pick: (o) => o.examId },
  { name: "id", url: /^\/api\/mudur\/kullanici\//, pick: (o) => o.pendingStaffId },
  { name: "id", url: /^\/api\/kullanici\/sifre-sifirla\//, pick: (o) => o.staffId },
  { name: "veliId", pick: (o) => o.applicantParentId },
  { name: "kullaniciId", url: /^\/api\/mudur\/personel-basvuru\//, pick: (o) => o.pendingStaffId },
  { name: "kullaniciId", url: /^\/api\/mudur\/guvenlik-sil\//, pick: (o) => o.otherGuardId },
  { name: "izinTalebiId", url: /\/(onayla|reddet|iptal)$/, pick: (o) => o.pendingRequestId },
  { name: "izinTalebiId", pick: (o) => o.approvedRequestId },
  { name: "ogrenciId", pick: (o) => o.studentId },
  { name: "yetkiliId", pick: (o) => o.collectorId },
  { name: "ogrenciIdleri", pick: (o) => [o.studentId] },
  { name: "kullaniciId", pick: (o) => o.staffId },
  { name: "mudurYardimcisiId", pick: (o) => o.staffId },
  { name: "nobetId", pick: (o) => o.dutyId },
  { name: "kod", url: /^\/api\/guvenlik\/sorgula$/, pick: (o) => o.qrCode },
  { name: "sinif", pick: (o) => o.className },
];
/**
 * Texts that show one of the school's objects in an answer: its mark in every name, its codes, its accounts' phones, its class
 * and its student's id, which some answers give without a name.
 */
export function tracesOf(o: SchoolObjects, mark: string): string[] {
  const phones = Object.values(o.users).map((u) => `"${u.telefonNo}"`);
  return [mark, o.qrCode, `"${o.kayitKodu}"`, `"${o.className}"`, `"ogrenciId":${o.studentId},`, `"ogrenciId":${o.studentId}}`, ...phones];
}

export const referenceOf = (url: string, name: string) => REFERENCES.find((r) => r.name === name && (!r.url || r.url.test(url)));

export const FIRST_SCHOOL_MARK = "Yakınköy";

/**
 * Two schools with one of every object each, a deletion request for the operator, and the operator's console token. School B
 * is made first, so that a lookup that forgets the school and takes the first match finds B's row.
 */
export async function createSchoolPair(t: TestApp): Promise<SchoolPair> {
  const b = await schoolWithEverything(t, SECOND_SCHOOL_MARK, "7-U", "IZN-UZAKYURT", "05331110002");
  const a = await schoolWithEverything(t, FIRST_SCHOOL_MARK, "8-A", "IZN-YAKINKOY", "05331110001");
  const deletion = await t.db
    .insertInto("hesap_silme_talepleri")
    .values({ ad_soyad: "Silinecek Veli", telefon_no: "05320000000", neden: null })
    .returning("id")
    .executeTakeFirstOrThrow();
  const operatorToken = await issueOperatorToken(t.ctx.config.tokenSecret, 3600, t.ctx.now());
  return { a, b, deletionRequestId: deletion.id, operatorToken };
}
