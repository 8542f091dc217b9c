/*
 * Compares full rows of school A from before and after school B rolls over its year, resets its
 * data and deletes itself. Afterwards school A runs its own rollover with the same body, which
 * shows that B's run did not close A's year. The setup gives A a row in most of the compared
 * tables, so a stray update or deletion would have something to hit.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "./testing/test-app";

// Who may reach which setting, account or class is in the access matrix; here stays what takes several calls: school B resetting, rolling over and deleting itself leaves school A whole.
let t: TestApp;
let a: { id: number; principal: TestUser };
let b: { principal: TestUser };

/**
 * Reads whole rows, not just counts, so a changed class name or status shows as well as a missing
 * row.
 */
async function snapshotOfA() {
  // `okullar` is the school itself and is matched by `id`; the other tables point to their school
  // through `okul_id`.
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
  // An account still awaiting approval, which a reset or deletion in another school must leave as
  // it is.
  await t.createUser(schoolA.id, "MudurYardimcisi", { ad: "Bekleyen", soyad: "Yardımcı", onaylandi: false });
  const student = await t.createStudent(schoolA.id, { ad: "Gizem", soyad: "Saklı", sinif: "7-Z" });
  // The date lies between the start and end given in `body`, so an archiving step that ignored the
  // school would take this request too.
  await t.createRequest({ okulId: schoolA.id, ogrenciId: student.id, izinTarihi: "2026-01-05" });
  a = { id: schoolA.id, principal };
  b = { principal: await t.createUser(schoolB.id, "OkulYonetici") };
  // School B needs a student of its own so that moving classes up has something to work on.
  await t.createStudent(schoolB.id, { sinif: "5-A" });
});
afterAll(() => t.close());

/**
 * Shared by both schools' rollovers: the same school year and dates, so only the school tells the
 * two runs apart.
 */
const body = { egitimYili: "2025-2026", baslangicTarihi: "2025-09-01", bitisTarihi: "2026-06-30", sonSinifSeviyesi: 8 };

describe("school B's own year-end work stays within school B", () => {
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
    // Deletion comes last because the rollover and the reset are calls by the same principal and
    // need the school to exist.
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
