/*
 * Drives the operator's console over HTTP against a fresh app and store per test, then reads the
 * tables directly to see what a call left behind. Calls go through `admin`, which puts a console
 * token in the `x-admin-key` header and logs in first when none is given. The tests cover login
 * and token refusals, the school list, approval and deletion, the test e-mail, deletion requests
 * and the audit lines. Since every login is itself a counted and audited call, tests that make
 * several calls mostly fetch one token and pass it on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { issueOperatorToken } from "../../auth/operator";
import { createTestApp, type TestApp } from "../../testing/test-app";

let t: TestApp;
// The callback reads `baseSite`, declared further down. That works because it runs only when a
// test starts, after the whole module has been evaluated.
beforeEach(async () => {
  // `perPhone` is 3 so that three wrong keys are enough to reach the block, while `perAddress` is
  // high enough that the flood guard never answers first. `operatorEmail` is overridden because
  // the test e-mail route refuses to send without an address.
  t = await createTestApp({
    config: { limits: { perPhone: 3, perAddress: 1000, windowMs: 60_000 }, site: { ...baseSite, operatorEmail: "operator@test.local" } },
  });
});
afterEach(() => t.close());

const baseSite = { supportEmail: "", supportPhone: "", responsiblePerson: "", creditLine: "", operatorName: "", operatorEmail: "" };

/**
 * Sends the key with a space on either side, so every test that logs in also relies on the login
 * route trimming it. The status is asserted here so that a failed login shows up at its source,
 * not as a later 401.
 */
async function operatorToken(): Promise<string> {
  const res = await t.app.inject({ method: "POST", url: "/api/admin/giris", payload: { sifre: " test-operator-key " } });
  expect(res.statusCode).toBe(200);
  return res.json().token;
}

/**
 * Without `key` each call performs its own login, which adds an audit line before the call under
 * test. The token must be passed wherever the number or order of audit lines matters.
 */
const admin = async (method: "GET" | "PUT" | "DELETE" | "POST", url: string, key?: string) =>
  t.app.inject({ method, url: `/api/admin${url}`, headers: { "x-admin-key": key ?? (await operatorToken()) } });

describe("operator login", () => {
  it("answers a console token for the key, trimmed, and refuses a wrong key", async () => {
    const token = await operatorToken();
    expect((await admin("GET", "/okullar", token)).statusCode).toBe(200);
    // The right key without its last character, so a comparison by prefix would not pass.
    const wrong = await t.app.inject({ method: "POST", url: "/api/admin/giris", payload: { sifre: "test-operator-ke" } });
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json()).toMatchObject({ basarili: false, mesaj: "Hatalı şifre!" });
    expect(wrong.json().token).toBeUndefined();
  });

  // The three wrong keys use up the limit of 3, so the fourth attempt is answered 429 before its
  // key counts for anything. No login may succeed earlier in this test, as the login route reports
  // a success to the same limiter.
  it("blocks an address after repeated wrong keys, even for the right one", async () => {
    for (const key of ["a", "b", "c"]) await t.app.inject({ method: "POST", url: "/api/admin/giris", payload: { sifre: key } });
    const res = await t.app.inject({ method: "POST", url: "/api/admin/giris", payload: { sifre: "test-operator-key" } });
    expect(res.statusCode).toBe(429);
  });

  it.each([
    ["no header", undefined],
    ["the raw key", "test-operator-key"],
    ["a staff access token", "staff"],
    ["an expired console token", "expired"],
  ])("refuses %s on the console's calls", async (_name, kind) => {
    // Starts as the literal from the table, which is what the raw key case sends. The staff and
    // expired cases then replace their label with a real token, as these need the running app's
    // secret and users.
    let key = kind ?? "";
    if (kind === "staff") {
      const school = await t.createSchool();
      key = await t.tokenFor(await t.createUser(school.id, "OkulYonetici"));
    }
    // Issued an hour ago with a life of 60 seconds, so it ran out 3,540 seconds before the call.
    // It is signed with the app's own secret, which leaves its age as the only ground for refusal.
    if (kind === "expired") key = await issueOperatorToken(t.ctx.config.tokenSecret, 60, new Date(Date.now() - 3_600_000));
    const res = await t.app.inject({ method: "GET", url: "/api/admin/okullar", headers: kind === undefined ? {} : { "x-admin-key": key } });
    expect(res.statusCode).toBe(401);
    expect(res.json().basarili).toBe(false);
  });

  // The reverse of the staff token case above: the token is valid for the console but arrives as a
  // bearer token on a principal's route.
  it("never lets a console token through a staff call", async () => {
    const res = await t.app.inject({ method: "GET", url: "/api/mudur/okul-kodu", headers: { authorization: `Bearer ${await operatorToken()}` } });
    expect(res.statusCode).toBe(401);
  });
});

