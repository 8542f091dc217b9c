import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "./testing/test-app";

// Who may reach which applicant, officer, account or student is in the access matrix; here stays what takes a creation and a list: school A's student numbers stay free for school B.
let t: TestApp;
let b: { principal: TestUser };

beforeAll(async () => {
  t = await createTestApp();
  const schoolA = await t.createSchool({ ad: "Ağaçlı Okulu" });
  const schoolB = await t.createSchool({ ad: "Boğaziçi Okulu" });
  await t.createStudent(schoolA.id, { ad: "Gizem", soyad: "Saklı", ogrenciNo: "4242", sinif: "8-A" });
  b = { principal: await t.createUser(schoolB.id, "OkulYonetici") };
});
afterAll(() => t.close());

describe("the register keeps each school's numbers to itself", () => {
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
