/*
 * Checks conditional reads of a school's pending requests end to end: a caller reads the list,
 * names the tag it got in If-None-Match, and gets 304 until a write changes the list. The same
 * tests run with the caches off and on, since the tag and the 304 may come from different plugins
 * but must look alike to the client. Each test builds its own app and school with one pending
 * request.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../testing/test-app";

let t: TestApp;
afterEach(() => t.close());

/**
 * One value sets the lifetime of both the kept answers and the kept account checks, so 0 turns
 * both off and each call goes to the store.
 */
async function school(answerCacheMs: number) {
  t = await createTestApp({ config: { answerCacheMs, accountCacheMs: answerCacheMs } });
  t.setNow("2026-03-05T08:00:00Z");
  const okulId = (await t.createSchool()).id;
  const principal = await t.createUser(okulId, "OkulYonetici");
  const parent = await t.createUser(okulId, "Veli");
  const student = await t.createStudent(okulId, { sinif: "7-B" });
  await t.linkParent(parent.id, student.id);
  const { id } = await t.createRequest({ okulId, ogrenciId: student.id, veliId: parent.id, izinTarihi: "2026-03-05", izinSaati: "14:30:00" });
  return { okulId, principal, parent, requestId: id };
}

const read = (user: TestUser, held?: string) =>
  t.call(user, { method: "GET", url: "/api/mudur/bekleyen-talepler", headers: held ? { "if-none-match": held } : {} });

describe.each([
  ["without the answer cache", 0],
  ["through the answer cache", 60_000],
])("conditional reads %s", (_name, cacheMs) => {
  it("answers 304 without a body while nothing changed, and the new answer with a new tag after a change", async () => {
    const { principal, requestId } = await school(cacheMs);
    const first = await read(principal);
    expect(first.statusCode).toBe(200);
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^W\/".+"$/);
    expect(first.json<{ veri: unknown[] }>().veri).toHaveLength(1);

    const same = await read(principal, tag);
    expect(same.statusCode).toBe(304);
    expect(same.body).toBe("");
    expect(same.headers.etag).toBe(tag);
    // Another tag held (or a list of tags without it) is answered in full.
    for (const held of ['W/"eski"', `W/"eski", ${tag.slice(0, -2)}x"`]) {
      // The second held value differs from the tag only in its last character: W/"abc" becomes
      // W/"abx". A comparison by prefix or length would wrongly give 304 here.
      const other = await read(principal, held);
      expect([other.statusCode, other.headers.etag]).toEqual([200, tag]);
    }
    // The header is split at commas and trimmed, so a match in second place counts too.
    expect((await read(principal, `W/"eski", ${tag}`)).statusCode).toBe(304);

    const decided = await t.call(principal, { method: "PUT", url: `/api/mudur/talepler/${requestId}/onayla`, payload: { onaylandi: true } });
    expect(decided.statusCode).toBe(200);
    // Only reads carry a tag; the answer to a write has none.
    expect(decided.headers.etag).toBeUndefined();
    // The old tag is named again right after the write. With the cache on, an entry lives for a
    // minute, so a fresh list here comes from the change dropping it, not from expiry.
    const after = await read(principal, tag);
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(tag);
    expect(after.json<{ veri: unknown[] }>().veri).toEqual([]);
  });

  it("never turns a refusal into 304: the tag of a school's answer gets another caller nothing", async () => {
    const { principal, parent } = await school(cacheMs);
    const tag = String((await read(principal)).headers.etag);
    // The parent belongs to the same school and names a current tag, yet the role check runs
    // before any tag is compared, and only a 200 can become a 304.
    const refused = await read(parent, tag);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toMatchObject({ basarili: false });
    const anonymous = await t.call(null, { method: "GET", url: "/api/mudur/bekleyen-talepler", headers: { "if-none-match": tag } });
    expect(anonymous.statusCode).toBe(401);
  });
});
