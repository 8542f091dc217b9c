/*
 * Runs the school administration's read endpoints against a real test app: the day's exit flow,
 * the pending list, the duty of the day, and the applications and gate officers. The hooks give
 * each test its own app, school and principal, so rows from one test can't reach another. A test
 * usually sets the clock, seeds rows that belong in the answer beside rows that don't, then reads
 * the endpoint through `get`. The clock has to be set before the call, because "today" comes from
 * it and not from the request.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

let t: TestApp;
let okulId: number;
let principal: TestUser;

beforeEach(async () => {
  t = await createTestApp();
  okulId = (await t.createSchool()).id;
  principal = await t.createUser(okulId, "OkulYonetici");
});
afterEach(() => t.close());

/**
 * Calls as the principal unless a test passes another user. `veri` is typed `never` so that a test
 * can cast it to whatever shape its endpoint answers.
 */
const get = async (url: string, user: TestUser = principal) => {
  const res = await t.call(user, { method: "GET", url });
  return { status: res.statusCode, body: res.json<{ basarili: boolean; veri: never }>() };
};

describe("the day's exit flow", () => {
  it("counts the fixture day by the school's calendar and lists only movements of that day", async () => {
    // 22:30 UTC on 4 March is already 5 March in Istanbul.
    t.setNow("2026-03-04T22:30:00Z");
    // Creates one student per request, so the names in the answer tell which requests were listed.
    const student = async (ad: string) => (await t.createStudent(okulId, { ad, soyad: "Kaya", sinif: "6-C" })).id;
    const day = "2026-03-05";
    const make = (
      ad: string,
      izinSaati: string,
      izinTuru: "SaatlikCikis" | "TamGun",
      durum: "Bekliyor" | "Onaylandi" | "Reddedildi" | "TeslimEdildi" | "Iptal",
      izinTarihi = day,
    ) => student(ad).then((ogrenciId) => t.createRequest({ okulId, ogrenciId, izinTarihi, izinSaati, izinTuru, durum }));
    // On the list but in none of the counters: a request still waiting for a decision is shown
    // without being counted as an exit.
    await make("Bekleyen", "15:00:00", "SaatlikCikis", "Bekliyor");
    // This approved request and the next make `bekleyenCikisSayisi` 2: approved hourly exits that
    // have not yet been handed over at the gate.
    await make("KapidaBir", "13:00:00", "SaatlikCikis", "Onaylandi");
    await make("KapidaIki", "14:00:00", "SaatlikCikis", "Onaylandi");
    await make("Cikan", "10:00:00", "SaatlikCikis", "TeslimEdildi");
    await make("TamGun", "08:30:00", "TamGun", "Onaylandi");
    await make("TamGunBekleyen", "08:30:00", "TamGun", "Bekliyor");
    // Refused and cancelled requests of the same day are not movements, so this row and the next
    // must appear neither in the list nor in the counters.
    await make("Red", "11:00:00", "SaatlikCikis", "Reddedildi");
    await make("Iptal", "11:30:00", "SaatlikCikis", "Iptal");
    // Dated 4 March, which is still the UTC date at the set clock. A day computed in UTC would
    // list this row and lose the ones of 5 March.
    await make("Dunku", "09:00:00", "SaatlikCikis", "TeslimEdildi", "2026-03-04");
    await make("Yarinki", "09:00:00", "SaatlikCikis", "Onaylandi", "2026-03-06");
    // An approved request of the same day in another school, left out by its school alone.
    const otherSchool = (await t.createSchool()).id;
    const foreign = (await t.createStudent(otherSchool)).id;
    await t.createRequest({ okulId: otherSchool, ogrenciId: foreign, izinTarihi: day, durum: "Onaylandi" });

    const { status, body } = await get("/api/mudur/cikis-akisi");
    expect(status).toBe(200);
    const flow = body.veri as { akis: Array<Record<string, unknown>> } & Record<string, number>;
    // The total is 2 at the gate + 1 gone + 1 approved full day = 4, while the list below holds 6
    // rows, because the two waiting requests are listed but not counted.
    expect(flow).toMatchObject({ bekleyenCikisSayisi: 2, cikisYapanSayisi: 1, tamGunIzinliSayisi: 1, toplamCikis: 4 });
    // Ordered by the hour of leave, not by creation: 08:30 twice, then 10:00, 13:00, 14:00 and
    // 15:00, although the 15:00 request was created first.
    expect(flow.akis.map((m) => m.ogrenciAdSoyad)).toEqual([
      "TamGun Kaya",
      "TamGunBekleyen Kaya",
      "Cikan Kaya",
      "KapidaBir Kaya",
      "KapidaIki Kaya",
      "Bekleyen Kaya",
    ]);
    // An exact match, so an extra field would fail too. The request was made without a parent, and
    // its parent's name and phone come out as empty strings, not null.
    expect(flow.akis[0]).toEqual({
      izinTalebiId: expect.any(Number),
      ogrenciAdSoyad: "TamGun Kaya",
      sinif: "6-C",
      ogrenciNo: expect.any(String),
      izinTarihi: day,
      izinSaati: "08:30:00",
      izinTuru: "TamGun",
      izinNedeni: "Doktor randevusu",
      veliAdSoyad: "",
      veliTelefon: "",
      durum: "Onaylandi",
    });
  });

  it("answers zero counters and an empty flow on a quiet day", async () => {
    const { body } = await get("/api/mudur/cikis-akisi");
    expect(body.veri).toEqual({ akis: [], bekleyenCikisSayisi: 0, cikisYapanSayisi: 0, tamGunIzinliSayisi: 0, toplamCikis: 0 });
  });
});

