/*
 * Tests trial exams over HTTP: creating, listing and deleting them, and storing results per
 * student, with the nets, ranks and averages that follow. Results are sent as correct, wrong and
 * blank counts per subject, and the expected nets are written out as numbers. Stored results are
 * read back through the detail route, which shows both what was saved and how the students rank.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

let t: TestApp;
let okulId: number;
let principal: TestUser;

beforeEach(async () => {
  t = await createTestApp();
  okulId = (await t.createSchool()).id;
  // The variable is called principal, but the account is a vice principal, so these tests run with
  // that role's rights.
  principal = await t.createUser(okulId, "MudurYardimcisi");
});
afterEach(() => t.close());

/**
 * By default the net rule is on: three wrong answers take away one correct. Tests switch it off
 * with netHesaplaAcik.
 */
const create = (fields: Record<string, unknown> = {}) =>
  t.call(principal, {
    method: "POST",
    url: "/api/deneme-sinav",
    payload: { sinavAdi: "LGS Denemesi #1", sinavTuru: "LGS", sinavTarihi: "2026-03-14", toplamSoru: 90, netHesaplaAcik: true, ...fields },
  });
const result = (id: number, ogrenciId: number, dersSonuclari: { dersAdi: string; dogru: number; yanlis: number; bos?: number }[]) =>
  t.call(principal, { method: "POST", url: `/api/deneme-sinav/${id}/sonuc`, payload: { ogrenciId, dersSonuclari } });
const detail = async (id: number) =>
  (await t.call(principal, { method: "GET", url: `/api/deneme-sinav/${id}` })).json<{
    veri: Record<string, unknown> & { siralama: Record<string, unknown>[] };
  }>().veri;
/**
 * Fills in the blanks so that the three counts add up to the subject's question count: 15 correct
 * and 4 wrong of 20 leave 1 blank.
 */
const subject = (dersAdi: string, dogru: number, yanlis: number, soru: number) => ({ dersAdi, dogru, yanlis, bos: soru - dogru - yanlis });

