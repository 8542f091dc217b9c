/*
 * Tests DELETE /api/kullanici/hesabimi-sil against a real test database: what disappears with the
 * account, what stays as history and when the deletion is refused. Each test starts with a fresh
 * app and a school whose one principal is approved. The tests delete through the HTTP call and
 * then look at the tables directly, or try the old tokens again, because the answer alone does not
 * show what became of the data and the sessions.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { notifyUsers } from "../../notices";
import { DELETED_PARENT_NAME } from "../../repositories/accounts";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";
import { ACCOUNT_TEXTS } from "./hesabimi-sil";

let t: TestApp;
let okulId: number;
let principal: TestUser;

beforeEach(async () => {
  t = await createTestApp();
  okulId = (await t.createSchool()).id;
  principal = await t.createUser(okulId, "OkulYonetici");
});
afterEach(() => t.close());

const login = async (user: TestUser) =>
  (await t.app.inject({ method: "POST", url: "/api/auth/giris", payload: { telefonNo: user.telefonNo, sifre: user.sifre } })).json<{
    veri: { accessToken: string; refreshToken: string };
  }>().veri;
/**
 * Takes a token and not a user, so that a test decides which of an account's sessions makes the
 * call.
 */
const deleteWith = (accessToken: string) =>
  t.app.inject({ method: "DELETE", url: "/api/kullanici/hesabimi-sil", headers: { authorization: `Bearer ${accessToken}` } });
const userExists = async (user: TestUser) => (await t.db.selectFrom("kullanicilar").select("id").where("id", "=", user.id).executeTakeFirst()) !== undefined;

describe("deleting one's own account", () => {
  it("removes the user with their data and ends every login: old access and refresh tokens stop working", async () => {
    // A vice principal is used because the school's only principal would be refused with 409.
    const vice = await t.createUser(okulId, "MudurYardimcisi");
    // Two logins give two independent sessions, of which only the first will ask for the deletion.
    const first = await login(vice);
    const second = await login(vice);
    // The principal gets the same notification, so that the check at the end can tell a deletion
    // limited to this user from one that empties the table.
    await notifyUsers(t.db, okulId, [vice.id, principal.id], "Bildirim", "m");

    const res = await deleteWith(first.accessToken);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ basarili: true, mesaj: ACCOUNT_TEXTS.deleted, veri: null });
    expect(await userExists(vice)).toBe(false);

    // Uses the session that did not make the delete call, which shows that the deletion reaches
    // beyond the token it was sent with.
    const afterwards = await t.app.inject({ method: "GET", url: "/api/bildirimler", headers: { authorization: `Bearer ${second.accessToken}` } });
    expect(afterwards.statusCode).toBe(401);
    for (const refreshToken of [first.refreshToken, second.refreshToken]) {
      const renewed = await t.app.inject({ method: "POST", url: "/api/auth/yenile", payload: { refreshToken } });
      expect(renewed.statusCode).toBe(401);
    }
    const again = await t.app.inject({ method: "POST", url: "/api/auth/giris", payload: { telefonNo: vice.telefonNo, sifre: vice.sifre } });
    expect(again.json().basarili).toBe(false);
    const left = await t.db.selectFrom("bildirimler").select("kullanici_id").execute();
    expect(left.map((r) => r.kullanici_id)).toEqual([principal.id]);
  });

  it("keeps a parent's permission requests as history without the parent's name and phone", async () => {
    const parent = await t.createUser(okulId, "Veli", { ad: "Fatma", soyad: "Kaya" });
    const student = await t.createStudent(okulId);
    await t.linkParent(parent.id, student.id);
    // The request is already handed over, so it is a finished record that must outlive the
    // parent's account.
    const request = await t.createRequest({ okulId, ogrenciId: student.id, veliId: parent.id, durum: "TeslimEdildi" });
    // The outgoing message is tied to the parent by phone number and not by user id, so it has to
    // be found and removed by that number.
    await t.db.insertInto("giden_mesajlar").values({ telefon_no: parent.telefonNo, metin: "Öğrenciniz teslim edildi." }).execute();

    expect((await t.call(parent, { method: "DELETE", url: "/api/kullanici/hesabimi-sil" })).statusCode).toBe(200);

    const kept = await t.db
      .selectFrom("izin_talepleri")
      .select(["veli_id", "veli_ad_soyad", "veli_telefon", "durum", "ogrenci_id"])
      .where("id", "=", request.id)
      .executeTakeFirstOrThrow();
    // The link to the user becomes null, the name is replaced by a fixed text and the phone by an
    // empty one, while the state and the student stay as they were.
    expect(kept).toEqual({ veli_id: null, veli_ad_soyad: DELETED_PARENT_NAME, veli_telefon: "", durum: "TeslimEdildi", ogrenci_id: student.id });
    // The test made just one parent link, so an empty table means that it was removed.
    expect(await t.db.selectFrom("veli_ogrenci").selectAll().execute()).toEqual([]);
    expect(await t.db.selectFrom("giden_mesajlar").selectAll().where("telefon_no", "=", parent.telefonNo).execute()).toEqual([]);
  });

  it("refuses the school's last principal with 409 and keeps the account and its login", async () => {
    const session = await login(principal);
    // A second principal exists but is not approved, and the 409 below shows that such an account
    // does not count as a remaining principal.
    const unapproved = await t.createUser(okulId, "OkulYonetici", { onaylandi: false });
    const res = await deleteWith(session.accessToken);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ basarili: false, mesaj: ACCOUNT_TEXTS.lastPrincipal, veri: null });
    expect(await userExists(principal)).toBe(true);
    expect(await userExists(unapproved)).toBe(true);
    // A refused deletion must leave the sessions alone, so the refresh token still renews.
    const renewed = await t.app.inject({ method: "POST", url: "/api/auth/yenile", payload: { refreshToken: session.refreshToken } });
    expect(renewed.statusCode).toBe(200);
  });

  it("lets a principal go while another approved principal remains, who is then the last one", async () => {
    const second = await t.createUser(okulId, "OkulYonetici");
    expect((await t.call(principal, { method: "DELETE", url: "/api/kullanici/hesabimi-sil" })).statusCode).toBe(200);
    // The same call that worked for the first principal now fails, because the count of approved
    // principals has fallen from two to one.
    expect((await t.call(second, { method: "DELETE", url: "/api/kullanici/hesabimi-sil" })).statusCode).toBe(409);
    const principals = await t.db.selectFrom("kullanicilar").select("id").where("rol", "=", "OkulYonetici").execute();
    expect(principals.map((p) => p.id)).toEqual([second.id]);
  });
});
