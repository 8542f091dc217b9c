/*
 * Tests the three PDF reports end to end: requests go through a test app, and the returned bytes
 * are written to a temporary directory and read back with the poppler command-line tools, which
 * must be installed. Assertions are therefore made on the text, page count and QR code a reader
 * would see, not on the PDF's internals. Every test starts with a new app, a frozen clock and the
 * same small school. A last group checks the ASCII spelling of download names.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { asciiFileName } from "../../reports/pdf-document";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

const NOW = "2026-03-10T10:00:00Z";
const TODAY = "2026-03-10";
/**
 * Shared by all tests of this file and removed once at the end, so files from earlier tests are
 * still there while later ones run.
 */
const work = mkdtempSync(join(tmpdir(), "tarvelo-pdf-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

let t: TestApp;
let okulId: number;
let principal: TestUser;
let officer: TestUser;
let student: { id: number };

// The names are full of Turkish letters on purpose: a font or encoding that loses ş, ğ, ı or İ
// makes the text assertions fail. The clock is set before any data is created, so that times
// stamped by the service are predictable.
beforeEach(async () => {
  t = await createTestApp();
  t.setNow(NOW);
  okulId = (await t.createSchool({ ad: "Şehit Öğretmen İlkokulu" })).id;
  principal = await t.createUser(okulId, "OkulYonetici", { ad: "Şükriye", soyad: "Işık" });
  officer = await t.createUser(okulId, "Guvenlik", { ad: "Kemal", soyad: "Güçlü" });
  const parent = await t.createUser(okulId, "Veli", { ad: "Gülşen", soyad: "Öztürk" });
  student = await t.createStudent(okulId, { ad: "Çağrı Ümit", soyad: "Öztürk", sinif: "8-A", ogrenciNo: "1024" });
  await t.linkParent(parent.id, student.id);
});
afterEach(() => t.close());

/**
 * Not reset between tests, because the directory is shared and each PDF needs a name of its own.
 */
let fileNo = 0;
/** Writes the answer's bytes to a file and returns the text poppler extracts from it. */
function pdfText(bytes: Buffer): { text: string; file: string } {
  const file = join(work, `r${++fileNo}.pdf`);
  writeFileSync(file, bytes);
  // The -layout option keeps a label and its value on one line, which the patterns below rely on;
  // the final dash sends the text to standard output.
  return { text: execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" }), file };
}

/** Renders the first page and decodes the QR code found anywhere on it. */
function qrOnFirstPage(file: string): string | undefined {
  const prefix = `${file}-page`;
  execFileSync("pdftoppm", ["-png", "-r", "150", "-f", "1", "-l", "1", file, prefix]);
  // pdftoppm appends the page number and extension itself, and pads the number according to the
  // page count, so the image is found by its prefix and not by a fixed name.
  const page = readdirSync(work).find((n) => join(work, n).startsWith(prefix) && n.endsWith(".png"));
  if (!page) return undefined;
  const png = PNG.sync.read(readFileSync(join(work, page)));
  // jsQR expects RGBA bytes in a clamped array, which is the pixel layout pngjs delivers. It
  // returns null when it finds no code, and the optional chaining turns that into undefined.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/**
 * Builds a request that has passed through its whole life and returns its id. The approval is
 * written straight into the table, but the hand-over goes through the gate endpoint as the
 * officer, so the officer's name, the note and the time are recorded by the service itself.
 */
async function approvedAndHandedOver() {
  const { id } = await t.createRequest({
    okulId,
    ogrenciId: student.id,
    veliId: null,
    izinTarihi: TODAY,
    durum: "Onaylandi",
    qrKodu: "IZN-102401",
    izinNedeni: "Diş hekimi randevusu",
  });
  // The request is created as already approved, without the approval endpoint, so the deciding
  // person's details have to be filled in by hand for the document to print them.
  await t.db
    .updateTable("izin_talepleri")
    .set({ veli_ad_soyad: "Gülşen Öztürk", karar_veren_ad_soyad: "Şükriye Işık", karar_aciklamasi: "Uygun görüldü", karar_tarihi: "2026-03-10T07:00:00Z" })
    .where("id", "=", id)
    .execute();
  await t.call(officer, { method: "POST", url: "/api/guvenlik/teslim-et", payload: { izinTalebiId: id, not: "Annesi geldi, kimlik görüldü" } });
  return id;
}

describe("permission document", () => {
  it("is a PDF download naming student, approver and officer with their Turkish letters, with a QR code of the permission", async () => {
    const id = await approvedAndHandedOver();
    const res = await t.call(principal, { method: "GET", url: `/api/raporlar/izin-belgesi/${id}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("application/pdf");
    // Covers both changes to the name: Turkish letters become their plain ASCII ones, and the
    // space inside the first name becomes an underscore.
    expect(res.headers["content-disposition"]).toBe(`attachment; filename="Izin_Belgesi_${id}_Cagri_Umit_Ozturk_2026-03-10.pdf"`);
    expect(res.rawPayload.subarray(0, 5).toString()).toBe("%PDF-");
    const { text, file } = pdfText(res.rawPayload);
    for (const expected of [
      "Şehit Öğretmen İlkokulu",
      "ÖĞRENCİ İZİN BELGESİ",
      "Çağrı Ümit Öztürk",
      "8-A",
      "1024",
      "10.03.2026",
      "13:30",
      "Erken Çıkış",
      "Diş hekimi randevusu",
      "Gülşen Öztürk",
      "Şükriye Işık",
      "Uygun görüldü",
      "Teslim Edildi",
      "Kemal Güçlü",
      "Annesi geldi, kimlik görüldü",
      "IZN-102401",
    ]) {
      expect(text).toContain(expected);
    }
    // The hand-over was stamped with the frozen 10:00 UTC and must be printed in the school's
    // zone, three hours later. The \s+ absorbs the padding of the layout mode.
    expect(text).toMatch(/Teslim Zamanı:\s+10\.03\.2026 13:00/);
    expect(qrOnFirstPage(file)).toBe("IZN-102401");
  });

  // The request is still waiting and has no code, so the document has to render without hand-over
  // data.
  it("leaves the hand-over part out before the hand-over", async () => {
    const { id } = await t.createRequest({ okulId, ogrenciId: student.id, izinTarihi: TODAY, durum: "Bekliyor", qrKodu: null });
    const res = await t.call(principal, { method: "GET", url: `/api/raporlar/izin-belgesi/${id}` });
    const { text } = pdfText(res.rawPayload);
    expect(text).toContain("Bekliyor");
    expect(text).not.toContain("Kapıda Teslim");
  });

  it("names the deciding principal as the approver, with signature lines for the permission", async () => {
    const id = await approvedAndHandedOver();
    const { text } = pdfText((await t.call(principal, { method: "GET", url: `/api/raporlar/izin-belgesi/${id}` })).rawPayload);
    expect(text).toMatch(/Onaylayan Yönetici:\s+Şükriye Işık/);
    expect(text).not.toMatch(/Nöbetçi Md\. Yrd/);
    expect(text).toContain("Veli İmzası");
  });

  it("gives a rejected request a document of its own that does not read as a permission", async () => {
    const { id } = await t.createRequest({ okulId, ogrenciId: student.id, izinTarihi: TODAY, durum: "Reddedildi", qrKodu: null });
    await t.db.updateTable("izin_talepleri").set({ karar_veren_ad_soyad: "Şükriye Işık", karar_aciklamasi: "Sınav günü" }).where("id", "=", id).execute();
    const { text } = pdfText((await t.call(principal, { method: "GET", url: `/api/raporlar/izin-belgesi/${id}` })).rawPayload);
    expect(text).toContain("REDDEDİLEN İZİN TALEBİ");
    expect(text).toContain("Bu belge izin yerine geçmez.");
    expect(text).toMatch(/Reddeden Yönetici:\s+Şükriye Işık/);
    // These belong to the permission form. If one appeared, the paper for a rejected request could
    // be mistaken for a valid permission.
    for (const absent of ["ÖĞRENCİ İZİN BELGESİ", "Veli İmzası", "Okul Müdürlüğü", "Onaylayan"]) expect(text).not.toContain(absent);
  });

  it("answers a request of another school, and an unknown one, as not found", async () => {
    const other = (await t.createSchool()).id;
    const s = await t.createStudent(other);
    const { id } = await t.createRequest({ okulId: other, ogrenciId: s.id, izinTarihi: TODAY });
    // Both cases must give the identical body, so that the answer does not reveal whether an id
    // exists in another school.
    for (const url of [`/api/raporlar/izin-belgesi/${id}`, "/api/raporlar/izin-belgesi/99999"]) {
      const res = await t.call(principal, { method: "GET", url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ basarili: false, mesaj: "Kayıt bulunamadı.", veri: null });
    }
  });

  it.each([
    ["a gate officer", "Guvenlik", 403],
    ["a parent", "Veli", 403],
  ] as const)("refuses %s", async (_name, rol, status) => {
    const { id } = await t.createRequest({ okulId, ogrenciId: student.id, izinTarihi: TODAY });
    // The user belongs to the same school as the request, so the refusal can only come from the
    // role and not from the school filter.
    const user = await t.createUser(okulId, rol);
    expect((await t.call(user, { method: "GET", url: `/api/raporlar/izin-belgesi/${id}` })).statusCode).toBe(status);
  });
});

describe("daily list", () => {
  // The two requests lie on neighbouring days and belong to different students, so each case
  // proves that the right one is listed and the other left out.
  it.each([
    ["without a date", "/api/raporlar/gunluk-pdf", TODAY],
    ["with an empty date", "/api/raporlar/gunluk-pdf?tarih=", TODAY],
    ["with a date", "/api/raporlar/gunluk-pdf?tarih=2026-03-11", "2026-03-11"],
  ])("lists the permissions of the day %s", async (_name, url, day) => {
    const other = await t.createStudent(okulId, { ad: "İsmail", soyad: "Şahin", sinif: "5-B" });
    await t.createRequest({ okulId, ogrenciId: student.id, izinTarihi: TODAY, durum: "Onaylandi" });
    await t.createRequest({ okulId, ogrenciId: other.id, izinTarihi: "2026-03-11", durum: "Reddedildi", izinTuru: "TamGun" });
    const res = await t.call(principal, { method: "GET", url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-disposition"]).toBe(`attachment; filename="Gunluk_Izin_Listesi_${day}.pdf"`);
    const { text } = pdfText(res.rawPayload);
    expect(text).toContain("Günlük Toplu İzin Listesi");
    // The print shows the day first: 2026-03-11 is split, reversed and joined to 11.03.2026.
    expect(text).toContain(`Tarih: ${day.split("-").reverse().join(".")}`);
    expect(text).not.toContain("Onaylayan");
    expect(text).toContain("Karar Veren");
    if (day === TODAY) {
      expect(text).toContain("Çağrı Ümit Öztürk");
      expect(text).not.toContain("İsmail Şahin");
    } else {
      expect(text).toContain("İsmail Şahin");
      expect(text).toContain("Tam Gün");
      expect(text).not.toContain("Çağrı Ümit Öztürk");
    }
  });

  // The first has the right shape but names no real day, the second is a real day in the wrong
  // order, and the third is a word. None exceeds ten characters, so all pass the schema and reach
  // the route's own check. Encoding is needed for the ı.
  it.each(["2026-02-30", "10.03.2026", "yarın"])("refuses the date %s with a Turkish message", async (tarih) => {
    const res = await t.call(principal, { method: "GET", url: `/api/raporlar/gunluk-pdf?tarih=${encodeURIComponent(tarih)}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().mesaj).toBe("Geçersiz tarih. Tarih YYYY-AA-GG biçiminde olmalıdır.");
  });
});

describe("monthly summary", () => {
  // The dates probe the edges of the range: 2 and 31 March count, while 1 April, the exclusive
  // end, must not.
  it("counts the month's requests per student and leaves other months out", async () => {
    const other = await t.createStudent(okulId, { ad: "İsmail", soyad: "Şahin", sinif: "5-B" });
    await t.createRequest({ okulId, ogrenciId: student.id, izinTarihi: "2026-03-02", durum: "TeslimEdildi" });
    await t.createRequest({ okulId, ogrenciId: student.id, izinTarihi: "2026-03-31", durum: "Reddedildi", izinTuru: "TamGun" });
    await t.createRequest({ okulId, ogrenciId: other.id, izinTarihi: "2026-04-01", durum: "Onaylandi" });
    const res = await t.call(principal, { method: "GET", url: "/api/raporlar/aylik-pdf?yil=2026&ay=3" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-disposition"]).toBe('attachment; filename="Aylik_Izin_Ozeti_2026_3.pdf"');
    const { text } = pdfText(res.rawPayload);
    expect(text).toContain("Aylık İzin İstatistik Özeti");
    expect(text).toContain("Ay: Mart 2026");
    // Every column header stands whole on one line.
    for (const header of ["Erken Çıkış", "Onaylanan", "Teslim Edilen", "Reddedilen", "Bekleyen"]) expect(text).toContain(header);
    // After class 8-A and number 1024 the first figure is 2, for one handed-over and one rejected
    // request. The pattern fixes the order of all eight counts, so moving a column breaks it.
    expect(text).toMatch(/Çağrı Ümit Öztürk\s+8-A\s+1024\s+2\s+1\s+1\s+0\s+1\s+1\s+0\s+0/);
    expect(text).not.toContain("İsmail Şahin");
  });

  // 13 and 0 lie just outside the allowed months; the others have a year that is not a number or
  // no year at all. The query schema refuses them before the handler runs.
  it.each(["yil=2026&ay=13", "yil=2026&ay=0", "yil=abc&ay=3", "ay=3"])("refuses %s with a 400 envelope", async (q) => {
    const res = await t.call(principal, { method: "GET", url: `/api/raporlar/aylik-pdf?${q}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().basarili).toBe(false);
  });
});

describe("every print's heading and page feet", () => {
  // Reads the count from pdfinfo's output. Without a match the result is NaN, which equals no
  // expected number, so the test fails instead of passing by accident.
  const pagesOf = (file: string) => Number(/^Pages:\s+(\d+)/m.exec(execFileSync("pdfinfo", [file], { encoding: "utf8" }))?.[1]);

  // The address is a function because the table is built before any hook has run: calling the
  // helper right here would find neither app nor student.
  it.each([
    ["the permission document", async () => `/api/raporlar/izin-belgesi/${await approvedAndHandedOver()}`, "ÖĞRENCİ İZİN BELGESİ", "Sınıf: 8-A"],
    ["the daily list", async () => "/api/raporlar/gunluk-pdf", "Günlük Toplu İzin Listesi", "Tarih: 10.03.2026"],
    ["the monthly summary", async () => "/api/raporlar/aylik-pdf?yil=2026&ay=3", "Aylık İzin İstatistik Özeti", "Ay: Mart 2026"],
  ])("%s names the school, itself, its class or filter and the school's time of printing, and numbers its page", async (_name, url, title, filter) => {
    await t.createRequest({ okulId, ogrenciId: student.id, izinTarihi: TODAY, durum: "Onaylandi" });
    const res = await t.call(principal, { method: "GET", url: await url() });
    expect(res.statusCode).toBe(200);
    const { text, file } = pdfText(res.rawPayload);
    // 10:00 UTC is 13:00 in Istanbul, whatever zone the machine runs in.
    for (const part of ["Şehit Öğretmen İlkokulu", title, filter, "Yazdırılma: 10.03.2026 13:00", "Sayfa 1 / 1"]) expect(text).toContain(part);
    // A foot drawn too low could push content onto a second page, so the count is checked along
    // with the text.
    expect(pagesOf(file)).toBe(1);
  });

  it("numbers every page of a long list as n / m, with no page added by the feet", async () => {
    for (let i = 0; i < 70; i++) {
      const s = await t.createStudent(okulId, { ad: `Öğrenci${i}`, soyad: "Uzunliste", sinif: "6-C", ogrenciNo: String(5000 + i) });
      // Six requests an hour, ten minutes apart: the first is at 08:00 and the last, with i = 69,
      // at 19:30. All 70 times are valid and distinct.
      await t.createRequest({ okulId, ogrenciId: s.id, izinTarihi: TODAY, izinSaati: `${String(8 + Math.floor(i / 6)).padStart(2, "0")}:${i % 6}0:00` });
    }
    const res = await t.call(principal, { method: "GET", url: "/api/raporlar/gunluk-pdf" });
    const { text, file } = pdfText(res.rawPayload);
    const pages = pagesOf(file);
    expect(pages).toBeGreaterThan(1);
    const numbers = [...text.matchAll(/Sayfa (\d+) \/ (\d+)/g)].map((m) => `${m[1]}/${m[2]}`);
    // For three pages this expects 1/3, 2/3, 3/3, in order and without repeats.
    expect(numbers).toEqual(Array.from({ length: pages }, (_, i) => `${i + 1}/${pages}`));
    // pdftotext ends each page with a form feed, so the empty piece after the last one is filtered
    // out. A blank page would be dropped too, and the count would then fall short of pdfinfo's.
    expect(text.split("\f").filter((page) => page.trim() !== "")).toHaveLength(pages);
  });
});

describe("asciiFileName", () => {
  // A run of unsuitable characters becomes a single underscore, as with the double space and the
  // CR LF pair. Quotes, line breaks and semicolons matter because the name is placed inside a
  // quoted header value.
  it.each([
    ["Izin_Belgesi_Çağrı Ümit  Öztürk.pdf", "Izin_Belgesi_Cagri_Umit_Ozturk.pdf"],
    ['a"b\r\nc;d/e.pdf', "a_b_c_d_e.pdf"],
    ["İĞŞ_ığş.pdf", "IGS_igs.pdf"],
  ])("turns %j into %j", (name, safe) => {
    expect(asciiFileName(name)).toBe(safe);
  });
});
