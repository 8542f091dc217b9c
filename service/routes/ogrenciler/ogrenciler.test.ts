/*
 * These tests drive the student routes over HTTP as a principal and then check the outcome through
 * the class list or directly in the database. They cover the register's order, saving with and
 * without a parent phone, linking, deleting, and which roles are kept out. The two helpers `save`
 * and `list` carry most of the traffic, and they depend on the app, school and principal that are
 * rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

let t: TestApp;
let principal: TestUser;
let okulId: number;

// A new app and school for each test is what lets the tests compare whole tables, such as
// expecting exactly one text message or no students at all.
beforeEach(async () => {
  t = await createTestApp();
  okulId = (await t.createSchool({ ad: "Ağaçlı Ortaokulu" })).id;
  principal = await t.createUser(okulId, "OkulYonetici");
});
afterEach(() => t.close());

/**
 * The payload type is loose on purpose of use: tests send bodies with fields left out or blank,
 * which a strict type would reject before the route sees them.
 */
const save = (payload: Record<string, unknown>) => t.call(principal, { method: "POST", url: "/api/ogrenciler", payload });
/**
 * Unwraps `veri` without looking at the status, so it suits only calls that are expected to
 * succeed. The class name is encoded because it travels in the query string.
 */
const list = async (sinif?: string) =>
  (await t.call(principal, { method: "GET", url: `/api/ogrenciler/sinif-listesi${sinif ? `?sinif=${encodeURIComponent(sinif)}` : ""}` })).json().veri as {
    siniflar: string[];
    ogrenciler: {
      ogrenciId: number;
      ogrenciNo: string;
      tamAd: string;
      sinif: string;
      veliler: { veliId: number; telefonNo: string; yakinlik: string; kvkkOnaylandiMi: boolean }[];
    }[];
  };

describe("class list", () => {
  it("always names every class, orders classes and numbers as a register does, and lists only the chosen class", async () => {
    // 10-A has no student, so it can appear in the answer only if class names are not gathered
    // from the students alone.
    await t.db.insertInto("siniflar").values({ okul_id: okulId, ad: "10-A" }).execute();
    await t.createStudent(okulId, { sinif: "8-B", ogrenciNo: "10" });
    await t.createStudent(okulId, { sinif: "8-B", ogrenciNo: "9" });
    await t.createStudent(okulId, { sinif: "5-A", ogrenciNo: "200" });
    const all = await list();
    // Plain text order would put "10-A" before "5-A", and number "10" before "9"; the expected
    // lists hold only when the digits are compared as numbers.
    expect(all.siniflar).toEqual(["5-A", "8-B", "10-A"]);
    expect(all.ogrenciler.map((s) => `${s.sinif}/${s.ogrenciNo}`)).toEqual(["5-A/200", "8-B/9", "8-B/10"]);
    const one = await list("8-B");
    // The filter narrows the students but not the class names, so a class picker still has the
    // full choice after one class is chosen.
    expect(one.siniflar).toEqual(["5-A", "8-B", "10-A"]);
    expect(one.ogrenciler.map((s) => s.ogrenciNo)).toEqual(["9", "10"]);
  });

  it("shows each student's parents with relation and consent", async () => {
    const child = await t.createStudent(okulId, { ad: "Defne", soyad: "Arslan" });
    const mother = await t.createUser(okulId, "Veli", { ad: "Özlem", soyad: "Arslan" });
    const father = await t.createUser(okulId, "Veli", { ad: "Serkan", soyad: "Arslan" });
    // Consent is set for the father only, so the expected rows show both values and a swapped or
    // constant flag would fail.
    await t.db.updateTable("kullanicilar").set({ kvkk_onaylandi: true }).where("id", "=", father.id).execute();
    await t.linkParent(mother.id, child.id, "Anne");
    await t.linkParent(father.id, child.id, "Baba");
    const [student] = (await list()).ogrenciler;
    expect(student.tamAd).toBe("Defne Arslan");
    expect(student.veliler).toEqual([
      { veliId: mother.id, veliAdSoyad: "Özlem Arslan", telefonNo: mother.telefonNo, yakinlik: "Anne", kvkkOnaylandiMi: false },
      { veliId: father.id, veliAdSoyad: "Serkan Arslan", telefonNo: father.telefonNo, yakinlik: "Baba", kvkkOnaylandiMi: true },
    ]);
  });
});

