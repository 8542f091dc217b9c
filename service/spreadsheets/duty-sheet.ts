import ExcelJS from "exceljs";
import { dottedDate, isCalendarDate } from "../context";

export const TEMPLATE_HEADER = ["Tarih (dd.MM.yyyy)", "Ad", "Soyad"] as const;

const pad = (n: number) => String(n).padStart(2, "0");

/** The days of the month after `today`'s, YYYY-MM-DD. */
export function comingMonthDays(today: string): string[] {
  const [year, month] = today.split("-").map(Number);
  const y = month === 12 ? year + 1 : year;
  const m = month === 12 ? 1 : month + 1;
  const length = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return Array.from({ length }, (_, i) => `${y}-${pad(m)}-${pad(i + 1)}`);
}

/** The empty roster template: a header row, then one row per day of the coming month with the date as dd.MM.yyyy text. */
export async function writeDutyTemplate(today: string): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = "Tarvelo";
  const sheet = workbook.addWorksheet("Nöbet Çizelgesi", { views: [{ state: "frozen", ySplit: 1 }] });
  sheet.columns = [
    // Text format keeps what people type in the date column as they typed it.
    { header: TEMPLATE_HEADER[0], key: "tarih", width: 20, style: { numFmt: "@" } },
    { header: TEMPLATE_HEADER[1], key: "ad", width: 22 },
    { header: TEMPLATE_HEADER[2], key: "soyad", width: 22 },
  ];
  sheet.getRow(1).font = { bold: true };
  for (const day of comingMonthDays(today)) sheet.addRow({ tarih: dottedDate(day), ad: "", soyad: "" });
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

export type CellValue = string | number | Date | null;

export interface SheetRow {
  satir: number;
  tarih: CellValue;
  ad: CellValue;
  soyad: CellValue;
}

/** A cell's value as text, number or date; formulas give their result, rich text its letters. */
function plain(value: ExcelJS.CellValue): CellValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "string" || typeof value === "number" || value instanceof Date) return value;
  if (typeof value === "boolean") return String(value);
  if (typeof value === "object") {
    if ("richText" in value && Array.isArray(value.richText)) return value.richText.map((part) => part.text).join("");
    if ("result" in value) return plain(value.result as ExcelJS.CellValue);
    if ("text" in value && typeof value.text === "string") return value.text;
    if ("error" in value) return String(value.error);
  }
  return null;
}

/** The first three columns of the first worksheet's non-empty rows. Throws when the bytes are no workbook. */
export async function readDutySheet(bytes: Buffer): Promise<SheetRow[]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  const sheet = workbook.worksheets[0];
  if (!sheet) return [];
  const rows: SheetRow[] = [];
  sheet.eachRow({ includeEmpty: false }, (row, satir) => {
    rows.push({ satir, tarih: plain(row.getCell(1).value), ad: plain(row.getCell(2).value), soyad: plain(row.getCell(3).value) });
  });
  return rows;
}

// Serial day 0 of spreadsheet dates; the 1900 leap-year quirk is already folded into this epoch for days after February 1900.
const SERIAL_EPOCH = Date.UTC(1899, 11, 30);
const DAY_MS = 86_400_000;

const inRosterYears = (date: string) => {
  const year = Number(date.slice(0, 4));
  return year >= 2000 && year <= 2099;
};

/**
 * A roster date as YYYY-MM-DD, or null. Read are cells typed as dates, date serial numbers, and text written
 * D.M.YYYY or D/M/YYYY (one or two digits for day and month) or YYYY-MM-DD; the day must exist and lie in 2000–2099.
 */
export function readRosterDate(value: CellValue): string | null {
  let date: string | null = null;
  if (value instanceof Date) {
    if (!Number.isNaN(value.getTime())) date = value.toISOString().slice(0, 10);
  } else if (typeof value === "number") {
    if (Number.isFinite(value) && value >= 1) date = new Date(SERIAL_EPOCH + Math.floor(value) * DAY_MS).toISOString().slice(0, 10);
  } else if (typeof value === "string") {
    const text = value.trim();
    const dotted = /^(\d{1,2})[./](\d{1,2})[./](\d{4})$/.exec(text);
    if (dotted) date = `${dotted[3]}-${pad(Number(dotted[2]))}-${pad(Number(dotted[1]))}`;
    else if (/^\d{4}-\d{2}-\d{2}$/.test(text)) date = text;
  }
  return date !== null && isCalendarDate(date) && inRosterYears(date) ? date : null;
}

