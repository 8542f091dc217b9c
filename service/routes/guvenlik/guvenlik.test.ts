/*
 * Tests the gate's routes end to end through HTTP calls: looking a permission up, handing a
 * student over and listing today's exits. A new app with one school, an officer, a parent and a
 * student is set up before each test, with its clock fixed. The request helper then adds
 * permissions that are valid unless a field says otherwise, and the query and handOver helpers
 * call the routes. Results are checked in the answers and, for hand-overs, also in the tables for
 * requests, audit rows and notices.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Durum, IzinTuru } from "../../store/schema";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

// 10:00 UTC is 13:00 at the school (Europe/Istanbul), on 2026-03-10.
const NOW = "2026-03-10T10:00:00Z";
/**
 * The school's date at NOW; the two constants must change together, or permissions meant for today
 * would be judged past or not yet due.
 */
const TODAY = "2026-03-10";

/**
 * Reassigned before each test; tests that count all audit rows or notices rely on a fresh app
 * starting with none.
 */
let t: TestApp;
let okulId: number;
let officer: TestUser;
let parent: TestUser;
let student: { id: number; ogrenciNo: string };

beforeEach(async () => {
  t = await createTestApp();
  // Fixes the app's clock, on which the date verdicts and the expected hand-over times depend.
  t.setNow(NOW);
  okulId = (await t.createSchool()).id;
  officer = await t.createUser(okulId, "Guvenlik", { ad: "Kemal", soyad: "Güçlü" });
  parent = await t.createUser(okulId, "Veli", { ad: "Gülşen", soyad: "Öztürk" });
  // The number 1024 is what the lookups by student number type in; it must not equal a permission
  // code, since codes are tried first.
  student = await t.createStudent(okulId, { ad: "Çağrı", soyad: "Öztürk", sinif: "8-A", ogrenciNo: "1024" });
  await t.linkParent(parent.id, student.id);
});
afterEach(() => t.close());

/**
 * Creates a permission that the gate accepts when called with no fields: approved, for today, for
 * the shared student. A type or time left out is filled in by createRequest, which the tests below
 * expect to give an early exit at 13:30:00.
 */
async function request(fields: {
  durum?: Durum;
  izinTarihi?: string;
  izinTuru?: IzinTuru;
  qrKodu?: string | null;
  ogrenciId?: number;
  okul?: number;
  izinSaati?: string;
}) {
  // qrKodu is compared with undefined instead of using ??, so that a test can ask for a permission
  // without a code by passing null. The random number keeps several permissions of one test from
  // sharing a code.
  const { id } = await t.createRequest({
    okulId: fields.okul ?? okulId,
    ogrenciId: fields.ogrenciId ?? student.id,
    veliId: parent.id,
    izinTarihi: fields.izinTarihi ?? TODAY,
    izinTuru: fields.izinTuru,
    izinSaati: fields.izinSaati,
    durum: fields.durum ?? "Onaylandi",
    qrKodu: fields.qrKodu === undefined ? `IZN-${Math.floor(Math.random() * 1e9)}` : fields.qrKodu,
  });
  // Writes the approver's name straight into the row, where the gate answer is expected to find it
  // as nobetciMudurAdSoyad.
  await t.db.updateTable("izin_talepleri").set({ karar_veren_ad_soyad: "Şükriye Işık" }).where("id", "=", id).execute();
  return id;
}

/**
 * Encoding keeps the spaces and tabs of some test codes intact on their way to the route.
 */
const query = (user: TestUser | null, kod: string) => t.call(user, { method: "GET", url: `/api/guvenlik/sorgula?kod=${encodeURIComponent(kod)}` });
/**
 * The payload is loosely typed so that tests can also send missing or malformed ids.
 */
const handOver = (user: TestUser, payload: Record<string, unknown>) => t.call(user, { method: "POST", url: "/api/guvenlik/teslim-et", payload });

