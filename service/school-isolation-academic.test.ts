import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "./testing/test-app";

// School A has a support course, a marked day, an exam with a result and an announcement; school B's people see and change none of it.
let t: TestApp;
let a: { principal: TestUser; parent: TestUser; studentId: number; examId: number; day: string };
let b: { principal: TestUser; officer: TestUser; parent: TestUser; studentId: number; examId: number };
const SECRET = /Gizem|Saklı|Ağaçlı|Gizli Duyuru|A Denemesi/;

beforeAll(async () => {
  t = await createTestApp();
  const schoolA = await t.createSchool({ ad: "Ağaçlı Okulu" });
  const schoolB = await t.createSchool({ ad: "Boğaziçi Okulu" });
  const principalA = await t.createUser(schoolA.id, "OkulYonetici", { ad: "Ağaçlı", soyad: "Müdür" });
  const parentA = await t.createUser(schoolA.id, "Veli");
  const student = await t.createStudent(schoolA.id, { ad: "Gizem", soyad: "Saklı", sinif: "8-A" });
  await t.linkParent(parentA.id, student.id);
  const day = "2026-03-10";
  await t.call(principalA, { method: "POST", url: "/api/dyk/ogrenciler/toplu-ekle", payload: { ogrenciIdleri: [student.id] } });
  await t.call(principalA, {
    method: "POST",
    url: "/api/dyk/gunluk-yoklama",
    payload: { tarih: day, onaylaVeBildir: false, detaylar: [{ ogrenciId: student.id, katildiMi: false, aciklama: null }] },
  });
  const exam = await t.call(principalA, {
    method: "POST",
    url: "/api/deneme-sinav",
    payload: { sinavAdi: "A Denemesi", sinavTuru: "LGS", sinavTarihi: day, toplamSoru: 90, netHesaplaAcik: true },
  });
  const examId = exam.json().veri as number;
  await t.call(principalA, {
    method: "POST",
    url: `/api/deneme-sinav/${examId}/sonuc`,
    payload: { ogrenciId: student.id, dersSonuclari: [{ dersAdi: "Türkçe", dogru: 10, yanlis: 2, bos: 8 }] },
  });
  await t.call(principalA, { method: "POST", url: "/api/duyuru", payload: { baslik: "Gizli Duyuru", mesaj: "Gizli", hedefKitle: "TumOkul" } });
  a = { principal: principalA, parent: parentA, studentId: student.id, examId, day };

  const principalB = await t.createUser(schoolB.id, "OkulYonetici");
  const studentB = await t.createStudent(schoolB.id, { sinif: "8-A" });
  const parentB = await t.createUser(schoolB.id, "Veli");
  await t.linkParent(parentB.id, studentB.id);
  const examB = await t.call(principalB, {
    method: "POST",
    url: "/api/deneme-sinav",
    payload: { sinavAdi: "B", sinavTuru: "LGS", sinavTarihi: day, toplamSoru: 90, netHesaplaAcik: true },
  });
  b = {
    principal: principalB,
    officer: await t.createUser(schoolB.id, "Guvenlik"),
    parent: parentB,
    studentId: studentB.id,
    examId: examB.json().veri as number,
  };
});
afterAll(() => t.close());