/** The key under which a name is matched: surrounding blanks removed, default Unicode lower-casing. */
export const nameKey = (ad: string, soyad: string) => `${ad.trim().toLowerCase()}\u0000${soyad.trim().toLowerCase()}`;

const text = (value: CellValue) => (value === null ? "" : value instanceof Date ? value.toISOString().slice(0, 10) : String(value).trim());

export interface StaffName {
  kullaniciId: number;
  ad: string;
  soyad: string;
}

export interface RosterPlan {
  rows: { tarih: string; mudurId: number }[];
  hatalar: string[];
}

const isHeaderRow = (row: SheetRow) => readRosterDate(row.tarih) === null && text(row.tarih).toLocaleLowerCase("tr-TR").startsWith("tarih");

/** Turns the sheet's rows into duties and one warning per row that cannot be taken; the good rows are kept. */
export function planRoster(sheetRows: SheetRow[], staff: StaffName[]): RosterPlan {
  const byName = new Map<string, number[]>();
  for (const member of staff) {
    const key = nameKey(member.ad, member.soyad);
    byName.set(key, [...(byName.get(key) ?? []), member.kullaniciId]);
  }
  const rows: RosterPlan["rows"] = [];
  const hatalar: string[] = [];
  const seen = new Map<string, number>();

  /** A warning for a row that cannot be taken, the duty it gives, or null for a row with nothing to take. */
  const judge = (row: SheetRow, first: boolean): string | { tarih: string; mudurId: number } | null => {
    const rawDate = text(row.tarih);
    const ad = text(row.ad);
    const soyad = text(row.soyad);
    if (rawDate === "" && ad === "" && soyad === "") return null;
    const tarih = readRosterDate(row.tarih);
    // Without a header row the first filled row is the header when its first cell is no date.
    if (first && tarih === null) return null;
    const n = row.satir;
    if (rawDate === "") return `Satır ${n}: tarih boş, satır atlandı.`;
    if (tarih === null) return `Satır ${n}: "${rawDate}" tarihi okunamadı (dd.MM.yyyy biçiminde olmalı), satır atlandı.`;
    // The template lists every day of the month, weekends too: a day left without a name is no mistake.
    if (ad === "" && soyad === "") return null;
    if (ad === "" || soyad === "") return `Satır ${n}: ad veya soyad eksik, satır atlandı.`;
    const matches = byName.get(nameKey(ad, soyad)) ?? [];
    if (matches.length === 0) return `Satır ${n}: "${ad} ${soyad}" adlı müdür yardımcısı okulda kayıtlı değil, satır atlandı.`;
    if (matches.length > 1) return `Satır ${n}: "${ad} ${soyad}" adıyla birden fazla müdür yardımcısı kayıtlı, satır atlandı.`;
    const earlier = seen.get(tarih);
    if (earlier !== undefined) return `Satır ${n}: ${dottedDate(tarih)} tarihi ${earlier}. satırda da verilmiş, satır atlandı.`;
    seen.set(tarih, n);
    return { tarih, mudurId: matches[0] };
  };

  // A header row (its first cell begins with "Tarih") may sit below a title: the rows down to it are no data.
  const header = sheetRows.findIndex((row) => isHeaderRow(row));
  let first = header < 0;
  for (const row of header < 0 ? sheetRows : sheetRows.slice(header + 1)) {
    const outcome = judge(row, first);
    if (first && (text(row.tarih) !== "" || text(row.ad) !== "" || text(row.soyad) !== "")) first = false;
    if (typeof outcome === "string") hatalar.push(outcome);
    else if (outcome) rows.push(outcome);
  }
  return { rows, hatalar };
}
