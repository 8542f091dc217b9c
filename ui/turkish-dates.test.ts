/*
 * Pins the Turkish date and time forms, including what each text helper does with input of another
 * shape: dottedDate returns it unchanged, weekdayOf gives empty text.
 */
import { describe, expect, it } from "vitest";
import { dottedDate, longDateTr, shortTime, weekdayOf } from "./turkish-dates";

describe("Turkish date forms", () => {
  it.each([
    ["2026-12-30", "30.12.2026"],
    ["2026-1-3", "2026-1-3"],
    ["", ""],
  ])("dottedDate(%s) is %s", (input, expected) => expect(dottedDate(input)).toBe(expected));

  it.each([
    ["2026-12-30", "Çarşamba"],
    ["2026-12-27", "Pazar"],
    ["30.12.2026", ""],
  ])("weekdayOf(%s) is %s", (input, expected) => expect(weekdayOf(input)).toBe(expected));

  it("writes the long form with the month and weekday names", () => {
    // Months count from zero, so 7 is Ağustos; the date is built and read in local time.
    expect(longDateTr(new Date(2026, 7, 3))).toBe("3 Ağustos 2026 Pazartesi");
  });

  it.each([
    ["13:30:00", "13:30"],
    ["9:05", "9:05"],
    [null, ""],
  ])("shortTime(%s) is %s", (input, expected) => expect(shortTime(input)).toBe(expected));
});
