/*
 * Exercises the duty roster routes over HTTP against a fresh test app for each case. The setup
 * freezes the clock and creates one school with a principal and two vice principals; the helpers
 * then assign duties, upload sheets and read the roster back, so most cases check the stored
 * effect as well as the answer. The groups cover the roster itself, duty staff, spreadsheet
 * import, refused roles and the number of statements a large import sends. Some cases look into
 * the database directly where the routes would not show the difference.
 */
import ExcelJS from "exceljs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { multipartBody, sheetBytes, zipBomb } from "../../testing/duty-sheets";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

/**
 * These are refilled before each test, so no duty or account carries over from one case to the
 * next.
 */
let t: TestApp;
let okulId: number;
let principal: TestUser;
let sukru: TestUser;
let elif: TestUser;

beforeEach(async () => {
  t = await createTestApp();
  // 30 January 2027, 01:30 in Istanbul: still 29 January in UTC.
  t.setNow("2027-01-29T22:30:00Z");
  okulId = (await t.createSchool()).id;
  principal = await t.createUser(okulId, "OkulYonetici");
  sukru = await t.createUser(okulId, "MudurYardimcisi", { ad: "Şükrü", soyad: "Işık", telefonNo: "05550001111" });
  elif = await t.createUser(okulId, "MudurYardimcisi", { ad: "Elif", soyad: "Kaya" });
});
afterEach(() => t.close());

/**
 * Reduces the answer to pairs of date and name, which keeps the expectations short. Without
 * arguments it covers January to March 2027 only, so duties outside that range need another way of
 * checking.
 */
const roster = async (baslangic = "2027-01-01", bitis = "2027-03-31") =>
  (await t.call(principal, { method: "GET", url: `/api/nobet/cizelge?baslangic=${baslangic}&bitis=${bitis}` }))
    .json<{ veri: { tarih: string; mudurAdSoyad: string }[] }>()
    .veri.map((d) => [d.tarih, d.mudurAdSoyad]);
/**
 * The principal acts unless a test passes another user, which is how assigning as a vice principal
 * or in a second school is tried.
 */
const assign = (tarih: string, mudurYardimcisiId: number, user: TestUser = principal) =>
  t.call(user, { method: "POST", url: "/api/nobet/ekle", payload: { tarih, mudurYardimcisiId } });
const upload = (bytes: Buffer, fileName?: string, field?: string) =>
  t.call(principal, { method: "POST", url: "/api/nobet/excel-yukle", ...multipartBody(bytes, fileName, field) });

