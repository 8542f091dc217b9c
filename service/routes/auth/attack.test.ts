import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backoffMs, guessesPerDay } from "../../repositories/attempts";
import type { ConfigOverrides } from "../../testing/test-app";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";
import { compareOffLoop } from "../../workers/pool";

// Every password check goes through the bcrypt worker: counting its calls counts the guesses that were checked.
vi.mock("../../workers/pool", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../workers/pool")>();
  return { ...real, compareOffLoop: vi.fn(real.compareOffLoop) };
});
const checked = () => vi.mocked(compareOffLoop).mock.calls.length;
beforeEach(() => {
  vi.mocked(compareOffLoop).mockClear();
});

let t: TestApp;
afterEach(() => t?.close());

async function setUp(config: ConfigOverrides = {}): Promise<TestUser> {
  t = await createTestApp({ config: { ...config, limits: { perPhone: 5, perAddress: 10_000, ...config.limits } } });
  const school = await t.createSchool();
  return t.createUser(school.id, "OkulYonetici");
}

const login = (telefonNo: string, sifre: string, from?: string) =>
  t.app.inject({ method: "POST", url: "/api/auth/giris", payload: { telefonNo, sifre }, ...(from ? { remoteAddress: from } : {}) });

function statuses(answers: { statusCode: number }[]): Record<number, number> {
  const counted: Record<number, number> = {};
  for (const a of answers) counted[a.statusCode] = (counted[a.statusCode] ?? 0) + 1;
  return counted;
}

describe("guesses sent at once", () => {
  it("checks at most the limit of 200 parallel password guesses, the right one sent last included", { timeout: 90_000 }, async () => {
    const principal = await setUp();
    const guesses = Array.from({ length: 199 }, (_, i) => login(principal.telefonNo, `yanlis-${i}`));
    guesses.push(login(principal.telefonNo, principal.sifre));
    const counted = statuses(await Promise.all(guesses));
    expect(counted[200] ?? 0).toBe(0);
    expect(counted[400]).toBeLessThanOrEqual(5);
    expect(counted[429]).toBeGreaterThanOrEqual(195);
  });

  it("checks at most five of 200 parallel one-time-code guesses, and the real code sent last does not log in", { timeout: 90_000 }, async () => {
    const principal = await setUp({ limits: { perPhone: 1000 } });
    await t.app.inject({ method: "POST", url: "/api/auth/otp-gonder", payload: { telefonNo: principal.telefonNo } });
    const outbox = await t.db.selectFrom("giden_mesajlar").select("metin").executeTakeFirstOrThrow();
    const kod = /(\d{6})/.exec(outbox.metin)?.[1] ?? "";
    const wrong = (i: number) => String((Number(kod) + 1 + i) % 1_000_000).padStart(6, "0");
    const guesses = Array.from({ length: 199 }, (_, i) => wrong(i));
    guesses.push(kod);
    const answers = await Promise.all(
      guesses.map((g) => t.app.inject({ method: "POST", url: "/api/auth/otp-dogrula", payload: { telefonNo: principal.telefonNo, kod: g } })),
    );
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(0);
    const row = await t.db.selectFrom("otp_kodlari").select("deneme").executeTakeFirstOrThrow();
    expect(row.deneme).toBe(5);
  });
});

describe("no lock-out of the real user", () => {
  it("lets the right password in from a clean address while another address is refused", async () => {
    const principal = await setUp();
    for (let i = 0; i < 8; i += 1) await login(principal.telefonNo, `yanlis-${i}`, "203.0.113.7");
    expect((await login(principal.telefonNo, principal.sifre, "203.0.113.7")).statusCode).toBe(429);
    // Five failures of the number from all addresses is where its back-off begins: wait that out, not longer.
    t.setNow(new Date(Date.now() + t.ctx.config.limits.accountMaxDelayMs));
    expect((await login(principal.telefonNo, principal.sifre, "198.51.100.20")).statusCode).toBe(200);
  });
});

const MOMENT = new Date("2026-12-30T09:00:00Z");
const address = (i: number) => `198.18.${Math.floor(i / 200)}.${i % 200}`;