describe("the approver's role on the gate answer", () => {
  it.each([
    ["OkulYonetici", "OkulYonetici"],
    ["MudurYardimcisi", "MudurYardimcisi"],
    // An approver whose account has since been deleted has no role to name.
    [null, null],
  ] as const)("an approval by %s answers onaylayanRol %s", async (rol, expected) => {
    const id = await request({ qrKodu: "IZN-ROLE" });
    // The null case creates no user, so the request below ends up with an approver name but no
    // approver id.
    const approver = rol ? await t.createUser(okulId, rol, { ad: "Onay", soyad: "Veren" }) : null;
    // Only the id is changed. The account is called Onay Veren while the row still says Şükriye
    // Işık, so the checks below show that the name comes from the row and only the role from the
    // account.
    await t.db
      .updateTable("izin_talepleri")
      .set({ karar_veren_id: approver?.id ?? null })
      .where("id", "=", id)
      .execute();
    expect((await query(officer, "IZN-ROLE")).json().veri).toMatchObject({ nobetciMudurAdSoyad: "Şükriye Işık", onaylayanRol: expected });
    // The student's number finds the same request with the same answer.
    expect((await query(officer, "1024")).json().veri).toMatchObject({ izinTalebiId: id, onaylayanRol: expected });
  });
});

