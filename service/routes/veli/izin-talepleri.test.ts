/*
 * Tests the parents' side of permission requests through the HTTP API: listing children, filing,
 * listing and cancelling requests. Each test starts with two unrelated families in one school and
 * a frozen clock, so family isolation can be checked without further setup. Most tests compare the
 * answer with the stored rows as well, since a refusal must also leave the tables unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

let t: TestApp;
let okulId: number;
let mother: TestUser;
let stranger: TestUser;
let child: { id: number; ad: string; soyad: string; sinif: string; ogrenciNo: string };
let strangersChild: { id: number };
let principal: TestUser;

beforeEach(async () => {
  t = await createTestApp();
  // This is 10:00 on 5 March in Istanbul, so the default request below, for 14:30 that day, is
  // still ahead.
  t.setNow("2026-03-05T07:00:00Z");
  okulId = (await t.createSchool()).id;
  principal = await t.createUser(okulId, "OkulYonetici");
  mother = await t.createUser(okulId, "Veli", { ad: "Hatice", soyad: "Kaya", telefonNo: "05551000001" });
  stranger = await t.createUser(okulId, "Veli", { ad: "Osman", soyad: "Demir" });
  child = await t.createStudent(okulId, { ad: "Çınar", soyad: "Kaya", sinif: "7-B", ogrenciNo: "705" });
  strangersChild = await t.createStudent(okulId, { ad: "Ece", soyad: "Demir" });
  await t.linkParent(mother.id, child.id);
  await t.linkParent(stranger.id, strangersChild.id);
});
afterEach(() => t.close());

/**
 * Sends a valid request for the mother's child unless told otherwise; overrides replace single
 * fields, so each test names only what it changes. The spaces around the reason are deliberate and
 * let the filing test see them trimmed.
 */
const file = (user: TestUser, overrides: Record<string, unknown> = {}) =>
  t.call(user, {
    method: "POST",
    url: "/api/veli/izin-talepleri",
    payload: { ogrenciId: child.id, izinTarihi: "2026-03-05", izinSaati: "14:30", izinTuru: "SaatlikCikis", izinNedeni: " Diş hekimi ", ...overrides },
  });

describe("a parent's children", () => {
  it("lists only the caller's linked children", async () => {
    const res = await t.call(mother, { method: "GET", url: "/api/veli/ogrenciler" });
    // An exact comparison, so the stranger's child from the setup would make it fail.
    expect(res.json().veri).toEqual([{ ogrenciId: child.id, ogrenciNo: "705", ad: "Çınar", soyad: "Kaya", tamAd: "Çınar Kaya", sinif: "7-B" }]);
  });

  it("is closed to the school's staff", async () => {
    expect((await t.call(principal, { method: "GET", url: "/api/veli/ogrenciler" })).statusCode).toBe(403);
  });
});

