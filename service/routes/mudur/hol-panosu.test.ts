/*
 * Checks that the hall screen's board shows enough to follow the day's exits and nothing private.
 * One test goes through the real route with seeded requests; another takes that route's answer
 * schema and feeds it a row full of private fields, so the schema is tested apart from the query.
 * The rest cover who may read the board and how a student's name is shortened.
 */
import Fastify from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { shortStudentName } from "../../schemas/permission-request";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

let t: TestApp;
let okulId: number;
let principal: TestUser;

beforeEach(async () => {
  t = await createTestApp();
  okulId = (await t.createSchool({ ad: "Deniz Ortaokulu" })).id;
  principal = await t.createUser(okulId, "OkulYonetici");
});
afterEach(() => t.close());

describe("the hall screen's board", () => {
  it("lists the school day's movements with shortened names and counters, and nothing a public hall must not read", async () => {
    // 22:30 UTC on 4 March is already 5 March in Istanbul.
    t.setNow("2026-03-04T22:30:00Z");
    const day = "2026-03-05";
    const parent = await t.createUser(okulId, "Veli", { ad: "Özlem", soyad: "Yılmaz", telefonNo: "05559876543" });
    // Gives each request a parent, a reason and, unless it is waiting, a code, so that the search
    // for private text below has something to find.
    const make = async (
      ad: string,
      soyad: string,
      izinSaati: string,
      durum: "Bekliyor" | "Onaylandi" | "TeslimEdildi" | "Reddedildi",
      izinTuru: "SaatlikCikis" | "TamGun" = "SaatlikCikis",
      izinTarihi = day,
    ) => {
      const s = await t.createStudent(okulId, { ad, soyad, sinif: "7-B" });
      return t.createRequest({
        okulId,
        ogrenciId: s.id,
        veliId: parent.id,
        izinTarihi,
        izinSaati,
        izinTuru,
        durum,
        izinNedeni: "Hastane tahlili",
        qrKodu: durum === "Bekliyor" ? null : `IZN-${ad}`,
      });
    };
    await make("Ayşe", "Yılmaz", "14:30:00", "Bekliyor");
    // The lower-case dotless "ı" must become "I" in the shortened name.
    await make("İlker", "ışık", "10:00:00", "TeslimEdildi");
    await make("Can", "Demir", "12:00:00", "Onaylandi");
    await make("Ela", "Su", "08:30:00", "Onaylandi", "TamGun");
    await make("Rıza", "Red", "09:00:00", "Reddedildi");
    // Counted in `ileriTarih` but not listed. The waiting request of 4 March after it is neither
    // listed nor counted, which is why `onayBekleyen` stays at 1.
    await make("Yarın", "Gelen", "09:00:00", "Bekliyor", "SaatlikCikis", "2026-03-06");
    await make("Dün", "Giden", "09:00:00", "Bekliyor", "SaatlikCikis", "2026-03-04");
    const other = (await t.createSchool()).id;
    await t.createRequest({ okulId: other, ogrenciId: (await t.createStudent(other)).id, izinTarihi: day });

    const res = await t.call(principal, { method: "GET", url: "/api/mudur/hol-panosu" });
    expect(res.statusCode).toBe(200);
    const veri = res.json<{ veri: Record<string, unknown> & { satirlar: Record<string, unknown>[] } }>().veri;
    // One request falls under each counter: Ayşe waits for a decision, Can for the gate, İlker has
    // left, Ela is away all day, and the request of 6 March lies ahead.
    expect(veri).toMatchObject({
      okulAdi: "Deniz Ortaokulu",
      tarih: day,
      sayaclar: { onayBekleyen: 1, kapiBekleyen: 1, cikisYapan: 1, tamGun: 1, ileriTarih: 1 },
    });
    // Sorted by hour, with the seconds cut off: "14:30:00" is shown as "14:30".
    expect(veri.satirlar.map((r) => [r.izinSaati, r.ogrenci, r.durum])).toEqual([
      ["08:30", "Ela S.", "Onaylandi"],
      ["10:00", "İlker I.", "TeslimEdildi"],
      ["12:00", "Can D.", "Onaylandi"],
      ["14:30", "Ayşe Y.", "Bekliyor"],
    ]);
    // Pins the exact set of keys, so a field added to the rows fails here until someone decides
    // that a public hall may show it.
    expect(Object.keys(veri.satirlar[0]).sort()).toEqual(["durum", "izinSaati", "izinTalebiId", "izinTuru", "ogrenci", "sinif"]);
    // Searches the raw body, so a private value is found under whatever key it might appear.
    // "Yılmaz" is both the parent's surname and a student's, who may appear only as "Ayşe Y.".
    for (const secret of ["05559876543", "Hastane tahlili", "Özlem", "Yılmaz", "IZN-", "ogrenciNo"]) expect(res.body).not.toContain(secret);
  });

  it("writes no code, contact, reason or full name even when the row handed to its serializer carries them", async () => {
    // The hall route's own answer schema, given a row with everything the office and the gate may read.
    const route = t.app.routeTable.find((r) => r.method === "GET" && r.url === "/api/mudur/hol-panosu");
    const response = (route?.schema as { response?: Record<number, unknown> } | undefined)?.response;
    // Without a schema for 200 there would be no filter to test.
    expect(response?.[200]).toBeDefined();
    // The first six fields are the ones the board may show; those from `ogrenciAdSoyad` on must be
    // dropped.
    const row = {
      izinTalebiId: 7,
      ogrenci: "Ayşe Y.",
      sinif: "7-B",
      izinSaati: "14:30",
      izinTuru: "SaatlikCikis",
      durum: "Onaylandi",
      ogrenciAdSoyad: "Ayşe Yılmaz",
      ogrenciNo: "4711",
      qrKodu: "IZN-ABCDEFGH",
      veliAdSoyad: "Özlem Kaya",
      veliTelefon: "05559876543",
      izinNedeni: "Hastane tahlili",
      aciklama: "Annesi alacak",
      guvenlikNotu: "Kimlik görüldü",
      kararAciklamasi: "Bilgilendirildi",
    };
    const sayaclar = { onayBekleyen: 0, kapiBekleyen: 1, cikisYapan: 0, tamGun: 0, ileriTarih: 0 };
    // Fastify serialises an answer by its response schema and leaves out properties the schema
    // doesn't declare. A bare instance with just this schema shows that the filter works without
    // the route's handler. The extra `qrKodu` beside `satirlar` tests the level above the rows as
    // well.
    const bare = Fastify();
    bare.get("/", { schema: { response: { 200: response?.[200] } } }, async () => ({
      basarili: true,
      veri: { okulAdi: "Deniz Ortaokulu", tarih: "2026-03-05", sayaclar, satirlar: [row], qrKodu: "IZN-ABCDEFGH" },
    }));
    const res = await bare.inject({ method: "GET", url: "/" });
    await bare.close();
    expect(res.json().veri.satirlar).toEqual([
      { izinTalebiId: 7, ogrenci: "Ayşe Y.", sinif: "7-B", izinSaati: "14:30", izinTuru: "SaatlikCikis", durum: "Onaylandi" },
    ]);
    for (const secret of ["IZN-", "4711", "Yılmaz", "Özlem", "05559876543", "Hastane", "Annesi", "Kimlik", "Bilgilendirildi"])
      expect(res.body).not.toContain(secret);
  });

  it("keeps the board from gate officers, parents and callers without a session", async () => {
    // Both roles belong to the board's own school, so they are refused for their role.
    for (const rol of ["Guvenlik", "Veli"] as const) {
      const caller = await t.createUser(okulId, rol);
      expect((await t.call(caller, { method: "GET", url: "/api/mudur/hol-panosu" })).statusCode).toBe(403);
    }
    expect((await t.call(null, { method: "GET", url: "/api/mudur/hol-panosu" })).statusCode).toBe(401);
  });

  // The cases cover a second first name that is kept whole, spaces around the surname, the Turkish
  // capital "İ" for "i", and an empty surname, which leaves the first name without a trailing
  // initial or dot.
  it.each([
    ["Ayşe", "Yılmaz", "Ayşe Y."],
    ["Ayşe Nur", "  yılmaz ", "Ayşe Nur Y."],
    ["İpek", "ince", "İpek İ."],
    ["Şule", "", "Şule"],
  ])("shortens %s %s to %s", (ad, soyad, shown) => {
    expect(shortStudentName(ad, soyad)).toBe(shown);
  });
});