describe("gate query", () => {
  // Each refused row changes one field of an otherwise valid permission, so the expected message
  // can only be caused by that field.
  it.each<[string, { durum?: Durum; izinTarihi?: string; izinTuru?: IzinTuru }, boolean, string]>([
    ["an approved early exit of today", {}, true, "İzin geçerli. Öğrenci veliye teslim edilebilir."],
    ["a waiting request", { durum: "Bekliyor" }, false, "İzin talebi henüz onaylanmadı. Öğrenci çıkış yapamaz."],
    ["a rejected request", { durum: "Reddedildi" }, false, "İzin talebi reddedildi. Öğrenci çıkış yapamaz."],
    ["a cancelled request", { durum: "Iptal" }, false, "İzin talebi iptal edildi. Öğrenci çıkış yapamaz."],
    ["an approved exit of yesterday", { izinTarihi: "2026-03-09" }, false, "Bu iznin tarihi geçti (09.03.2026). Öğrenci çıkış yapamaz."],
    ["an approved exit of tomorrow", { izinTarihi: "2026-03-11" }, false, "Bu izin bugün için değil (11.03.2026). Öğrenci çıkış yapamaz."],
    ["an approved full-day leave", { izinTuru: "TamGun" }, false, "Bu bir tam gün iznidir; kapıda teslim gerekmez."],
  ])("judges %s by its code", async (_name, fields, gecerliMi, mesaj) => {
    // qrKodu comes after the spread, so every case is looked up by the same known code.
    const id = await request({ ...fields, qrKodu: "IZN-102401" });
    const res = await query(officer, "IZN-102401");
    // A refusal is still a 200: the lookup worked, and the verdict is in the body.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      basarili: true,
      veri: {
        bulundu: true,
        gecerliMi,
        mesaj,
        izinTalebiId: id,
        ogrenciAdSoyad: "Çağrı Öztürk",
        ogrenciNo: "1024",
        sinif: "8-A",
        veliAdSoyad: "Gülşen Öztürk",
        nobetciMudurAdSoyad: "Şükriye Işık",
        qrKodu: "IZN-102401",
        izinSaati: "13:30:00",
      },
    });
  });

  it("judges a request already handed over as not valid, with its hand-over time and note", async () => {
    const id = await request({ qrKodu: "IZN-7" });
    // Handing over through the route, not by editing the row, makes the state, time and note come
    // from the real code.
    await handOver(officer, { izinTalebiId: id, not: "Annesi geldi" });
    const veri = (await query(officer, "IZN-7")).json().veri;
    expect(veri).toMatchObject({
      bulundu: true,
      gecerliMi: false,
      durum: "TeslimEdildi",
      guvenlikNotu: "Annesi geldi",
      teslimTarihi: "2026-03-10T10:00:00.000Z",
    });
    // The hand-over took place at 10:00 UTC, which the message shows as the school's 13:00,
    // without seconds.
    expect(veri.mesaj).toBe("Öğrenci daha önce teslim edildi (13:00). Tekrar çıkış verilemez.");
  });

  it("answers an unknown code as a 2xx verdict with bulundu false, and trims the code", async () => {
    // A stored permission makes sure the unknown code is missed by comparison and not because
    // there is nothing to find.
    await request({ qrKodu: "IZN-1" });
    const res = await query(officer, "  IZN-404 ");
    expect(res.statusCode).toBe(200);
    // The whole answer is compared, so student or custody fields must not appear when neither a
    // code nor a student matched.
    expect(res.json()).toEqual({
      basarili: true,
      veri: { bulundu: false, gecerliMi: false, mesaj: "Bu koda veya öğrenci numarasına ait bir izin kaydı bulunamadı.", qrKodu: null },
    });
    // The trailing tab must go as well as the leading spaces, or the stored IZN-1 would not match.
    expect((await query(officer, "  IZN-1\t")).json().veri.bulundu).toBe(true);
  });

  it("finds today's approved permission by the student's number, preferring it over one already handed over", async () => {
    // Approved but dated yesterday, so a lookup by student number must pass over it.
    await request({ izinTarihi: "2026-03-09", qrKodu: "OLD" });
    // The handed-over exit was created first and has the earlier time, 09:00 against 15:00, so
    // simply taking the first row would give the wrong one.
    const done = await request({ izinSaati: "09:00:00" });
    await handOver(officer, { izinTalebiId: done });
    const open = await request({ izinSaati: "15:00:00" });
    const veri = (await query(officer, "1024")).json().veri;
    expect(veri).toMatchObject({ bulundu: true, gecerliMi: true, izinTalebiId: open });
  });

  it("tells that a known student has no permission today, naming the student", async () => {
    // A waiting request does not count as a permission here: by number the answer is bulundu
    // false, whereas by its own code the same request would be found and judged as waiting.
    await request({ durum: "Bekliyor" });
    const veri = (await query(officer, "1024")).json().veri;
    expect(veri).toMatchObject({
      bulundu: false,
      gecerliMi: false,
      mesaj: "Bu öğrenci için bugün onaylanmış bir izin bulunmuyor.",
      ogrenciAdSoyad: "Çağrı Öztürk",
    });
  });

  it("does not see codes or students of another school", async () => {
    const other = (await t.createSchool()).id;
    const otherStudent = await t.createStudent(other, { ogrenciNo: "5555" });
    // Approved and for today, so nothing but the school can keep it from being found.
    await t.createRequest({ okulId: other, ogrenciId: otherStudent.id, izinTarihi: TODAY, durum: "Onaylandi", qrKodu: "IZN-OTHER" });
    // Both lookups are limited to the officer's school, so a match elsewhere reads as not found.
    expect((await query(officer, "IZN-OTHER")).json().veri.bulundu).toBe(false);
    expect((await query(officer, "5555")).json().veri.bulundu).toBe(false);
  });

  it("refuses a code of spaces with a Turkish message", async () => {
    const res = await query(officer, "   ");
    // Three spaces pass the schema, which sets only a maximum length; the handler refuses them
    // once trimming leaves nothing.
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ basarili: false, mesaj: "Lütfen QR kod metnini veya öğrenci numarasını giriniz." });
  });

  it.each<[string, "OkulYonetici" | "MudurYardimcisi" | "Veli" | null, number]>([
    ["a principal", "OkulYonetici", 200],
    ["a vice principal", "MudurYardimcisi", 200],
    ["a parent", "Veli", 403],
    ["a caller without a token", null, 401],
  ])("answers %s with %i", async (_name, rol, status) => {
    // Without a role no user is made, and the call goes out without a token.
    const user = rol ? await t.createUser(okulId, rol) : null;
    // The student has no permission in this test, yet allowed callers get 200, so the status here
    // tells only who may ask.
    expect((await query(user, "1024")).statusCode).toBe(status);
  });
});

