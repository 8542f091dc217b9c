/*
 * Drives the auth routes over HTTP injection against a real test app and database, covering
 * password login, token renewal, logout and one-time codes. Every test starts from a new app with
 * one school and one principal, held in the shared `t` and `principal`, and the app is closed
 * afterwards. Session tests log in first, pass the refresh token on to renewal, and then look at
 * the status, the returned pair or the stored rows. Where a rule depends on elapsed time, the
 * app's clock is moved with `setNow` instead of waiting.
 */
import { createHash } from "node:crypto";
import { SignJWT } from "jose";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

let t: TestApp;
let principal: TestUser;

beforeEach(async () => {
  // `perPhone` is small so that three failures reach the limit, while `perAddress` is high enough
  // that the 50 parallel renewals, all from one injected address, are not refused for volume.
  t = await createTestApp({
    config: { limits: { perPhone: 3, perAddress: 1000, windowMs: 60_000 } },
    // This probe route returns what `app.authenticate` put on the request, so tests can check both
    // that an access token is accepted and which caller it resolves to.
    extraRoutes: (app) => app.get("/api/test-ben", { onRequest: app.authenticate }, async (request) => ({ basarili: true, veri: request.caller })),
  });
  const school = await t.createSchool();
  principal = await t.createUser(school.id, "OkulYonetici", { ad: "Şükrü", soyad: "Işık" });
});
afterEach(() => t.close());

const login = (telefonNo: string, sifre: string) => t.app.inject({ method: "POST", url: "/api/auth/giris", payload: { telefonNo, sifre } });
const renew = (refreshToken: string) => t.app.inject({ method: "POST", url: "/api/auth/yenile", payload: { refreshToken } });

describe("login", () => {
  it("answers the token pair and the user record, accepting the number typed with spaces", async () => {
    // Groups the eleven digits 4-3-2-2, so 05990000000 would be typed as 0599 000 00 00. Login
    // must bring this back to the stored form before looking up the account.
    const spaced = principal.telefonNo.replace(/^(\d{4})(\d{3})(\d{2})(\d{2})$/, "$1 $2 $3 $4");
    const res = await login(spaced, principal.sifre);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.basarili).toBe(true);
    expect(body.veri.kullanici).toMatchObject({ ad: "Şükrü", soyad: "Işık", kullaniciTuru: "OkulYonetici" });
    expect(body.veri.accessToken).toEqual(expect.any(String));
    expect(body.veri.refreshToken).toEqual(expect.any(String));
    // The table must hold something other than the token handed to the client, so a copy of the
    // rows cannot be used to renew.
    const stored = await t.db.selectFrom("yenileme_tokenlari").select("token_hash").execute();
    expect(stored.map((r) => r.token_hash)).not.toContain(body.veri.refreshToken);
  });

  // Phone and password are functions because this table is built while tests are collected, before
  // `beforeEach` has assigned `principal`. The last case counts bytes: "ş" takes two in UTF-8, so
  // 37 of them make 74 bytes although there are only 37 characters.
  it.each([
    ["wrong password", () => principal.telefonNo, () => "yanlis", 400, "Telefon numarası veya şifre hatalı."],
    ["unknown number", () => "05999999999", () => "x", 400, "Telefon numarası veya şifre hatalı."],
    ["password over 72 bytes", () => principal.telefonNo, () => "ş".repeat(37), 400, "72 bayt"],
  ])("refuses a %s with a Turkish message", async (_name, phone, password, status, text) => {
    const res = await login(phone(), password());
    expect(res.statusCode).toBe(status);
    expect(res.json().basarili).toBe(false);
    expect(res.json().mesaj).toContain(text);
  });

  // Both logins use the right password, so each refusal comes from the approval state: first the
  // account's own, then that of the school behind an approved account.
  it("refuses an unapproved account and a school that is not approved yet", async () => {
    const waiting = await t.createUser(principal.okulId, "MudurYardimcisi", { onaylandi: false });
    expect((await login(waiting.telefonNo, waiting.sifre)).json().mesaj).toBe("Hesabınız henüz onaylanmadı. Okul yönetiminin onayını bekleyiniz.");
    const closed = await t.createSchool({ aktif: false });
    const head = await t.createUser(closed.id, "OkulYonetici");
    const res = await login(head.telefonNo, head.sifre);
    expect(res.statusCode).toBe(403);
    expect(res.json().mesaj).toBe("Okulunuzun başvurusu henüz onaylanmadı.");
  });

  it("slows down repeated failures per number, answers 429, and a success resets the count", async () => {
    // Two failures stay below the limit of 3, so the right password still gets in. The three
    // failures after it reach the limit, and then even the right password gets 429.
    await login(principal.telefonNo, "a");
    await login(principal.telefonNo, "b");
    expect((await login(principal.telefonNo, principal.sifre)).statusCode).toBe(200);
    for (const p of ["a", "b", "c"]) await login(principal.telefonNo, p);
    const blocked = await login(principal.telefonNo, principal.sifre);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().mesaj).toMatch(/Çok fazla deneme/);
    // A second number from the same address logs in at once, which shows that the block belongs to
    // the number and not to the address.
    const other = await t.createUser(principal.okulId, "Guvenlik");
    expect((await login(other.telefonNo, other.sifre)).statusCode).toBe(200);
  });
});

