/*
 * Fills school A's principal's bell with more notifications than fit one page and sets a small
 * daily filing limit, then has school B's users read pages and file for A's child. The tests check
 * that B sees none of A's rows and that B's refused attempts do not use up the limit of A's
 * parent. The unread count at the end depends on the seeded rows plus the filings that succeeded.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "./testing/test-app";

// Who may reach which notification or child is in the access matrix; here stays what needs many rows and a run of calls: the bell past its first page and the filing limit, across two schools.
let t: TestApp;
let a: { principal: TestUser; parent: TestUser; studentId: number };
let b: { principal: TestUser; guard: TestUser; parent: TestUser };

beforeAll(async () => {
  // A limit of 2 lets the test reach the refusal with three filings by the child's own parent.
  t = await createTestApp({ config: { limits: { filingsPerChildPerDay: 2 } } });
  const schoolA = await t.createSchool();
  const schoolB = await t.createSchool();
  const principalA = await t.createUser(schoolA.id, "OkulYonetici");
  const parentA = await t.createUser(schoolA.id, "Veli");
  const student = await t.createStudent(schoolA.id);
  await t.linkParent(parentA.id, student.id);
  // Rows go straight into the store, all for one user, so pages after the first would have
  // something to show if the school or user condition were missing there.
  await t.db
    .insertInto("bildirimler")
    .values(Array.from({ length: 120 }, (_, i) => ({ kullanici_id: principalA.id, okul_id: schoolA.id, baslik: `A ${i}`, mesaj: "A" })))
    .execute();
  a = { principal: principalA, parent: parentA, studentId: student.id };
  b = {
    principal: await t.createUser(schoolB.id, "OkulYonetici"),
    guard: await t.createUser(schoolB.id, "Guvenlik"),
    parent: await t.createUser(schoolB.id, "Veli"),
  };
});
afterAll(() => t.close());

/**
 * Files for today by the app's own clock, so repeated calls for a child fall on the same day and
 * count together.
 */
const file = (user: TestUser, ogrenciId: number) =>
  t.call(user, {
    method: "POST",
    url: "/api/veli/izin-talepleri",
    payload: { ogrenciId, izinTarihi: t.ctx.today(), izinSaati: "14:30", izinTuru: "SaatlikCikis", izinNedeni: "Doktor" },
  });

describe("the paged bell and the filing limit stay within one school", () => {
  it.each([1, 2, 3])("page %i of the bell shows another school's people nothing of school A", async (sayfa) => {
    for (const user of [b.principal, b.guard, b.parent]) {
      const res = await t.call(user, { method: "GET", url: `/api/bildirimler?sayfa=${sayfa}` });
      expect(res.statusCode).toBe(200);
      expect(res.json().veri).toEqual([]);
    }
  });

  // The id 999_999 belongs to no student here, so its answer is the reference for a missing child.
  // Equal status and message mean the answer does not reveal that the child exists in another
  // school.
  it("answers another school's parent filing for school A's child like a missing child, and uses none of A's filings", async () => {
    const missing = await file(b.parent, 999_999);
    const foreign = await file(b.parent, a.studentId);
    expect([foreign.statusCode, foreign.json().mesaj]).toEqual([missing.statusCode, missing.json().mesaj]);
    // With the one above, school B's parent has now tried four times, twice the limit of 2. If
    // refused attempts counted, the first filing by the child's own parent would already answer
    // 429.
    for (let i = 0; i < 3; i += 1) await file(b.parent, a.studentId);
    expect((await file(a.parent, a.studentId)).statusCode).toBe(200);
    expect((await file(a.parent, a.studentId)).statusCode).toBe(200);
    expect((await file(a.parent, a.studentId)).statusCode).toBe(429);
    const unread = await t.call(a.principal, { method: "GET", url: "/api/bildirimler/okunmamis-sayisi" });
    // 120 seeded notifications plus one for each of the two accepted filings; the foreign attempts
    // and the one answered 429 added none.
    expect(unread.json().veri).toBe(122);
  });
});