describe("filing a request", () => {
  it("files a waiting request for today, answers its id and notifies the school's staff", async () => {
    // Created before filing, because the notices go to the staff that exist at that moment.
    const vice = await t.createUser(okulId, "MudurYardimcisi");
    const res = await file(mother, { aciklama: "Öğretmeni biliyor." });
    expect(res.statusCode).toBe(200);
    const veri = res.json<{ veri: Record<string, unknown> }>().veri;
    // The time sent as 14:30 comes back with seconds, the reason without its outer spaces, and
    // there is no code while the request waits.
    expect(veri).toMatchObject({
      izinTalebiId: expect.any(Number),
      ogrenciId: child.id,
      izinTarihi: "2026-03-05",
      izinSaati: "14:30:00",
      izinNedeni: "Diş hekimi",
      aciklama: "Öğretmeni biliyor.",
      durum: "Bekliyor",
      qrKodu: null,
    });
    const row = await t.db
      .selectFrom("izin_talepleri")
      .selectAll()
      .where("id", "=", veri.izinTalebiId as number)
      .executeTakeFirstOrThrow();
    // The parent's name and phone are stored on the request itself, beside the parent's id.
    expect(row).toMatchObject({ veli_id: mother.id, veli_ad_soyad: "Hatice Kaya", veli_telefon: "05551000001", durum: "Bekliyor" });
    // Sorted by user id because the order of insertion is no rule; the principal was created first
    // and so comes first. The exact list also proves that the parent gets no notice for filing.
    const notices = await t.db.selectFrom("bildirimler").select(["kullanici_id", "baslik", "mesaj"]).orderBy("kullanici_id").execute();
    expect(notices).toEqual([
      { kullanici_id: principal.id, baslik: "Yeni İzin Talebi", mesaj: "Çınar Kaya (7-B) için 05.03.2026 14:30 tarihli yeni bir izin talebi geldi." },
      { kullanici_id: vice.id, baslik: "Yeni İzin Talebi", mesaj: expect.any(String) },
    ]);
    const pending = await t.call(principal, { method: "GET", url: "/api/mudur/bekleyen-talepler" });
    expect(pending.json<{ veri: Array<{ izinTalebiId: number }> }>().veri.map((r) => r.izinTalebiId)).toEqual([veri.izinTalebiId]);
  });

  // 4 March is one day before the frozen today, and 24:00 is one minute past the last valid time.
  // The unknown leave type gets the general message, while the others have texts of their own.
  it.each([
    ["a past date", { izinTarihi: "2026-03-04" }, "Geçmiş bir tarih için izin talebi oluşturulamaz."],
    ["an impossible date", { izinTarihi: "2026-02-30" }, "Geçerli bir izin tarihi giriniz (YYYY-AA-GG)."],
    ["a day-first date", { izinTarihi: "05.03.2026" }, "Geçerli bir izin tarihi giriniz (YYYY-AA-GG)."],
    ["a time of 24:00", { izinSaati: "24:00" }, "Geçerli bir izin saati giriniz (SS:DD)."],
    ["a reason of spaces", { izinNedeni: "   " }, "İzin nedenini yazınız."],
    ["an unknown leave type", { izinTuru: "Yarim" }, "Gönderilen bilgiler eksik veya hatalı."],
  ])("refuses %s with a Turkish message and stores nothing", async (_name, overrides, mesaj) => {
    const res = await file(mother, overrides);
    expect(res.statusCode).toBe(400);
    expect(res.json().mesaj).toContain(mesaj);
    expect(await t.db.selectFrom("izin_talepleri").select("id").execute()).toEqual([]);
  });

  it("takes the school's calendar for today: 22:30 UTC is already the next day in Istanbul", async () => {
    // Three hours ahead makes this 01:30 on 6 March in Istanbul, so 5 March is already past
    // although UTC still has it. The accepted request also shows that a time with seconds is
    // allowed.
    t.setNow("2026-03-05T22:30:00Z");
    expect((await file(mother, { izinTarihi: "2026-03-05" })).statusCode).toBe(400);
    expect((await file(mother, { izinTarihi: "2026-03-06", izinTuru: "TamGun", izinSaati: "08:00:00" })).statusCode).toBe(200);
  });
});