describe("the pending list", () => {
  it("holds every waiting request of the school whatever its date, earliest first, in the pending shape", async () => {
    t.setNow("2026-03-05T09:00:00Z");
    const s = await t.createStudent(okulId, { ad: "İpek", soyad: "Şahin", sinif: "8-A" });
    const parent = await t.createUser(okulId, "Veli", { ad: "Özlem", soyad: "Şahin", telefonNo: "05551112233" });
    // Created before the earlier-dated request, so an answer in order of creation would fail the
    // check on order.
    const later = await t.createRequest({ okulId, ogrenciId: s.id, veliId: parent.id, izinTarihi: "2026-03-09", izinTuru: "TamGun" });
    const today = await t.createRequest({ okulId, ogrenciId: s.id, veliId: parent.id, izinTarihi: "2026-03-05", izinSaati: "10:15:00" });
    await t.createRequest({ okulId, ogrenciId: s.id, durum: "Onaylandi" });
    const foreignSchool = (await t.createSchool()).id;
    // No status is given, so this one waits as well; its school is the sole reason it stays off
    // the list.
    await t.createRequest({ okulId: foreignSchool, ogrenciId: (await t.createStudent(foreignSchool)).id });

    const { body } = await get("/api/mudur/bekleyen-talepler");
    const list = body.veri as Array<Record<string, unknown>>;
    expect(list.map((r) => r.izinTalebiId)).toEqual([today.id, later.id]);
    expect(list[0]).toMatchObject({
      ogrenciAdSoyad: "İpek Şahin",
      ogrenciSinif: "8-A",
      izinTarihi: "2026-03-05",
      izinSaati: "10:15:00",
      izinTuru: "SaatlikCikis",
      izinNedeni: "Doktor randevusu",
      veliAdSoyad: "Özlem Şahin",
      veliTelefon: "05551112233",
      durum: "Bekliyor",
    });
  });
});

describe("duty of the day", () => {
  it("names the rostered vice principal of today, and answers null on a day without duty", async () => {
    t.setNow("2026-03-05T09:00:00Z");
    const vice = await t.createUser(okulId, "MudurYardimcisi", { ad: "Kemal", soyad: "Aksoy", telefonNo: "05550009999" });
    // Two days are rostered with different people, so picking the wrong row shows up as the wrong
    // name.
    await t.db
      .insertInto("nobetler")
      .values([
        { okul_id: okulId, tarih: "2026-03-05", mudur_id: vice.id },
        { okul_id: okulId, tarih: "2026-03-06", mudur_id: principal.id },
      ])
      .execute();
    const today = await get("/api/nobet/bugun");
    expect(today.body.veri).toEqual({
      nobetId: expect.any(Number),
      tarih: "2026-03-05",
      mudurAdSoyad: "Kemal Aksoy",
      mudurTelefon: "05550009999",
      kullaniciId: vice.id,
    });
    // The day after the last rostered one. Having no duty is an ordinary answer, status 200 with
    // `veri` null, and not a 404.
    t.setNow("2026-03-07T09:00:00Z");
    const none = await get("/api/nobet/bugun");
    expect(none).toEqual({ status: 200, body: { basarili: true, veri: null } });
  });
});

