/*
 * Checks the path of an uploaded duty roster stage by stage: the archive check on raw bytes,
 * reading the sheet into rows, reading dates, and planning duties with their warnings. The
 * planning tests build rows by hand, while the reading and archive tests use real workbook bytes
 * from helpers, so each stage can fail on its own. The blank template for the coming month is
 * written and read back as well. Warnings are compared as whole sentences, so a change of wording
 * breaks these tests.
 */
import ExcelJS from "exceljs";
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { sheetBytes, zipBomb } from "../testing/duty-sheets";
import { checkSpreadsheetArchive, SHEET_LIMITS } from "./archive-check";
import { comingMonthDays, nameKey, planRoster, readDutySheet, readRosterDate, type SheetRow, writeDutyTemplate } from "./duty-sheet";

describe("roster dates", () => {
  // Each accepted form must come out as the same kind of YYYY-MM-DD string. The typed date is
  // built in UTC because the reader takes its UTC day, and the serial ending in .75 shows that the
  // time of day is dropped.
  it.each([
    ["dd.MM.yyyy text", "05.03.2027", "2027-03-05"],
    ["one-digit day and month", "5.3.2027", "2027-03-05"],
    ["slashes and blanks", " 05/03/2027 ", "2027-03-05"],
    ["ISO text", "2027-03-05", "2027-03-05"],
    ["29 February of a leap year", "29.02.2028", "2028-02-29"],
    ["a cell typed as a date", new Date(Date.UTC(2027, 2, 5)), "2027-03-05"],
    ["a date serial", 46451, "2027-03-05"],
    ["a serial with a time of day", 46451.75, "2027-03-05"],
  ])("reads %s", (_name, value, expected) => {
    expect(readRosterDate(value)).toBe(expected);
  });

  // 03.31.2027 fails because the first number is always read as the day, leaving month 31. The
  // serial 5 is a real day in January 1900 and is refused only by the 2000 to 2099 range.
  it.each([
    ["29 February of a common year", "29.02.2027"],
    ["month 13", "01.13.2027"],
    ["US order that is no day", "03.31.2027"],
    ["two-digit year", "05.03.27"],
    ["words", "yarın"],
    ["a year outside the roster's", "05.03.1999"],
    ["a tiny serial", 5],
    ["an invalid date", new Date(Number.NaN)],
    ["a blank", null],
  ])("refuses %s", (_name, value) => {
    expect(readRosterDate(value)).toBeNull();
  });
});

describe("the coming month", () => {
  // The cases cover both lengths of February and the step into the next year, where December has
  // to become month 1.
  it.each([
    ["31 January of a common year", "2027-01-31", "2027-02-01", "2027-02-28", 28],
    ["a January before a leap February", "2028-01-10", "2028-02-01", "2028-02-29", 29],
    ["December", "2026-12-30", "2027-01-01", "2027-01-31", 31],
  ])("after %s", (_name, today, first, last, count) => {
    const days = comingMonthDays(today);
    expect([days[0], days.at(-1), days.length]).toEqual([first, last, count]);
  });

  it("the template opens in exceljs with the header and every day of the coming month as dd.MM.yyyy", async () => {
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await writeDutyTemplate("2026-12-30")) as unknown as ArrayBuffer);
    const sheet = workbook.worksheets[0];
    // A blank cell may come back as null or as an empty string; both are turned into an empty
    // string so the check below need not care which.
    const values = sheet.getRows(1, sheet.rowCount)?.map((r) => [r.getCell(1).value, r.getCell(2).value ?? "", r.getCell(3).value ?? ""]);
    expect(values?.[0]).toEqual(["Tarih (dd.MM.yyyy)", "Ad", "Soyad"]);
    // Comparing with strings also proves that the dates are stored as text; a cell typed as a date
    // would come back as a Date and fail.
    expect(values?.slice(1).map((v) => v[0])).toEqual(Array.from({ length: 31 }, (_, i) => `${String(i + 1).padStart(2, "0")}.01.2027`));
    expect(values?.slice(1).every((v) => v[1] === "" && v[2] === "")).toBe(true);
  });
});

