// The live board's work per poll (split, merge, sort) and per search keystroke, on a very busy school day.
// npx tsx bench/board-derivation.ts — prints figures only; nothing is asserted.
import { performance } from "node:perf_hooks";
import { deriveBoard, shownRows, todayKey } from "../screens/permissions/board-rules";
import type { DailyExitFlow, PermissionRequest } from "../screens/permissions/permission-request";

/**
 * Builds one fixed set of pending requests and exit movements, derives the board from it, and
 * times the derivation apart from the filtering that follows. The inputs come from index
 * arithmetic, not random numbers, so runs on the same day measure the same data. `board` is
 * derived once and shared by both filter measurements, which therefore contain no derivation cost.
 */
const FRAME_MS = 1000 / 60;
const FIRST = ["Ali", "Ayşe", "İbrahim", "Şevval", "Çınar", "Öykü", "Göktuğ", "Irmak", "Ülkü", "Emir"];
const LAST = ["Yılmaz", "Kaya", "Demir", "Şahin", "Çelik", "Öztürk", "Işık", "Güneş"];
const STATUSES = ["Onaylandi", "TeslimEdildi", "Bekliyor"];

/**
 * Read once, so the inputs and every derivation use the same day even if midnight passes during
 * the run.
 */
const today = todayKey();
const later = "2999-01-01";
/**
 * Hours run from 08 to 16 and minutes step by seven, so times arrive unsorted: i = 10 gives
 * 09:10:00.
 */
const time = (i: number) => `${String(8 + (i % 9)).padStart(2, "0")}:${String((i * 7) % 60).padStart(2, "0")}:00`;
const name = (i: number) => `${FIRST[i % FIRST.length]} ${LAST[(i >> 3) % LAST.length]}`;

/**
 * Of the 2,000 requests, 500 are dated later, 500 carry today with its parts reversed and joined
 * by dots, and 1,000 carry today's key as it is. Forty have no time, which the sort must cope
 * with.
 */
const pending: PermissionRequest[] = Array.from({ length: 2000 }, (_, i) => ({
  izinTalebiId: i + 1,
  ogrenciAdSoyad: name(i),
  ogrenciSinif: `${5 + (i % 4)}-${"ABC"[i % 3]}`,
  izinTarihi: i % 4 === 0 ? later : i % 3 === 0 ? today.split("-").reverse().join(".") : today,
  izinSaati: i % 50 === 0 ? null : time(i),
  izinTuru: i % 10 === 0 ? "TamGun" : "SaatlikCikis",
  izinNedeni: "Doktor randevusu",
  veliAdSoyad: `Veli ${name(i + 3)}`,
  veliTelefon: `0555${String(1000000 + i)}`,
}));

/**
 * Ids repeat only for every third movement: i = 0, 3, … 1998 give 1 to 1999, 667 ids also found in
 * `pending`. The others start at 10,001, clear of the pending range.
 */
const flow: DailyExitFlow = {
  // A third of the movements repeat pending requests, as the service sends them.
  akis: Array.from({ length: 3000 }, (_, i) => ({
    izinTalebiId: i % 3 === 0 ? i + 1 : 10_000 + i,
    ogrenciAdSoyad: name(i + 1),
    sinif: `${5 + (i % 4)}-${"ABC"[i % 3]}`,
    ogrenciNo: String(100 + i),
    izinSaati: time(i + 5),
    izinTuru: i % 8 === 0 ? "TamGun" : "SaatlikCikis",
    durum: STATUSES[i % 3],
    veliAdSoyad: `Veli ${name(i)}`,
    veliTelefon: `0555${String(2000000 + i)}`,
  })),
  bekleyenCikisSayisi: 1000,
  cikisYapanSayisi: 1000,
  tamGunIzinliSayisi: 375,
  toplamCikis: 2375,
};

function measure(label: string, runs: number, work: () => unknown): number {
  for (let i = 0; i < 20; i++) work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(runs / 2)];
  // For 200 runs this is index 190, leaving nine slower samples above it. The samples must already
  // be sorted.
  const p95 = samples[Math.floor(runs * 0.95)];
  console.log(
    `${label}: median ${median.toFixed(3)} ms (${(median / FRAME_MS).toFixed(3)} of a 60 Hz frame), p95 ${p95.toFixed(3)} ms (${(p95 / FRAME_MS).toFixed(3)} frame)`,
  );
  return median;
}

const board = deriveBoard(pending, flow, today);
console.log(`Inputs: ${pending.length} pending, ${flow.akis?.length} movements -> ${board.movements.length} rows, ${board.laterPending.length} later-dated`);
measure("Derivation (split, merge, sort)", 200, () => deriveBoard(pending, flow, today));
const queries = ["ş", "şa", "şah", "şahi", "şahin", "İbr", "0555100", "8-a"];
/**
 * Carries on through the warm-up, so sampling starts at the fifth query. Over 400 samples each of
 * the eight queries is used 50 times.
 */
let q = 0;
measure("One search keystroke (filter only)", 400, () => shownRows(board.movements, "tumu", queries[q++ % queries.length]));
measure("Category change (filter only)", 400, () => shownRows(board.movements, "kapi-bekleyen", ""));
console.log("Aims: derivation under 0.25 frame (4.2 ms), keystroke under 0.10 frame (1.7 ms).");
