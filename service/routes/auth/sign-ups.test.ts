/*
 * Drives the sign-up routes and the account deletion request through HTTP calls, then reads the
 * database to see what was stored. Cases post a body built from a valid default with single fields
 * overridden, so a refusal can be traced to the changed field. Several refusals are also checked
 * to leave no new rows, because an error answer alone would not show that. A new test app is
 * created before each test and closed after it, which is why expectations can compare whole
 * tables.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../../testing/test-app";

let t: TestApp;
beforeEach(async () => {
  // The address limit is set far above what these tests send, so their repeated posts are not
  // answered 429 by it.
  t = await createTestApp({ config: { limits: { perPhone: 3, perAddress: 1000, windowMs: 60_000 } } });
});
afterEach(() => t.close());

const post = (url: string, payload: unknown) => t.app.inject({ method: "POST", url: `/api/auth/${url}`, payload: payload as Record<string, unknown> });
const login = (telefonNo: string, sifre: string) => post("giris", { telefonNo, sifre });

const staffBody = (over: Record<string, unknown> = {}) => ({
  ad: "Mehmet",
  soyad: "Öztürk",
  telefonNo: "05321112233",
  sifre: "gizli12",
  okulKodu: "KOD123",
  okulKatilimKodu: "KOD123",
  kvkkOnaylandi: true,
  ...over,
});

describe("vice principal sign-up", () => {
  it("creates an account that waits for the principal, and tells the school's staff, whatever the code's case", async () => {
    // Three spellings meet here: the school has Kod123, the body below sends kod123 and the
    // default joining code is KOD123. The spaced phone must come out as 05321112233, the form the
    // query looks up.
    const school = await t.createSchool({ kayitKodu: "Kod123" });
    const principal = await t.createUser(school.id, "OkulYonetici");
    const res = await post("mudur-yardimcisi-kayit", staffBody({ okulKodu: "kod123", telefonNo: "0532 111 22 33" }));
    expect(res.statusCode).toBe(200);
    expect(res.json().basarili).toBe(true);
    const row = await t.db.selectFrom("kullanicilar").selectAll().where("telefon_no", "=", "05321112233").executeTakeFirstOrThrow();
    expect(row).toMatchObject({ okul_id: school.id, rol: "MudurYardimcisi", onaylandi: false, kvkk_onaylandi: true, ad: "Mehmet" });
    // The password is the right one, so this message shows that approval is what holds the login
    // back.
    expect((await login("05321112233", "gizli12")).json().mesaj).toBe("Hesabınız henüz onaylanmadı. Okul yönetiminin onayını bekleyiniz.");
    const bell = await t.db.selectFrom("bildirimler").select(["kullanici_id", "baslik"]).execute();
    // The whole table is compared, so a notice to the applicant or a second copy to the principal
    // would fail here.
    expect(bell).toEqual([{ kullanici_id: principal.id, baslik: "Yeni personel başvurusu" }]);
  });

  it.each([
    ["an unknown code", () => staffBody({ okulKodu: "YOK999", okulKatilimKodu: "YOK999" }), 400, "Bu katılım koduna sahip aktif bir okul bulunamadı."],
    [
      "the code of a school still waiting",
      () => staffBody({ okulKodu: "BEKLE1", okulKatilimKodu: "BEKLE1" }),
      400,
      "Bu katılım koduna sahip aktif bir okul bulunamadı.",
    ],
    ["a name of blanks", () => staffBody({ ad: "   " }), 400, "Ad ve soyadınızı giriniz."],
    ["a password of five characters", () => staffBody({ sifre: "12345" }), 400, "Şifre en az 6 karakter olmalıdır."],
    ["a phone that is not a number", () => staffBody({ telefonNo: "telefonum yok" }), 400, "Geçerli bir telefon numarası giriniz."],
    ["a body without a phone", () => ({ ad: "A", soyad: "B", sifre: "gizli12" }), 400, "Gönderilen bilgiler eksik veya hatalı. (telefonNo)"],
  ])("refuses %s with a Turkish message and creates nothing", async (_name, body, status, text) => {
    await t.createSchool({ kayitKodu: "KOD123" });
    // An inactive school with an existing code must give the same message as a code nobody has, so
    // the answer does not show that the school has applied.
    await t.createSchool({ kayitKodu: "BEKLE1", aktif: false });
    const res = await post("mudur-yardimcisi-kayit", body());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ basarili: false });
    expect(res.json().mesaj).toContain(text);
    expect(await t.db.selectFrom("kullanicilar").select("id").execute()).toEqual([]);
  });

  it("refuses a phone that already has an account, in any school", async () => {
    const other = await t.createSchool();
    const existing = await t.createUser(other.id, "Veli");
    // A school with a valid code is needed, otherwise the refusal could come from the code and not
    // from the phone.
    await t.createSchool({ kayitKodu: "KOD123" });
    const res = await post("mudur-yardimcisi-kayit", staffBody({ telefonNo: existing.telefonNo }));
    expect(res.statusCode).toBe(409);
    expect(res.json().mesaj).toBe("Bu telefon numarası ile kayıtlı bir hesap veya bekleyen bir başvuru zaten var.");
  });
});

/**
 * The case table is built before beforeEach has run, so it cannot read a created user's number;
 * the test creates the user with this fixed number instead.
 */
