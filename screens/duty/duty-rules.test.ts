/*
 * Pins down the pure date and text helpers of the duty screen with fixed inputs. The range and
 * weekday tables pass their dates in directly, while the today test sets the clock, because there
 * the time zone is the point.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dayName, defaultRange, dutyDeleteQuestion, isToday, shownDate, staffChoiceLabel, uploadHeading } from "./duty-rules";

// Gives the real clock back after the test that sets it, so no later test runs on a fixed date.
afterEach(() => vi.useRealTimers());

describe("duty schedule dates", () => {
  it.each([
    ["a day in March", "2027-03-15", "2027-03-01", "2027-04-30"],
    ["31 January of a common year", "2027-01-31", "2027-01-01", "2027-02-28"],
    ["31 January of a leap year", "2028-01-31", "2028-01-01", "2028-02-29"],
    ["December", "2026-12-30", "2026-12-01", "2027-01-31"],
    ["November, whose next month ends on the 31st", "2026-11-01", "2026-11-01", "2026-12-31"],
  ])("the default range of %s", (_name, today, start, end) => {
    // For December 2026 the month is 12, so the end is day 0 of month index 13, which is 31
    // January 2027. For January 2028 it is day 0 of index 2, which is 29 February.
    expect(defaultRange(today)).toEqual({ start, end });
  });

  it.each([
    ["2026-12-28", "Pazartesi", "28.12.2026"],
    ["2026-12-29", "Salı", "29.12.2026"],
    ["2026-12-30", "Çarşamba", "30.12.2026"],
    ["2026-12-31", "Perşembe", "31.12.2026"],
    ["2027-01-01", "Cuma", "01.01.2027"],
    ["2027-01-02", "Cumartesi", "02.01.2027"],
    ["2027-01-03", "Pazar", "03.01.2027"],
    ["2028-02-29", "Salı", "29.02.2028"],
    ["30.12.2026", "", "30.12.2026"],
    ["", "", ""],
  ])("%s is a %s, shown as %s", (tarih, day, shown) => {
    // Text that isn't YYYY-MM-DD gets an empty day name and is shown unchanged, as the last two
    // rows check.
    expect([dayName(tarih), shownDate(tarih)]).toEqual([day, shown]);
  });

  it("the today mark follows the school's day just after midnight, whatever the machine's zone", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // 00:10 in Istanbul: still yesterday in UTC.
    vi.setSystemTime(new Date(Date.UTC(2027, 0, 4, 21, 10)));
    expect(isToday("2027-01-05")).toBe(true);
    expect(isToday("2027-01-04")).toBe(false);
    // 20:59 UTC is 23:59 in Istanbul, one minute before the school's day changes.
    vi.setSystemTime(new Date(Date.UTC(2027, 0, 4, 20, 59)));
    expect(isToday("2027-01-04")).toBe(true);
  });
});

describe("duty schedule texts", () => {
  it("keeps the empty parentheses for a vice principal without phone", () => {
    expect(staffChoiceLabel({ kullaniciId: 1, ad: "Deniz", soyad: "Ak", telefonNo: "" })).toBe("Deniz Ak ()");
    expect(staffChoiceLabel({ kullaniciId: 2, ad: "Can", soyad: "Er", telefonNo: "05550002233" })).toBe("Can Er (05550002233)");
  });

  it("names the record's date and day in the delete question, and both counts in the upload heading", () => {
    expect(dutyDeleteQuestion({ nobetId: 1, tarih: "2027-01-04", mudurAdSoyad: "Şükrü Işık", mudurTelefon: "" }).message).toBe(
      "04.01.2027 (Pazartesi) tarihindeki Şükrü Işık adlı personelin nöbetini silmek istediğinize emin misiniz?",
    );
    expect(uploadHeading({ eklenenSayisi: 3, guncellenenenSayisi: 0, hatalar: [] })).toBe("Excel Başarıyla İşlendi (3 Yeni, 0 Güncellendi)");
  });
});
