import { afterEach, describe, expect, it } from "vitest";
import type { ConfigOverrides } from "../../testing/test-app";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";
import { phoneDelayMs } from "./_shared";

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
    const principal = await setUp({ limits: { phoneSlowAfter: 1000 } });
    for (let i = 0; i < 8; i += 1) await login(principal.telefonNo, `yanlis-${i}`, "203.0.113.7");
    expect((await login(principal.telefonNo, principal.sifre, "203.0.113.7")).statusCode).toBe(429);
    expect((await login(principal.telefonNo, principal.sifre, "198.51.100.20")).statusCode).toBe(200);
  });

  it("slows a phone down after many failures from all addresses but still answers the right password", async () => {
    const principal = await setUp({ limits: { phoneSlowAfter: 4, phoneMaxDelayMs: 300 } });
    for (let i = 0; i < 6; i += 1) await login(principal.telefonNo, "yanlis", `203.0.113.${i + 1}`);
    const started = performance.now();
    const res = await login(principal.telefonNo, principal.sifre, "198.51.100.20");
    expect(res.statusCode).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(250);
  });

  it.each([
    [0, 20, 0],
    [19, 20, 0],
    [20, 20, 250],
    [22, 20, 1000],
    [40, 20, 3000],
  ])("waits after %i failures (slow after %i): %i ms", (failures, slowAfter, ms) => {
    expect(phoneDelayMs(failures, slowAfter, 3000)).toBe(ms);
  });
});

describe("behind a proxy", () => {
  it("counts each client named by a trusted proxy apart, and ignores the header when no proxy is trusted", async () => {
    const run = async (trustProxy: false | string[]) => {
      const principal = await setUp({ trustProxy });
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
