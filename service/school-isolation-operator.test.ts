import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "./testing/test-app";

// The operator's calls reach every school, so no school's people may pass as the operator, with any credential.
let t: TestApp;
let a: { schoolId: number; waitingId: number; requestCount: number };
let b: { principal: TestUser; guard: TestUser; parent: TestUser };

beforeAll(async () => {
  t = await createTestApp();
  const schoolA = await t.createSchool({ ad: "Ağaçlı Okulu" });
  await t.createUser(schoolA.id, "OkulYonetici", { ad: "Gizli", soyad: "Müdür" });
  await t.createStudent(schoolA.id, { ad: "Gizem", soyad: "Saklı" });
  const waiting = await t.createSchool({ ad: "Bekleyen Okul", aktif: false });
  const schoolB = await t.createSchool({ ad: "Boğaziçi Okulu" });
  await t.app.inject({ method: "POST", url: "/api/auth/hesap-silme-talebi", payload: { adSoyad: "Saklı Veli", telefonNo: "05991112233" } });
  a = { schoolId: schoolA.id, waitingId: waiting.id, requestCount: 1 };
  b = {
    principal: await t.createUser(schoolB.id, "OkulYonetici"),
    guard: await t.createUser(schoolB.id, "Guvenlik"),
    parent: await t.createUser(schoolB.id, "Veli"),
  };
});
afterAll(() => t.close());

const people = () =>
  [
    ["principal", b.principal],
    ["gate officer", b.guard],
    ["parent", b.parent],
  ] as const;

describe("another school's people never reach the operator's calls", () => {
  it.each(["/api/admin/okullar", "/api/admin/silme-talepleri"])("%s lists nothing to them, by bearer or as X-Admin-Key", async (url) => {
    for (const [, user] of people()) {
      const token = await t.tokenFor(user);
      for (const headers of [{ authorization: `Bearer ${token}` }, { "x-admin-key": token }]) {
        const res = await t.app.inject({ method: "GET", url, headers });
        expect(res.statusCode).toBe(401);
        expect(res.body).not.toMatch(/Ağaçlı|Gizli|Gizem|Saklı|Bekleyen/);
      }
    }
  });

  it.each([
    ["approving", (id: number) => ({ method: "PUT" as const, url: `/api/admin/okul/${id}/onayla` })],
    ["deleting", (id: number) => ({ method: "DELETE" as const, url: `/api/admin/okul/${id}` })],
  ])("%s a school answers them exactly like a missing one, and changes nothing", async (_name, request) => {
    for (const [, user] of people()) {
      const headers = { "x-admin-key": await t.tokenFor(user) };
      const real = await t.app.inject({ ...request(a.waitingId), headers });
      const missing = await t.app.inject({ ...request(999_999), headers });
      expect([real.statusCode, real.json().mesaj]).toEqual([missing.statusCode, missing.json().mesaj]);
    }
    const schools = await t.db.selectFrom("okullar").select(["id", "aktif"]).orderBy("id").execute();
    expect(schools.find((s) => s.id === a.waitingId)?.aktif).toBe(false);
    expect(schools.map((s) => s.id)).toContain(a.schoolId);
  });

  it("a sign-up with another school's data creates nothing in school A", async () => {
    const before = await t.db.selectFrom("kullanicilar").select("id").where("okul_id", "=", a.schoolId).execute();
    const res = await t.app.inject({
      method: "POST",
      url: "/api/auth/mudur-yardimcisi-kayit",
      payload: {
        ad: "Sızma",
        soyad: "Deneme",
        telefonNo: b.principal.telefonNo,
        sifre: "gizli12",
        okulKodu: "YANLIS",
        okulKatilimKodu: "YANLIS",
        kvkkOnaylandi: true,
      },
    });
    expect(res.statusCode).toBe(400);
    expect(await t.db.selectFrom("kullanicilar").select("id").where("okul_id", "=", a.schoolId).execute()).toEqual(before);
    expect(await t.db.selectFrom("hesap_silme_talepleri").select("id").execute()).toHaveLength(a.requestCount);
  });
});
