import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LISTENER_NAME } from "./store/store";
import { createTestApp, type TestApp, type TestUser } from "./testing/test-app";

// Two service instances on one database, sharing nothing in memory: what one counts, spends or changes
// the other must see. On PostgreSQL each has its own pool and its own LISTEN connection.
let a: TestApp;
let b: Awaited<ReturnType<TestApp["secondInstance"]>>;
let principal: TestUser;

beforeEach(async () => {
  // Answers and account checks kept far longer than the service allows: only the change channel can refresh them here.
  a = await createTestApp({ config: { answerCacheMs: 60_000, accountCacheMs: 60_000, limits: { perPhone: 3, perAddress: 6, renewalGraceMs: 2000 } } });
  b = await a.secondInstance();
  const school = await a.createSchool();
  principal = await a.createUser(school.id, "OkulYonetici");
});

afterEach(async () => {
  await b.close();
  await a.close();
});

const login = (on: { app: TestApp["app"] }, telefonNo: string, sifre: string, remoteAddress = "198.51.100.4") =>
  on.app.inject({ method: "POST", url: "/api/auth/giris", payload: { telefonNo, sifre }, remoteAddress });
const renew = (on: { app: TestApp["app"] }, refreshToken: string) => on.app.inject({ method: "POST", url: "/api/auth/yenile", payload: { refreshToken } });

/**
 * Polls until the answer shows what is expected or `ms` have passed (a second: the change travels through the
 * database; longer for a listener that connects again, which waits a second first).
 */
