// The roster import at 2,000 rows on the embedded store and (with TARVELO_BENCH_DATABASE_URL naming a database whose
// role may create databases) on PostgreSQL: the import's time through the whole route over HTTP, and the p99 of a
// route that touches nothing (the event loop alone) and of a store poll while 10 imports run in parallel.
// npx tsx bench/duty-import-load.ts — prints figures only; nothing is asserted.
import type { AddressInfo } from "node:net";
import { performance } from "node:perf_hooks";
import { multipartBody, sheetBytes } from "../service/testing/duty-sheets";
import { createTestApp } from "../service/testing/test-app";
import { closeHeavyPool } from "../service/workers/pool";

// The sheet's limit is 2,000 rows, the header row included.
const ROWS = 1999;
const PARALLEL = 10;
const FIRST = ["Şükrü", "Elif", "İbrahim", "Gülşen", "Çağrı", "Öykü", "Irmak", "Ülkü", "Emir", "Deniz"];
const LAST = ["Işık", "Kaya", "Öztürk", "Şahin", "Çelik", "Doğan", "Güneş", "Yıldız", "Arslan", "Koç"];
// The same bench on the import as it was before its rows went in as one JSON value and its parsing into the worker
// pool (one 8-core machine shared with other work, 3 January 2027), printed beside each run's figures.
const BEFORE: Record<string, string> = {
  "Embedded store (PGlite)": "one import 43640 ms; 10 in parallel 461556 ms; route touching nothing p99 372894.4 ms; store poll p99 88194.8 ms",
  PostgreSQL: "one import 270 ms; 10 in parallel 882 ms; route touching nothing p99 15.6 ms; store poll p99 28.2 ms",
};
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p99 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.99))];

async function rosterBytes(): Promise<Buffer> {
  const start = Date.UTC(2027, 0, 1);
  const rows = Array.from({ length: ROWS }, (_, i) => {
    const day = new Date(start + i * 86_400_000);
    const dotted = `${String(day.getUTCDate()).padStart(2, "0")}.${String(day.getUTCMonth() + 1).padStart(2, "0")}.${day.getUTCFullYear()}`;
    return [i % 2 === 0 ? dotted : day, FIRST[i % 10], LAST[i % 10]];
  });
  return sheetBytes(rows);
}

async function benchStore(label: string) {
  const t = await createTestApp({ extraRoutes: (app) => app.get("/bench/ping", async () => ({ ok: true })) });
  await t.app.listen({ port: 0, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  const body = multipartBody(await rosterBytes());
  // Each import works on a school of its own, as ten schools would.
  const schools = [];
  for (let s = 0; s < PARALLEL; s++) {
    const okul = await t.createSchool();
    const principal = await t.createUser(okul.id, "OkulYonetici");
    for (let i = 0; i < FIRST.length; i++) await t.createUser(okul.id, "MudurYardimcisi", { ad: FIRST[i], soyad: LAST[i] });
    schools.push({ token: await t.tokenFor(principal) });
  }
  const upload = async (token: string) => {
    const response = await fetch(`${base}/api/nobet/excel-yukle`, {
      method: "POST",
      headers: { ...body.headers, authorization: `Bearer ${token}` },
      body: body.payload,
    });
    const answer = (await response.json()) as { mesaj?: string; veri?: { eklenenSayisi: number; guncellenenenSayisi: number; hatalar: string[] } };
    if (response.status !== 200) throw new Error(`import answered ${response.status}: ${answer.mesaj}`);
    return answer.veri;
  };
  const first = await upload(schools[0].token);
  const alone: number[] = [];
  for (let i = 0; i < 5; i++) {
    const s = performance.now();
    await upload(schools[0].token);
    alone.push(performance.now() - s);
  }
  const timeGet = async (path: string, token?: string) => {
    const s = performance.now();
    const response = await fetch(`${base}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
    await response.arrayBuffer();
    return performance.now() - s;
  };
  const quiet: number[] = [];
  for (let i = 0; i < 200; i++) quiet.push(await timeGet("/bench/ping"));
  const ping: number[] = [];
  const poll: number[] = [];
  let running = true;
  const sampler = (async () => {
    while (running) {
      ping.push(await timeGet("/bench/ping"));
      poll.push(await timeGet("/api/nobet/bugun", schools[1].token));
    }
  })();
  const s = performance.now();
  await Promise.all(schools.map((school) => upload(school.token)));
  const together = performance.now() - s;
  running = false;
  await sampler;
  await t.close();
  console.log(
    `${label}: ${ROWS + 1}-row import (header included; first run ${first?.eklenenSayisi} added, ${first?.hatalar.length} warnings; later runs update)`,
  );
  console.log(`  one import alone, median of 5: ${median(alone).toFixed(0)} ms;  ${PARALLEL} in parallel: ${together.toFixed(0)} ms in all`);
  console.log(
    `  during the ${PARALLEL} imports: a route touching nothing p99 ${p99(ping).toFixed(1)} ms (quiet: ${p99(quiet).toFixed(1)} ms), a store poll p99 ${p99(poll).toFixed(1)} ms, ${ping.length} samples each`,
  );
  console.log(`  before: ${BEFORE[label]}`);
}

// BENCH_ONLY=embedded or BENCH_ONLY=postgres measures one store.
const only = process.env.BENCH_ONLY;
if (only !== "postgres") await benchStore("Embedded store (PGlite)");
const pgUrl = process.env.TARVELO_BENCH_DATABASE_URL;
if (only !== "embedded" && pgUrl) {
  process.env.TARVELO_TEST_STORE = "postgres";
  process.env.TARVELO_TEST_DATABASE_URL = pgUrl;
  await benchStore("PostgreSQL");
} else if (only !== "embedded") console.log("PostgreSQL: skipped (set TARVELO_BENCH_DATABASE_URL to a database whose role may create databases)");
await closeHeavyPool();
