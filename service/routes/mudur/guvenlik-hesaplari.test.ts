/*
 * Follows a gate officer's account through the HTTP API: opened by the principal, used to log in
 * and call the gate, then deleted. The other tests check that a refused request leaves no account
 * behind and that the delete route leaves other roles alone. Both look in the database as well as
 * at the status, since an error answer alone would not prove that nothing was written.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

let t: TestApp;
let principal: TestUser;
let okulId: number;

beforeEach(async () => {
  t = await createTestApp();
  okulId = (await t.createSchool()).id;
  principal = await t.createUser(okulId, "OkulYonetici");
});
afterEach(() => t.close());

const add = (payload: Record<string, unknown>) => t.call(principal, { method: "POST", url: "/api/mudur/guvenlik-ekle", payload });
const login = (telefonNo: string, sifre: string) => t.app.inject({ method: "POST", url: "/api/auth/giris", payload: { telefonNo, sifre } });

describe("gate officers", () => {
  it("opens an officer's account that logs in at once, and deleting it stops its token on the next call", async () => {
    // The phone is sent with spaces and comes back from the list as 05554443322, the form the
    // login below uses.
    const res = await add({ ad: "Rıza", soyad: "Bayraktar", telefonNo: "0555 444 33 22", sifre: "246810" });
    expect(res.statusCode).toBe(200);
    const listed = await t.call(principal, { method: "GET", url: "/api/mudur/guvenlik-listesi" });
    expect(listed.json().veri).toMatchObject([{ ad: "Rıza", soyad: "Bayraktar", telefonNo: "05554443322" }]);

    const session = (await login("05554443322", "246810")).json().veri;
    expect(session.kullanici.kullaniciTuru).toBe("Guvenlik");
    // Reuses the one access token from the login, so the call after the deletion shows that the
    // token itself has stopped working.
    const gate = () => t.app.inject({ method: "GET", url: "/api/guvenlik/bugunku-cikislar", headers: { authorization: `Bearer ${session.accessToken}` } });
    expect((await gate()).statusCode).toBe(200);

    const id = res.json().veri.kullaniciId;
    expect((await t.call(principal, { method: "DELETE", url: `/api/mudur/guvenlik-sil/${id}` })).statusCode).toBe(200);
    expect((await gate()).statusCode).toBe(401);
    // The refresh token must fail too, or the deleted officer could obtain a new access token.
    const renewal = await t.app.inject({ method: "POST", url: "/api/auth/yenile", payload: { refreshToken: session.refreshToken } });
    expect(renewal.statusCode).toBe(401);
    // The audit rows outlive the account, and the name stored in them still tells who was removed.
    const audit = await t.db.selectFrom("denetim_kayitlari").select(["islem", "hedef_kullanici_id", "hedef_ad_soyad"]).orderBy("id").execute();
    expect(audit).toEqual([
      { islem: "GuvenlikHesabiOlusturuldu", hedef_kullanici_id: id, hedef_ad_soyad: "Rıza Bayraktar" },
      { islem: "GuvenlikHesabiSilindi", hedef_kullanici_id: id, hedef_ad_soyad: "Rıza Bayraktar" },
    ]);
  });

  // The changes are functions because this table is built before `beforeEach` runs, when
  // `principal` has no value yet. The first one rewrites a stored number such as 05554443322 as
  // +90 555 444 33 22, which must still count as the same phone.
  it.each([
    [
      "a phone in use, written another way",
      () => ({ telefonNo: principal.telefonNo.replace(/^0(\d{3})(\d{3})(\d{2})(\d{2})$/, "+90 $1 $2 $3 $4") }),
      409,
      "Bu telefon numarası başka bir hesapta kayıtlı.",
    ],
    ["a short password", () => ({ sifre: "123" }), 400, "Şifre en az 6 karakter olmalıdır."],
    ["a blank name", () => ({ ad: "  " }), 400, "Lütfen Ad, Soyad"],
  ])("refuses %s and opens no account", async (_name, change, status, text) => {
    // `change()` is spread last, so it replaces one field of an otherwise valid body.
    const res = await add({ ad: "Rıza", soyad: "Bayraktar", telefonNo: "05554443322", sifre: "246810", ...change() });
    expect(res.statusCode).toBe(status);
    expect(res.json().mesaj).toContain(text);
    expect(await t.db.selectFrom("kullanicilar").select("id").where("rol", "=", "Guvenlik").execute()).toEqual([]);
  });

  // The vice principal is in the principal's own school, so the role alone makes the answer 404.
  it("deletes only gate officers", async () => {
    const vice = await t.createUser(okulId, "MudurYardimcisi");
    const res = await t.call(principal, { method: "DELETE", url: `/api/mudur/guvenlik-sil/${vice.id}` });
    expect([res.statusCode, res.json().mesaj]).toEqual([404, "Güvenlik görevlisi bulunamadı."]);
    expect(await t.db.selectFrom("kullanicilar").select("id").where("id", "=", vice.id).execute()).toHaveLength(1);
  });
});
