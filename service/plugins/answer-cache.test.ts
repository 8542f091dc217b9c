/*
 * Checks through the whole app that a polled answer is loaded once, shared within a school and
 * role, dropped when the school changes, and not kept after a failure. Two extra routes count
 * their handler runs in `loads` and return the count as `yuk`: the same number again means a kept
 * answer, a higher one a fresh load. Each test gets a new app and reset counters. The last test
 * covers the compression of large answers.
 */
import { gunzipSync } from "node:zlib";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ok } from "../envelope";
import { answer } from "../schemas/envelope";
import { createTestApp, type TestApp, type TestUser } from "../testing/test-app";
import { callerOf } from "./auth";

let t: TestApp;
let loads = 0;
/**
 * How many of the coming loads are to throw.
 */
let failNext = 0;
/**
 * While undefined, loads finish by themselves; once a test sets a function, loads wait until it is
 * called.
 */
let release: (() => void) | undefined;
let principal: TestUser;

/** A polled route whose loads are counted, and can be held open or made to fail. */
function countedPoll(app: FastifyInstance) {
  app.get("/api/test-sayac", { onRequest: app.authenticate, config: { pollCache: "school" } }, async (request) => {
    // Counted before the wait, so a test can see from `loads` that a load is under way.
    loads += 1;
    // Even a load that is not held gives up one timer turn, so callers started together find it
    // still running.
    if (release === undefined) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    else
      await new Promise<void>((resolve) => {
        // Each held load wraps the previous `release`, so one call frees them all: with two held,
        // the outer function first runs the inner one, then resolves its own.
        const go = release!;
        release = () => {
          go();
          resolve();
        };
      });
    // Thrown after the wait, when other callers have had time to join this load.
    if (failNext > 0) {
      failNext -= 1;
      throw new Error("yük düştü");
    }
    return ok({ okul: callerOf(request).okulId, yuk: loads });
  });
  // The same with an answer schema, which leaves out the member it does not name.
  const counted = answer(Type.Object({ okul: Type.Integer(), yuk: Type.Integer() }));
  app.get("/api/test-semali", { onRequest: app.authenticate, config: { pollCache: "school" }, schema: { response: { 200: counted } } }, async (request) => {
    loads += 1;
    return ok({ okul: callerOf(request).okulId, yuk: loads, gizli: "gönderilmez" });
  });
}

beforeEach(async () => {
  loads = 0;
  failNext = 0;
  release = undefined;
  // A minute is far longer than these tests take between polls, so a second load comes from an
  // emptied entry and not from an expired one.
  t = await createTestApp({ config: { answerCacheMs: 60_000, accountCacheMs: 60_000 }, extraRoutes: countedPoll });
  principal = await t.createUser((await t.createSchool()).id, "OkulYonetici");
});

afterEach(() => t.close());

const poll = (user: TestUser) => t.call(user, { method: "GET", url: "/api/test-sayac" });

