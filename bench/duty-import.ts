// The roster import: a 1,000-row sheet through the whole route beside exceljs reading the same file alone, and
// the refusal of zip bombs that inflate to 1 GB. Prints figures only; nothing is asserted.
// npx tsx --expose-gc bench/duty-import.ts
import { performance } from "node:perf_hooks";
import ExcelJS from "exceljs";
import { checkSpreadsheetArchive } from "../service/spreadsheets/archive-check";
import { multipartBody, sheetBytes, zipBomb } from "../service/testing/duty-sheets";
import { createTestApp } from "../service/testing/test-app";

/**
 * Node defines this function only when started with --expose-gc; without the flag it stays
 * undefined, so callers use an optional call.
 */
const gc = (globalThis as { gc?: () => void }).gc;
/**
 * Sorts a copy, so the caller's list keeps its order. The middle index is rounded down: 7 values
 * give index 3, 5 values index 2. An empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const FIRST = ["Şükrü", "Elif", "İbrahim", "Gülşen", "Çağrı", "Öykü", "Irmak", "Ülkü", "Emir", "Deniz"];
const LAST = ["Işık", "Kaya", "Öztürk", "Şahin", "Çelik", "Doğan", "Güneş", "Yıldız", "Arslan", "Koç"];

async function timeImport() {
  const t = await createTestApp();
  const okul = await t.createSchool();
  const principal = await t.createUser(okul.id, "OkulYonetici");
  // The sheet rows draw on these same ten first and last name pairs, so each row names an existing
  // account of this school.
  for (let i = 0; i < FIRST.length; i++) await t.createUser(okul.id, "MudurYardimcisi", { ad: FIRST[i], soyad: LAST[i] });
  const start = Date.UTC(2027, 0, 1);
  // Each row has its own day, counted in UTC so that neither the machine's time zone nor a clock
  // change shifts it. Row 0 carries the text 01.01.2027, row 1 a Date and row 2 the number 46390.
  const rows = Array.from({ length: 1000 }, (_, i) => {
    const day = new Date(start + i * 86_400_000);
    const dotted = `${String(day.getUTCDate()).padStart(2, "0")}.${String(day.getUTCMonth() + 1).padStart(2, "0")}.${day.getUTCFullYear()}`;
    // The three date forms people use, in turn.
    const date = i % 3 === 0 ? dotted : i % 3 === 1 ? day : 46388 + i;
    return [date, FIRST[i % 10], LAST[i % 10]];
  });
  const bytes = await sheetBytes(rows);
  const body = multipartBody(bytes);
  const upload = () => t.call(principal, { method: "POST", url: "/api/nobet/excel-yukle", ...body });

  // The first upload stays out of the timings. Its answer supplies the added and warning counts
  // printed below, while the timed rounds send the same bytes again.
  const first = await upload();
  const veri = first.json<{ veri: { eklenenSayisi: number; guncellenenenSayisi: number; hatalar: string[] } }>().veri;
  const imports: number[] = [];
  const reads: number[] = [];
  // Import and bare read take turns in one loop, so a slow spell of the machine weighs on both
  // sides of the ratio.
  for (let i = 0; i < 7; i++) {
    let s = performance.now();
    await upload();
    imports.push(performance.now() - s);
    s = performance.now();
    await new ExcelJS.Workbook().xlsx.load(bytes as unknown as ArrayBuffer);
    reads.push(performance.now() - s);
  }
  // Built once before the timers start, so the cost of compressing 1 GB is not counted as refusal
  // time.
  const bomb = multipartBody(await zipBomb(1024 * 1024 * 1024));
  const refusals: number[] = [];
  let status = 0;
  for (let i = 0; i < 5; i++) {
    const s = performance.now();
    status = (await t.call(principal, { method: "POST", url: "/api/nobet/excel-yukle", ...bomb })).statusCode;
    refusals.push(performance.now() - s);
  }
  await t.close();
  console.log(`1 GB zip bomb through the whole route (multipart and all), median of 5: HTTP ${status} in ${median(refusals).toFixed(1)} ms`);
  const importMs = median(imports);
  const readMs = median(reads);
  console.log(
    `1,000-row import (${(bytes.length / 1024).toFixed(0)} KB; first run ${veri.eklenenSayisi} added, ${veri.hatalar.length} warnings; later runs update):`,
  );
  console.log(`  whole route, median of 7: ${importMs.toFixed(0)} ms   exceljs load alone: ${readMs.toFixed(0)} ms   ratio ${(importMs / readMs).toFixed(2)}x`);
}

/** The central directory's uncompressed size of `name` set to `declared`, as a forged header would have it. */
function understate(zip: Buffer, name: string, declared: number): Buffer {
  // Buffer.from copies the bytes, so the caller's archive keeps its real header.
  const out = Buffer.from(zip);
  // The end record sits at the tail of a zip, hence the search from the back; its field at offset
  // 16 says where the central directory starts.
  const eocd = out.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let at = out.readUInt32LE(eocd + 16);
  // Walks the directory entry by entry and stops at the first signature that is not an entry's.
  while (out.readUInt32LE(at) === 0x02014b50) {
    const nameLength = out.readUInt16LE(at + 28);
    // An entry is 46 fixed bytes plus name, extra field and comment. For the 24-byte name
    // xl/worksheets/sheet1.xml with neither of the others, the step is 70.
    const total = 46 + nameLength + out.readUInt16LE(at + 30) + out.readUInt16LE(at + 32);
    if (out.toString("utf8", at + 46, at + 46 + nameLength) === name) out.writeUInt32LE(declared, at + 24);
    at += total;
  }
  return out;
}