const TAKEN_PHONE = "05440001122";
const parentBody = (over: Record<string, unknown> = {}) => ({
  okulKodu: "kod123",
  ad: "Fatma",
  soyad: "Demir",
  telefonNo: "05559876543",
  sifre: "veli-123",
  ...over,
});

describe("parent and vice principal sign-ups", () => {
  // The two forms join a school by its code and check the same fields: one answer for one fault, whichever form sent it.
  it.each([
    ["take a joining code typed in other letters than the school's", {}, 200, undefined],
    ["count a password without its surrounding blanks", { sifre: "  1234  " }, 400, "Şifre en az 6 karakter olmalıdır."],
    ["refuse a phone that is not a number", { telefonNo: "telefonum yok" }, 400, "Geçerli bir telefon numarası giriniz."],
    [
      "refuse a phone that already has an account",
      { telefonNo: TAKEN_PHONE },
      409,
      "Bu telefon numarası ile kayıtlı bir hesap veya bekleyen bir başvuru zaten var.",
    ],
  ])("both %s", async (_name, over: Record<string, unknown>, status, mesaj) => {
    // In the password case "  1234  " is eight characters long but four once trimmed, which is
    // under the minimum of six.
    const school = await t.createSchool({ kayitKodu: "Kod123" });
    await t.createUser(school.id, "OkulYonetici", { telefonNo: TAKEN_PHONE });
    // Both posts run against one database, and the default phones differ (05559876543 and
    // 05321112233); with the same number the second would be refused in the success case.
    const answers = [
      await post("veli-kayit", parentBody(over)),
      await post("mudur-yardimcisi-kayit", staffBody({ okulKodu: "kod123", okulKatilimKodu: "kod123", ...over })),
    ];
    for (const answer of answers) {
      expect(answer.statusCode).toBe(status);
      if (mesaj) expect(answer.json().mesaj).toBe(mesaj);
    }
    // The principal with the taken phone is in this table too, yet refused cases expect an empty
    // list, so createUser must make approved accounts. Sorting by role fixes the order:
    // MudurYardimcisi comes before Veli.
    const waiting = await t.db.selectFrom("kullanicilar").select(["rol", "okul_id"]).where("onaylandi", "=", false).orderBy("rol").execute();
    expect(waiting).toEqual(
      status === 200
        ? [
            { rol: "MudurYardimcisi", okul_id: school.id },
            { rol: "Veli", okul_id: school.id },
          ]
        : [],
    );
  });
});

const schoolBody = (over: Record<string, unknown> = {}) => ({
  okulAdi: "Yeni Ufuk Ortaokulu",
  il: "",
  ilce: "",
  yetkiliAdSoyad: "Ayşe Nur Kaya",
  telefonNo: "05324445566",
  email: null,
  sifre: "mudur1",
  ...over,
});

