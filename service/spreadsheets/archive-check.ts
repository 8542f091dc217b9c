import type { Readable } from "node:stream";
import yauzl, { type Entry, type ZipFile } from "yauzl";

/** What an uploaded spreadsheet may hold before anything parses it. */
export const SHEET_LIMITS = {
  fileBytes: 2 * 1024 * 1024,
  entries: 200,
  unpackedBytes: 20 * 1024 * 1024,
  rows: 2000,
  // Twenty-five columns per row: a wide row of many cells costs the parser as much as many rows.
  cells: 50_000,
};

export const SHEET_TEXTS = {
  noFile: "Lütfen yüklenecek Excel dosyasını seçiniz.",
  tooLarge: "Dosya çok büyük. En fazla 2 MB boyutunda bir .xlsx dosyası yükleyebilirsiniz.",
  oldXls: 'Eski Excel biçimindeki (.xls) dosyalar okunamıyor. Lütfen dosyayı Excel\'de "Farklı Kaydet" ile .xlsx biçiminde kaydedip tekrar yükleyiniz.',
  notSpreadsheet: "Yüklenen dosya bir Excel çizelgesi (.xlsx) değil. Lütfen örnek şablonu doldurup .xlsx olarak kaydederek yükleyiniz.",
  unpackedTooLarge: "Dosyanın içeriği izin verilen boyutu aşıyor (açılmış hali en fazla 20 MB olabilir). Dosya yüklenmedi.",
  tooManyRows: "Çizelgede çok fazla satır veya hücre var (en fazla 2000 satır). Lütfen dosyayı bölerek yükleyiniz.",
  damaged: "Excel dosyası bozuk veya okunamıyor. Lütfen dosyayı yeniden kaydedip tekrar deneyiniz.",
} as const;

export type ArchiveVerdict = { ok: true } | { ok: false; reason: Exclude<keyof typeof SHEET_TEXTS, "noFile"> };

const ZIP_MAGIC = Buffer.from([0x50, 0x4b, 0x03, 0x04]);
// The compound-file header of the old binary .xls (and .doc) formats.
const OLE_MAGIC = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);

const WORKSHEET = /^xl\/worksheets\/[^/]+\.xml$/i;
// Row and cell elements, with or without a namespace prefix (<col> and <cfRule> do not match).
const ROW_TAG = /<(?:[A-Za-z_][\w.-]*:)?row[\s>/]/g;
const CELL_TAG = /<(?:[A-Za-z_][\w.-]*:)?c[\s>/]/g;

class Stop extends Error {
  constructor(readonly reason: Exclude<ArchiveVerdict, { ok: true }>["reason"]) {
    super(reason);
  }
}

const openZip = (bytes: Buffer) =>
  new Promise<ZipFile>((resolve, reject) =>
    yauzl.fromBuffer(bytes, { lazyEntries: true, validateEntrySizes: true, strictFileNames: false }, (error, zip) =>
      error || !zip ? reject(error) : resolve(zip),
    ),
  );

/** Calls `visit` for each entry of the central directory, one at a time. */
function eachEntry(zip: ZipFile, visit: (entry: Entry) => Promise<void>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let failed = false;
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      zip.close();
      reject(error);
    };
    zip.on("entry", (entry: Entry) => {
      visit(entry).then(() => zip.readEntry(), fail);
    });
    zip.on("end", () => {
      if (!failed) resolve();
    });
    zip.on("error", fail);
    zip.readEntry();
  });
}

const openEntry = (zip: ZipFile, entry: Entry) =>
  new Promise<Readable>((resolve, reject) => zip.openReadStream(entry, (error, stream) => (error || !stream ? reject(error) : resolve(stream))));

/** Inflates one entry without keeping it, counting its bytes against the budget and the rows and cells of a worksheet. */
async function inflate(zip: ZipFile, entry: Entry, budget: { bytes: number }): Promise<{ rows: number; cells: number }> {
  const stream = await openEntry(zip, entry);
  const isSheet = WORKSHEET.test(entry.fileName);
  let rows = 0;
  let cells = 0;
  let tail = "";
  // A tag split between two chunks is counted once: only matches that reach past the carried-over tail are new.
  const count = (text: string, tag: RegExp) => {
    let n = 0;
    for (const match of text.matchAll(tag)) if ((match.index ?? 0) + match[0].length > tail.length) n += 1;
    return n;
  };
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    budget.bytes -= chunk.length;
    // A header may understate the size; the inflated bytes themselves are what counts.
    if (budget.bytes < 0) {
      stream.destroy();
      throw new Stop("unpackedTooLarge");
    }
    if (!isSheet) continue;
    const text = tail + chunk.toString("latin1");
    rows += count(text, ROW_TAG);
    cells += count(text, CELL_TAG);
    tail = text.slice(-24);
  }
  return { rows, cells };
}

/**
 * Looks at an upload before any spreadsheet parser does: the old binary format, a file that is no zip archive,
 * the central directory's entry count and declared sizes, then the inflated bytes and the worksheets' rows.
 */
export async function checkSpreadsheetArchive(bytes: Buffer, limits = SHEET_LIMITS): Promise<ArchiveVerdict> {
  if (bytes.length > limits.fileBytes) return { ok: false, reason: "tooLarge" };
  if (bytes.subarray(0, OLE_MAGIC.length).equals(OLE_MAGIC)) return { ok: false, reason: "oldXls" };
  if (!bytes.subarray(0, ZIP_MAGIC.length).equals(ZIP_MAGIC)) return { ok: false, reason: "notSpreadsheet" };

  let zip: ZipFile;
  try {
    zip = await openZip(bytes);
  } catch {
    return { ok: false, reason: "notSpreadsheet" };
  }
  if (zip.entryCount > limits.entries) {
    zip.close();
    return { ok: false, reason: "unpackedTooLarge" };
  }

  try {
    const entries: Entry[] = [];
    let declared = 0;
    await eachEntry(zip, async (entry) => {
      declared += entry.uncompressedSize;
      if (declared > limits.unpackedBytes) throw new Stop("unpackedTooLarge");
      entries.push(entry);
    });
    if (!entries.some((e) => e.fileName === "xl/workbook.xml") || !entries.some((e) => WORKSHEET.test(e.fileName))) {
      return { ok: false, reason: "notSpreadsheet" };
    }

    const again = await openZip(bytes);
    const budget = { bytes: limits.unpackedBytes };
    await eachEntry(again, async (entry) => {
      if (entry.fileName.endsWith("/")) return;
      const { rows, cells } = await inflate(again, entry, budget);
      if (rows > limits.rows || cells > limits.cells) throw new Stop("tooManyRows");
    });
    return { ok: true };
  } catch (error) {
    if (error instanceof Stop) return { ok: false, reason: error.reason };
    return { ok: false, reason: "damaged" };
  }
}