describe("applications and gate officers", () => {
  it("lists the school's waiting parents with what they wrote, waiting vice principals and its gate officers", async () => {
    // Applicants are accounts with `onaylandi` false; the ones created without that flag below
    // must stay off the lists.
    const waitingParent = await t.createUser(okulId, "Veli", { ad: "Gülay", soyad: "Tunç", onaylandi: false });
    await t.db
      .insertInto("veli_basvurulari")
      .values({ kullanici_id: waitingParent.id, okul_id: okulId, ogrenci_ad: "Deniz", ogrenci_soyad: "Tunç", sinif: "6-B", yakinlik: "Anne" })
      .execute();
    // An unapproved parent with no row in `veli_basvurulari`. The account must still be listed,
    // with empty strings for the student's fields; requiring an application row would drop it.
    const bare = await t.createUser(okulId, "Veli", { ad: "Orhan", soyad: "Acar", onaylandi: false });
    await t.createUser(okulId, "Veli");
    const waitingVice = await t.createUser(okulId, "MudurYardimcisi", { ad: "Tolga", soyad: "Erdem", onaylandi: false });
    await t.createUser(okulId, "MudurYardimcisi");
    const officer = await t.createUser(okulId, "Guvenlik", { ad: "Rıza", soyad: "Bayraktar" });
    // The same three kinds of account in another school, which none of the three lists may show.
    const elsewhere = (await t.createSchool()).id;
    await t.createUser(elsewhere, "Veli", { onaylandi: false });
    await t.createUser(elsewhere, "MudurYardimcisi", { onaylandi: false });
    await t.createUser(elsewhere, "Guvenlik");

    const parents = (await get("/api/mudur/veli-basvurulari")).body.veri as Array<Record<string, unknown>>;
    expect(parents).toEqual([
      {
        veliId: waitingParent.id,
        ad: "Gülay",
        soyad: "Tunç",
        telefonNo: waitingParent.telefonNo,
        olusturmaTarihi: expect.any(String),
        ogrenciAd: "Deniz",
        ogrenciSoyad: "Tunç",
        sinif: "6-B",
        ogrenciNo: "",
        yakinlik: "Anne",
      },
      {
        veliId: bare.id,
        ad: "Orhan",
        soyad: "Acar",
        telefonNo: bare.telefonNo,
        olusturmaTarihi: expect.any(String),
        ogrenciAd: "",
        ogrenciSoyad: "",
        sinif: "",
        ogrenciNo: "",
        yakinlik: "",
      },
    ]);
    // The exact match above accepts any string here, so this checks that it parses as a date.
    expect(Number.isNaN(Date.parse(parents[0].olusturmaTarihi as string))).toBe(false);
    const staff = (await get("/api/mudur/personel-basvurulari")).body.veri as Array<Record<string, unknown>>;
    expect(staff).toEqual([
      { kullaniciId: waitingVice.id, ad: "Tolga", soyad: "Erdem", telefonNo: waitingVice.telefonNo, olusturmaTarihi: expect.any(String) },
    ]);
    const officers = (await get("/api/mudur/guvenlik-listesi")).body.veri as Array<Record<string, unknown>>;
    expect(officers).toEqual([{ kullaniciId: officer.id, ad: "Rıza", soyad: "Bayraktar", telefonNo: officer.telefonNo, olusturmaTarihi: expect.any(String) }]);
  });

  it.each(["/api/mudur/bekleyen-talepler", "/api/mudur/cikis-akisi", "/api/mudur/veli-basvurulari", "/api/mudur/guvenlik-listesi", "/api/nobet/bugun"])(
    "keeps %s from a gate officer and from callers without a session",
    async (url) => {
      // The officer belongs to the same school and has a valid session, so the 403 comes from the
      // role; a call with no session gets 401 instead.
      const officer = await t.createUser(okulId, "Guvenlik");
      expect((await get(url, officer)).status).toBe(403);
      expect((await t.call(null, { method: "GET", url })).statusCode).toBe(401);
    },
  );
});
