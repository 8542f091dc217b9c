import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "./testing/test-app";

// School A's applicants, officers, students and parents are invisible and untouchable to school B's people.
let t: TestApp;
let a: { parentApplicant: TestUser; staffApplicant: TestUser; officer: TestUser; parent: TestUser; studentId: number };
let b: { principal: TestUser; vice: TestUser; guard: TestUser; parent: TestUser };

beforeAll(async () => {
  t = await createTestApp();
  const schoolA = await t.createSchool({ ad: "Ağaçlı Okulu" });
  const schoolB = await t.createSchool({ ad: "Boğaziçi Okulu" });
  const parentApplicant = await t.createUser(schoolA.id, "Veli", { ad: "Başvuran", soyad: "Veliyan", onaylandi: false });
  await t.db
    .insertInto("veli_basvurulari")
    .values({ kullanici_id: parentApplicant.id, okul_id: schoolA.id, ogrenci_ad: "Gizem", ogrenci_soyad: "Saklı", sinif: "8-A", ogrenci_no: "4242" })
    .execute();
  const staffApplicant = await t.createUser(schoolA.id, "MudurYardimcisi", { ad: "Bekleyen", soyad: "Yardımcı", onaylandi: false });
  const officer = await t.createUser(schoolA.id, "Guvenlik", { ad: "Kapıcı", soyad: "Ağaçlı" });
  const parent = await t.createUser(schoolA.id, "Veli", { ad: "Gizli", soyad: "Veliyan" });
  const student = await t.createStudent(schoolA.id, { ad: "Gizem", soyad: "Saklı", ogrenciNo: "4242", sinif: "8-A" });
  await t.linkParent(parent.id, student.id);
  a = { parentApplicant, staffApplicant, officer, parent, studentId: student.id };
  b = {
    principal: await t.createUser(schoolB.id, "OkulYonetici"),
    vice: await t.createUser(schoolB.id, "MudurYardimcisi"),
    guard: await t.createUser(schoolB.id, "Guvenlik"),
    parent: await t.createUser(schoolB.id, "Veli"),
  };
});
afterAll(() => t.close());

const snapshot = async () => ({
  users: await t.db.selectFrom("kullanicilar").select(["id", "ad", "soyad", "telefon_no", "onaylandi", "sifre_hash", "oturum_surumu"]).orderBy("id").execute(),
  students: await t.db.selectFrom("ogrenciler").select(["id", "ogrenci_no", "ad", "sinif", "aktif"]).orderBy("id").execute(),
  links: await t.db.selectFrom("veli_ogrenci").selectAll().orderBy("veli_id").execute(),
  applications: await t.db.selectFrom("veli_basvurulari").select(["kullanici_id", "sinif"]).execute(),
});

describe("the community calls never cross schools", () => {
  it.each([
    ["principal", () => b.principal],
    ["vice principal", () => b.vice],
  ])("the class list of another school's %s holds nothing of school A", async (_name, who) => {
    for (const url of ["/api/ogrenciler/sinif-listesi", "/api/ogrenciler/sinif-listesi?sinif=8-A"]) {
      const res = await t.call(who(), { method: "GET", url });
      expect(res.statusCode).toBe(200);
      expect(res.json().veri).toEqual({ siniflar: [], ogrenciler: [] });
    }
  });

  it("an officer or a parent of school B cannot reach the register at all", async () => {
    for (const who of [b.guard, b.parent]) {
      expect((await t.call(who, { method: "GET", url: "/api/ogrenciler/sinif-listesi" })).statusCode).toBe(403);
    }
  });

  const actions: [string, (id: number) => { method: "PUT" | "POST" | "DELETE"; url: string; payload?: Record<string, unknown> }, () => number][] = [
    ["approving a parent application", (id) => ({ method: "PUT", url: `/api/mudur/veli-basvuru/${id}/onayla` }), () => a.parentApplicant.id],
    [
      "rejecting a parent application",
      (id) => ({ method: "PUT", url: `/api/mudur/veli-basvuru/${id}/reddet`, payload: { neden: "" } }),
      () => a.parentApplicant.id,
    ],
    [
      "correcting and approving a parent application",
      (id) => ({
        method: "PUT",
        url: `/api/mudur/veli-basvuru/${id}/duzenle-onayla`,
        payload: { ogrenciAd: "X", ogrenciSoyad: "Y", sinif: "8-A", ogrenciNo: "1", yakinlik: "Anne" },
      }),
      () => a.parentApplicant.id,
    ],
    ["approving a staff application", (id) => ({ method: "PUT", url: `/api/mudur/personel-basvuru/${id}/onayla` }), () => a.staffApplicant.id],
    [
      "rejecting a staff application",
      (id) => ({ method: "PUT", url: `/api/mudur/personel-basvuru/${id}/reddet`, payload: { neden: "" } }),
      () => a.staffApplicant.id,
    ],
    [
      "correcting and approving a staff application",
      (id) => ({ method: "PUT", url: `/api/mudur/personel-basvuru/${id}/duzenle-onayla`, payload: { ad: "X", soyad: "Y", telefonNo: "05559990011" } }),
      () => a.staffApplicant.id,
    ],
    ["deleting a gate officer", (id) => ({ method: "DELETE", url: `/api/mudur/guvenlik-sil/${id}` }), () => a.officer.id],
    ["resetting a password", (id) => ({ method: "POST", url: `/api/kullanici/sifre-sifirla/${id}`, payload: { yeniSifre: "ele-gecir-1" } }), () => a.parent.id],
    [
      "editing a student",
      (id) => ({ method: "POST", url: "/api/ogrenciler", payload: { ogrenciId: id, ogrenciNo: "1", ad: "X", soyad: "Y", sinif: "8-A" } }),
      () => a.studentId,
    ],
    [
      "linking a parent to a student",
      (id) => ({ method: "POST", url: "/api/ogrenciler/veli-bagla", payload: { ogrenciId: id, veliTelefonNo: "05559990022" } }),
      () => a.studentId,
    ],
    ["deleting a student", (id) => ({ method: "DELETE", url: `/api/ogrenciler/${id}` }), () => a.studentId],
  ];

  it.each(actions)("%s of school A answers like a missing one and changes nothing", async (_name, request, foreignId) => {
    const before = await snapshot();
    const foreign = await t.call(b.principal, request(foreignId()));
    const missing = await t.call(b.principal, request(999_999));
    expect(foreign.statusCode).toBeGreaterThanOrEqual(400);
    expect([foreign.statusCode, foreign.json().mesaj]).toEqual([missing.statusCode, missing.json().mesaj]);
    expect(await snapshot()).toEqual(before);
  });

  it("school A's students' numbers stay free for school B", async () => {
    const res = await t.call(b.principal, {
      method: "POST",
      url: "/api/ogrenciler",
      payload: { ogrenciNo: "4242", ad: "Başka", soyad: "Öğrenci", sinif: "8-A" },
    });
    expect(res.statusCode).toBe(200);
    const own = await t.call(b.principal, { method: "GET", url: "/api/ogrenciler/sinif-listesi" });
    expect(own.json().veri.ogrenciler).toMatchObject([{ ogrenciNo: "4242", tamAd: "Başka Öğrenci" }]);
  });
});