describe("planning the imported rows", () => {
  // Members 2 and 3 share a name on purpose, so a row for Elif Kaya cannot be matched to one
  // person.
  const staff = [
    { kullaniciId: 1, ad: "Şükrü", soyad: "Işık" },
    { kullaniciId: 2, ad: "Elif", soyad: "Kaya" },
    { kullaniciId: 3, ad: "Elif", soyad: "Kaya" },
    { kullaniciId: 4, ad: "İpek", soyad: "Öz" },
  ];
  // The row number is given by hand, so a test can leave gaps such as 2 to 4, as a sheet with a
  // blank line does.
  const row = (satir: number, tarih: SheetRow["tarih"], ad: SheetRow["ad"], soyad: SheetRow["soyad"]): SheetRow => ({ satir, tarih, ad, soyad });

  it("takes good rows and names each bad row's number in its warning; a dated row without names is skipped unmentioned", () => {
    const plan = planRoster(
      [
        row(1, "Tarih", "Ad", "Soyad"),
        row(2, "04.01.2027", "  ŞÜKRÜ ", "Işık "),
        row(3, "05.01.2027", "Elif", "Kaya"),
        row(4, "06.01.2027", "Veli", "Bilinmez"),
        row(5, "32.01.2027", "Şükrü", "Işık"),
        row(6, "07.01.2027", null, null),
        row(7, "08.01.2027", "Şükrü", null),
        row(8, null, "Şükrü", "Işık"),
        row(9, "4.1.2027", "İpek", "Öz"),
        row(10, null, null, null),
      ],
      staff,
    );
    // Only row 2 survives, its blanks and capitals evened out by the name key. Row 9 names a known
    // person but repeats the day of row 2, and the earlier row wins.
    expect(plan.rows).toEqual([{ tarih: "2027-01-04", mudurId: 1 }]);
    // Warnings keep the sheet's order, and rows 1, 6 and 10 give none. Row 5 quotes the date as
    // typed, while row 9 shows it in normal form, 04.01.2027 for 4.1.2027.
    expect(plan.hatalar).toEqual([
      'Satır 3: "Elif Kaya" adıyla birden fazla müdür yardımcısı kayıtlı, satır atlandı.',
      'Satır 4: "Veli Bilinmez" adlı müdür yardımcısı okulda kayıtlı değil, satır atlandı.',
      'Satır 5: "32.01.2027" tarihi okunamadı (dd.MM.yyyy biçiminde olmalı), satır atlandı.',
      "Satır 7: ad veya soyad eksik, satır atlandı.",
      "Satır 8: tarih boş, satır atlandı.",
      "Satır 9: 04.01.2027 tarihi 2. satırda da verilmiş, satır atlandı.",
    ]);
  });

  // The capitals case needs Turkish lower-casing: TARİH becomes "tarih" there, while the default
  // rules leave an extra dot above after the i and the header would go unnoticed.
  it.each([
    ["a title row above the header", [row(1, "Nöbet Çizelgesi - Şubat 2027", null, null), row(2, "Tarih (dd.MM.yyyy)", "Ad", "Soyad")]],
    [
      "a title and a blank line above a header in capitals",
      [row(1, "ATATÜRK ORTAOKULU", null, null), row(2, "Şubat nöbetleri", null, null), row(4, "TARİH", "AD", "SOYAD")],
    ],
    ["a header alone", [row(1, "Tarih", "Ad", "Soyad")]],
    ["no header", []],
  ])("reads the rows under %s with no warning", (_case, above) => {
    // The data starts at row 5 in every case, and row 6 has a date but no names, so it must vanish
    // without a warning.
    const plan = planRoster([...above, row(5, "01.02.2027", "Şükrü", "Işık"), row(6, "02.02.2027", null, null), row(7, "03.02.2027", "İpek", "Öz")], staff);
    expect(plan).toEqual({
      rows: [
        { tarih: "2027-02-01", mudurId: 1 },
        { tarih: "2027-02-03", mudurId: 4 },
      ],
      hatalar: [],
    });
  });

  it("still warns about a bad date below the header", () => {
    // Once a header is found, the allowance for an undated first row no longer applies. Without
    // the header in row 2, a leading undated row would be dropped silently.
    const plan = planRoster([row(1, "Başlık", null, null), row(2, "Tarih", "Ad", "Soyad"), row(3, "Pazartesi", "Şükrü", "Işık")], staff);
    expect(plan.hatalar).toEqual(['Satır 3: "Pazartesi" tarihi okunamadı (dd.MM.yyyy biçiminde olmalı), satır atlandı.']);
  });

  it("matches by the default lower-casing, under which I lowers to i and İ to i with a dot above", () => {
    expect(nameKey(" ŞÜKRÜ ", "Işık")).toBe(nameKey("şükrü", "işık"));
    expect(nameKey("Şükrü", "IŞIK")).not.toBe(nameKey("Şükrü", "Işık"));
    expect(nameKey("İpek", "Öz")).not.toBe(nameKey("ipek", "öz"));
  });

  it("reads a first row that is a date as data, not as a header", () => {
    // With no header, the first filled row is passed over only if its date cannot be read; this
    // one can.
    expect(planRoster([row(1, "04.01.2027", "Şükrü", "Işık")], staff).rows).toEqual([{ tarih: "2027-01-04", mudurId: 1 }]);
  });
});