describe("schools", () => {
  it("lists every school with its principal and students, the waiting ones first", async () => {
    // The active school is created first and also comes first by name, so neither creation order
    // nor name order could produce the expected list.
    const active = await t.createSchool({ ad: "Eski Okul" });
    await t.createUser(active.id, "OkulYonetici", { ad: "Kemal", soyad: "Işık", telefonNo: "05320000001" });
    await t.createStudent(active.id);
    await t.createStudent(active.id);
    const waiting = await t.createSchool({ ad: "Yeni Okul", aktif: false });
    const list = (await admin("GET", "/okullar")).json().veri;
    expect(list.map((s: { okulAdi: string }) => s.okulAdi)).toEqual(["Yeni Okul", "Eski Okul"]);
    expect(list[1]).toMatchObject({
      okulId: active.id,
      mudurAdSoyad: "Kemal Işık",
      mudurTelefon: "05320000001",
      ogrenciSayisi: 2,
      aktifMi: true,
      il: "",
      ilce: "",
    });
    expect(list[0]).toMatchObject({ okulId: waiting.id, mudurAdSoyad: "", ogrenciSayisi: 0, aktifMi: false, olusturmaTarihi: expect.any(String) });
  });

  it("approving activates the school and its principal with a fresh joining code, once", async () => {
    await t.app.inject({
      method: "POST",
      url: "/api/auth/okul-basvuru",
      payload: { okulAdi: "Başvuran Okul", yetkiliAdSoyad: "Ali Veli", telefonNo: "05325550000", email: null, sifre: "mudur1" },
    });
    // No condition is needed, as the application just filed created the only school in this store.
    const school = await t.db.selectFrom("okullar").select(["id", "kayit_kodu"]).executeTakeFirstOrThrow();
    const token = await operatorToken();
    const res = await admin("PUT", `/okul/${school.id}/onayla`, token);
    expect(res.statusCode).toBe(200);
    const code = res.json().veri.okulKodu;
    expect(code).toMatch(/^[A-Z2-9]{6}$/);
    expect(await t.db.selectFrom("okullar").select(["aktif", "kayit_kodu"]).executeTakeFirstOrThrow()).toEqual({ aktif: true, kayit_kodu: code });
    // Logging in with the applicant's own phone and password shows that approval opened the
    // principal's account and not just the school.
    const login = await t.app.inject({ method: "POST", url: "/api/auth/giris", payload: { telefonNo: "05325550000", sifre: "mudur1" } });
    expect(login.statusCode).toBe(200);
    // A repeated approval must be a conflict, not a second success, because a success would answer
    // a joining code again.
    const again = await admin("PUT", `/okul/${school.id}/onayla`, token);
    expect(again.statusCode).toBe(409);
    expect(again.json().mesaj).toBe("Bu okul zaten onaylanmış.");
    expect((await admin("PUT", "/okul/999999/onayla", token)).json().mesaj).toBe("Okul bulunamadı.");
  });

  it("deleting removes everything of the school and ends its logins at once", async () => {
    // Takes id 1, the main school's, which the delete route refuses. Without it the school to be
    // deleted would get that id and the call would end in 400.
    await t.createSchool({ ad: "Ana" });
    const gone = await t.createSchool({ ad: "Silinecek" });
    const principal = await t.createUser(gone.id, "OkulYonetici");
    const student = await t.createStudent(gone.id);
    await t.createRequest({ okulId: gone.id, ogrenciId: student.id });
    // The login comes before the deletion so that there is a stored renewal token to remove and an
    // access token to try afterwards.
    const login = await t.app.inject({ method: "POST", url: "/api/auth/giris", payload: { telefonNo: principal.telefonNo, sifre: principal.sifre } });
    const { accessToken, refreshToken } = login.json().veri;

    const res = await admin("DELETE", `/okul/${gone.id}`);
    expect(res.json()).toMatchObject({ basarili: true, mesaj: "Okul silindi." });
    expect(await t.db.selectFrom("okullar").select("ad").execute()).toEqual([{ ad: "Ana" }]);
    // The tables can be expected to be empty because the remaining school was given no users,
    // students or requests.
    expect(await t.db.selectFrom("kullanicilar").select("id").execute()).toEqual([]);
    expect(await t.db.selectFrom("ogrenciler").select("id").execute()).toEqual([]);
    expect(await t.db.selectFrom("izin_talepleri").select("id").execute()).toEqual([]);
    expect(await t.db.selectFrom("yenileme_tokenlari").select("id").execute()).toEqual([]);
    const call = await t.app.inject({ method: "GET", url: "/api/mudur/okul-kodu", headers: { authorization: `Bearer ${accessToken}` } });
    expect(call.statusCode).toBe(401);
    expect((await t.app.inject({ method: "POST", url: "/api/auth/yenile", payload: { refreshToken } })).statusCode).toBe(401);
  });

  it("never deletes the main school, and a missing one answers 404", async () => {
    const main = await t.createSchool({ ad: "Ana Okul" });
    // Guards the premise of the test: the first school of a fresh store gets the id that the route
    // protects.
    expect(main.id).toBe(1);
    const res = await admin("DELETE", "/okul/1");
    expect(res.statusCode).toBe(400);
    expect(res.json().mesaj).toBe("Ana okul silinemez.");
    expect(await t.db.selectFrom("okullar").select("id").execute()).toEqual([{ id: 1 }]);
    expect((await admin("DELETE", "/okul/424242")).statusCode).toBe(404);
    // The handler answers 400 only for id 1, so this one comes from the check of the path
    // parameter.
    expect((await admin("DELETE", "/okul/abc")).statusCode).toBe(400);
  });
});