describe("saving a student", () => {
  it("adds a student with a new parent phone: the account is ready and its one-time password goes out by text only", async () => {
    // The blanks around the number and the mixed blanks and dash in the phone are there to be
    // cleaned: " 105 " must be stored as "105", and "0555 123-45-67" as "05551234567".
    const res = await save({
      ogrenciNo: " 105 ",
      ad: "Eylül",
      soyad: "Şahin",
      sinif: "9-C",
      veliTelefonNo: "0555 123-45-67",
      veliAdSoyad: "Gülşen Nur Şahin",
      veliYakinlik: "Anne",
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().mesaj).toBe("Öğrenci başarıyla kaydedildi. Veli hesabı açıldı; giriş şifresi veli telefonuna gönderildi.");
    const parent = await t.db
      .selectFrom("kullanicilar")
      .select(["ad", "soyad", "rol", "onaylandi", "telefon_no"])
      .where("telefon_no", "=", "05551234567")
      .executeTakeFirstOrThrow();
    // The last word of the full name becomes the surname, so "Gülşen Nur Şahin" splits into
    // "Gülşen Nur" and "Şahin". `onaylandi` is already true, which means the account does not wait
    // for approval.
    expect(parent).toEqual({ ad: "Gülşen Nur", soyad: "Şahin", rol: "Veli", onaylandi: true, telefon_no: "05551234567" });
    const [sms] = await t.db.selectFrom("giden_mesajlar").select(["telefon_no", "metin"]).execute();
    // The password is read back out of the message, so this pattern is bound to the wording in
    // sendNewAccount: six digits between "Giriş şifreniz: " and a full stop. Rewording that text
    // breaks the match here.
    const password = /Giriş şifreniz: (\d{6})\./.exec(sms.metin)?.[1];
    expect(password).toBeDefined();
    // Searches the raw body rather than one field, so the password would be noticed wherever in
    // the answer it turned up.
    expect(res.body).not.toContain(password as string);
    // Logging in with the texted password proves that the stored hash belongs to that same
    // password, and that the phone is found in its stored form.
    const login = await t.app.inject({ method: "POST", url: "/api/auth/giris", payload: { telefonNo: "05551234567", sifre: password } });
    expect(login.statusCode).toBe(200);
    const [student] = (await list("9-C")).ogrenciler;
    expect(student).toMatchObject({ ogrenciNo: "105", tamAd: "Eylül Şahin", veliler: [{ telefonNo: "05551234567", yakinlik: "Anne" }] });
    const audit = await t.db.selectFrom("denetim_kayitlari").select(["islem", "hedef_ad_soyad", "hedef_ogrenci_id"]).execute();
    // The whole table is compared, so this save must leave exactly one audit row, tied to both the
    // parent's name and the new student's id.
    expect(audit).toEqual([{ islem: "VeliHesabiOlusturuldu", hedef_ad_soyad: "Gülşen Nur Şahin", hedef_ogrenci_id: student.ogrenciId }]);
  });

  it("links an existing parent of the school found by the phone in another spelling, without a second account", async () => {
    const parent = await t.createUser(okulId, "Veli", { telefonNo: "05321112233" });
    // The account holds 05321112233 and the form sends "+90 532 111 22 33"; the match works only
    // if both are brought to one form before the lookup.
    const res = await save({
      ogrenciNo: "7",
      ad: "Can",
      soyad: "Ak",
      sinif: "6-A",
      veliTelefonNo: "+90 532 111 22 33",
      veliAdSoyad: null,
      veliYakinlik: "Baba",
    });
    expect(res.json().mesaj).toBe("Öğrenci başarıyla kaydedildi. Veli öğrenciye bağlandı.");
    expect((await list()).ogrenciler[0].veliler).toMatchObject([{ veliId: parent.id, yakinlik: "Baba" }]);
    // One parent row is the account created above, so a second would mean the phone was not
    // recognised. The empty message table below confirms that no password was sent for an account
    // that already existed.
    expect(await t.db.selectFrom("kullanicilar").select("id").where("rol", "=", "Veli").execute()).toHaveLength(1);
    expect(await t.db.selectFrom("giden_mesajlar").selectAll().execute()).toEqual([]);
  });

  // The phones are functions because this table is built while the tests are being collected,
  // before beforeEach has created an app or a school to add users to.
  it.each([
    ["a gate officer's phone", async () => (await t.createUser(okulId, "Guvenlik")).telefonNo, "Bu telefon numarası başka bir hesapta kayıtlı."],
    [
      "a parent of another school",
      async () => (await t.createUser((await t.createSchool()).id, "Veli")).telefonNo,
      "Bu telefon numarası başka bir hesapta kayıtlı.",
    ],
    ["a waiting application's phone", async () => (await t.createUser(okulId, "Veli", { onaylandi: false })).telefonNo, "bekleyen bir veli başvurusu"],
    ["a phone that is no phone", async () => "12ab", "Geçerli bir cep telefonu"],
  ])("refuses %s and adds no student", async (_name, phone, text) => {
    const res = await save({ ogrenciNo: "8", ad: "Su", soyad: "Ak", sinif: "6-A", veliTelefonNo: await phone(), veliAdSoyad: "X Y", veliYakinlik: "Anne" });
    // The status is only required to be an error; the message fragment is what tells the cases
    // apart.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json().mesaj).toContain(text);
    // The student's own fields are valid in these cases, so an empty list shows that a refused
    // parent part also stops the student from being added.
    expect((await list()).ogrenciler).toEqual([]);
  });

  it("refuses a school number that another student already holds, when adding and when editing", async () => {
    await t.createStudent(okulId, { ogrenciNo: "42", sinif: "8-A" });
    const other = await t.createStudent(okulId, { ogrenciNo: "43", sinif: "8-A", ad: "Mert" });
    const added = await save({ ogrenciNo: "42", ad: "Su", soyad: "Ak", sinif: "8-A", veliTelefonNo: null, veliAdSoyad: null, veliYakinlik: "Anne" });
    expect([added.statusCode, added.json().mesaj]).toEqual([409, "42 okul numarası 8-A sınıfındaki başka bir öğrenciye ait."]);
    // The student holding 43 asks for 42, which its classmate has. The list afterwards must still
    // read 42 and 43, so the refused edit has changed neither number.
    const edited = await save({
      ogrenciId: other.id,
      ogrenciNo: "42",
      ad: "Mert",
      soyad: "Ak",
      sinif: "8-A",
      veliTelefonNo: null,
      veliAdSoyad: null,
      veliYakinlik: "Anne",
    });
    expect(edited.statusCode).toBe(409);
    expect((await list()).ogrenciler.map((s) => s.ogrenciNo)).toEqual(["42", "43"]);
  });

  it("edits a student, moving it to a new class that then appears among the classes", async () => {
    const s = await t.createStudent(okulId, { ogrenciNo: "5", sinif: "7-A" });
    // The test does not create 7-D beforehand; saving the student into it is enough to make it
    // show up among the classes.
    const res = await save({
      ogrenciId: s.id,
      ogrenciNo: "5",
      ad: "Öykü",
      soyad: "Yıldız",
      sinif: "7-D",
      veliTelefonNo: null,
      veliAdSoyad: null,
      veliYakinlik: "Anne",
    });
    expect(res.json().mesaj).toBe("Öğrenci bilgileri güncellendi.");
    const after = await list();
    expect(after.siniflar).toContain("7-D");
    expect(after.ogrenciler).toMatchObject([{ ogrenciId: s.id, tamAd: "Öykü Yıldız", sinif: "7-D" }]);
  });

  it("refuses blank required fields with the form's message", async () => {
    // The two blanks get past the schema and are refused by the handler, which is why the form's
    // own message is expected and not a schema error.
    const res = await save({ ogrenciNo: "  ", ad: "A", soyad: "B", sinif: "8-A" });
    expect([res.statusCode, res.json().mesaj]).toEqual([400, "Lütfen Öğrenci No, Ad, Soyad ve Sınıf alanlarını eksiksiz doldurunuz."]);
  });
});

describe("linking and deleting", () => {
  it("links a parent by phone to a student", async () => {
    const s = await t.createStudent(okulId);
    const parent = await t.createUser(okulId, "Veli");
    // No name is needed here because the phone belongs to an existing parent account.
    const res = await t.call(principal, {
      method: "POST",
      url: "/api/ogrenciler/veli-bagla",
      payload: { ogrenciId: s.id, veliTelefonNo: parent.telefonNo, veliAdSoyad: null, veliYakinlik: "Vasi" },
    });
    expect(res.statusCode).toBe(200);
    expect((await list()).ogrenciler[0].veliler).toMatchObject([{ veliId: parent.id, yakinlik: "Vasi" }]);
  });

  it("takes a deleted student off the list but keeps its permission history readable, cancelling what was still open", async () => {
    const s = await t.createStudent(okulId, { ad: "Gizem", soyad: "Kara", ogrenciNo: "77" });
    const parent = await t.createUser(okulId, "Veli");
    await t.linkParent(parent.id, s.id);
    // One request is finished and the other is approved but still open. Deleting the student must
    // cancel the second and leave the first exactly as it was.
    const done = await t.createRequest({ okulId, ogrenciId: s.id, veliId: parent.id, durum: "TeslimEdildi" });
    const open = await t.createRequest({ okulId, ogrenciId: s.id, veliId: parent.id, durum: "Onaylandi", qrKodu: "IZN-OPEN0001" });
    const res = await t.call(principal, { method: "DELETE", url: `/api/ogrenciler/${s.id}` });
    expect(res.statusCode).toBe(200);
    expect((await list()).ogrenciler).toEqual([]);
    // The student is gone from the class list by now, yet the request history must still be able
    // to show the name.
    const history = await t.call(principal, { method: "GET", url: "/api/mudur/talepler" });
    expect(history.body).toContain("Gizem");
    const states = await t.db.selectFrom("izin_talepleri").select(["id", "durum"]).orderBy("id").execute();
    expect(states).toEqual([
      { id: done.id, durum: "TeslimEdildi" },
      { id: open.id, durum: "Iptal" },
    ]);
    // The number is free again for a new student.
    expect((await save({ ogrenciNo: "77", ad: "Yeni", soyad: "Öğrenci", sinif: "8-A" })).statusCode).toBe(200);
    // The old id stays deleted even though its number 77 now belongs to a new student; a second
    // delete finds nothing and answers 404.
    expect((await t.call(principal, { method: "DELETE", url: `/api/ogrenciler/${s.id}` })).statusCode).toBe(404);
  });

  it("is closed to gate officers and parents", async () => {
    for (const rol of ["Guvenlik", "Veli"] as const) {
      // Both users belong to the same school as the principal, so the 403 comes from their role
      // and not from a school mismatch.
      const user = await t.createUser(okulId, rol);
      expect((await t.call(user, { method: "GET", url: "/api/ogrenciler/sinif-listesi" })).statusCode).toBe(403);
    }
  });
});