describe("the roster", () => {
  it("lists the range by date with name and phone, and a reversed range finds nothing", async () => {
    // The later date is assigned first, so the expected order proves sorting by date and not by
    // insertion. The second assignment is made by Elif, which shows that a vice principal may
    // roster a colleague.
    expect((await assign("2027-02-02", elif.id)).statusCode).toBe(200);
    expect((await assign("2027-01-30", sukru.id, elif)).statusCode).toBe(200);
    // One day past the end of the range, so it must be absent from the list below.
    await assign("2027-04-01", sukru.id);
    const res = await t.call(principal, { method: "GET", url: "/api/nobet/cizelge?baslangic=2027-01-01&bitis=2027-03-31" });
    expect(res.json().veri).toEqual([
      { nobetId: expect.any(Number), tarih: "2027-01-30", mudurAdSoyad: "Şükrü Işık", mudurTelefon: "05550001111" },
      { nobetId: expect.any(Number), tarih: "2027-02-02", mudurAdSoyad: "Elif Kaya", mudurTelefon: elif.telefonNo },
    ]);
    expect(await roster("2027-03-31", "2027-01-01")).toEqual([]);
  });

  it("keeps one duty per date: a second assignment replaces the first, and the dashboard sees the new one", async () => {
    await assign("2027-01-30", sukru.id);
    const second = await assign("2027-01-30", elif.id);
    expect(second.json()).toMatchObject({ basarili: true, veri: { guncellendi: true } });
    expect(await roster()).toEqual([["2027-01-30", "Elif Kaya"]]);
    // The clock stands at 22:30 UTC on 29 January. The duty of the 30th is found only if the
    // service takes today from Istanbul time; a UTC date would look up the 29th and find nothing.
    const today = await t.call(principal, { method: "GET", url: "/api/nobet/bugun" });
    expect(today.json().veri).toMatchObject({ tarih: "2027-01-30", mudurAdSoyad: "Elif Kaya" });
  });

  // The first two rows name a person id that need not exist, because the date alone must lead to a
  // 400. An unknown person with a valid date would give a 404 instead.
  it.each([
    ["a date that does not exist", { tarih: "2027-02-30", mudurYardimcisiId: 1 }, 400],
    ["a date in another form", { tarih: "30.01.2027", mudurYardimcisiId: 1 }, 400],
    ["no person", { tarih: "2027-01-30" }, 400],
  ])("refuses an assignment with %s", async (_name, payload, status) => {
    const res = await t.call(principal, { method: "POST", url: "/api/nobet/ekle", payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().mesaj).toMatch(/\S/);
  });

  it("refuses to roster a principal, a waiting applicant or a gate officer", async () => {
    const waiting = await t.createUser(okulId, "MudurYardimcisi", { onaylandi: false });
    const guard = await t.createUser(okulId, "Guvenlik");
    // One answer serves the wrong role and the unapproved account alike, and the empty roster
    // afterwards shows that no refused attempt left a record.
    for (const id of [principal.id, waiting.id, guard.id]) {
      const res = await assign("2027-01-30", id);
      expect([res.statusCode, res.json().mesaj]).toEqual([404, "Müdür yardımcısı bulunamadı."]);
    }
    expect(await roster()).toEqual([]);
  });

  it("deletes one record, and clearing removes every date of the school but no other school's", async () => {
    await assign("2027-01-30", sukru.id);
    const id = (await assign("2027-02-01", elif.id)).json<{ veri: { nobetId: number } }>().veri.nobetId;
    // This date lies outside the default range of roster(), so it does not show in the list below,
    // yet clearing must still remove it.
    await assign("2028-06-01", elif.id);
    const other = await t.createSchool();
    const otherVice = await t.createUser(other.id, "MudurYardimcisi");
    // The second school needs a principal of its own, since a duty is written to the school of the
    // user who assigns it.
    await assign("2027-01-30", otherVice.id, await t.createUser(other.id, "OkulYonetici"));

    expect((await t.call(principal, { method: "DELETE", url: `/api/nobet/${id}` })).statusCode).toBe(200);
    expect((await t.call(principal, { method: "DELETE", url: `/api/nobet/${id}` })).json().mesaj).toBe("Nöbet kaydı bulunamadı.");
    expect(await roster()).toEqual([["2027-01-30", "Şükrü Işık"]]);
    const cleared = await t.call(principal, { method: "DELETE", url: "/api/nobet/temizle" });
    // Three duties were assigned here and one was deleted by id, which leaves 30 January 2027 and
    // 1 June 2028: two removed.
    expect(cleared.json().veri).toEqual({ silinenSayisi: 2 });
    expect(await t.db.selectFrom("nobetler").select("okul_id").execute()).toEqual([{ okul_id: other.id }]);
  });
});

describe("duty staff", () => {
  const add = (payload: Record<string, unknown>) => t.call(principal, { method: "POST", url: "/api/nobet/personel-ekle", payload });

  it("adds one without a phone as waiting for registration, and one with a phone who can log in with the given password", async () => {
    // A password sent without a phone is dropped, which the null sifre_hash at the end of this
    // test confirms. The spaces around the name test the trimming.
    expect((await add({ ad: " Deniz ", soyad: "Ak", telefonNo: "", sifre: "246810" })).statusCode).toBe(200);
    expect((await add({ ad: "Can", soyad: "Er", telefonNo: "0555 000 22 33", sifre: "135790" })).statusCode).toBe(200);
    const staff = (await t.call(principal, { method: "GET", url: "/api/nobet/gorevli-personeller" })).json<{ veri: Record<string, unknown>[] }>().veri;
    expect(staff.map((s) => [s.ad, s.soyad, s.telefonNo])).toEqual([
      ["Şükrü", "Işık", "05550001111"],
      ["Elif", "Kaya", elif.telefonNo],
      ["Deniz", "Ak", ""],
      ["Can", "Er", "05550002233"],
    ]);
    // Logging in with the digits only proves that "0555 000 22 33" was stored in its normalized
    // form and that the hash matches the given password.
    const login = await t.app.inject({ method: "POST", url: "/api/auth/giris", payload: { telefonNo: "05550002233", sifre: "135790" } });
    expect(login.json()).toMatchObject({ basarili: true });
    // The list shows a missing phone as an empty string, so the stored null can be seen only in
    // the table.
    const waiting = await t.db.selectFrom("kullanicilar").select(["telefon_no", "sifre_hash"]).where("ad", "=", "Deniz").executeTakeFirstOrThrow();
    expect(waiting).toEqual({ telefon_no: null, sifre_hash: null });
  });

  it.each([
    ["blank names", { ad: "  ", soyad: "Ak", telefonNo: "" }, 400, "Ad ve soyad boş bırakılamaz."],
    [
      "a phone that is no mobile number",
      { ad: "Can", soyad: "Er", telefonNo: "12345", sifre: "135790" },
      400,
      "Telefon numarası 05 ile başlayan 11 haneli bir numara olmalıdır.",
    ],
    [
      "a phone without a password",
      { ad: "Can", soyad: "Er", telefonNo: "05550002233", sifre: "" },
      400,
      "Telefon tanımlanan personel için şifre en az 6 karakter olmalıdır.",
    ],
    [
      "a phone already in use",
      { ad: "Can", soyad: "Er", telefonNo: "05550001111", sifre: "135790" },
      409,
      "Bu telefon numarasıyla kayıtlı bir kullanıcı zaten var.",
    ],
  ])("refuses %s and adds nobody", async (_name, payload, status, mesaj) => {
    const res = await add(payload);
    expect([res.statusCode, res.json().mesaj]).toEqual([status, mesaj]);
    // The two are Şükrü and Elif from the setup; a third would mean that a refused request still
    // created an account.
    expect(await t.db.selectFrom("kullanicilar").select("id").where("rol", "=", "MudurYardimcisi").execute()).toHaveLength(2);
  });

  it("removing a vice principal takes his or her duties from today on, keeps the past ones under the name, and leaves the others'", async () => {
    // Today is 30 January, so Şükrü gets one past duty, one today and one in the future. Only the
    // one of 15 January may survive, which pins today to the removed side.
    await assign("2027-01-15", sukru.id);
    await assign("2027-01-30", sukru.id);
    await assign("2027-02-01", sukru.id);
    await assign("2027-02-02", elif.id);
    const res = await t.call(principal, { method: "DELETE", url: `/api/nobet/personel/${sukru.id}` });
    expect(res.statusCode).toBe(200);
    expect(await roster()).toEqual([
      ["2027-01-15", "Şükrü Işık"],
      ["2027-02-02", "Elif Kaya"],
    ]);
    const past = (await t.call(principal, { method: "GET", url: "/api/nobet/cizelge?baslangic=2027-01-15&bitis=2027-01-15" })).json().veri;
    // The past record still shows the phone after its owner has been removed from the staff.
    expect(past).toMatchObject([{ mudurTelefon: "05550001111" }]);
    const again = await t.call(principal, { method: "DELETE", url: `/api/nobet/personel/${sukru.id}` });
    expect([again.statusCode, again.json().mesaj]).toEqual([404, "Müdür yardımcısı bulunamadı."]);
    // The route removes duty staff only, so even an existing account of the same school gives a
    // 404 when it is the principal's.
    const principalGone = await t.call(principal, { method: "DELETE", url: `/api/nobet/personel/${principal.id}` });
    expect(principalGone.statusCode).toBe(404);
  });
});

describe("spreadsheet import", () => {
  it("takes the good rows of every date form in one go and warns about each bad row by number", async () => {
    // An existing duty on 1 February makes the first sheet row an update, so the counts cover both
    // cases.
    await assign("2027-02-01", elif.id);
    // Row numbers in the warnings start at 2 for the first entry, as row 1 is the heading. The
    // dates come as text, as a Date and as the serial number 46421, which is 3 February 2027. Row
    // 7 repeats the date of row 2 and loses to it, and the empty row 9 is passed over without a
    // warning.
    const bytes = await sheetBytes([
      ["01.02.2027", "Şükrü", "Işık"],
      [new Date(Date.UTC(2027, 1, 2)), " elif ", "KAYA"],
      [46421, "Şükrü", "Işık"],
      ["04.02.2027", "Bilinmeyen", "Kişi"],
      ["31.02.2027", "Elif", "Kaya"],
      ["01.02.2027", "Elif", "Kaya"],
      ["05.02.2027", "Elif", null],
      [],
      ["6.2.2027", "Elif", "Kaya"],
    ]);
    const res = await upload(bytes);
    expect(res.statusCode).toBe(200);
    // Rows 3, 4 and 10 add new dates and row 2 replaces Elif's duty, hence three added and one
    // updated.
    expect(res.json().veri).toEqual({
      eklenenSayisi: 3,
      guncellenenenSayisi: 1,
      hatalar: [
        'Satır 5: "Bilinmeyen Kişi" adlı müdür yardımcısı okulda kayıtlı değil, satır atlandı.',
        'Satır 6: "31.02.2027" tarihi okunamadı (dd.MM.yyyy biçiminde olmalı), satır atlandı.',
        "Satır 7: 01.02.2027 tarihi 2. satırda da verilmiş, satır atlandı.",
        "Satır 8: ad veya soyad eksik, satır atlandı.",
      ],
    });
    expect(await roster()).toEqual([
      ["2027-02-01", "Şükrü Işık"],
      ["2027-02-02", "Elif Kaya"],
      ["2027-02-03", "Şükrü Işık"],
      ["2027-02-06", "Elif Kaya"],
    ]);
  });

  it("warns rather than guesses when a name fits two people", async () => {
    // A second account with the same name makes the row ambiguous, and the import must leave it
    // out instead of choosing one of the two.
    await t.createUser(okulId, "MudurYardimcisi", { ad: "Elif", soyad: "Kaya" });
    const res = await upload(await sheetBytes([["01.02.2027", "Elif", "Kaya"]]));
    expect(res.json().veri).toEqual({
      eklenenSayisi: 0,
      guncellenenenSayisi: 0,
      hatalar: ['Satır 2: "Elif Kaya" adıyla birden fazla müdür yardımcısı kayıtlı, satır atlandı.'],
    });
  });

  it("reads back its own template filled by hand", async () => {
    const template = await t.call(principal, { method: "GET", url: "/api/nobet/sablon-indir" });
    expect(template.headers["content-type"]).toBe("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");
    expect(template.headers["content-disposition"]).toBe('attachment; filename="Ornek_Nobet_Cizelgesi.xlsx"');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(template.rawPayload as unknown as ArrayBuffer);
    const sheet = workbook.worksheets[0];
    // The school's today is 30 January, so the template lists February.
    expect([sheet.getCell("A2").value, sheet.getCell(`A${sheet.rowCount}`).value, sheet.rowCount]).toEqual(["01.02.2027", "28.02.2027", 29]);
    // Only row 3, the one for 2 February, gets a name. The other dated rows stay without one and
    // must not become duties.
    sheet.getCell("B3").value = "Elif";
    sheet.getCell("C3").value = "Kaya";
    const res = await upload(Buffer.from(await workbook.xlsx.writeBuffer()));
    expect(res.json().veri).toMatchObject({ eklenenSayisi: 1, guncellenenenSayisi: 0 });
    expect(await roster()).toEqual([["2027-02-02", "Elif Kaya"]]);
  });

  it.each([
    ["an old .xls file", async () => Buffer.concat([Buffer.from("d0cf11e0a1b11ae1", "hex"), Buffer.alloc(1024)]), 400, /\.xls.*\.xlsx biçiminde kaydedip/],
    ["a renamed text file", async () => Buffer.from("01.02.2027;Elif;Kaya\n"), 400, /bir Excel çizelgesi \(\.xlsx\) değil/],
    ["a zip bomb", () => zipBomb(64 * 1024 * 1024), 413, /açılmış hali en fazla/],
    ["a file over 2 MB", async () => Buffer.alloc(3 * 1024 * 1024, 1), 413, /En fazla 2 MB/],
  ])("refuses %s with a Turkish message and changes nothing", async (_name, bytes, status, mesaj) => {
    // A duty stored beforehand gives the last check something to lose: a refused file must neither
    // remove nor replace it.
    await assign("2027-02-01", elif.id);
    const res = await upload(await bytes(), "cizelge.xlsx");
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ basarili: false, mesaj: expect.stringMatching(mesaj) });
    expect(await roster()).toEqual([["2027-02-01", "Elif Kaya"]]);
  });

  it("asks for the file when the part is missing or misnamed", async () => {
    // One request carries a valid sheet under the wrong field name, the other is no multipart
    // request at all; both must lead to the same request for a file.
    const misnamed = await upload(await sheetBytes([]), "a.xlsx", "baska");
    const bare = await t.call(principal, { method: "POST", url: "/api/nobet/excel-yukle", payload: {} });
    for (const res of [misnamed, bare]) expect([res.statusCode, res.json().mesaj]).toEqual([400, "Lütfen yüklenecek Excel dosyasını seçiniz."]);
  });
});

