import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "./testing/test-app";

// School A's settings, users, classes and rollover are out of reach of school B's principal, officer and parents.
let t: TestApp;
let a: { id: number; principal: TestUser; vice: TestUser; studentId: number };
let b: { principal: TestUser; guard: TestUser; parent: TestUser };

async function snapshotOfA() {
  const q = (table: "ogrenciler" | "izin_talepleri" | "siniflar" | "kullanicilar" | "okullar" | "devir_islemleri") =>
    t.db
      .selectFrom(table)
      .selectAll()
      .where(table === "okullar" ? "id" : "okul_id", "=", a.id)
      .execute();
  return Promise.all([q("okullar"), q("kullanicilar"), q("ogrenciler"), q("siniflar"), q("izin_talepleri"), q("devir_islemleri")]);
}

beforeAll(async () => {
  t = await createTestApp();
  const schoolA = await t.createSchool({ ad: "Ağaçlı Okulu", kayitKodu: "AGAC01" });
  const schoolB = await t.createSchool({ ad: "Boğaziçi Okulu" });
  const principal = await t.createUser(schoolA.id, "OkulYonetici", { ad: "Gizli", soyad: "Müdüran" });
  const vice = await t.createUser(schoolA.id, "MudurYardimcisi", { ad: "Bekleyen", soyad: "Yardımcı", onaylandi: false });
  const student = await t.createStudent(schoolA.id, { ad: "Gizem", soyad: "Saklı", sinif: "7-Z" });
  await t.createRequest({ okulId: schoolA.id, ogrenciId: student.id, izinTarihi: "2026-01-05" });
  a = { id: schoolA.id, principal, vice, studentId: student.id };
  b = {
    principal: await t.createUser(schoolB.id, "OkulYonetici"),
    guard: await t.createUser(schoolB.id, "Guvenlik"),
    parent: await t.createUser(schoolB.id, "Veli"),
  };
  await t.createStudent(schoolB.id, { sinif: "5-A" });
});
afterAll(() => t.close());

const body = { egitimYili: "2025-2026", baslangicTarihi: "2025-09-01", bitisTarihi: "2026-06-30", sonSinifSeviyesi: 8 };

describe("school settings and rollover stay within the school", () => {
  it.each([
    ["GET /mudur/kullanicilar", { method: "GET" as const, url: "/api/mudur/kullanicilar" }],
    ["GET /mudur/siniflar", { method: "GET" as const, url: "/api/mudur/siniflar" }],
    ["POST /devir/onizleme", { method: "POST" as const, url: "/api/devir/onizleme", payload: body }],
  ])("%s lists nothing of the other school", async (_name, request) => {
    const res = await t.call(b.principal, request);
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toMatch(/Gizli|Müdüran|Bekleyen|7-Z|Gizem/);
  });

  it("the preview counts only the caller's school", async () => {
    const res = await t.call(b.principal, { method: "POST", url: "/api/devir/onizleme", payload: body });
    expect(res.json()).toMatchObject({ veri: { toplamAktifOgrenci: 1, arsivlenecekIzinSayisi: 0 } });
  });

  it.each([
    ["approving", (id: string) => ({ method: "PUT" as const, url: `/api/mudur/kullanici/${id}/onayla` }), () => [String(a.vice.id), "999999"]],
    ["deleting", (id: string) => ({ method: "DELETE" as const, url: `/api/mudur/kullanici/${id}` }), () => [String(a.principal.id), "999999"]],
    ["deleting a class", (sinif: string) => ({ method: "DELETE" as const, url: `/api/mudur/sinif-sil?sinif=${sinif}` }), () => ["7-Z", "YOK-1"]],
  ])("%s an object of the other school answers like one that does not exist", async (_name, request, keys) => {
    const [foreignKey, missingKey] = keys();
    const foreign = await t.call(b.principal, request(foreignKey));
    const missing = await t.call(b.principal, request(missingKey));
    expect(foreign.statusCode).toBe(404);
    expect(foreign.statusCode).toBe(missing.statusCode);
    expect(foreign.json()).toEqual(missing.json());
  });

  it("taking the other school's joining code is refused without saying whose it is", async () => {
    const res = await t.call(b.principal, { method: "PUT", url: "/api/mudur/okul-kodu", payload: { yeniKod: "agac01", okulAdi: "B" } });
    expect(res.statusCode).toBe(409);
    expect(res.body).not.toMatch(/Ağaçlı/);
  });

  it.each(["guard", "parent"] as const)("the other school's %s reaches none of these calls", async (who) => {
    for (const [method, url] of [
      ["GET", "/api/mudur/kullanicilar"],
      ["GET", "/api/mudur/siniflar"],
      ["POST", "/api/devir/onizleme"],
    ] as const) {
      expect((await t.call(b[who], { method, url, payload: method === "POST" ? body : undefined })).statusCode).toBe(403);
    }
  });

  it("nothing of school A changes when school B resets, rolls over and deletes itself", async () => {
    const before = await snapshotOfA();
    expect(
      (
        await t.call(b.principal, {
          method: "POST",
          url: "/api/devir/calistir",
          payload: { ...body, siniflariAtlat: true, izinleriArsivle: true, dykSifirla: true },
        })
      ).statusCode,
    ).toBe(200);
    expect((await t.call(b.principal, { method: "POST", url: "/api/mudur/verileri-sifirla" })).statusCode).toBe(200);
    expect((await t.call(b.principal, { method: "DELETE", url: "/api/mudur/okulu-sil" })).statusCode).toBe(200);
    expect(await snapshotOfA()).toEqual(before);
    // A's own year is still open: its first rollover runs.
    expect(
      (
        await t.call(a.principal, {
          method: "POST",
          url: "/api/devir/calistir",
          payload: { ...body, siniflariAtlat: true, izinleriArsivle: true, dykSifirla: true },
        })
      ).statusCode,
    ).toBe(200);
  });
});