describe("hand-over", () => {
  it("records the hand-over, its audit row and the parent's notification, and answers the handed-over verdict", async () => {
    const id = await request({ qrKodu: "IZN-9" });
    // The spaces around the note must be gone in the answer, in the request row and in the audit
    // row.
    const res = await handOver(officer, { izinTalebiId: id, not: "  Annesi geldi, kimlik kontrolü yapıldı.  " });
    expect(res.statusCode).toBe(200);
    // The verdict is given on the row after the hand-over, so a success carries gecerliMi false:
    // the permission is now used up.
    expect(res.json().veri).toMatchObject({
      bulundu: true,
      gecerliMi: false,
      durum: "TeslimEdildi",
      izinTalebiId: id,
      teslimTarihi: "2026-03-10T10:00:00.000Z",
      guvenlikNotu: "Annesi geldi, kimlik kontrolü yapıldı.",
    });
    // Reads the row back to show that the officer's name is stored beside the id and not only
    // looked up for the answer.
    const row = await t.db.selectFrom("izin_talepleri").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      durum: "TeslimEdildi",
      teslim_eden_id: officer.id,
      teslim_eden_ad_soyad: "Kemal Güçlü",
      guvenlik_notu: "Annesi geldi, kimlik kontrolü yapıldı.",
    });
    const audit = await t.db.selectFrom("denetim_kayitlari").selectAll().execute();
    // The array must match in length, so this also proves there is just one audit row;
    // objectContaining leaves its other columns open.
    expect(audit).toEqual([
      expect.objectContaining({
        okul_id: okulId,
        kullanici_id: officer.id,
        kullanici_ad_soyad: "Kemal Güçlü",
        islem: "TeslimEdildi",
        izin_talebi_id: id,
        aciklama: "Annesi geldi, kimlik kontrolü yapıldı.",
      }),
    ]);
    // Converting through Date compares the moment itself, whatever form the store returns it in.
    expect(new Date(audit[0].zaman).toISOString()).toBe("2026-03-10T10:00:00.000Z");
    const notices = await t.db.selectFrom("bildirimler").select(["kullanici_id", "baslik", "mesaj"]).execute();
    // Exactly one notice is expected, addressed to the parent and giving the time as the school's
    // 13:00.
    expect(notices).toEqual([{ kullanici_id: parent.id, baslik: "Öğrenciniz Teslim Edildi", mesaj: expect.stringContaining("Çağrı Öztürk, saat 13:00") }]);
  });

  it("keeps no note when the note is only spaces", async () => {
    const id = await request({});
    await handOver(officer, { izinTalebiId: id, not: "   " });
    const row = await t.db.selectFrom("izin_talepleri").select("guvenlik_notu").where("id", "=", id).executeTakeFirstOrThrow();
    // A blank note must be stored as null, not as an empty text.
    expect(row.guvenlik_notu).toBeNull();
  });

  it.each<[string, { durum?: Durum; izinTuru?: IzinTuru; izinTarihi?: string }, string]>([
    ["a waiting request", { durum: "Bekliyor" }, "İzin talebi henüz onaylanmadı. Öğrenci çıkış yapamaz."],
    ["a full-day leave", { izinTuru: "TamGun" }, "Bu bir tam gün iznidir; kapıda teslim gerekmez."],
    ["an exit of tomorrow", { izinTarihi: "2026-03-11" }, "Bu izin bugün için değil (11.03.2026). Öğrenci çıkış yapamaz."],
  ])("refuses %s with the verdict's message and changes nothing", async (_name, fields, mesaj) => {
    // Each case is refused for the same reason as in the query tests, which ties both routes to
    // the same messages.
    const id = await request(fields);
    const res = await handOver(officer, { izinTalebiId: id });
    // The request exists and the call is well formed, so the refusal is a conflict with its state,
    // not a 400 or 404.
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ basarili: false, mesaj, veri: null });
    // A refused attempt leaves no audit row behind.
    expect(await t.db.selectFrom("denetim_kayitlari").selectAll().execute()).toEqual([]);
    const row = await t.db.selectFrom("izin_talepleri").select(["durum", "teslim_tarihi"]).where("id", "=", id).executeTakeFirstOrThrow();
    expect(row.teslim_tarihi).toBeNull();
  });

  it("answers a request of another school like one that does not exist", async () => {
    const other = (await t.createSchool()).id;
    const s = await t.createStudent(other);
    // Approved and for today, so it would be handed over if it belonged to the officer's school.
    const { id } = await t.createRequest({ okulId: other, ogrenciId: s.id, izinTarihi: TODAY, durum: "Onaylandi" });
    const res = await handOver(officer, { izinTalebiId: id });
    // 404 and the general message do not reveal that the id exists elsewhere.
    expect(res.statusCode).toBe(404);
    expect(res.json().mesaj).toBe("Kayıt bulunamadı.");
  });

  it.each([
    ["a missing id", {}],
    ["an id as text", { izinTalebiId: "abc" }],
    ["a zero id", { izinTalebiId: 0 }],
  ])("refuses %s with a 400 envelope", async (_name, payload) => {
    // None of these payloads holds a positive number as the id, so they are turned down as
    // malformed input, before any question of state.
    const res = await handOver(officer, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().basarili).toBe(false);
  });

  it("lets exactly one of two gates hand the same student over at once", async () => {
    const second = await t.createUser(okulId, "Guvenlik", { ad: "Nur", soyad: "Şen" });
    const id = await request({});
    // Both calls are started before either is awaited, so they overlap and compete for the same
    // row.
    const answers = await Promise.all([handOver(officer, { izinTalebiId: id }), handOver(second, { izinTalebiId: id })]);
    // Either gate may win, so the codes are sorted before they are compared.
    const codes = answers.map((a) => a.statusCode).sort();
    expect(codes).toEqual([200, 409]);
    const loser = answers.find((a) => a.statusCode === 409);
    // The loser may be told of the lost race or, if it read the row later, that the student was
    // already handed over; the pattern fits both texts.
    expect(loser?.json().mesaj).toMatch(/teslim edildi/);
    // One audit row and one notice show that the losing call wrote neither.
    expect(await t.db.selectFrom("denetim_kayitlari").selectAll().execute()).toHaveLength(1);
    expect(await t.db.selectFrom("bildirimler").selectAll().execute()).toHaveLength(1);
  });
});