describe("test e-mail, deletion requests and the audit", () => {
  it("writes the test e-mail to the operator's address through the mail channel", async () => {
    const res = await admin("POST", "/test-email");
    expect(res.json().basarili).toBe(true);
    expect(await t.db.selectFrom("giden_epostalar").select(["alici", "konu"]).execute()).toEqual([
      { alici: "operator@test.local", konu: "Tarvelo test e-postası" },
    ]);
  });

  it("shows pending deletion requests until marked done", async () => {
    const school = await t.createSchool();
    const parent = await t.createUser(school.id, "Veli");
    await t.app.inject({ method: "POST", url: "/api/auth/hesap-silme-talebi", payload: { adSoyad: "Var Olan", telefonNo: parent.telefonNo, neden: null } });
    // This number belongs to no user, so `hesapVarMi` must be false. The request is still listed,
    // and it leaves out `neden` where the first one sends null.
    await t.app.inject({ method: "POST", url: "/api/auth/hesap-silme-talebi", payload: { adSoyad: "Yok", telefonNo: "05990001122" } });
    const token = await operatorToken();
    const list = (await admin("GET", "/silme-talepleri", token)).json().veri;
    expect(list.map((r: { adSoyad: string; hesapVarMi: boolean }) => [r.adSoyad, r.hesapVarMi])).toEqual([
      ["Var Olan", true],
      ["Yok", false],
    ]);
    expect((await admin("PUT", `/silme-talebi/${list[0].talepId}/tamamlandi`, token)).statusCode).toBe(200);
    // Once done, a request is no longer pending, so marking it again finds nothing and answers
    // 404.
    expect((await admin("PUT", `/silme-talebi/${list[0].talepId}/tamamlandi`, token)).statusCode).toBe(404);
    expect((await admin("GET", "/silme-talepleri", token)).json().veri.map((r: { adSoyad: string }) => r.adSoyad)).toEqual(["Yok"]);
  });

  it("audits every operator call, refused ones included", async () => {
    const school = await t.createSchool({ aktif: false });
    const token = await operatorToken();
    await admin("PUT", `/okul/${school.id}/onayla`, token);
    await t.app.inject({ method: "GET", url: "/api/admin/okullar" });
    // Sorted by id to give the lines in the order they were written: login, approval, refused
    // call.
    const lines = await t.db.selectFrom("yonetici_denetim_kayitlari").select(["islem", "durum_kodu", "okul_id"]).orderBy("id").execute();
    // `islem` holds the route pattern, not the address called, so the school's id appears only in
    // `okul_id`. Routes without that parameter store null. The last line shows that a call refused
    // for its missing token is audited too.
    expect(lines).toEqual([
      { islem: "POST /api/admin/giris", durum_kodu: 200, okul_id: null },
      { islem: "PUT /api/admin/okul/:okulId/onayla", durum_kodu: 200, okul_id: school.id },
      { islem: "GET /api/admin/okullar", durum_kodu: 401, okul_id: null },
    ]);
  });
});
