/*
 * Drives support-course enrolment and daily attendance through a test app, with three students who
 * each have one parent. Small helpers enrol students, save a draft and confirm a day, so a test
 * reads as the sequence of calls a school would make. What parents receive is checked in the inbox
 * and outbox tables rather than only in the answers. The central rule is that absences are
 * announced on confirmation, and once per student and day however often or simultaneously the day
 * is confirmed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

/**
 * The same day as the clock set in beforeEach, and the default day of the helpers.
 */
const DAY = "2026-03-10";

let t: TestApp;
let okulId: number;
let principal: TestUser;
let students: { id: number; ad: string; soyad: string }[];
let parents: TestUser[];

beforeEach(async () => {
  t = await createTestApp();
  t.setNow("2026-03-10T14:00:00Z");
  okulId = (await t.createSchool()).id;
  principal = await t.createUser(okulId, "OkulYonetici");
  // Emptied for each test, because the ids belong to the app just created.
  students = [];
  parents = [];
  // The order fixes the indexes used below: 0 and 1 are in 8-A, 2 is in 8-B, and parents[i]
  // belongs to students[i].
  for (const [ad, sinif] of [
    ["Ali", "8-A"],
    ["Ece", "8-A"],
    ["Can", "8-B"],
  ] as const) {
    const s = await t.createStudent(okulId, { ad, soyad: "Kaya", sinif });
    const p = await t.createUser(okulId, "Veli", { ad: `Veli-${ad}`, soyad: "Kaya" });
    await t.linkParent(p.id, s.id);
    students.push(s);
    parents.push(p);
  }
});
afterEach(() => t.close());

/**
 * Returns the raw response, so tests can check refusals as well as results.
 */
const enrol = (ids: number[]) => t.call(principal, { method: "POST", url: "/api/dyk/ogrenciler/toplu-ekle", payload: { ogrenciIdleri: ids } });
/**
 * Takes pairs of student id and attended, so [id, false] marks an absence. It never asks for
 * confirmation; that is left to confirm().
 */
const saveDraft = (marks: [number, boolean][], tarih = DAY) =>
  t.call(principal, {
    method: "POST",
    url: "/api/dyk/gunluk-yoklama",
    payload: { tarih, onaylaVeBildir: false, detaylar: marks.map(([ogrenciId, katildiMi]) => ({ ogrenciId, katildiMi, aciklama: null })) },
  });
const confirm = (tarih = DAY) => t.call(principal, { method: "POST", url: "/api/dyk/gunluk-yoklama/z-raporu-onayla", payload: { tarih } });
/**
 * Reads the inbox of one user, whichever route caused the message.
 */
const noticesOf = (userId: number) => t.db.selectFrom("bildirimler").select(["baslik", "mesaj"]).where("kullanici_id", "=", userId).execute();