describe("trial exams", () => {
  it("creates an exam whose id comes back as veri, lists it with no students and no average, and deletes it", async () => {
    const created = await create({ sinavAdi: "  Deneme A  ", toplamSoru: 120, netHesaplaAcik: false });
    const id = created.json().veri as number;
    expect(Number.isInteger(id)).toBe(true);
    const list = (await t.call(principal, { method: "GET", url: "/api/deneme-sinav" })).json().veri;
    // Without results the average is null, not 0, since 0 could also be a real average. The name
    // is stored without its outer blanks.
    expect(list).toEqual([
      { id, sinavAdi: "Deneme A", sinavTuru: "LGS", sinavTarihi: "2026-03-14", toplamSoru: 120, netHesaplaAcik: false, ogrenciSayisi: 0, ortalamaNet: null },
    ]);
    expect((await t.call(principal, { method: "DELETE", url: `/api/deneme-sinav/${id}` })).statusCode).toBe(200);
    const gone = await t.call(principal, { method: "GET", url: `/api/deneme-sinav/${id}` });
    expect([gone.statusCode, gone.json().mesaj]).toEqual([404, "Deneme sınavı bulunamadı."]);
  });

  it.each([
    ["a blank name", { sinavAdi: "   " }, "Sınav adı boş olamaz."],
    ["an impossible date", { sinavTarihi: "2026-02-30" }, "Geçerli bir sınav tarihi giriniz (YYYY-AA-GG)."],
    ["301 questions", { toplamSoru: 301 }, /Gönderilen bilgiler/],
  ])("refuses %s with a Turkish 400", async (_name, fields, mesaj) => {
    // In the date case, 30 February has the right format but is no calendar day, so a pattern
    // check alone would let it pass.
    const res = await create(fields);
    expect(res.statusCode).toBe(400);
    expect(res.json().mesaj).toMatch(mesaj);
    expect(await t.db.selectFrom("deneme_sinavlari").select("id").execute()).toEqual([]);
  });

  it("computes nets under the rule, rounds to hundredths, ranks equal totals together and replaces a result", async () => {
    const id = (await create()).json().veri as number;
    const ayse = await t.createStudent(okulId, { ad: "Ayşe", soyad: "Kaya", sinif: "8-A" });
    const zeki = await t.createStudent(okulId, { ad: "Zeki", soyad: "Ak", sinif: "8-B" });
    const cem = await t.createStudent(okulId, { ad: "Cem", soyad: "Ak", sinif: "8-B" });
    const deniz = await t.createStudent(okulId, { ad: "Deniz", soyad: "Su", sinif: "8-A" });
    // Three subjects at 1 correct and 1 wrong: 3 × 0.67 = 2.01, the sum of rounded nets.
    await result(id, ayse.id, [subject("Türkçe", 1, 1, 20), subject("Matematik", 1, 1, 20), subject("Fen Bilimleri", 1, 1, 20)]);
    // The net is 15 − 4/3 = 13.67, and the next student gets the same counts to force a tie.
    await result(id, zeki.id, [subject("Türkçe", 15, 4, 20)]);
    await result(id, cem.id, [subject("Türkçe", 15, 4, 20)]);
    // No correct and two wrong answers give 0 − 2/3 = −0.67: a net may fall below zero.
    await result(id, deniz.id, [subject("İngilizce", 0, 2, 10)]);
    const first = await detail(id);
    // Two students share rank 1, so the next rank is 3, not 2. Within the tie Cem stands before
    // Zeki, in the order of names, although his result was sent later.
    expect(first.siralama.map((r) => [r.sira, r.ogrenciAdSoyad, r.toplamNet])).toEqual([
      [1, "Cem Ak", 13.67],
      [1, "Zeki Ak", 13.67],
      [3, "Ayşe Kaya", 2.01],
      [4, "Deniz Su", -0.67],
    ]);
    expect(first.siralama[2]).toMatchObject({
      ogrenciNo: ayse.ogrenciNo,
      sinif: "8-A",
      dersSonuclari: [
        { dersAdi: "Türkçe", dogru: 1, yanlis: 1, bos: 18, net: 0.67 },
        { dersAdi: "Matematik", dogru: 1, yanlis: 1, bos: 18, net: 0.67 },
        { dersAdi: "Fen Bilimleri", dogru: 1, yanlis: 1, bos: 18, net: 0.67 },
      ],
    });
    const list = (await t.call(principal, { method: "GET", url: "/api/deneme-sinav" })).json().veri[0];
    // The average is the mean of the four totals: (13.67 + 13.67 + 2.01 − 0.67) / 4 = 28.68 / 4 =
    // 7.17.
    expect(list).toMatchObject({ ogrenciSayisi: 4, ortalamaNet: 7.17 });

    // The new result holds one subject and must replace the three stored ones; if they were
    // merged, the total would be 0.67 + 20 + 0.67 = 21.34, not 20.
    await result(id, ayse.id, [subject("Matematik", 20, 0, 20)]);
    const replaced = await detail(id);
    expect(replaced.siralama[0]).toMatchObject({ sira: 1, ogrenciAdSoyad: "Ayşe Kaya", toplamNet: 20, dersSonuclari: [{ dersAdi: "Matematik", net: 20 }] });
  });

  it("with the rule off the net is the correct count", async () => {
    const id = (await create({ netHesaplaAcik: false })).json().veri as number;
    const s = await t.createStudent(okulId);
    // With the rule on, these counts would give 12 − 8/3 = 9.33.
    await result(id, s.id, [subject("Türkçe", 12, 8, 20)]);
    expect((await detail(id)).siralama[0]).toMatchObject({ toplamNet: 12, dersSonuclari: [{ net: 12 }] });
  });

  // Counts are checked against the subject's own size: 8 + 3 = 11 exceeds 10, and 10 + 5 + 6 = 21
  // exceeds 20.
  it.each([
    [
      "correct plus wrong above the question count",
      [{ dersAdi: "İngilizce", dogru: 8, yanlis: 3 }],
      "İngilizce: doğru ve yanlış sayılarının toplamı soru sayısını (10) aşamaz.",
    ],
    [
      "blanks that overflow",
      [{ dersAdi: "Türkçe", dogru: 10, yanlis: 5, bos: 6 }],
      "Türkçe: doğru, yanlış ve boş sayılarının toplamı soru sayısını (20) aşamaz.",
    ],
    ["an unknown subject", [{ dersAdi: "Tarih", dogru: 1, yanlis: 0 }], "Bilinmeyen ders: Tarih."],
    [
      "a subject sent twice",
      [
        { dersAdi: "Türkçe", dogru: 1, yanlis: 0 },
        { dersAdi: "Türkçe", dogru: 2, yanlis: 0 },
      ],
      "Türkçe dersi birden fazla gönderildi.",
    ],
    ["a negative count", [{ dersAdi: "Türkçe", dogru: -1, yanlis: 0 }], /Gönderilen bilgiler/],
  ])("refuses %s and keeps the stored result", async (_name, dersSonuclari, mesaj) => {
    const id = (await create()).json().veri as number;
    const s = await t.createStudent(okulId);
    // A valid result is stored first, so the last check can tell a refused update from one that
    // removed or partly overwrote it.
    await result(id, s.id, [subject("Matematik", 5, 0, 20)]);
    const res = await result(id, s.id, dersSonuclari);
    expect(res.statusCode).toBe(400);
    expect(res.json().mesaj).toMatch(mesaj);
    expect((await detail(id)).siralama[0]).toMatchObject({ toplamNet: 5 });
  });

  it("refuses a result for a student of another school", async () => {
    const id = (await create()).json().veri as number;
    const other = await t.createStudent((await t.createSchool()).id);
    // The student exists, but in another school, and is answered as not found.
    const res = await result(id, other.id, [subject("Türkçe", 1, 0, 20)]);
    expect([res.statusCode, res.json().mesaj]).toEqual([404, "Öğrenci bulunamadı."]);
  });
});