describe("reading an uploaded sheet", () => {
  it("gives each form of date cell to the rules with its row number", async () => {
    // The helper puts a header in row 1, so the first array here is row 2. The empty array becomes
    // row 5, which is left out while the next row keeps its number 6.
    const rows = await readDutySheet(
      await sheetBytes([
        ["04.01.2027", "A", "B"],
        [new Date(Date.UTC(2027, 0, 5)), "A", "B"],
        [46393, "A", "B"],
        [],
        ["x", { richText: [{ text: "Ri" }, { text: "ch" }] }, { formula: '"S"&"oy"', result: "Soy" }],
      ]),
    );
    // Passing each date through readRosterDate lets text, date and serial cells be compared in one
    // form; the header and "x" turn into null. The last row shows rich text joined and a formula
    // replaced by its result.
    expect(rows.map((r) => [r.satir, readRosterDate(r.tarih), r.ad, r.soyad])).toEqual([
      [1, null, "Ad", "Soyad"],
      [2, "2027-01-04", "A", "B"],
      [3, "2027-01-05", "A", "B"],
      [4, "2027-01-06", "A", "B"],
      [6, null, "Rich", "Soy"],
    ]);
  });
});

describe("the archive check before parsing", () => {
  it("passes a real workbook", async () => {
    expect(await checkSpreadsheetArchive(await sheetBytes([["04.01.2027", "A", "B"]]))).toEqual({ ok: true });
  });

  // Each case stops at a different point. The broken zip has the right first bytes but cannot be
  // opened, so it counts as no spreadsheet, not as damaged. The oversized buffer holds only zeros,
  // so its reason shows that the size is checked before the content.
  it.each([
    ["an old .xls file", async () => Buffer.concat([Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), Buffer.alloc(600)]), "oldXls"],
    ["a renamed text file", async () => Buffer.from("Tarih;Ad;Soyad\n04.01.2027;Şükrü;Işık\n"), "notSpreadsheet"],
    ["a PNG image", async () => Buffer.from("89504e470d0a1a0a0000000d49484452", "hex"), "notSpreadsheet"],
    ["a zip archive without a workbook", async () => Buffer.from(zipSync({ "not.txt": new TextEncoder().encode("merhaba") })), "notSpreadsheet"],
    ["a damaged zip archive", async () => Buffer.from("PK\x03\x04broken"), "notSpreadsheet"],
    ["an archive that inflates past the limit", () => zipBomb(SHEET_LIMITS.unpackedBytes + 1), "unpackedTooLarge"],
    ["a file over the size limit", async () => Buffer.alloc(SHEET_LIMITS.fileBytes + 1), "tooLarge"],
  ])("refuses %s", async (_name, bytes, reason) => {
    // The bytes are built by a function called here, so the large buffers exist only while their
    // own case runs.
    expect(await checkSpreadsheetArchive((await bytes()) as Buffer)).toEqual({ ok: false, reason });
  });

  it("refuses a sheet with more rows than the cap, and takes one at the cap", async () => {
    // The remainder keeps the day between 1 and 28, and three cells a row make about 6000, far
    // below the cell limit, so only the row limit can decide.
    const rows = (n: number) => Array.from({ length: n }, (_, i) => [`${(i % 28) + 1}.01.2027`, "A", "B"]);
    expect(await checkSpreadsheetArchive(await sheetBytes(rows(SHEET_LIMITS.rows), { header: false }))).toEqual({ ok: true });
    expect(await checkSpreadsheetArchive(await sheetBytes(rows(SHEET_LIMITS.rows + 1), { header: false }))).toEqual({ ok: false, reason: "tooManyRows" });
  });

  it("refuses a sheet of few rows but too many cells", async () => {
    // Ten rows of 5001 cells make 50,010, just over the limit of 50,000. The reason is the same as
    // for too many rows.
    const wide = Array.from({ length: 10 }, () => Array.from({ length: SHEET_LIMITS.cells / 10 + 1 }, () => 1));
    expect(await checkSpreadsheetArchive(await sheetBytes(wide, { header: false }))).toEqual({ ok: false, reason: "tooManyRows" });
  });

  it("counts declared sizes from the central directory against a smaller budget", async () => {
    const bytes = await sheetBytes([["04.01.2027", "A", "B"]]);
    // The whole workbook is tiny, so lowered limits stand in for a huge upload. Too many bytes and
    // too many entries are reported with the same reason.
    expect(await checkSpreadsheetArchive(bytes, { ...SHEET_LIMITS, unpackedBytes: 2000 })).toEqual({ ok: false, reason: "unpackedTooLarge" });
    expect(await checkSpreadsheetArchive(bytes, { ...SHEET_LIMITS, entries: 3 })).toEqual({ ok: false, reason: "unpackedTooLarge" });
  });
});