describe("support-course enrolment", () => {
  it("enrols a class once, lists it by class then name, and a second enrolment adds nothing", async () => {
    // Sent in reverse, so the expected list order cannot come from the order of insertion.
    const first = await enrol([students[2].id, students[1].id, students[0].id]);
    expect(first.json().veri).toEqual({ eklenen: 3, zatenKayitli: 0 });
    // The same id twice in one request counts as one student: 0 added and 1 already enrolled, not
    // 2.
    const again = await enrol([students[0].id, students[0].id]);
    expect(again.statusCode).toBe(200);
    expect(again.json().veri).toEqual({ eklenen: 0, zatenKayitli: 1 });
    const list = (await t.call(principal, { method: "GET", url: "/api/dyk/ogrenciler" })).json<{
      veri: { ogrenciAdSoyad: string; ogrenciSinif: string; ogrenciId: number }[];
    }>().veri;
    expect(list.map((e) => `${e.ogrenciSinif} ${e.ogrenciAdSoyad}`)).toEqual(["8-A Ali Kaya", "8-A Ece Kaya", "8-B Can Kaya"]);
    // Three rows after both calls, so the repeated enrolment created no duplicates.
    expect(await t.db.selectFrom("dyk_kayitlari").select("id").execute()).toHaveLength(3);
  });

  it("refuses the whole enrolment when one id is no student of the school, and removes by student id", async () => {
    // One valid and one unknown id: the empty table below shows that the valid one was not
    // enrolled either.
    const refused = await enrol([students[0].id, 999_999]);
    expect(refused.statusCode).toBe(404);
    expect(await t.db.selectFrom("dyk_kayitlari").select("id").execute()).toEqual([]);
    await enrol([students[0].id]);
    const removed = await t.call(principal, { method: "DELETE", url: `/api/dyk/ogrenciler/${students[0].id}` });
    expect(removed.statusCode).toBe(200);
    // The entry is gone after the first removal, so repeating it is a 404 and not a silent
    // success.
    const twice = await t.call(principal, { method: "DELETE", url: `/api/dyk/ogrenciler/${students[0].id}` });
    expect([twice.statusCode, twice.json().mesaj]).toEqual([404, "Öğrenci DYK listesinde bulunamadı."]);
  });

  // These bodies are refused as malformed, unlike the unknown id above, which is well formed and
  // gives a 404.
  it.each([
    ["an empty list", { ogrenciIdleri: [] }],
    ["text ids", { ogrenciIdleri: ["bir"] }],
    ["no list", {}],
  ])("answers %s with a Turkish 400", async (_name, payload) => {
    const res = await t.call(principal, { method: "POST", url: "/api/dyk/ogrenciler/toplu-ekle", payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().mesaj).toMatch(/Gönderilen bilgiler/);
  });
});

describe("daily attendance", () => {
  // Runs after the outer beforeEach, so the students already exist. All three are enrolled before
  // each attendance test.
  beforeEach(async () => {
    await enrol(students.map((s) => s.id));
  });

  it("is null for a day never saved, and a draft comes back unconfirmed with its marks", async () => {
    // A day never saved answers null, which differs from a saved day with an empty list of marks.
    expect((await t.call(principal, { method: "GET", url: `/api/dyk/gunluk-yoklama?tarih=${DAY}` })).json().veri).toBeNull();
    await saveDraft([
      [students[0].id, false],
      [students[1].id, true],
    ]);
    // The second draft is merged into the first: student 0 changes from absent to present, student
    // 1 is not mentioned and keeps the earlier mark, and student 2 is added.
    await saveDraft([
      [students[0].id, true],
      [students[2].id, false],
    ]);
    const day = (await t.call(principal, { method: "GET", url: `/api/dyk/gunluk-yoklama?tarih=${DAY}` })).json().veri;
    expect(day).toEqual({
      onaylandiMi: false,
      detaylar: [
        { ogrenciId: students[0].id, katildiMi: true, aciklama: null },
        { ogrenciId: students[1].id, katildiMi: true, aciklama: null },
        { ogrenciId: students[2].id, katildiMi: false, aciklama: null },
      ],
    });
    // Student 2 is marked absent, yet a draft alone tells the parent nothing.
    expect(await noticesOf(parents[2].id)).toEqual([]);
  });

  it("confirming notifies exactly the absent students' parents, and a second confirmation sends nothing twice", async () => {
    await saveDraft([
      [students[0].id, false],
      [students[1].id, true],
      [students[2].id, false],
    ]);
    const first = await confirm();
    // Two of the three marks are absences and each of those students has one parent, which makes
    // 2.
    expect(first.json().veri).toEqual({ bildirimSayisi: 2 });
    // The date appears in the message with day first and dots, not in the form it was sent in.
    expect(await noticesOf(parents[0].id)).toEqual([{ baslik: "DYK Devamsızlık Bildirimi", mesaj: expect.stringContaining("Ali Kaya, 10.03.2026") }]);
    expect(await noticesOf(parents[1].id)).toEqual([]);
    expect(await noticesOf(parents[2].id)).toHaveLength(1);
    const outbox = await t.db.selectFrom("giden_mesajlar").select("telefon_no").orderBy("telefon_no").execute();
    // The expected numbers are sorted to match the ordered query, since the order of sending is
    // not what is tested.
    expect(outbox.map((m) => m.telefon_no)).toEqual([parents[0].telefonNo, parents[2].telefonNo].sort());

    const second = await confirm();
    // The two absences are still on record, but their parents have been told, so nothing is left
    // to send.
    expect(second.json().veri).toEqual({ bildirimSayisi: 0 });
    // Marked absent after the first confirmation: only this student's parents are told now.
    await saveDraft([[students[1].id, false]]);
    // Three students are absent by now and only one is newly so, hence 1 and not 3.
    expect((await confirm()).json().veri).toEqual({ bildirimSayisi: 1 });
    expect(await noticesOf(parents[0].id)).toHaveLength(1);
    expect(await noticesOf(parents[1].id)).toHaveLength(1);
    // The day still reads as confirmed after the later draft and its confirmation.
    expect((await t.call(principal, { method: "GET", url: `/api/dyk/gunluk-yoklama?tarih=${DAY}` })).json().veri.onaylandiMi).toBe(true);
  });

  it("two confirmations at the same moment notify each parent once", async () => {
    await saveDraft([[students[0].id, false]]);
    const answers = await Promise.all([confirm(), confirm()]);
    // Either request may be the one that notifies, so the counts are sorted before comparing: one
    // must report 1 and the other 0.
    expect(answers.map((a) => a.json().veri.bildirimSayisi).sort()).toEqual([0, 1]);
    expect(await noticesOf(parents[0].id)).toHaveLength(1);
  });

  it("does not tell parents of an absent student who left the course, nor of a parent not yet approved", async () => {
    // Linked to student 1 next to an approved parent, so the expected count of 1 is that approved
    // parent alone.
    const waiting = await t.createUser(okulId, "Veli", { onaylandi: false });
    await t.linkParent(waiting.id, students[1].id);
    await saveDraft([
      [students[0].id, false],
      [students[1].id, false],
    ]);
    // Removed after the absence was saved, so enrolment has to count at the moment of confirmation
    // and not of marking.
    await t.call(principal, { method: "DELETE", url: `/api/dyk/ogrenciler/${students[0].id}` });
    expect((await confirm()).json().veri).toEqual({ bildirimSayisi: 1 });
    expect(await noticesOf(parents[0].id)).toEqual([]);
    expect(await noticesOf(waiting.id)).toEqual([]);
  });

  it("refuses to confirm a day never saved, and a mark for another school's student saves nothing", async () => {
    // The day after DAY, for which nothing was saved.
    const never = await confirm("2026-03-11");
    expect([never.statusCode, never.json().mesaj]).toEqual([404, "Bu tarih için kaydedilmiş bir yoklama bulunamadı."]);
    // A real student, but of a second school: existing is not enough, the student has to belong to
    // the caller's school.
    const other = await t.createStudent((await t.createSchool()).id);
    const res = await saveDraft([
      [students[0].id, false],
      [other.id, false],
    ]);
    expect(res.statusCode).toBe(404);
    // The mark for the caller's own student came first in the list and is not stored either.
    expect(await t.db.selectFrom("dyk_yoklama_detaylari").select("ogrenci_id").execute()).toEqual([]);
  });

  // The first date has the right shape but February has no 30th day, the second has the wrong
  // shape and the third is empty.
  it.each(["2026-02-30", "10.03.2026", ""])("answers the date %j with a Turkish 400", async (tarih) => {
    const read = await t.call(principal, { method: "GET", url: `/api/dyk/gunluk-yoklama?tarih=${encodeURIComponent(tarih)}` });
    expect(read.statusCode).toBe(400);
    expect(read.json().mesaj).toBe("Geçerli bir tarih giriniz (YYYY-AA-GG).");
    // The list of marks is empty, so the date is the only thing left to refuse.
    expect((await saveDraft([], tarih)).statusCode).toBe(400);
  });

  it("a save that also asks to confirm notifies in the same call", async () => {
    // Nothing was saved for this day before, so this one request both stores the mark and confirms
    // it.
    const res = await t.call(principal, {
      method: "POST",
      url: "/api/dyk/gunluk-yoklama",
      payload: { tarih: DAY, onaylaVeBildir: true, detaylar: [{ ogrenciId: students[2].id, katildiMi: false, aciklama: null }] },
    });
    expect(res.json().veri).toEqual({ bildirimSayisi: 1 });
    expect(await noticesOf(parents[2].id)).toHaveLength(1);
  });
});

// Stands outside both groups but still gets the file's own beforeEach, which supplies the school.
it("a gate officer and a parent may not reach the support course", async () => {
  for (const rol of ["Guvenlik", "Veli"] as const) {
    const user = await t.createUser(okulId, rol);
    expect((await t.call(user, { method: "GET", url: "/api/dyk/ogrenciler" })).statusCode).toBe(403);
  }
});