describe("support courses, trial exams and announcements stay inside their school", () => {
  it.each([
    ["GET /dyk/ogrenciler", () => "/api/dyk/ogrenciler"],
    ["GET /dyk/gunluk-yoklama", () => `/api/dyk/gunluk-yoklama?tarih=${a.day}`],
    ["GET /deneme-sinav", () => "/api/deneme-sinav"],
    ["GET /duyuru", () => "/api/duyuru"],
    ["GET /ogrenciler/sinif-listesi", () => "/api/ogrenciler/sinif-listesi"],
    ["GET /bildirimler", () => "/api/bildirimler"],
  ])("%s lists nothing of the other school", async (_name, url) => {
    const res = await t.call(b.principal, { method: "GET", url: url() });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toMatch(SECRET);
    expect(res.body).not.toContain(`"ogrenciId":${a.studentId},`);
  });

  it("the other school's estimate and day answer as for an empty school", async () => {
    const day = await t.call(b.principal, { method: "GET", url: `/api/dyk/gunluk-yoklama?tarih=${a.day}` });
    expect(day.json().veri).toBeNull();
    const estimate = await t.call(b.principal, { method: "GET", url: "/api/duyuru/hedef-sayisi?hedefKitle=TumOkul" });
    expect(estimate.json().veri).toMatchObject({ toplamVeliSayisi: 1, fcmCihazSayisi: 0 });
    const dyk = await t.call(b.principal, { method: "GET", url: "/api/duyuru/hedef-sayisi?hedefKitle=Dyk" });
    expect(dyk.json().veri).toMatchObject({ toplamVeliSayisi: 0 });
  });

  type Req = { method: "GET" | "POST" | "DELETE"; url: string; payload?: Record<string, unknown> };
  it.each<[string, (studentId: number, examId: number) => Req, boolean]>([
    ["reading an exam", (_s, e) => ({ method: "GET", url: `/api/deneme-sinav/${e}` }), true],
    ["deleting an exam", (_s, e) => ({ method: "DELETE", url: `/api/deneme-sinav/${e}` }), true],
    [
      "recording a result in an exam",
      (s, e) => ({
        method: "POST",
        url: `/api/deneme-sinav/${e}/sonuc`,
        payload: { ogrenciId: s, dersSonuclari: [{ dersAdi: "Türkçe", dogru: 1, yanlis: 0, bos: 19 }] },
      }),
      true,
    ],
    [
      "recording a result for a student",
      (s) => ({
        method: "POST",
        url: `/api/deneme-sinav/${b.examId}/sonuc`,
        payload: { ogrenciId: s, dersSonuclari: [{ dersAdi: "Türkçe", dogru: 1, yanlis: 0, bos: 19 }] },
      }),
      false,
    ],
    ["enrolling a student", (s) => ({ method: "POST", url: "/api/dyk/ogrenciler/toplu-ekle", payload: { ogrenciIdleri: [s] } }), false],
    ["removing a student from the course", (s) => ({ method: "DELETE", url: `/api/dyk/ogrenciler/${s}` }), false],
    [
      "marking a student",
      (s) => ({
        method: "POST",
        url: "/api/dyk/gunluk-yoklama",
        payload: { tarih: a.day, onaylaVeBildir: false, detaylar: [{ ogrenciId: s, katildiMi: true, aciklama: null }] },
      }),
      false,
    ],
  ])("%s of the other school answers like one that does not exist", async (_name, request, byExam) => {
    const foreign = await t.call(b.principal, request(a.studentId, a.examId));
    const missing = await t.call(b.principal, byExam ? request(b.studentId, 999_999) : request(999_999, b.examId));
    expect(foreign.statusCode).toBeGreaterThanOrEqual(400);
    expect([foreign.statusCode, foreign.json().mesaj]).toEqual([missing.statusCode, missing.json().mesaj]);
  });

  it("confirming the same date in the other school tells school A's parents nothing", async () => {
    await t.call(b.principal, { method: "POST", url: "/api/dyk/gunluk-yoklama", payload: { tarih: a.day, onaylaVeBildir: false, detaylar: [] } });
    const res = await t.call(b.principal, { method: "POST", url: "/api/dyk/gunluk-yoklama/z-raporu-onayla", payload: { tarih: a.day } });
    expect(res.json().veri).toEqual({ bildirimSayisi: 0 });
    const sent = await t.call(b.principal, { method: "POST", url: "/api/duyuru", payload: { baslik: "B Duyurusu", mesaj: "x", hedefKitle: "TumOkul" } });
    expect(sent.json().veri).toMatchObject({ aliciSayisi: 1 });
    const notes = await t.db.selectFrom("bildirimler").select("baslik").where("kullanici_id", "=", a.parent.id).execute();
    expect(notes.map((n) => n.baslik)).toEqual(["Gizli Duyuru"]);
  });

  it.each([
    ["the gate officer", () => b.officer],
    ["a parent", () => b.parent],
  ])("%s of the other school reaches none of these calls", async (_name, who) => {
    for (const url of [
      "/api/dyk/ogrenciler",
      "/api/deneme-sinav",
      `/api/deneme-sinav/${a.examId}`,
      "/api/duyuru",
      "/api/duyuru/hedef-sayisi?hedefKitle=TumOkul",
    ]) {
      const res = await t.call(who(), { method: "GET", url });
      expect(res.statusCode).toBe(403);
      expect(res.body).not.toMatch(SECRET);
    }
  });

  it("left every object of school A as it was", async () => {
    expect(await t.db.selectFrom("dyk_kayitlari").select("ogrenci_id").where("ogrenci_id", "=", a.studentId).execute()).toHaveLength(1);
    const day = await t.call(a.principal, { method: "GET", url: `/api/dyk/gunluk-yoklama?tarih=${a.day}` });
    expect(day.json().veri).toEqual({ onaylandiMi: false, detaylar: [{ ogrenciId: a.studentId, katildiMi: false, aciklama: null }] });
    const exam = await t.call(a.principal, { method: "GET", url: `/api/deneme-sinav/${a.examId}` });
    expect(exam.json().veri.siralama).toEqual([expect.objectContaining({ ogrenciId: a.studentId, toplamNet: 9.33 })]);
    expect(await t.db.selectFrom("dyk_devamsizlik_bildirimleri").selectAll().execute()).toEqual([]);
  });
});
