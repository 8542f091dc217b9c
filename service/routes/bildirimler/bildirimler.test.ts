/*
 * Checks the notification routes, from the list and the unread count to marking read, with two
 * staff members of one school as the usual callers. Notices are written through the notice
 * functions or straight into the table and then read back over HTTP as their owner. Where a call
 * must not touch another user's notices, the test asks for that user's unread count afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { notifyStaff, notifyUsers } from "../../notices";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

let t: TestApp;
let okulId: number;
let principal: TestUser;
let vice: TestUser;

beforeEach(async () => {
  t = await createTestApp();
  okulId = (await t.createSchool()).id;
  principal = await t.createUser(okulId, "OkulYonetici");
  vice = await t.createUser(okulId, "MudurYardimcisi");
});
afterEach(() => t.close());

async function idsOf(user: TestUser): Promise<number[]> {
  // Reads the table directly, in id order, so the first element is the user's oldest notice. The
  // tests need these ids to address single notices.
  const rows = await t.db.selectFrom("bildirimler").select("id").where("kullanici_id", "=", user.id).orderBy("id").execute();
  return rows.map((r) => r.id);
}

const list = async (user: TestUser) => (await t.call(user, { method: "GET", url: "/api/bildirimler" })).json<{ veri: Array<Record<string, unknown>> }>().veri;
const unread = async (user: TestUser) => (await t.call(user, { method: "GET", url: "/api/bildirimler/okunmamis-sayisi" })).json<{ veri: number }>().veri;

describe("the bell's list and count", () => {
  it("lists only the caller's notifications, newest first, with the unread count", async () => {
    await notifyUsers(t.db, okulId, [principal.id], "İlk", "eski");
    // A staff notice reaches both the principal and the vice principal. With one personal notice
    // each, both end at two unread.
    await notifyStaff(t.db, okulId, "Yeni İzin Talebi", "Çağrı Öztürk için bir izin talebi geldi.");
    await notifyUsers(t.db, okulId, [vice.id], "Yalnız müdür yardımcısına", "x");

    const rows = await list(principal);
    expect(rows.map((r) => r.baslik)).toEqual(["Yeni İzin Talebi", "İlk"]);
    // toEqual also refuses extra fields, so no other column may slip into the answer.
    expect(rows[0]).toEqual({
      bildirimId: expect.any(Number),
      baslik: "Yeni İzin Talebi",
      mesaj: "Çağrı Öztürk için bir izin talebi geldi.",
      okunduMu: false,
      olusturmaTarihi: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
    expect(await unread(principal)).toBe(2);
    expect(await unread(vice)).toBe(2);
  });

  it("sends at most the latest 50", async () => {
    // With 53 notices the list keeps numbers 53 down to 4, while the unread count still says 53:
    // the cap applies to the list alone.
    for (let i = 1; i <= 53; i += 1) await notifyUsers(t.db, okulId, [principal.id], `Bildirim ${i}`, "m");
    const rows = await list(principal);
    expect(rows).toHaveLength(50);
    expect(rows[0].baslik).toBe("Bildirim 53");
    expect(await unread(principal)).toBe(53);
  });

  it("pages through 1,000 unread notices, 50 at a time, without gaps or repeats", async () => {
    // One insert without creation times: should the rows share one time, the pages still need a
    // fixed order, or a notice could be repeated or skipped between pages.
    await t.db
      .insertInto("bildirimler")
      .values(Array.from({ length: 1000 }, (_, i) => ({ kullanici_id: principal.id, okul_id: okulId, baslik: `Bildirim ${i + 1}`, mesaj: "m" })))
      .execute();
    const page = async (sayfa: number) =>
      (await t.call(principal, { method: "GET", url: `/api/bildirimler?sayfa=${sayfa}` })).json<{ veri: Array<{ bildirimId: number }> }>().veri;
    const seen: number[] = [];
    // Twenty pages of 50 hold the 1,000 rows; the twenty-first has to answer with an empty list.
    for (let sayfa = 1; sayfa <= 21; sayfa += 1) seen.push(...(await page(sayfa)).map((r) => r.bildirimId));
    expect(seen).toHaveLength(1000);
    expect(new Set(seen).size).toBe(1000);
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    const small = await t.call(principal, { method: "GET", url: "/api/bildirimler?adet=5" });
    expect(small.json<{ veri: unknown[] }>().veri).toHaveLength(5);
    // Page 0 is below the first page, 51 is one above the largest page size, and x is not a
    // number.
    for (const bad of ["sayfa=0", "adet=51", "sayfa=x"])
      expect((await t.call(principal, { method: "GET", url: `/api/bildirimler?${bad}` })).statusCode).toBe(400);
  });

  it("refuses a call without a session", async () => {
    const res = await t.call(null, { method: "GET", url: "/api/bildirimler" });
    expect(res.statusCode).toBe(401);
    expect(res.json().basarili).toBe(false);
  });
});

describe("marking read", () => {
  it("marks one read, also one already read, and then all", async () => {
    await notifyUsers(t.db, okulId, [principal.id], "A", "a");
    await notifyUsers(t.db, okulId, [principal.id], "B", "b");
    const [a] = await idsOf(principal);
    // The second round marks a notice that is already read, which must still answer 200 and not
    // 404.
    for (let i = 0; i < 2; i += 1) {
      const res = await t.call(principal, { method: "PUT", url: `/api/bildirimler/${a}/okundu` });
      expect(res.statusCode).toBe(200);
      expect(res.json().basarili).toBe(true);
    }
    expect(await unread(principal)).toBe(1);
    const all = await t.call(principal, { method: "PUT", url: "/api/bildirimler/hepsini-okundu" });
    // Notice A was read before, so one row, B, changes.
    expect(all.json()).toMatchObject({ basarili: true, veri: { guncellenen: 1 } });
    expect(await unread(principal)).toBe(0);
    expect((await list(principal)).every((r) => r.okunduMu === true)).toBe(true);
  });

  it("answers 404 for another user's notification, in the same school and across schools, and changes nothing", async () => {
    const other = await t.createSchool();
    const stranger = await t.createUser(other.id, "OkulYonetici");
    await notifyUsers(t.db, okulId, [vice.id], "Müdür yardımcısının", "m");
    await notifyUsers(t.db, other.id, [stranger.id], "Başka okulun", "m");
    const [viceNote] = await idsOf(vice);
    const [strangerNote] = await idsOf(stranger);

    // The first pair shares a school, so matching the school id alone would let the call through;
    // the other two cross schools in both directions.
    for (const [caller, id] of [
      [principal, viceNote],
      [principal, strangerNote],
      [stranger, viceNote],
    ] as const) {
      const res = await t.call(caller, { method: "PUT", url: `/api/bildirimler/${id}/okundu` });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ basarili: false, mesaj: "Bildirim bulunamadı." });
    }
    // The principal owns no notices here, so marking all must leave the other two users' counts at
    // one.
    await t.call(principal, { method: "PUT", url: "/api/bildirimler/hepsini-okundu" });
    expect(await unread(vice)).toBe(1);
    expect(await unread(stranger)).toBe(1);
    expect(await list(principal)).toEqual([]);
  });

  // Zero is under the minimum id, abc is no integer, and 99999999999 is above the maximum of
  // 2147483647.
  it.each(["0", "abc", "99999999999"])("refuses the id %s with a Turkish message", async (id) => {
    const res = await t.call(principal, { method: "PUT", url: `/api/bildirimler/${id}/okundu` });
    expect(res.statusCode).toBe(400);
    expect(res.json().mesaj).toMatch(/eksik veya hatalı/);
  });
});