async function eventually<T>(poll: () => Promise<T>, done: (value: T) => boolean, ms = 1000): Promise<T> {
  const until = Date.now() + ms;
  let value = await poll();
  while (!done(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    value = await poll();
  }
  return value;
}

describe("two instances on one database", () => {
  it("a login limit counted on one instance holds on the other", async () => {
    for (const on of [a, b, a]) expect((await login(on, principal.telefonNo, "yanlis")).statusCode).toBe(400);
    expect((await login(b, principal.telefonNo, principal.sifre)).statusCode).toBe(429);
    // Another address that has not failed still gets in, on either instance.
    expect((await login(b, principal.telefonNo, principal.sifre, "203.0.113.9")).statusCode).toBe(200);
  });

  it("the per-address limit of the auth calls is one count across instances", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 8; i += 1) statuses.push((await login(i % 2 ? b : a, `0555000${String(i).padStart(4, "0")}`, "x", "192.0.2.77")).statusCode);
    expect(statuses.filter((s) => s === 429)).toHaveLength(2);
    expect(statuses.slice(6)).toEqual([429, 429]);
  });

  it("operator key guesses are one count across instances and survive a restart", async () => {
    const operatorLogin = (on: { app: TestApp["app"] }, sifre: string, remoteAddress = "198.51.100.4") =>
      on.app.inject({ method: "POST", url: "/api/admin/giris", payload: { sifre }, remoteAddress });
    for (const on of [a, b, a]) expect((await operatorLogin(on, "yanlis-anahtar")).statusCode).toBe(401);
    expect((await operatorLogin(b, "test-operator-key")).statusCode).toBe(429);
    await b.close();
    b = await a.secondInstance();
    expect((await operatorLogin(b, "test-operator-key")).statusCode).toBe(429);
    expect((await operatorLogin(b, "test-operator-key", "203.0.113.9")).statusCode).toBe(200);
  });

  it("a refresh token rotated on one instance cannot be replayed on the other", async () => {
    const first = (await login(a, principal.telefonNo, principal.sifre)).json().veri as { refreshToken: string };
    const rotated = await renew(a, first.refreshToken);
    expect(rotated.statusCode).toBe(200);
    const next = rotated.json().veri as { refreshToken: string };
    a.setNow(new Date(Date.now() + 5000));
    expect((await renew(b, first.refreshToken)).statusCode).toBe(401);
    // The replay was taken as theft: the whole family is revoked, also the token the rotation handed out.
    expect((await renew(a, next.refreshToken)).statusCode).toBe(401);
  });

  it("a decision made on one instance is seen by the other's next poll", async () => {
    const student = await a.createStudent(principal.okulId);
    const request = await a.createRequest({ okulId: principal.okulId, ogrenciId: student.id });
    const pending = async () =>
      ((await b.call(principal, { method: "GET", url: "/api/mudur/bekleyen-talepler" })).json().veri as { izinTalebiId: number }[]).map((r) => r.izinTalebiId);
    expect(await pending()).toEqual([request.id]);
    const decided = await a.call(principal, { method: "PUT", url: `/api/mudur/talepler/${request.id}/onayla`, payload: {} });
    expect(decided.json().basarili).toBe(true);
    expect(await eventually(pending, (ids) => ids.length === 0)).toEqual([]);
  });

  it("a custody hold put through one instance stops hand-overs on both at once; only the principal's override on the other releases", async () => {
    // One school day for both instances, so the permission stays today's at any hour of the run.
    a.setNow("2026-03-10T10:00:00Z");
    const student = await a.createStudent(principal.okulId);
    const request = await a.createRequest({ okulId: principal.okulId, ogrenciId: student.id, durum: "Onaylandi", izinTarihi: "2026-03-10" });
    const officer = await a.createUser(principal.okulId, "Guvenlik");
    const held = await a.call(principal, { method: "PUT", url: `/api/ogrenciler/${student.id}/teslim-kisiti`, payload: { neden: "Mahkeme kararı" } });
    expect(held.statusCode).toBe(200);
    const handOver = (on: typeof a | typeof b, user: TestUser, extra = {}) =>
      on.call(user, { method: "POST", url: "/api/guvenlik/teslim-et", payload: { izinTalebiId: request.id, teslimAlan: { adSoyad: "Ayşe Kaya" }, ...extra } });
    const both = await Promise.all([handOver(a, officer), handOver(b, officer)]);
    expect(both.map((r) => [r.statusCode, r.json().mesaj])).toEqual(
      Array(2).fill([409, "Teslim kısıtı var: Mahkeme kararı. Öğrenci teslim edilemez; yalnızca okul müdürü gerekçesini yazarak teslim edebilir."]),
    );
    const released = await handOver(b, principal, { kisitAsimiNedeni: "Veli mahkeme belgesini gösterdi" });
    expect(released.json()).toMatchObject({
      basarili: true,
      veri: { durum: "TeslimEdildi", teslimAlan: { adSoyad: "Ayşe Kaya", kisitAsmaNedeni: "Veli mahkeme belgesini gösterdi" } },
    });
    const audit = await a.db.selectFrom("denetim_kayitlari").select(["islem", "kullanici_id"]).where("izin_talebi_id", "=", request.id).orderBy("id").execute();
    expect(audit).toEqual([
      { islem: "TeslimEdildi", kullanici_id: principal.id },
      { islem: "TeslimKisitiAsildi", kullanici_id: principal.id },
      { islem: "ListeDisiTeslimOnaylandi", kullanici_id: principal.id },
    ]);
  });

  it.each([
    ["deleted by its owner", (officer: TestUser) => a.call(officer, { method: "DELETE", url: "/api/kullanici/hesabimi-sil" })],
    [
      "given a new password by the principal",
      (officer: TestUser) => a.call(principal, { method: "POST", url: `/api/kullanici/sifre-sifirla/${officer.id}`, payload: { yeniSifre: "yeni-sifre-42" } }),
    ],
    // Another writer than the service (the operator's console, a script): only the change channel tells the instances.
    [
      "of a school that was closed",
      async (officer: TestUser) => {
        await a.db.updateTable("okullar").set({ aktif: false }).where("id", "=", officer.okulId).execute();
        return { json: () => ({ basarili: true }) };
      },
    ],
  ])("an account %s through one instance loses access on the other", async (_name, change) => {
    const officer = await a.createUser(principal.okulId, "Guvenlik");
    const gate = () => b.call(officer, { method: "GET", url: "/api/guvenlik/bugunku-cikislar" });
    expect((await gate()).statusCode).toBe(200);
    expect((await change(officer)).json().basarili).toBe(true);
    expect((await eventually(gate, (r) => r.statusCode === 401)).statusCode).toBe(401);
  });
});

