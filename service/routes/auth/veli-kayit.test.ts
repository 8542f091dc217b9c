/*
 * Sends the parent application as the phone app would and follows it to what the school sees: the
 * principal's application list and bell. Before each test an active school and its principal are
 * created, because the list is read as that principal. The tabled refusals are checked by status,
 * by message and by an empty application table.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

let t: TestApp;
let principal: TestUser;
let school: { id: number; kayitKodu: string };

beforeEach(async () => {
  // Three calls per address are enough for the other tests here; the last one has to run into this
  // limit.
  t = await createTestApp({ config: { limits: { perPhone: 10, perAddress: 3, windowMs: 60_000 } } });
  school = await t.createSchool({ kayitKodu: "TRV26A" });
  principal = await t.createUser(school.id, "OkulYonetici");
});
afterEach(() => t.close());

const signUp = (fields: Record<string, unknown> = {}) =>
  t.app.inject({
    method: "POST",
    url: "/api/auth/veli-kayit",
    payload: {
      okulKodu: "trv26a",
      ad: "Fatma",
      soyad: "Demir",
      telefonNo: "0555 987 65 43",
      sifre: "veli-123",
      ogrenciAd: "Ömer",
      ogrenciSoyad: "Demir",
      sinif: "8-A",
      ogrenciNo: "1042",
      yakinlik: "Anne",
      ...fields,
    },
  });

describe("parent sign-up", () => {
  it("files a waiting application that the school sees, and the account cannot log in until approved", async () => {
    const res = await signUp();
    expect(res.statusCode).toBe(200);
    expect(res.json().mesaj).toBe("Başvurunuz alındı. Okul yönetimi onayladıktan sonra giriş yapabilirsiniz.");
    const apps = await t.call(principal, { method: "GET", url: "/api/mudur/veli-basvurulari" });
    expect(apps.json().veri).toMatchObject([
      { ad: "Fatma", soyad: "Demir", telefonNo: "05559876543", ogrenciAd: "Ömer", sinif: "8-A", ogrenciNo: "1042", yakinlik: "Anne" },
    ]);
    const early = await t.app.inject({ method: "POST", url: "/api/auth/giris", payload: { telefonNo: "05559876543", sifre: "veli-123" } });
    expect(early.statusCode).toBe(403);
    const bell = await t.call(principal, { method: "GET", url: "/api/bildirimler" });
    expect(bell.body).toContain("Fatma Demir");
  });

  // The fields are functions because principal is assigned in beforeEach, after this table has
  // been built.
  it.each([
    ["an unknown joining code", () => ({ okulKodu: "YOK000" }), 404, "Okul kodu geçersiz"],
    ["a phone that already has an account", () => ({ telefonNo: principal.telefonNo }), 409, "zaten var"],
    ["a password under six characters", () => ({ sifre: "12345" }), 400, "en az 6 karakter"],
  ])("refuses %s and files nothing", async (_name, fields, status, text) => {
    const res = await signUp(fields());
    expect(res.statusCode).toBe(status);
    expect(res.json().mesaj).toContain(text);
    expect(await t.db.selectFrom("veli_basvurulari").selectAll().execute()).toEqual([]);
  });

  it("refuses the code of a school that is not approved yet", async () => {
    await t.createSchool({ kayitKodu: "KAPALI", aktif: false });
    // A known code of an inactive school gets the same 404 as an unknown one.
    expect((await signUp({ okulKodu: "KAPALI" })).statusCode).toBe(404);
  });

  it("is rate-limited per address like the other auth calls", async () => {
    const codes = [];
    // The calls run one after another so the order of answers is fixed: three pass the limit and
    // the fourth gets 429. The unknown code keeps the repeated phone from turning the answers into
    // 409, and shows that refused attempts count too.
    for (let i = 0; i < 4; i++) codes.push((await signUp({ okulKodu: "YOK000" })).statusCode);
    expect(codes).toEqual([404, 404, 404, 429]);
  });
});
