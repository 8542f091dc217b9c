/*
 * Sends a vice principal sign-up with wrong school codes and compares school A's accounts and the
 * stored account deletion requests before and after. The calls use `app.inject`, without a
 * signed-in user, unlike tests that call as a user. A refusal alone would not prove that nothing
 * was written, so the store is read as well.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "./testing/test-app";

// Who may reach the operator's console, by any credential, is in the access matrix; here stays a sign-up whose codes match no school, which names no object the matrix could aim at another school.
let t: TestApp;
let a: { schoolId: number; requestCount: number };
let b: { principal: TestUser };

beforeAll(async () => {
  t = await createTestApp();
  const schoolA = await t.createSchool({ ad: "Ağaçlı Okulu" });
  await t.createUser(schoolA.id, "OkulYonetici", { ad: "Gizli", soyad: "Müdür" });
  await t.createStudent(schoolA.id, { ad: "Gizem", soyad: "Saklı" });
  const schoolB = await t.createSchool({ ad: "Boğaziçi Okulu" });
  // Leaves one deletion request in the store; `requestCount` below holds that number for the final
  // check.
  await t.app.inject({ method: "POST", url: "/api/auth/hesap-silme-talebi", payload: { adSoyad: "Saklı Veli", telefonNo: "05991112233" } });
  a = { schoolId: schoolA.id, requestCount: 1 };
  b = { principal: await t.createUser(schoolB.id, "OkulYonetici") };
});
afterAll(() => t.close());

describe("a sign-up with another school's data", () => {
  it("a sign-up with another school's data creates nothing in school A", async () => {
    // Taken before the sign-up, so the comparison covers the accounts that school A had and not a
    // fixed count.
    const before = await t.db.selectFrom("kullanicilar").select("id").where("okul_id", "=", a.schoolId).execute();
    // Both codes are wrong, while the phone number is the one already held by school B's
    // principal. The remaining fields are filled in and the consent is given.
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
    // Counted over the whole table: the refused sign-up neither added a deletion request nor
    // removed the one filed in the setup.
    expect(await t.db.selectFrom("hesap_silme_talepleri").select("id").execute()).toHaveLength(a.requestCount);
  });
});
