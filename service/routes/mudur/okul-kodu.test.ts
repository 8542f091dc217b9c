/*
 * Reads a school's codes over HTTP, with a test app created before each test and closed after it.
 * One test pins the exact answer for a vice principal, the other the refusal of a Guvenlik user.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../../testing/test-app";

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

it("answers the codes and name of the caller's own school", async () => {
  const school = await t.createSchool({ ad: "Atatürk Ortaokulu", kayitKodu: "ABC123" });
  await t.db.updateTable("okullar").set({ meb_okul_kodu: "712345" }).where("id", "=", school.id).execute();
  // With only one school stored, a query that ignored the caller's school could still pass.
  await t.createSchool({ ad: "Başka Okul", kayitKodu: "ZZZ999" });
  const vice = await t.createUser(school.id, "MudurYardimcisi");
  const res = await t.call(vice, { method: "GET", url: "/api/mudur/okul-kodu" });
  expect(res.json()).toEqual({ basarili: true, veri: { kayitKodu: "ABC123", okulAdi: "Atatürk Ortaokulu", mebOkulKodu: "712345" } });
});

it("is the administration's: a gate officer is refused", async () => {
  const school = await t.createSchool();
  const officer = await t.createUser(school.id, "Guvenlik");
  const res = await t.call(officer, { method: "GET", url: "/api/mudur/okul-kodu" });
  expect(res.statusCode).toBe(403);
});
