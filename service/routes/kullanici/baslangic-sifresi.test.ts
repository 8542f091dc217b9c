/*
 * Tests the initial staff password through the HTTP calls: who gets to read it, which accounts are
 * marked as still using it, and how changing one's own password removes that mark. Each test
 * starts with a fresh app, school and principal, and the principal opens further accounts through
 * the same calls the desk forms use. The tests then log in over HTTP and read the mark with that
 * session's token, so the accounts need their real passwords. The second group shares one gate
 * officer account, opened with the initial password before each of its tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Rol } from "../../store/schema";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

// The test configuration's initial staff password.
const INITIAL = "246810";

/**
 * Assigned anew before each test, so the helpers below must be called from inside a test or hook
 * and not while the tests are being collected.
 */
let t: TestApp;
let okulId: number;
let principal: TestUser;

beforeEach(async () => {
  t = await createTestApp();
  okulId = (await t.createSchool()).id;
  principal = await t.createUser(okulId, "OkulYonetici");
});
afterEach(() => t.close());

const login = (telefonNo: string, sifre: string) => t.app.inject({ method: "POST", url: "/api/auth/giris", payload: { telefonNo, sifre } });
/**
 * The payload key is left out when no payload is given, so that a GET is sent without a body.
 */
const asBearer = (token: string, method: "GET" | "POST", url: string, payload?: object) =>
  t.app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, ...(payload ? { payload } : {}) });
/**
 * Returns the veri part of the answer, which holds baslangicSifresi and sifreDegistirilmeli for
 * the account of this token.
 */
const stateOf = async (token: string) => (await asBearer(token, "GET", "/api/kullanici/baslangic-sifresi")).json().veri;

/** Opens a staff account at the desk the way each form does, and logs into it. */
const OPENERS: [string, (telefonNo: string, sifre: string) => Promise<unknown>][] = [
  [
    "a gate officer",
    (telefonNo, sifre) => t.call(principal, { method: "POST", url: "/api/mudur/guvenlik-ekle", payload: { ad: "Kapı", soyad: "Görevlisi", telefonNo, sifre } }),
  ],
  [
    "a vice principal",
    (telefonNo, sifre) => t.call(principal, { method: "POST", url: "/api/nobet/personel-ekle", payload: { ad: "Nöbetçi", soyad: "Müdür", telefonNo, sifre } }),
  ],
];

describe("the initial staff password", () => {
  it.each<[Rol, string | null]>([
    ["OkulYonetici", INITIAL],
    ["MudurYardimcisi", INITIAL],
    ["Guvenlik", null],
    ["Veli", null],
  ])("is handed to a signed-in %s as %s", async (rol, expected) => {
    // The account is created by the test helper with a password of its own, so sifreDegistirilmeli
    // is false for each role and only the password handed out differs.
    const user = await t.createUser(okulId, rol);
    const res = await t.call(user, { method: "GET", url: "/api/kullanici/baslangic-sifresi" });
    expect(res.json()).toMatchObject({ basarili: true, veri: { baslangicSifresi: expected, sifreDegistirilmeli: false } });
  });

  it("is refused to a caller without a session", async () => {
    const res = await t.app.inject({ method: "GET", url: "/api/kullanici/baslangic-sifresi" });
    expect(res.statusCode).toBe(401);
    // The status alone would not show that the refusal's body leaves the password out.
    expect(res.body).not.toContain(INITIAL);
  });

  it.each(OPENERS)("marks %s opened with it, and not one opened with another password", async (_who, open) => {
    // Both accounts go through the same form and differ only in phone and password, so a
    // difference in the mark can only come from the password chosen.
    await open("05321110001", INITIAL);
    await open("05321110002", "kendi-sifresi-7");
    const marked = (await login("05321110001", INITIAL)).json().veri.accessToken;
    const unmarked = (await login("05321110002", "kendi-sifresi-7")).json().veri.accessToken;
    expect((await stateOf(marked)).sifreDegistirilmeli).toBe(true);
    expect((await stateOf(unmarked)).sifreDegistirilmeli).toBe(false);
  });

  it("marks an account whose password is reset to it", async () => {
    const officer = await t.createUser(okulId, "Guvenlik");
    await t.call(principal, { method: "POST", url: `/api/kullanici/sifre-sifirla/${officer.id}`, payload: { yeniSifre: INITIAL } });
    expect((await stateOf((await login(officer.telefonNo, INITIAL)).json().veri.accessToken)).sifreDegistirilmeli).toBe(true);
  });
});