describe("family isolation", () => {
  it("answers another family's child and another school's child as missing", async () => {
    const otherSchool = (await t.createSchool()).id;
    const farChild = await t.createStudent(otherSchool);
    // One child of another family, one of another school and one id that does not exist: all three
    // must look the same, so a parent cannot find out which ids are real.
    for (const ogrenciId of [strangersChild.id, farChild.id, 999_999]) {
      const res = await file(mother, { ogrenciId });
      expect(res.statusCode).toBe(404);
      expect(res.json().mesaj).toBe("Öğrenci bulunamadı.");
    }
    expect(await t.db.selectFrom("izin_talepleri").select("id").execute()).toEqual([]);
  });

  it("lists only the caller's own requests, with the code once approved", async () => {
    const own = (await file(mother)).json<{ veri: { izinTalebiId: number } }>().veri.izinTalebiId;
    await t.createRequest({ okulId, ogrenciId: strangersChild.id, veliId: stranger.id });
    // Approval is what gives the request its code, which was null on filing.
    await t.call(principal, { method: "PUT", url: `/api/mudur/talepler/${own}/onayla`, payload: { onaylandi: true } });
    const list = (await t.call(mother, { method: "GET", url: "/api/veli/izin-talepleri" })).json<{ veri: Array<Record<string, unknown>> }>().veri;
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ izinTalebiId: own, durum: "Onaylandi", qrKodu: expect.stringMatching(/^IZN-/) });
    // Exactly one notice, from the approval.
    const mine = await t.db.selectFrom("bildirimler").select("baslik").where("kullanici_id", "=", mother.id).execute();
    expect(mine).toEqual([{ baslik: "İzin Talebiniz Onaylandı" }]);
  });

  it("cancels only one's own waiting request; another family's is missing and a decided one is refused", async () => {
    const own = (await file(mother)).json<{ veri: { izinTalebiId: number } }>().veri.izinTalebiId;
    const theirs = (await t.createRequest({ okulId, ogrenciId: strangersChild.id, veliId: stranger.id })).id;
    const cancel = (user: TestUser, id: number) => t.call(user, { method: "PUT", url: `/api/veli/izin-talepleri/${id}/iptal` });

    expect((await cancel(mother, theirs)).statusCode).toBe(404);
    const stored = (id: number) => t.db.selectFrom("izin_talepleri").select("durum").where("id", "=", id).executeTakeFirstOrThrow();
    // The 404 alone would not prove that nothing happened, so the stored status is checked too.
    expect(await stored(theirs)).toEqual({ durum: "Bekliyor" });

    expect((await cancel(mother, own)).statusCode).toBe(200);
    expect(await stored(own)).toEqual({ durum: "Iptal" });
    // The request is now Iptal and no longer waiting, so a second cancel is a conflict and not a
    // silent success.
    const again = await cancel(mother, own);
    expect(again.statusCode).toBe(409);
    expect(again.json().mesaj).toBe("Yalnızca onay bekleyen bir talep iptal edilebilir.");
    // Cancelling is final for the school as well: the principal cannot approve the request
    // afterwards.
    const decided = await t.call(principal, { method: "PUT", url: `/api/mudur/talepler/${own}/onayla`, payload: { onaylandi: true } });
    expect(decided.statusCode).toBe(409);
  });
});

describe("a parent flooding the school", () => {
  it("files at most 20 requests a day per child, also when they arrive at once, and counts again the next day", async () => {
    // All 30 are started before any answer is awaited. A limit that merely counted first and
    // inserted later could let more than 20 through, so this needs the count and the insert to
    // hold together.
    const answers = await Promise.all(Array.from({ length: 30 }, () => file(mother)));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(20);
    const refused = answers.filter((a) => a.statusCode === 429);
    expect(refused).toHaveLength(10);
    expect(refused[0].json()).toMatchObject({
      basarili: false,
      mesaj: "Bu öğrenci için bugün en fazla 20 izin talebi gönderilebilir. Lütfen yarın tekrar deneyiniz.",
    });
    const stored = await t.db.selectFrom("izin_talepleri").select("id").where("veli_id", "=", mother.id).execute();
    expect(stored).toHaveLength(20);
    const notices = await t.db.selectFrom("bildirimler").select("id").where("kullanici_id", "=", principal.id).execute();
    // One notice per stored request: the ten refused ones must not reach the principal.
    expect(notices).toHaveLength(20);
    t.setNow("2026-03-06T07:00:00Z");
    // The leave date has to move along with the clock, as 5 March would now be refused as past.
    expect((await file(mother, { izinTarihi: "2026-03-06" })).statusCode).toBe(200);
  });

  it("refuses a reason longer than 500 characters and keeps nothing", async () => {
    // 501 is the first length over the limit.
    const res = await file(mother, { izinNedeni: "ş".repeat(501) });
    expect(res.statusCode).toBe(400);
    expect(res.json().mesaj).toMatch(/eksik veya hatalı/);
    expect(await t.db.selectFrom("izin_talepleri").select("id").execute()).toHaveLength(0);
  });
});