// The dashboard's six calls and the bell's two, as a desk makes them.
const POLLS = [
  "/api/mudur/bekleyen-talepler/degisiklikler",
  "/api/nobet/bugun",
  "/api/mudur/cikis-akisi/degisiklikler",
  "/api/mudur/veli-basvurulari",
  "/api/mudur/personel-basvurulari",
  "/api/mudur/guvenlik-listesi",
  "/api/bildirimler/okunmamis-sayisi",
  "/api/bildirimler",
];

type Instance = { call: TestApp["call"] };
interface Answer {
  status: number;
  tag: string;
  veri: unknown;
}

/** A desk on one instance: it holds each address's answer and tag, and follows the cursor of an address of changes. */
function desk(on: Instance, user: TestUser) {
  const held = new Map<string, { tag: string; veri: unknown }>();
  const cursors = new Map<string, string>();
  const poll = async (path: string): Promise<Answer> => {
    const cursor = cursors.get(path);
    const url = cursor ? `${path}?imlec=${encodeURIComponent(cursor)}` : path;
    const kept = held.get(url);
    const r = await on.call(user, { method: "GET", url, headers: kept ? { "if-none-match": kept.tag } : {} });
    const tag = String(r.headers.etag);
    if (r.statusCode === 304 && kept) return { status: 304, tag, veri: kept.veri };
    const veri = r.json().veri as { imlec?: string };
    held.set(url, { tag, veri });
    if (typeof veri?.imlec === "string") cursors.set(path, veri.imlec);
    return { status: r.statusCode, tag, veri };
  };
  const round = () => Promise.all(POLLS.map(poll));
  /**
   * Polls until a round gives back every cursor it was sent. On PostgreSQL a cursor is the cluster's oldest running
   * transaction, so while other tests write elsewhere in the cluster, rows already sent can come again with a newer one.
   */
  const settle = async () => {
    for (let tries = 0; tries < 100; tries += 1) {
      const sent = JSON.stringify([...cursors]);
      await round();
      if (JSON.stringify([...cursors]) === sent) return;
    }
    throw new Error("the cursors never held");
  };
  return { poll, round, settle };
}