describe("one account guessed from many addresses", () => {
  it("checks no more than the free attempts of 1,000 password guesses from 100 addresses, sent at once", { timeout: 120_000 }, async () => {
    const principal = await setUp();
    t.setNow(MOMENT);
    const answers = [];
    // Ten rounds of one guess from each of 100 addresses, the right password last.
    for (let round = 0; round < 10; round += 1) {
      const guesses = Array.from({ length: 100 }, (_, a) => (round === 9 && a === 99 ? principal.sifre : `yanlis-${round}-${a}`));
      answers.push(...(await Promise.all(guesses.map((sifre, a) => login(principal.telefonNo, sifre, address(a))))));
    }
    expect(checked()).toBe(t.ctx.config.limits.accountFreeFailures);
    const counted = statuses(answers);
    expect(counted[200] ?? 0).toBe(0);
    expect(counted[429]).toBeGreaterThanOrEqual(1000 - t.ctx.config.limits.accountFreeFailures);
    expect(answers.find((a) => a.statusCode === 429)?.json()).toEqual({
      basarili: false,
      mesaj: "Çok fazla deneme yapıldı. Lütfen biraz sonra tekrar deneyiniz.",
      veri: null,
    });
  });

  it("spaces the attempts out as failures grow, never locks, and a success starts the count again", { timeout: 60_000 }, async () => {
    const principal = await setUp({ limits: { accountFreeFailures: 3, accountFullDelayAfter: 6, accountMaxDelayMs: 60_000 } });
    let at = MOMENT.getTime();
    t.setNow(new Date(at));
    const tries: number[] = [];
    for (let i = 0; i < 3; i += 1) tries.push((await login(principal.telefonNo, "yanlis", address(i))).statusCode);
    expect(tries).toEqual([400, 400, 400]);
    // After the third failure the next attempt waits 15 s (a quarter of the way to a minute): the right password too.
    expect((await login(principal.telefonNo, principal.sifre, address(10))).statusCode).toBe(429);
    t.setNow(new Date(at + 14_999));
    expect((await login(principal.telefonNo, "yanlis", address(11))).statusCode).toBe(429);
    // Far past the ramp, one attempt per minute still reaches the check.
    for (let i = 0; i < 20; i += 1) {
      at += 60_000;
      t.setNow(new Date(at));
      expect((await login(principal.telefonNo, "yanlis", address(20 + i))).statusCode).toBe(400);
    }
    expect((await login(principal.telefonNo, principal.sifre, address(50))).statusCode).toBe(429);
    t.setNow(new Date(at + 60_000));
    expect((await login(principal.telefonNo, principal.sifre, address(51))).statusCode).toBe(200);
    const afterSuccess: number[] = [];
    for (let i = 0; i < 4; i += 1) afterSuccess.push((await login(principal.telefonNo, "yanlis", address(60 + i))).statusCode);
    expect(afterSuccess).toEqual([400, 400, 400, 429]);
  });

  it.each([
    // failures, free, full after, maximum wait: the wait after that many failures in a row
    [4, 5, 50, 60_000, 0],
    [5, 5, 50, 60_000, 1304],
    [27, 5, 50, 60_000, 30_000],
    [50, 5, 50, 60_000, 60_000],
    [5000, 5, 50, 60_000, 60_000],
    [1, 1, 1, 60_000, 60_000],
  ])("waits after %i failures (free %i, full after %i, at most %i ms): %i ms", (failures, freeFailures, fullDelayAfter, maxDelayMs, ms) => {
    expect(backoffMs(failures, { freeFailures, fullDelayAfter, maxDelayMs })).toBe(ms);
  });

  it("gives an attacker with any number of addresses one guess a minute a day once the ramp is done", () => {
    // The first attempt and then one per minute through the day.
    expect(guessesPerDay({ freeFailures: 1, fullDelayAfter: 1, maxDelayMs: 60_000 })).toBe(1 + 1440);
    const figure = guessesPerDay({ freeFailures: 5, fullDelayAfter: 50, maxDelayMs: 60_000 });
    expect(figure).toBeGreaterThan(1440);
    expect(figure).toBeLessThan(1440 + 50);
  });

  it("counts code guesses per phone across codes: a new code from new addresses gives no new tries", { timeout: 120_000 }, async () => {
    const principal = await setUp({ limits: { codesPerPhone: 1000 } });
    t.setNow(MOMENT);
    const answered: number[] = [];
    for (let round = 0; round < 40; round += 1) {
      await t.app.inject({ method: "POST", url: "/api/auth/otp-gonder", payload: { telefonNo: principal.telefonNo }, remoteAddress: address(round) });
      const sent = await t.db.selectFrom("giden_mesajlar").select("metin").orderBy("id", "desc").executeTakeFirstOrThrow();
      const kod = Number(/(\d{6})/.exec(sent.metin)?.[1]);
      const guesses = Array.from({ length: 10 }, (_, i) => String((kod + 1 + i) % 1_000_000).padStart(6, "0"));
      for (const [i, g] of guesses.entries()) {
        const res = await t.app.inject({
          method: "POST",
          url: "/api/auth/otp-dogrula",
          payload: { telefonNo: principal.telefonNo, kod: g },
          remoteAddress: address(100 + round * 10 + i),
        });
        answered.push(res.statusCode);
      }
    }
    expect(answered.filter((s) => s === 400).length).toBeLessThanOrEqual(t.ctx.config.limits.accountFreeFailures);
    expect(answered.filter((s) => s === 429).length).toBeGreaterThanOrEqual(400 - t.ctx.config.limits.accountFreeFailures);
  });

  it.each([
    ["a number with an account", true],
    ["a number without one", false],
  ])("sends at most three codes to %s in 15 minutes, from any addresses", async (_name, hasAccount) => {
    const principal = await setUp();
    const telefonNo = hasAccount ? principal.telefonNo : "05990000001";
    t.setNow(MOMENT);
    const send = (i: number) => t.app.inject({ method: "POST", url: "/api/auth/otp-gonder", payload: { telefonNo }, remoteAddress: address(i) });
    const answers = [];
    for (let i = 0; i < 5; i += 1) answers.push((await send(i)).statusCode);
    expect(answers).toEqual([200, 200, 200, 429, 429]);
    t.setNow(new Date(MOMENT.getTime() + 15 * 60_000));
    expect((await send(9)).statusCode).toBe(200);
    expect(await t.db.selectFrom("giden_mesajlar").selectAll().execute()).toHaveLength(hasAccount ? 4 : 0);
  });
});