describe("changing one's own password", () => {
  let session: { accessToken: string; refreshToken: string };
  beforeEach(async () => {
    // Runs after the outer hook, so the principal who opens the account exists already. The first
    // opener creates a gate officer, and the login gives the session that the tests below use.
    await OPENERS[0][1]("05321110009", INITIAL);
    session = (await login("05321110009", INITIAL)).json().veri;
  });
  const change = (mevcutSifre: string, yeniSifre: string) => asBearer(session.accessToken, "POST", "/api/kullanici/sifre-degistir", { mevcutSifre, yeniSifre });

  // Each row breaks one rule only: the first has an acceptable new password, and the other two
  // give the right current one.
  it.each([
    ["a wrong current password", "yanlis-123", "yeni-sifre-42", "Mevcut şifre hatalı."],
    ["the initial password again", INITIAL, INITIAL, "Yeni şifre başlangıç şifresinden farklı olmalıdır."],
    ["a short new password", INITIAL, "12345", "Yeni şifre en az 6 karakter olmalıdır."],
  ])("refuses %s and changes nothing", async (_case, current, next, mesaj) => {
    const res = await change(current, next);
    expect([res.statusCode, res.json().mesaj]).toEqual([400, mesaj]);
    // The old access token still being accepted shows that a refused change does not end the
    // session either.
    expect((await stateOf(session.accessToken)).sifreDegistirilmeli).toBe(true);
    expect((await login("05321110009", INITIAL)).statusCode).toBe(200);
  });

  it("counts wrong current passwords against the account, as the login counts its passwords", async () => {
    const statuses: number[] = [];
    // Sends one attempt more than the limit: with a limit of 5, i runs from 0 to 5, which makes
    // six attempts.
    for (let i = 0; i <= t.ctx.config.limits.perPhone; i++) statuses.push((await change(`yanlis-${i}00`, "yeni-sifre-42")).statusCode);
    const refused = statuses.indexOf(429);
    // indexOf gives -1 when no attempt was refused, so this checks both that the limit was reached
    // and that the first attempt was still let through.
    expect(refused).toBeGreaterThan(0);
    expect(statuses.slice(0, refused).every((status) => status === 400)).toBe(true);
    // Refused before the check: even the right password does not change it now.
    expect((await change(INITIAL, "yeni-sifre-42")).statusCode).toBe(429);
    expect((await stateOf(session.accessToken)).sifreDegistirilmeli).toBe(true);
  });

  it("takes the new password, clears the mark and ends every session of the account", async () => {
    const res = await change(INITIAL, "yeni-sifre-42");
    expect(res.json()).toMatchObject({ basarili: true, mesaj: "Şifreniz değiştirildi. Lütfen yeni şifrenizle tekrar giriş yapınız." });
    // The access token must fail at once and the refresh token below must not renew it, otherwise
    // the old session could live on.
    expect((await asBearer(session.accessToken, "GET", "/api/kullanici/baslangic-sifresi")).statusCode).toBe(401);
    expect((await t.app.inject({ method: "POST", url: "/api/auth/yenile", payload: { refreshToken: session.refreshToken } })).statusCode).toBe(401);
    expect((await login("05321110009", INITIAL)).statusCode).toBe(400);
    const fresh = (await login("05321110009", "yeni-sifre-42")).json().veri;
    // The password is null because this account is a gate officer, and the mark is gone because
    // the new password differs from the initial one.
    expect(await stateOf(fresh.accessToken)).toEqual({ baslangicSifresi: null, sifreDegistirilmeli: false });
  });
});