describe("polls answered from memory on two instances", () => {
  it("an unchanged poll is a 304 without a query, and a change made through the other instance is seen by the next poll", async () => {
    const student = await a.createStudent(principal.okulId);
    const request = await a.createRequest({ okulId: principal.okulId, ogrenciId: student.id });
    const onB = desk(b, principal);
    // The first round loads; then the desk follows the cursors until they hold; from then on nothing has changed.
    expect((await onB.round()).map((r) => r.status)).toEqual(POLLS.map(() => 200));
    await onB.settle();
    const before = b.queries();
    expect((await onB.round()).map((r) => r.status)).toEqual(POLLS.map(() => 304));
    expect(b.queries() - before).toBe(0);

    expect((await a.call(principal, { method: "PUT", url: `/api/mudur/talepler/${request.id}/onayla`, payload: {} })).json().basarili).toBe(true);
    const pending = await eventually(
      () => onB.poll(POLLS[0]),
      (r) => r.status === 200,
    );
    expect(pending.veri).toMatchObject({ tamami: false, cikanlar: [request.id] });
    // The day's movements changed with it; the lists of applications did not, but share the school's version.
    expect(await onB.poll(POLLS[2])).toMatchObject({ status: 200, veri: { talepler: [{ izinTalebiId: request.id, durum: "Onaylandi" }] } });

    // The bell follows the user's own notifications, not the school.
    expect((await onB.poll(POLLS[6])).status).toBe(304);
    await a.db
      .insertInto("bildirimler")
      .values({
        kullanici_id: principal.id,
        okul_id: principal.okulId,
        baslik: "Yeni talep",
        mesaj: "Bir talep var.",
        okundu_mu: false,
        olusturma_tarihi: new Date(),
      })
      .execute();
    expect(
      await eventually(
        () => onB.poll(POLLS[6]),
        (r) => r.status === 200,
      ),
    ).toMatchObject({ status: 200, veri: 1 });
  });

  it("a tag is of its school, day and caller's role: another school's or role's tag is never answered 304", async () => {
    const other = await a.createUser((await a.createSchool()).id, "OkulYonetici");
    const vice = await a.createUser(principal.okulId, "MudurYardimcisi");
    const path = "/api/mudur/bekleyen-talepler";
    const tag = String((await b.call(principal, { method: "GET", url: path })).headers.etag);
    for (const user of [other, vice]) expect((await b.call(user, { method: "GET", url: path, headers: { "if-none-match": tag } })).statusCode).toBe(200);
    expect((await b.call(principal, { method: "GET", url: path, headers: { "if-none-match": tag } })).statusCode).toBe(304);
    a.setNow(new Date(Date.now() + 86_400_000));
    expect((await b.call(principal, { method: "GET", url: path, headers: { "if-none-match": tag } })).statusCode).toBe(200);
  });

  it("a NOTIFY lost while the listener was away leaves nothing stale: queries meanwhile, everything loaded again after", async () => {
    if (!a.postgres) return; // The embedded store's listener is in-process and has no connection to lose.
    const student = await a.createStudent(principal.okulId);
    const request = await a.createRequest({ okulId: principal.okulId, ogrenciId: student.id });
    const path = "/api/mudur/bekleyen-talepler";
    const old = String((await b.call(principal, { method: "GET", url: path })).headers.etag);
    expect((await b.call(principal, { method: "GET", url: path, headers: { "if-none-match": old } })).statusCode).toBe(304);

    // Every listener of this database is cut, and waited for until its backend is gone: the decision's NOTIFY
    // reaches none of them, and they connect again only a second later.
    const cut = await sql<{
      gone: boolean;
    }>`SELECT pg_terminate_backend(pid, 5000) AS gone FROM pg_stat_activity WHERE datname = current_database() AND application_name = ${LISTENER_NAME}`.execute(
      a.db,
    );
    expect(cut.rows.length).toBeGreaterThanOrEqual(2);
    expect((await a.call(principal, { method: "PUT", url: `/api/mudur/talepler/${request.id}/onayla`, payload: {} })).json().basarili).toBe(true);

    const meanwhile = await b.call(principal, { method: "GET", url: path, headers: { "if-none-match": old } });
    expect([meanwhile.statusCode, meanwhile.json().veri]).toEqual([200, []]);
    // Back and loaded again: the new version's tag is a 304 from memory once more, the old one never.
    const settled = await eventually(
      async () => {
        const r = await b.call(principal, { method: "GET", url: path });
        return {
          tag: String(r.headers.etag),
          again: (await b.call(principal, { method: "GET", url: path, headers: { "if-none-match": String(r.headers.etag) } })).statusCode,
        };
      },
      (r) => r.again === 304 && r.tag.startsWith('W/"s'),
      15_000,
    );
    expect(settled.again).toBe(304);
    const before = b.queries();
    expect((await b.call(principal, { method: "GET", url: path, headers: { "if-none-match": settled.tag } })).statusCode).toBe(304);
    expect(b.queries() - before).toBe(0);
    expect((await b.call(principal, { method: "GET", url: path, headers: { "if-none-match": old } })).statusCode).toBe(200);
  });
});