describe("poll answer cache", () => {
  it("shares one load among callers that arrive while it runs", async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => poll(principal)));
    expect(answers.map((a) => a.json().veri)).toEqual(Array(20).fill({ okul: principal.okulId, yuk: 1 }));
    expect(loads).toBe(1);
    // A call made after the shared load has ended still gets `yuk` 1, so the answer is kept and
    // not merely shared while loading.
    expect((await poll(principal)).json().veri).toEqual({ okul: principal.okulId, yuk: 1 });
  });

  it("keeps schools and roles apart, and the bell per user", async () => {
    const other = await t.createUser((await t.createSchool()).id, "OkulYonetici");
    const vice = await t.createUser(principal.okulId, "MudurYardimcisi");
    expect((await poll(principal)).json().veri).toMatchObject({ okul: principal.okulId });
    expect((await poll(other)).json().veri).toMatchObject({ okul: other.okulId });
    await poll(vice);
    // One load each for the principal, the other school's principal and the vice principal; a key
    // without the role would give 2.
    expect(loads).toBe(3);

    // Same school and same role as the principal, so only a key that includes the user can tell
    // their bells apart.
    const colleague = await t.createUser(principal.okulId, "OkulYonetici");
    await t.db
      .insertInto("bildirimler")
      .values({
        kullanici_id: colleague.id,
        okul_id: principal.okulId,
        baslik: "Yeni talep",
        mesaj: "Bir talep var.",
        okundu_mu: false,
        olusturma_tarihi: new Date(),
      })
      .execute();
    const unread = (user: TestUser) => t.call(user, { method: "GET", url: "/api/bildirimler/okunmamis-sayisi" }).then((r) => r.json().veri);
    // The principal is answered first; if the two shared an entry, the colleague would get 0 as
    // well.
    expect([await unread(principal), await unread(colleague)]).toEqual([0, 1]);
  });

  /** A pending request of the user's school and the call that approves it: a write that changes what its desks see. */
  const decision = async (user: TestUser) => {
    const student = await t.createStudent(user.okulId);
    const request = await t.createRequest({ okulId: user.okulId, ogrenciId: student.id });
    // Returned as a function so that a test can do the setup first and choose the moment of the
    // approval.
    return () => t.call(user, { method: "PUT", url: `/api/mudur/talepler/${request.id}/onayla`, payload: {} });
  };

  it("empties the school on its own writes, not on another school's, nor on writes that change nothing it shows", async () => {
    const other = await t.createUser((await t.createSchool()).id, "OkulYonetici");
    // Both requests are created before the first poll, so no setup writes fall between the polls
    // compared below.
    const [decideOther, decideOwn] = [await decision(other), await decision(principal)];
    await poll(principal);
    expect((await decideOther()).json().basarili).toBe(true);
    await t.call(principal, { method: "PUT", url: "/api/bildirimler/hepsini-okundu" });
    // Neither the other school's approval nor marking one's own notices read has caused a load:
    // the count is still 1.
    expect((await poll(principal)).json().veri).toMatchObject({ yuk: 1 });
    expect((await decideOwn()).json().basarili).toBe(true);
    expect((await poll(principal)).json().veri).toMatchObject({ yuk: 2 });
  });

  it("answers the bell of a user who marked a notice read with the notice read, not the kept list", async () => {
    // Written straight to the database before the first call of `bell`, so the first list is
    // loaded with the notice unread.
    const [row] = await t.db
      .insertInto("bildirimler")
      .values({
        kullanici_id: principal.id,
        okul_id: principal.okulId,
        baslik: "Yeni talep",
        mesaj: "Bir talep var.",
        okundu_mu: false,
        olusturma_tarihi: new Date(),
      })
      .returning("id")
      .execute();
    const bell = () =>
      t.call(principal, { method: "GET", url: "/api/bildirimler" }).then((r) => r.json<{ veri: { okunduMu: boolean }[] }>().veri.map((n) => n.okunduMu));
    expect(await bell()).toEqual([false]);
    expect((await t.call(principal, { method: "PUT", url: `/api/bildirimler/${row.id}/okundu` })).statusCode).toBe(200);
    expect(await bell()).toEqual([true]);
  });

  it("never keeps an answer loaded while its school changed", async () => {
    const decide = await decision(principal);
    // Any function will do as the start of the chain; being defined is what makes the next load
    // wait.
    release = () => {};
    const early = poll(principal);
    // The load must have begun before the approval is sent; otherwise it would start after the
    // change and the test would prove nothing.
    while (loads === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    expect((await decide()).json().basarili).toBe(true);
    release();
    await early;
    // Needed before the next poll, which would otherwise be held with nobody to release it.
    release = undefined;
    // The early load was number 1 and ended after the change; a count of 2 shows that its answer
    // was not kept.
    expect((await poll(principal)).json().veri).toMatchObject({ yuk: 2 });
  });

  it("lets callers that waited on a failed load load for themselves, and keeps no failure", async () => {
    failNext = 1;
    const answers = await Promise.all(Array.from({ length: 5 }, () => poll(principal)));
    // Only the caller whose load threw gets the 500; the four that waited on it load again and
    // succeed. The default sort compares as text, which is right for codes of equal length.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 200, 200, 500]);
    expect((await poll(principal)).statusCode).toBe(200);
  });

  it("serves a kept answer only behind the route's own role check", async () => {
    const officer = await t.createUser(principal.okulId, "Guvenlik");
    // The principal asks first, so that an answer can already be kept when the officer is refused.
    expect((await t.call(principal, { method: "GET", url: "/api/mudur/guvenlik-listesi" })).statusCode).toBe(200);
    expect((await t.call(officer, { method: "GET", url: "/api/mudur/guvenlik-listesi" })).statusCode).toBe(403);
  });

  it("serves a kept answer of a route with an answer schema as first written, not serialised again", async () => {
    const first = await t.call(principal, { method: "GET", url: "/api/test-semali" });
    const kept = await t.call(principal, { method: "GET", url: "/api/test-semali" });
    expect(loads).toBe(1);
    expect(first.json()).toEqual({ basarili: true, veri: { okul: principal.okulId, yuk: 1 } });
    // Compared as text, not as parsed JSON, so a change in member order or spacing would show too.
    expect(kept.payload).toBe(first.payload);
    expect(kept.headers.etag).toBe(first.headers.etag);
  });
});

// Stands outside the `describe`, but the hooks at file level still give it a fresh app and
// principal.
it("compresses large JSON answers for callers that accept it", async () => {
  const school = principal.okulId;
  // Forty requests with the same reason make the answer long and repetitive, which the bound of
  // one third below relies on.
  for (let i = 0; i < 40; i += 1) {
    const student = await t.createStudent(school, { ad: `Öğrenci${i}` });
    await t.createRequest({ okulId: school, ogrenciId: student.id, izinNedeni: "Hastane randevusu ve kontrol" });
  }
  const plain = await t.call(principal, { method: "GET", url: "/api/mudur/talepler" });
  const packed = await t.call(principal, { method: "GET", url: "/api/mudur/talepler", headers: { "accept-encoding": "gzip" } });
  expect(packed.headers["content-encoding"]).toBe("gzip");
  expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  // Read from the raw bytes, since gzip data would be damaged by decoding it as text first.
  expect(JSON.parse(gunzipSync(packed.rawPayload).toString("utf8"))).toEqual(plain.json());
});
