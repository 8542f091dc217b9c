/*
 * Tests the password reset that the school's administration does for other accounts: its effect on
 * sessions, the rules for the new password and which roles may reset whom. Each test starts with a
 * fresh app, school and principal, and resets through the HTTP call. Logging in with the old or
 * the new password afterwards shows which of them the account really has.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

let t: TestApp;
let principal: TestUser;
let okulId: number;

beforeEach(async () => {
  t = await createTestApp();
  okulId = (await t.createSchool()).id;
  principal = await t.createUser(okulId, "OkulYonetici", { ad: "Nazlı", soyad: "Güler" });
});
afterEach(() => t.close());

const login = (telefonNo: string, sifre: string) => t.app.inject({ method: "POST", url: "/api/auth/giris", payload: { telefonNo, sifre } });
const reset = (by: TestUser, id: number, yeniSifre: string) =>
  t.call(by, { method: "POST", url: `/api/kullanici/sifre-sifirla/${id}`, payload: { yeniSifre } });
/**
 * Used with a call meant for the administration, so a 200 shows a working session of a principal
 * or vice principal.
 */
const asBearer = (token: string, url: string) => t.app.inject({ method: "GET", url, headers: { authorization: `Bearer ${token}` } });

describe("password reset", () => {
  it("ends the account's sessions: the old access token and refresh token are refused, the new password logs in", async () => {
    const vice = await t.createUser(okulId, "MudurYardimcisi");
    const session = (await login(vice.telefonNo, vice.sifre)).json().veri;
    // Proves that the token worked before the reset, so that the 401 further down can be put down
    // to the reset.
    expect((await asBearer(session.accessToken, "/api/mudur/veli-basvurulari")).statusCode).toBe(200);

    const res = await reset(principal, vice.id, "yeni-sifre-9");
    expect(res.statusCode).toBe(200);

    expect((await asBearer(session.accessToken, "/api/mudur/veli-basvurulari")).statusCode).toBe(401);
    const renewal = await t.app.inject({ method: "POST", url: "/api/auth/yenile", payload: { refreshToken: session.refreshToken } });
    expect(renewal.statusCode).toBe(401);
    // The old password is refused with 400, as a wrong password is at login, and not with 401 like
    // an ended session.
    expect((await login(vice.telefonNo, vice.sifre)).statusCode).toBe(400);
    const fresh = (await login(vice.telefonNo, "yeni-sifre-9")).json().veri;
    expect((await asBearer(fresh.accessToken, "/api/mudur/veli-basvurulari")).statusCode).toBe(200);
    const audit = await t.db.selectFrom("denetim_kayitlari").select(["kullanici_id", "islem", "hedef_kullanici_id"]).execute();
    // The whole table is compared, so this also shows that neither the logins nor the refused
    // renewal added an entry.
    expect(audit).toEqual([{ kullanici_id: principal.id, islem: "SifreSifirlandi", hedef_kullanici_id: vice.id }]);
  });

  // Six blanks have the required length but are still refused as too short. The last case has only
  // 40 characters, but ş takes two bytes in UTF-8, which makes 80 bytes and exceeds the 72 that
  // bcrypt reads.
  it.each([
    ["five characters", "12345", 400, "Yeni şifre en az 6 karakter olmalıdır."],
    ["six blanks", "      ", 400, "Yeni şifre en az 6 karakter olmalıdır."],
    ["more than bcrypt reads", "ş".repeat(40), 400, "72 bayt"],
  ])("refuses %s and keeps the old password", async (_name, password, status, text) => {
    const parent = await t.createUser(okulId, "Veli");
    const res = await reset(principal, parent.id, password);
    expect(res.statusCode).toBe(status);
    expect(res.json().mesaj).toContain(text);
    // The old password still logging in shows that nothing was stored before the refusal.
    expect((await login(parent.telefonNo, parent.sifre)).statusCode).toBe(200);
  });

  it("lets a vice principal reset a parent's password but not the principal's", async () => {
    const vice = await t.createUser(okulId, "MudurYardimcisi");
    const parent = await t.createUser(okulId, "Veli");
    // The same vice principal and the same new password are used for both resets, so only the
    // target's role explains the different results.
    expect((await reset(vice, parent.id, "123456")).statusCode).toBe(200);
    const refused = await reset(vice, principal.id, "123456");
    expect([refused.statusCode, refused.json().mesaj]).toEqual([403, "Bu hesabın şifresini yalnızca okul yöneticisi sıfırlayabilir."]);
    expect((await login(principal.telefonNo, principal.sifre)).statusCode).toBe(200);
  });

  it("is refused to parents and gate officers", async () => {
    // Each of the two tries to reset the other, and neither target is an administrator, so the
    // refusal comes from the caller's role.
    const parent = await t.createUser(okulId, "Veli");
    const officer = await t.createUser(okulId, "Guvenlik");
    expect((await reset(parent, officer.id, "123456")).statusCode).toBe(403);
    expect((await reset(officer, parent.id, "123456")).statusCode).toBe(403);
  });
});
