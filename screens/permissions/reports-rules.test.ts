/*
 * Checks the pure rules behind the reports: the day and month they start at, the years offered,
 * the file names, the daily path and the label of a request entry. Moments and lists are passed in
 * as arguments, so no clock is faked and no service is called.
 */
import { describe, expect, it } from "vitest";
import {
  dailyFileName,
  dailyReportPath,
  initialReportDate,
  initialReportMonth,
  monthlyFileName,
  requestEntryLabel,
  studentDocumentFileName,
  yearChoices,
} from "./reports-rules";
import { listed } from "./testing/request-handlers";

describe("reports rules", () => {
  it.each([
    // The school's zone (Europe/Istanbul in the tests' desk settings) decides, never the runner's zone or UTC.
    ["2026-03-09T20:59:59Z", "2026-03-09", { yil: 2026, ay: 3 }],
    // 01:30 on 10 March at the school is still 9 March in UTC: the fault the UTC date made.
    ["2026-03-09T22:30:00Z", "2026-03-10", { yil: 2026, ay: 3 }],
    ["2026-12-31T21:30:00Z", "2027-01-01", { yil: 2027, ay: 1 }],
    ["2026-12-31T20:59:00Z", "2026-12-31", { yil: 2026, ay: 12 }],
  ])("starts the daily and monthly reports at the school's day of %s", (moment, date, month) => {
    expect(initialReportDate(new Date(moment))).toBe(date);
    expect(initialReportMonth(new Date(moment))).toEqual(month);
  });

  // 2026 is already offered, so the list stays at four. 2023 and 2031 are added and sorted into
  // place, at the front and at the end.
  it.each([
    [2026, [2024, 2025, 2026, 2027]],
    [2023, [2023, 2024, 2025, 2026, 2027]],
    [2031, [2024, 2025, 2026, 2027, 2031]],
  ])("offers the years for a current year of %i", (current, years) => {
    expect(yearChoices(current)).toEqual(years);
  });

  it.each([
    [2025, 3, "Aylik_Toplu_Izin_Ozeti_2025_3.pdf"],
    [2026, 12, "Aylik_Toplu_Izin_Ozeti_2026_12.pdf"],
  ])("names the summary of %i/%i", (yil, ay, name) => {
    expect(monthlyFileName(yil, ay)).toBe(name);
  });

  // An emptied date leaves its place blank in both the file name and the query.
  it.each([
    ["2026-03-10", "Gunluk_Toplu_Izin_Listesi_2026-03-10.pdf", "/raporlar/gunluk-pdf?tarih=2026-03-10"],
    ["", "Gunluk_Toplu_Izin_Listesi_.pdf", "/raporlar/gunluk-pdf?tarih="],
  ])("names the daily list of %j and carries its date", (date, name, path) => {
    expect(dailyFileName(date)).toBe(name);
    expect(dailyReportPath(date)).toBe(path);
  });

  it.each([
    [5, "Ogrenci_Izin_Belgesi_Çağrı_Öztürk.pdf"],
    [6, "Ogrenci_Izin_Belgesi_Ece_Nur_Şahin.pdf"],
    [99, "Ogrenci_Izin_Belgesi_Talep_99.pdf"],
  ])("names the document of request %i", (id, name) => {
    // Request 99 is not in this list, so its name falls back to the id. The run of spaces and a
    // tab in the second name must shrink to one underscore.
    const requests = [listed({ izinTalebiId: 5, ogrenciAdSoyad: "Çağrı Öztürk" }), listed({ izinTalebiId: 6, ogrenciAdSoyad: "Ece  Nur \t Şahin" })];
    expect(studentDocumentFileName(requests, id)).toBe(name);
  });

  // The status appears as the service's own word, "TeslimEdildi", not as the badge label "Teslim
  // Edildi".
  it("labels a request entry with class, date and the bare status", () => {
    expect(requestEntryLabel(listed({ durum: "TeslimEdildi" }))).toBe("Çağrı Öztürk (8-A - 10.03.2026) [TeslimEdildi]");
  });
});