describe("one address for many users", () => {
  it("caps what fails from an address, not what succeeds: 300 unknown numbers later its principal and parent log in", { timeout: 120_000 }, async () => {
    const principal = await setUp({ limits: { perAddress: 300 } });
    const parent = await t.createUser(principal.okulId, "Veli");
    const nat = "100.64.0.1";
    for (let batch = 0; batch < 6; batch += 1) {
      const failed = await Promise.all(Array.from({ length: 50 }, (_, i) => login(`0599${String(batch * 50 + i).padStart(7, "0")}`, "bilmiyorum", nat)));
      expect(failed.every((a) => a.statusCode === 400)).toBe(true);
    }
    expect((await login(principal.telefonNo, principal.sifre, nat)).statusCode).toBe(200);
    expect((await login(parent.telefonNo, parent.sifre, nat)).statusCode).toBe(200);
    // Numbers without an account can never succeed: those are what the address is now refused.
    expect((await login("05998888888", "bilmiyorum", nat)).statusCode).toBe(429);
    expect((await login("05998888888", "bilmiyorum", "100.64.0.2")).statusCode).toBe(400);
  });
});

describe("behind a proxy", () => {
  it("counts each client named by a trusted proxy apart, and ignores the header when no proxy is trusted", async () => {
    const run = async (trustProxy: false | string[]) => {
      // The account's own back-off stays out of the way: this is about whose address is counted.
      const principal = await setUp({ trustProxy, limits: { accountFreeFailures: 100 } });
      const from = (client: string, sifre: string) =>
        t.app.inject({ method: "POST", url: "/api/auth/giris", payload: { telefonNo: principal.telefonNo, sifre }, headers: { "x-forwarded-for": client } });
      for (let i = 0; i < 5; i += 1) await from("203.0.113.7", "yanlis");
      const answer = (await from("198.51.100.20", principal.sifre)).statusCode;
      await t.close();
      return answer;
    };
    expect(await run(["127.0.0.1"])).toBe(200);
    expect(await run(false)).toBe(429);
  });

  it("limits renewals per token family, so one address renews for a whole school", async () => {
    const principal = await setUp({ limits: { perFamily: 3, renewalGraceMs: 0 } });
    const other = await t.createUser(principal.okulId, "MudurYardimcisi");
    const pair = async (u: TestUser) => (await login(u.telefonNo, u.sifre)).json<{ veri: { refreshToken: string } }>().veri.refreshToken;
    let token = await pair(principal);
    for (let i = 0; i < 3; i += 1) {
      const res = await t.app.inject({ method: "POST", url: "/api/auth/yenile", payload: { refreshToken: token } });
      expect(res.statusCode).toBe(200);
      token = res.json().veri.refreshToken;
    }
    expect((await t.app.inject({ method: "POST", url: "/api/auth/yenile", payload: { refreshToken: token } })).statusCode).toBe(429);
    const theirs = await t.app.inject({ method: "POST", url: "/api/auth/yenile", payload: { refreshToken: await pair(other) } });
    expect(theirs.statusCode).toBe(200);
  });
});
