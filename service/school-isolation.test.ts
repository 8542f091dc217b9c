/*
 * Has a parent of school B file for and try to cancel requests of a child in school A, then checks
 * both sides for traces. The first test reads the parent's own list through the API, the second
 * reads the requests from the store. They share one setup and run in order, since the second
 * verifies what the first attempted.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "./testing/test-app";

// Who may reach which permission request is in the access matrix; here stays what one call cannot show: what a refused filing leaves behind.
let t: TestApp;
let a: { requestId: number; pendingId: number; studentId: number };
let b: { parent: TestUser };

beforeAll(async () => {
  t = await createTestApp();
  const schoolA = await t.createSchool({ ad: "Ağaçlı Okulu" });
  const schoolB = await t.createSchool({ ad: "Boğaziçi Okulu" });
  const parentA = await t.createUser(schoolA.id, "Veli", { ad: "Gizli", soyad: "Veliyan" });
  const student = await t.createStudent(schoolA.id, { ad: "Gizem", soyad: "Saklı", ogrenciNo: "4242" });
  await t.linkParent(parentA.id, student.id);
  // An approved request with a QR code and a pending one give the last test two different states
  // to find unchanged.
  const approved = await t.createRequest({ okulId: schoolA.id, ogrenciId: student.id, veliId: parentA.id, durum: "Onaylandi", qrKodu: "IZN-AAAAAAAA" });
  const pending = await t.createRequest({ okulId: schoolA.id, ogrenciId: student.id, veliId: parentA.id });
  a = { requestId: approved.id, pendingId: pending.id, studentId: student.id };
  b = { parent: await t.createUser(schoolB.id, "Veli") };
});
afterAll(() => t.close());

describe("a refused filing for another school's child leaves nothing behind", () => {
  it("the parent's own list stays empty after filing for and cancelling the child's requests", async () => {
    const filed = await t.call(b.parent, {
      method: "POST",
      url: "/api/veli/izin-talepleri",
      payload: { ogrenciId: a.studentId, izinTarihi: t.ctx.today(), izinSaati: "14:00", izinTuru: "SaatlikCikis", izinNedeni: "Deneme" },
    });
    // The child exists, yet the answer is 404, not 403, so the parent cannot tell a foreign child
    // from a missing one.
    expect(filed.statusCode).toBe(404);
    // Aimed at the request still pending, the one whose status a cancellation that got through
    // would visibly change.
    const cancelled = await t.call(b.parent, { method: "PUT", url: `/api/veli/izin-talepleri/${a.pendingId}/iptal` });
    expect(cancelled.statusCode).toBe(404);
    const own = await t.call(b.parent, { method: "GET", url: "/api/veli/izin-talepleri" });
    // A refused filing that had still stored a row under this parent would appear here.
    expect(own.json().veri).toEqual([]);
  });

  it("left every request of the other school as it was", async () => {
    // There is no school or parent filter, so a third row left by the refused filing would break
    // the comparison. Ordering by id puts the approved request, created first, ahead of the
    // pending one.
    const rows = await t.db.selectFrom("izin_talepleri").select(["id", "durum", "teslim_tarihi"]).orderBy("id").execute();
    expect(rows).toEqual([
      { id: a.requestId, durum: "Onaylandi", teslim_tarihi: null },
      { id: a.pendingId, durum: "Bekliyor", teslim_tarihi: null },
    ]);
  });
});
