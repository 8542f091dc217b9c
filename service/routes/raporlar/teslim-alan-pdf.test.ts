/*
 * Checks that the person who collected a student shows up wherever a hand-over is reported: in two
 * PDFs, in the principal's request list and in the student's history. The setup plays the whole
 * course through the API, from registering an authorised collector to the hand-over at the gate,
 * and the tests then only read. PDF text is extracted with poppler's pdftotext, which must be
 * installed.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

// 10:00 UTC is 13:00 at the school (Europe/Istanbul).
const NOW = "2026-03-10T10:00:00Z";
const TODAY = "2026-03-10";
const work = mkdtempSync(join(tmpdir(), "tarvelo-collector-pdf-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

let t: TestApp;
let principal: TestUser;
let requestId: number;

// The order matters: the student must exist before the collector can be registered, and the
// collector before the hand-over, which refers to that person by id.
beforeEach(async () => {
  t = await createTestApp();
  t.setNow(NOW);
  const okulId = (await t.createSchool()).id;
  principal = await t.createUser(okulId, "OkulYonetici");
  const officer = await t.createUser(okulId, "Guvenlik", { ad: "Kemal", soyad: "Güçlü" });
  const parent = await t.createUser(okulId, "Veli", { ad: "Gülşen", soyad: "Öztürk" });
  const student = await t.createStudent(okulId, { ad: "Çağrı", soyad: "Öztürk" });
  await t.linkParent(parent.id, student.id);
  requestId = (await t.createRequest({ okulId, ogrenciId: student.id, veliId: parent.id, izinTarihi: TODAY, durum: "Onaylandi" })).id;
  await t.call(principal, {
    method: "PUT",
    url: `/api/ogrenciler/${student.id}/teslim-yetkilileri`,
    payload: { yetkililer: [{ adSoyad: "Ayşe Kaya", yakinlik: "Teyze", telefonNo: "05321112233" }] },
  });
  // Only one collector has been registered, so taking the first row without a filter is enough.
  const aunt = await t.db.selectFrom("teslim_yetkilileri").select("id").executeTakeFirstOrThrow();
  await t.call(officer, { method: "POST", url: "/api/guvenlik/teslim-et", payload: { izinTalebiId: requestId, teslimAlan: { yetkiliId: aunt.id } } });
});
afterEach(() => t.close());

let fileNo = 0;
/**
 * The counter keeps file names apart in the directory that all tests here share.
 */
function pdfText(bytes: Buffer): string {
  const file = join(work, `c${++fileNo}.pdf`);
  writeFileSync(file, bytes);
  return execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
}

describe("who collected, in the reports", () => {
  it("the permission document names the person who collected the student", async () => {
    const res = await t.call(principal, { method: "GET", url: `/api/raporlar/izin-belgesi/${requestId}` });
    // The relation is printed in brackets after the name.
    expect(pdfText(res.rawPayload)).toMatch(/Teslim Alan:\s+Ayşe Kaya \(Teyze\)/);
  });

  it("the daily list has a column of who collected", async () => {
    const res = await t.call(principal, { method: "GET", url: `/api/raporlar/gunluk-pdf?tarih=${TODAY}` });
    const text = pdfText(res.rawPayload);
    expect(text).toContain("Teslim Alan");
    expect(text).toContain("Ayşe Kaya");
  });

  it("the request list and the student's history carry the collector", async () => {
    const list = await t.call(principal, { method: "GET", url: "/api/mudur/talepler" });
    // The list joins name and relation in one field, whereas the history below keeps them in two
    // and also names the officer.
    expect(list.json()).toMatchObject({ veri: [{ izinTalebiId: requestId, teslimAlanAdSoyad: "Ayşe Kaya (Teyze)" }] });
    const student = await t.db.selectFrom("ogrenciler").select("id").executeTakeFirstOrThrow();
    const history = await t.call(principal, { method: "GET", url: `/api/ogrenciler/${student.id}/teslim-yetkilileri` });
    expect(history.json()).toMatchObject({
      veri: { gecmis: [{ izinTalebiId: requestId, alanAdSoyad: "Ayşe Kaya", alanYakinlik: "Teyze", teslimEdenAdSoyad: "Kemal Güçlü" }] },
    });
  });
});