describe("today's exits", () => {
  it("lists today's approved and handed-over early exits of the school, the waiting ones first", async () => {
    // The exits are created out of time order, so the expected order cannot come from the order of
    // insertion.
    const later = await request({ izinSaati: "15:00:00", qrKodu: "B" });
    const done = await request({ izinSaati: "09:00:00", qrKodu: "A" });
    await handOver(officer, { izinTalebiId: done });
    // An exit without a code must still be listed.
    const early = await request({ izinSaati: "11:00:00", qrKodu: null });
    // From here on come the rows that must stay off the list: a waiting request, a full-day leave,
    // one for tomorrow and one of another school.
    await request({ durum: "Bekliyor" });
    await request({ izinTuru: "TamGun" });
    await request({ izinTarihi: "2026-03-11" });
    const other = (await t.createSchool()).id;
    const s = await t.createStudent(other);
    await t.createRequest({ okulId: other, ogrenciId: s.id, izinTarihi: TODAY, durum: "Onaylandi" });

    const res = await t.call(officer, { method: "GET", url: "/api/guvenlik/bugunku-cikislar" });
    expect(res.statusCode).toBe(200);
    const list = res.json().veri as Array<Record<string, unknown>>;
    // Open exits come first by time, 11:00 then 15:00; the one handed over goes last although its
    // 09:00 is the earliest.
    expect(list.map((e) => e.izinTalebiId)).toEqual([early, later, done]);
    // Compares the whole entry, so an added or dropped field fails the test, and a missing code
    // must appear as null.
    expect(list[0]).toEqual({
      izinTalebiId: early,
      ogrenciAdSoyad: "Çağrı Öztürk",
      sinif: "8-A",
      ogrenciNo: "1024",
      durum: "Onaylandi",
      izinSaati: "11:00:00",
      qrKodu: null,
    });
    expect(list[2].durum).toBe("TeslimEdildi");
  });
});
