/*
 * Sets up two schools in one store, where school A has an unconfirmed absence and a sent
 * announcement, then has school B confirm the same date and announce to its own people. The checks
 * read both the answers to B's calls and the rows left in the store. The two tests share the state
 * built once before them, and the second reads what the first left behind, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "./testing/test-app";

// Who may reach which course, exam or announcement is in the access matrix; here stays what takes several calls: confirming and sending in one school tells the other's parents nothing.
let t: TestApp;
let a: { principal: TestUser; parent: TestUser; studentId: number; day: string };
let b: { principal: TestUser };

beforeAll(async () => {
  t = await createTestApp();
  const schoolA = await t.createSchool({ ad: "Ağaçlı Okulu" });
  const schoolB = await t.createSchool({ ad: "Boğaziçi Okulu" });
  const principalA = await t.createUser(schoolA.id, "OkulYonetici", { ad: "Ağaçlı", soyad: "Müdür" });
  const parentA = await t.createUser(schoolA.id, "Veli");
  const student = await t.createStudent(schoolA.id, { ad: "Gizem", soyad: "Saklı", sinif: "8-A" });
  await t.linkParent(parentA.id, student.id);
  // Both schools use this one date, so a confirmation that matched on the date alone would reach
  // school A's absence.
  const day = "2026-03-10";
  await t.call(principalA, { method: "POST", url: "/api/dyk/ogrenciler/toplu-ekle", payload: { ogrenciIdleri: [student.id] } });
  // The absence is saved with `onaylaVeBildir` false: it stays a draft that a confirmation could
  // still turn into a notice to the parent.
  await t.call(principalA, {
    method: "POST",
    url: "/api/dyk/gunluk-yoklama",
    payload: { tarih: day, onaylaVeBildir: false, detaylar: [{ ogrenciId: student.id, katildiMi: false, aciklama: null }] },
  });
  // Gives school A's parent exactly one notification, the baseline the first test compares
  // against.
  await t.call(principalA, { method: "POST", url: "/api/duyuru", payload: { baslik: "Gizli Duyuru", mesaj: "Gizli", hedefKitle: "TumOkul" } });
  a = { principal: principalA, parent: parentA, studentId: student.id, day };

  const principalB = await t.createUser(schoolB.id, "OkulYonetici");
  const studentB = await t.createStudent(schoolB.id, { sinif: "8-A" });
  const parentB = await t.createUser(schoolB.id, "Veli");
  await t.linkParent(parentB.id, studentB.id);
  b = { principal: principalB };
});
afterAll(() => t.close());

describe("confirming and announcing in one school stays inside it", () => {
  it("confirming the same date in the other school tells school A's parents nothing", async () => {
    // School B saves an empty day first, so its confirmation has a day of its own with nobody
    // absent.
    await t.call(b.principal, { method: "POST", url: "/api/dyk/gunluk-yoklama", payload: { tarih: a.day, onaylaVeBildir: false, detaylar: [] } });
    const res = await t.call(b.principal, { method: "POST", url: "/api/dyk/gunluk-yoklama/z-raporu-onayla", payload: { tarih: a.day } });
    // Zero is the telling number: school A has one absent student with a linked parent on this
    // date, so a confirmation that crossed over would count 1.
    expect(res.json().veri).toEqual({ bildirimSayisi: 0 });
    const sent = await t.call(b.principal, { method: "POST", url: "/api/duyuru", payload: { baslik: "B Duyurusu", mesaj: "x", hedefKitle: "TumOkul" } });
    // One recipient is expected in school B, which has one principal and one parent. Reaching
    // school A's people as well would raise the count.
    expect(sent.json().veri).toMatchObject({ aliciSayisi: 1 });
    const notes = await t.db.selectFrom("bildirimler").select("baslik").where("kullanici_id", "=", a.parent.id).execute();
    // Read straight from the store, this list would show an absence notice or "B Duyurusu" as a
    // second title.
    expect(notes.map((n) => n.baslik)).toEqual(["Gizli Duyuru"]);
  });

  it("left school A's day as it was", async () => {
    // The enrolment made in the setup is still there, and there is one of it.
    expect(await t.db.selectFrom("dyk_kayitlari").select("ogrenci_id").where("ogrenci_id", "=", a.studentId).execute()).toHaveLength(1);
    const day = await t.call(a.principal, { method: "GET", url: `/api/dyk/gunluk-yoklama?tarih=${a.day}` });
    expect(day.json().veri).toEqual({ onaylandiMi: false, detaylar: [{ ogrenciId: a.studentId, katildiMi: false, aciklama: null }] });
    // No school filter here: an absence notice recorded for either school would fail the check.
    expect(await t.db.selectFrom("dyk_devamsizlik_bildirimleri").selectAll().execute()).toEqual([]);
  });
});