describe("renewal and logout", () => {
  // Each call is a separate login with its own token family, which lets a test hold two
  // independent sessions of the same user.
  async function startSession(): Promise<{ accessToken: string; refreshToken: string }> {
    return (await login(principal.telefonNo, principal.sifre)).json().veri;
  }

  it("rotates the refresh token at every renewal", async () => {
    const first = await startSession();
    const res = await renew(first.refreshToken);
    expect(res.statusCode).toBe(200);
    const next = res.json().veri;
    expect(next.refreshToken).not.toBe(first.refreshToken);
    expect((await renew(next.refreshToken)).statusCode).toBe(200);
  });

  it("revokes the whole family when a spent refresh token comes back", async () => {
    t.setNow(new Date("2026-12-30T09:00:00Z"));
    const first = await startSession();
    const second = (await renew(first.refreshToken)).json().veri;
    // The clock has to move past the grace period first. At the same instant a repeated token
    // would be answered with the pair already issued, not treated as reuse.
    t.setNow(new Date("2026-12-30T09:01:00Z"));
    const reuse = await renew(first.refreshToken);
    expect(reuse.statusCode).toBe(401);
    expect(reuse.json().basarili).toBe(false);
    // The second token was never spent itself; it fails because it descends from the same login as
    // the reused one.
    expect((await renew(second.refreshToken)).statusCode).toBe(401);
  });

  it.each([2, 6, 50])("keeps a working session through %i parallel renewals with one token", async (n) => {
    const first = await startSession();
    // All renewals start before any is awaited, so they compete for the same unspent token.
    // `Promise.all` keeps request order, so the last element is the last one sent, not necessarily
    // the last one answered.
    const results = await Promise.all(Array.from({ length: n }, () => renew(first.refreshToken)));
    expect(results.map((r) => r.statusCode)).toEqual(Array(n).fill(200));
    // Whichever pair the desk kept last still renews, and its access token works.
    const kept = results[n - 1].json().veri;
    const next = await renew(kept.refreshToken);
    expect(next.statusCode).toBe(200);
    const me = await t.app.inject({ method: "GET", url: "/api/test-ben", headers: { authorization: `Bearer ${next.json().veri.accessToken}` } });
    expect(me.statusCode).toBe(200);
  });

  it("answers 50 parallel renewals of one token with the one pair the first issued, so the login keeps one live token", async () => {
    const first = await startSession();
    const results = await Promise.all(Array.from({ length: 50 }, () => renew(first.refreshToken)));
    expect(results.map((r) => r.statusCode)).toEqual(Array(50).fill(200));
    // Serialising each pair lets the set compare by content: 50 equal answers collapse to one
    // entry, while a single differing token would make it two.
    const pairs = new Set(results.map((r) => JSON.stringify(r.json().veri)));
    expect(pairs.size).toBe(1);
    const rows = await t.db.selectFrom("yenileme_tokenlari").selectAll().where("kullanici_id", "=", principal.id).execute();
    // A row is live when it is neither spent (`kullanildi`) nor revoked (`iptal`). The original
    // token is spent, so its one successor is all that may remain.
    expect(rows.filter((r) => !r.kullanildi && !r.iptal)).toHaveLength(1);
    // The pair kept beside the spent token is sealed: the store holds neither token in clear.
    const { accessToken, refreshToken } = results[0].json().veri;
    const stored = JSON.stringify(rows);
    expect(stored).not.toContain(refreshToken);
    expect(stored).not.toContain(accessToken);
    expect(rows.find((r) => r.kullanildi)?.halef).toEqual(expect.any(String));
    expect((await renew(refreshToken)).statusCode).toBe(200);
  });

  it("answers a spent token within the grace with the same pair, and a forged seal with a revoked login", async () => {
    const start = new Date("2026-12-30T09:00:00Z");
    t.setNow(start);
    const first = await startSession();
    const second = (await renew(first.refreshToken)).json().veri;
    // Three seconds later is still within the grace, so the spent token gets the very same pair
    // back and no new one is issued.
    t.setNow(new Date(start.getTime() + 3000));
    expect((await renew(first.refreshToken)).json().veri).toEqual(second);
    // A seal that the spent token cannot open (another token's) is not answered.
    const other = await startSession();
    // The other login must be renewed too, because the successor pair in `halef` is stored when a
    // token is spent.
    await renew(other.refreshToken);
    // Rows are found by the SHA-256 hex of the token, the form in which the table keeps it.
    const [spentFirst, spentOther] = await Promise.all(
      [first, other].map((s) =>
        t.db
          .selectFrom("yenileme_tokenlari")
          .select(["id", "halef"])
          .where("token_hash", "=", createHash("sha256").update(s.refreshToken).digest("hex"))
          .executeTakeFirstOrThrow(),
      ),
    );
    // Puts the other token's seal on the first token's row. The clock has not moved since the
    // successful repeat, so the 401 that follows comes from the seal and not from the grace
    // running out. The unspent second token is revoked with it.
    await t.db.updateTable("yenileme_tokenlari").set({ halef: spentOther.halef }).where("id", "=", spentFirst.id).execute();
    expect((await renew(first.refreshToken)).statusCode).toBe(401);
    expect((await renew(second.refreshToken)).statusCode).toBe(401);
  });

  it("revokes the family when a spent token comes back after the grace, also for a pair handed out within it", async () => {
    const start = new Date("2026-12-30T09:00:00Z");
    t.setNow(start);
    const first = await startSession();
    const second = (await renew(first.refreshToken)).json().veri;
    t.setNow(new Date(start.getTime() + 3000));
    const withinGrace = await renew(first.refreshToken);
    expect(withinGrace.statusCode).toBe(200);
    // Eleven seconds after the first renewal the grace is over, so the same request that got 200
    // at three seconds now counts as reuse. A repeat within the grace does not extend it.
    t.setNow(new Date(start.getTime() + 11_000));
    const replay = await renew(first.refreshToken);
    expect(replay.statusCode).toBe(401);
    for (const token of [second.refreshToken, withinGrace.json().veri.refreshToken]) expect((await renew(token)).statusCode).toBe(401);
  });

  it("ends the login at logout", async () => {
    const first = await startSession();
    // Logout is given the refresh token alone, without an access token, and that token must then
    // stop renewing.
    const out = await t.app.inject({ method: "POST", url: "/api/auth/cikis", payload: { refreshToken: first.refreshToken } });
    expect(out.json().basarili).toBe(true);
    expect((await renew(first.refreshToken)).statusCode).toBe(401);
  });

  it("refuses an expired or forged access token with 401", async () => {
    const session = await startSession();
    const ok = await t.app.inject({ method: "GET", url: "/api/test-ben", headers: { authorization: `Bearer ${session.accessToken}` } });
    expect(ok.json().veri).toMatchObject({ id: principal.id, okulId: principal.okulId, rol: "OkulYonetici" });
    // Sixteen minutes outlast the access token's lifetime. The same token was accepted just
    // before, so expiry is what changes its answer; the second value merely has the three-part
    // shape of a JWT.
    t.setNow(new Date(Date.now() + 16 * 60_000));
    for (const token of [session.accessToken, "abc.def.ghi"]) {
      const res = await t.app.inject({ method: "GET", url: "/api/test-ben", headers: { authorization: `Bearer ${token}` } });
      expect(res.statusCode).toBe(401);
    }
  });
});