describe("roles", () => {
  it.each(["Guvenlik", "Veli"] as const)("refuses a %s on every duty call", async (rol) => {
    // Elif's id below belongs to a real vice principal, so the 403 on that call stems from the
    // role and not from a missing record.
    const user = await t.createUser(okulId, rol);
    for (const [method, url] of [
      ["GET", "/api/nobet/cizelge?baslangic=2027-01-01&bitis=2027-01-31"],
      ["GET", "/api/nobet/gorevli-personeller"],
      ["GET", "/api/nobet/sablon-indir"],
      ["DELETE", "/api/nobet/temizle"],
      ["DELETE", `/api/nobet/personel/${elif.id}`],
    ] as const) {
      expect((await t.call(user, { method, url })).statusCode).toBe(403);
    }
  });
});

describe("a big roster upload", () => {
  /** The statements the service sends while `run` runs, each as the number of values bound into it. */
  async function boundValues(run: () => Promise<unknown>): Promise<number[]> {
    const counts: number[] = [];
    const plain = t.ctx.db;
    // Swapping the handle on the context works because the handlers read ctx.db at call time and
    // do not keep a copy from registration. withPlugin returns a new instance, so the plain one
    // stays untouched for the restore.
    t.ctx.db = plain.withPlugin({
      transformQuery: (args) => {
        // Splitting on the marker gives one piece more than there are matches, so a query tree
        // with three value nodes splits into four pieces and counts as 3.
        counts.push(JSON.stringify(args.node).split('"kind":"ValueNode"').length - 1);
        return args.node;
      },
      // Kysely requires both hooks of a plugin; this one passes results through unchanged.
      transformResult: async (args) => args.result,
    });
    try {
      await run();
    } finally {
      // Restored even when an expectation inside run fails, so later statements are not counted.
      t.ctx.db = plain;
    }
    return counts;
  }

  // Each row is one day (86,400,000 ms) after the previous one, so no date repeats. Even indexes
  // go to Elif and odd ones to Şükrü.
  const rosterOf = (days: number) =>
    sheetBytes(Array.from({ length: days }, (_, i) => [new Date(Date.UTC(2027, 1, 1) + i * 86_400_000), i % 2 ? "Şükrü" : "Elif", i % 2 ? "Işık" : "Kaya"]));

  it("is written with as many statements and bound values for 1,999 rows as for 20, so its time grows with the rows alone", async () => {
    const small = await boundValues(async () => expect((await upload(await rosterOf(20))).json().veri).toMatchObject({ eklenenSayisi: 20, hatalar: [] }));
    // The 20 dates of the small upload are already stored, so the big one updates those 20 and
    // adds 1999 - 20 = 1979.
    const big = await boundValues(async () =>
      expect((await upload(await rosterOf(1999))).json().veri).toMatchObject({ eklenenSayisi: 1979, guncellenenenSayisi: 20, hatalar: [] }),
    );
    // Compares the number of statements and the bound values of each, in order, so a statement per
    // row or per batch would show up here.
    expect(big).toEqual(small);
    const stored = await t.db.selectFrom("nobetler").select(["tarih", "mudur_ad_soyad"]).where("okul_id", "=", okulId).orderBy("tarih").execute();
    expect(stored).toHaveLength(1999);
    // Index 1 is the second day, 2 February, and an odd index, hence Şükrü.
    expect(stored[1]).toEqual({ tarih: "2027-02-02", mudur_ad_soyad: "Şükrü Işık" });
  });
});
