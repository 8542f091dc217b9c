import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "./testing/test-app";

// One store with two schools: everything of school A is invisible and untouchable to school B's people.
let t: TestApp;
let a: { principal: TestUser; parent: TestUser; requestId: number; pendingId: number; studentId: number; qr: string; notificationId: number };
let b: { principal: TestUser; guard: TestUser; parent: TestUser };

beforeAll(async () => {
  t = await createTestApp();
  const schoolA = await t.createSchool({ ad: "Ağaçlı Okulu" });
  const schoolB = await t.createSchool({ ad: "Boğaziçi Okulu" });
  const principalA = await t.createUser(schoolA.id, "OkulYonetici");
  const parentA = await t.createUser(schoolA.id, "Veli", { ad: "Gizli", soyad: "Veliyan" });
  const student = await t.createStudent(schoolA.id, { ad: "Gizem", soyad: "Saklı", ogrenciNo: "4242" });
  await t.linkParent(parentA.id, student.id);
  const approved = await t.createRequest({ okulId: schoolA.id, ogrenciId: student.id, veliId: parentA.id, durum: "Onaylandi", qrKodu: "IZN-AAAAAAAA" });
  const pending = await t.createRequest({ okulId: schoolA.id, ogrenciId: student.id, veliId: parentA.id });
  await t.createUser(schoolA.id, "Guvenlik", { ad: "Kapıcı", soyad: "Ağaçlı" });
  await t.createUser(schoolA.id, "MudurYardimcisi", { ad: "Bekleyen", soyad: "Yardımcı", onaylandi: false });
  const notification = await t.db
    .insertInto("bildirimler")
    .values({ kullanici_id: principalA.id, okul_id: schoolA.id, baslik: "A", mesaj: "A" })
    .returning("id")
    .executeTakeFirstOrThrow();
  a = {
    principal: principalA,
    parent: parentA,
    requestId: approved.id,
    pendingId: pending.id,
    studentId: student.id,
    qr: "IZN-AAAAAAAA",
    notificationId: notification.id,
  };
  b = {
    principal: await t.createUser(schoolB.id, "OkulYonetici"),
    guard: await t.createUser(schoolB.id, "Guvenlik"),
    parent: await t.createUser(schoolB.id, "Veli"),
  };
});
afterAll(() => t.close());

describe("one school never sees another school's data", () => {
  it.each([
    ["GET /mudur/bekleyen-talepler", "/api/mudur/bekleyen-talepler"],
    ["GET /mudur/talepler", "/api/mudur/talepler"],
    ["GET /mudur/cikis-akisi", "/api/mudur/cikis-akisi"],
    ["GET /mudur/veli-basvurulari", "/api/mudur/veli-basvurulari"],
    ["GET /mudur/personel-basvurulari", "/api/mudur/personel-basvurulari"],
    ["GET /mudur/guvenlik-listesi", "/api/mudur/guvenlik-listesi"],
    ["GET /guvenlik/bugunku-cikislar", "/api/guvenlik/bugunku-cikislar"],
    ["GET /bildirimler", "/api/bildirimler"],
    ["GET /mudur/okul-kodu", "/api/mudur/okul-kodu"],
  ])("%s lists nothing of the other school", async (_name, url) => {
    const res = await t.call(b.principal, { method: "GET", url });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toMatch(/Gizem|Saklı|Kapıcı|Bekleyen|Ağaçlı|IZN-AAAAAAAA/);
  });

  it.each([
    ["approving", (id: number) => ({ method: "PUT" as const, url: `/api/mudur/talepler/${id}/onayla`, payload: { onaylandi: true } }), () => a.pendingId],
    ["rejecting", (id: number) => ({ method: "PUT" as const, url: `/api/mudur/talepler/${id}/reddet`, payload: { onaylandi: false } }), () => a.pendingId],
    ["the permission document", (id: number) => ({ method: "GET" as const, url: `/api/raporlar/izin-belgesi/${id}` }), () => a.requestId],
    ["marking a notification read", (id: number) => ({ method: "PUT" as const, url: `/api/bildirimler/${id}/okundu` }), () => a.notificationId],
    ["handing over", (id: number) => ({ method: "POST" as const, url: "/api/guvenlik/teslim-et", payload: { izinTalebiId: id } }), () => a.requestId],
  ])("%s an object of the other school answers like one that does not exist", async (_name, request, foreignId) => {
    const foreign = await t.call(b.principal, request(foreignId()));
    const missing = await t.call(b.principal, request(999_999));
    expect(foreign.statusCode).toBeGreaterThanOrEqual(400);
    expect([foreign.statusCode, foreign.json().mesaj]).toEqual([missing.statusCode, missing.json().mesaj]);
  });

  it("the gate of another school finds neither the permission's code nor the student's number", async () => {
    for (const kod of [a.qr, "4242"]) {
      const res = await t.call(b.guard, { method: "GET", url: `/api/guvenlik/sorgula?kod=${encodeURIComponent(kod)}` });
      expect(res.json().veri).toMatchObject({ bulundu: false, gecerliMi: false });
      expect(res.body).not.toMatch(/Gizem|Saklı/);
    }
  });

  it("a parent of another school can neither file for nor cancel the child's requests", async () => {
    const filed = await t.call(b.parent, {
      method: "POST",
      url: "/api/veli/izin-talepleri",
      payload: { ogrenciId: a.studentId, izinTarihi: t.ctx.today(), izinSaati: "14:00", izinTuru: "SaatlikCikis", izinNedeni: "Deneme" },
    });
    expect(filed.statusCode).toBe(404);
    const cancelled = await t.call(b.parent, { method: "PUT", url: `/api/veli/izin-talepleri/${a.pendingId}/iptal` });
    expect(cancelled.statusCode).toBe(404);
    const own = await t.call(b.parent, { method: "GET", url: "/api/veli/izin-talepleri" });
    expect(own.json().veri).toEqual([]);
  });

  it("left every object of the other school as it was", async () => {
    const rows = await t.db.selectFrom("izin_talepleri").select(["id", "durum", "teslim_tarihi"]).orderBy("id").execute();
    expect(rows).toEqual([
      { id: a.requestId, durum: "Onaylandi", teslim_tarihi: null },
      { id: a.pendingId, durum: "Bekliyor", teslim_tarihi: null },
    ]);
    const note = await t.db.selectFrom("bildirimler").select("okundu_mu").where("id", "=", a.notificationId).executeTakeFirstOrThrow();
    expect(note.okundu_mu).toBe(false);
  });
});