async function timeRefusal(label: string, bytes: Buffer) {
  // Collecting first keeps garbage from earlier runs out of the baseline that the peaks are
  // measured against.
  gc?.();
  const base = process.memoryUsage();
  let peakRss = base.rss;
  let peakHeap = base.heapUsed + base.external + base.arrayBuffers;
  // The timer fires only when the check yields to the event loop, which is why memory is read once
  // more after it ends.
  const sample = setInterval(() => {
    const m = process.memoryUsage();
    peakRss = Math.max(peakRss, m.rss);
    peakHeap = Math.max(peakHeap, m.heapUsed + m.external + m.arrayBuffers);
  }, 1);
  const s = performance.now();
  const verdict = await checkSpreadsheetArchive(bytes);
  const ms = performance.now() - s;
  clearInterval(sample);
  const m = process.memoryUsage();
  peakRss = Math.max(peakRss, m.rss);
  peakHeap = Math.max(peakHeap, m.heapUsed + m.external + m.arrayBuffers);
  const reason = verdict.ok ? "accepted" : verdict.reason;
  console.log(
    `  ${label}: ${reason} in ${ms.toFixed(1)} ms; peak extra memory ${mb(peakRss - base.rss)} resident, ${mb(peakHeap - (base.heapUsed + base.external + base.arrayBuffers))} heap and buffers`,
  );
}

async function timeBombs() {
  const GB = 1024 * 1024 * 1024;
  const bomb = await zipBomb(GB);
  console.log(`zip bomb: ${(bomb.length / 1024).toFixed(0)} KB on disk, 1 GB inflated${gc ? "" : " (run with --expose-gc for steadier memory figures)"}`);
  // Warm the code paths once so the figures show the refusal, not the first load of the zip reader.
  await checkSpreadsheetArchive(await sheetBytes([["01.01.2027", "A", "B"]]));
  await timeRefusal("declared size 1 GB", bomb);
  // The compressed data is unchanged, but the directory now declares 1,024 bytes for the sheet, so
  // the declared size alone no longer reveals the 1 GB.
  await timeRefusal("forged header declaring 1 KB", understate(bomb, "xl/worksheets/sheet1.xml", 1024));
}

// The two parts run one after the other because memory readings cover the whole process and
// timings share one event loop.
await timeImport();
await timeBombs();