describe("school application", () => {
  it("creates an inactive school with its principal waiting, who cannot log in yet", async () => {
    const res = await post("okul-basvuru", schoolBody());
    expect(res.statusCode).toBe(200);
    const school = await t.db.selectFrom("okullar").selectAll().executeTakeFirstOrThrow();
    // Empty il and ilce are stored as Türkiye and Merkez, while the null e-mail stays null.
    expect(school).toMatchObject({ ad: "Yeni Ufuk Ortaokulu", il: "Türkiye", ilce: "Merkez", aktif: false, email: null });
    const head = await t.db.selectFrom("kullanicilar").selectAll().executeTakeFirstOrThrow();
    // The single name field is split before its last word: "Ayşe Nur Kaya" gives the first names
    // Ayşe Nur and the surname Kaya.
    expect(head).toMatchObject({ okul_id: school.id, ad: "Ayşe Nur", soyad: "Kaya", rol: "OkulYonetici", onaylandi: false });
    expect((await login("05324445566", "mudur1")).statusCode).toBe(403);
  });

  it("refuses the same phone twice, keeping the first application alone", async () => {
    expect((await post("okul-basvuru", schoolBody())).statusCode).toBe(200);
    // The same number as before, written with blanks: duplicates have to be found on the
    // normalized form.
    const again = await post("okul-basvuru", schoolBody({ okulAdi: "İkinci Okul", telefonNo: "0532 444 55 66" }));
    expect(again.statusCode).toBe(409);
    expect(again.json().mesaj).toBe("Bu telefon numarası ile kayıtlı bir hesap veya bekleyen bir başvuru zaten var.");
    expect((await t.db.selectFrom("okullar").select("ad").execute()).map((r) => r.ad)).toEqual(["Yeni Ufuk Ortaokulu"]);
  });

  it("lets only one of two simultaneous applications with one phone through", async () => {
    // Neither post waits for the other, so a check for an existing phone before the insert may
    // pass in both; one must still lose. Which one is not fixed, hence the sorted status codes.
    const answers = await Promise.all([post("okul-basvuru", schoolBody()), post("okul-basvuru", schoolBody({ okulAdi: "Eşzamanlı" }))]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    // The loser's school row must not remain when its principal is refused.
    expect(await t.db.selectFrom("okullar").select("id").execute()).toHaveLength(1);
  });

  it.each([
    ["a school name of blanks", { okulAdi: "  " }, "Okul adını giriniz."],
    ["an empty principal name", { yetkiliAdSoyad: "" }, "Yetkili adını ve soyadını giriniz."],
    ["a malformed e-mail", { email: "mudur@" }, "Geçerli bir e-posta adresi giriniz."],
    ["a short phone", { telefonNo: "0532" }, "Geçerli bir yetkili telefon numarası giriniz."],
    ["a body without a school name", { okulAdi: undefined }, "Gönderilen bilgiler eksik veya hatalı. (okulAdi)"],
  ])("refuses %s", async (_name, over, text) => {
    // A field overridden with undefined is dropped when the body is turned into JSON, which is how
    // the case without a school name is made.
    const res = await post("okul-basvuru", schoolBody(over));
    expect(res.statusCode).toBe(400);
    expect(res.json().mesaj).toContain(text);
    expect(await t.db.selectFrom("okullar").select("id").execute()).toEqual([]);
  });
});

describe("account deletion request", () => {
  it("answers alike for a known and an unknown phone and stores both for the operator", async () => {
    const school = await t.createSchool();
    const parent = await t.createUser(school.id, "Veli");
    const known = await post("hesap-silme-talebi", { adSoyad: " Veli Bey ", telefonNo: parent.telefonNo, neden: "  " });
    const unknown = await post("hesap-silme-talebi", { adSoyad: "Kimse", telefonNo: "05990000000", neden: "Mezun oldu" });
    expect(known.statusCode).toBe(unknown.statusCode);
    expect(known.json()).toEqual(unknown.json());
    const stored = await t.db.selectFrom("hesap_silme_talepleri").select(["ad_soyad", "telefon_no", "neden"]).orderBy("id").execute();
    // The name is trimmed, and a reason of blanks becomes null. Rows come in id order, so the
    // known phone is first.
    expect(stored).toEqual([
      { ad_soyad: "Veli Bey", telefon_no: parent.telefonNo, neden: null },
      { ad_soyad: "Kimse", telefon_no: "05990000000", neden: "Mezun oldu" },
    ]);
  });

  it("refuses a name of blanks, and limits how many requests one address leaves", async () => {
    expect((await post("hesap-silme-talebi", { adSoyad: "  ", telefonNo: "05990000000", neden: null })).json().mesaj).toBe("Adınızı ve soyadınızı giriniz.");
    // The refused blank name above has not used up a place, since three more requests still pass.
    // These three use different numbers and perAddress is 1000, so the 429 that follows comes from
    // neither a per-phone count nor that setting.
    for (let i = 0; i < 3; i++) expect((await post("hesap-silme-talebi", { adSoyad: "A", telefonNo: `0599000000${i}` })).statusCode).toBe(200);
    const blocked = await post("hesap-silme-talebi", { adSoyad: "A", telefonNo: "05990000009" });
    expect(blocked.statusCode).toBe(429);
    expect(await t.db.selectFrom("hesap_silme_talepleri").select("id").execute()).toHaveLength(3);
  });
});