it("refuses a correctly signed access token that never expires", async () => {
  // Signed with the app's own secret, issuer and audience, but without `setExpirationTime`, so it
  // carries no `exp` claim. jose checks `exp` only when present unless told to require it, so the
  // verifier has to demand it explicitly.
  const forever = await new SignJWT({ rol: "OkulYonetici", okul: principal.okulId })
    .setProtectedHeader({ alg: "HS256" })
    .setSubject(String(principal.id))
    .setIssuer("tarvelo")
    .setAudience("tarvelo-api")
    .setIssuedAt()
    .sign(t.ctx.config.tokenSecret);
  const res = await t.app.inject({ method: "GET", url: "/api/test-ben", headers: { authorization: `Bearer ${forever}` } });
  expect(res.statusCode).toBe(401);
});

describe("one-time code", () => {
  it("sends a code through the notice channel and logs in with it once", async () => {
    const sent = await t.app.inject({ method: "POST", url: "/api/auth/otp-gonder", payload: { telefonNo: principal.telefonNo } });
    expect(sent.json()).toMatchObject({ basarili: true, mesaj: "Doğrulama kodu gönderildi." });
    const outbox = await t.db.selectFrom("giden_mesajlar").select(["telefon_no", "metin"]).execute();
    expect(outbox).toHaveLength(1);
    const kod = /(\d{6})/.exec(outbox[0].metin)![1];
    // The wrong guess is 000000 unless that happens to be the real code, in which case it is
    // 111111, so it can never match by chance. The right code still works after this one miss.
    const wrong = await t.app.inject({
      method: "POST",
      url: "/api/auth/otp-dogrula",
      payload: { telefonNo: principal.telefonNo, kod: kod === "000000" ? "111111" : "000000" },
    });
    expect(wrong.statusCode).toBe(400);
    const right = await t.app.inject({ method: "POST", url: "/api/auth/otp-dogrula", payload: { telefonNo: principal.telefonNo, kod } });
    expect(right.json().veri.kullanici.kullaniciTuru).toBe("OkulYonetici");
    // The first success uses the code up, so repeating it is refused like a wrong one.
    const again = await t.app.inject({ method: "POST", url: "/api/auth/otp-dogrula", payload: { telefonNo: principal.telefonNo, kod } });
    expect(again.statusCode).toBe(400);
  });

  // Status text and message match those for a known number, so the answer does not reveal whether
  // an account exists; the empty outbox is the only difference.
  it("answers the same for a number without an account and sends nothing", async () => {
    const res = await t.app.inject({ method: "POST", url: "/api/auth/otp-gonder", payload: { telefonNo: "05990000000" } });
    expect(res.json()).toMatchObject({ basarili: true, mesaj: "Doğrulama kodu gönderildi." });
    expect(await t.db.selectFrom("giden_mesajlar").selectAll().execute()).toHaveLength(0);
  });
});
