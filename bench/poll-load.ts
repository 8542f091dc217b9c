// Simulated desks polling the reference service: each desk repeats the dashboard's six-call load and the
// layout's two notification calls back to back, for a fixed time per level (a closed loop: the worst case,
// far above the real rhythm of one load per 12 seconds). Printed next to a bare Fastify JSON route.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify from "fastify";
import { buildApp } from "../service/app";
import { loadConfig } from "../service/config";
import { seedDemoSchool } from "../service/seed/demo-school";
import { openStore, type Store } from "../service/store/store";

const LEVELS = (process.env.BENCH_LEVELS ?? "50,200,1000").split(",").map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const DASHBOARD = ["/mudur/bekleyen-talepler", "/nobet/bugun", "/mudur/cikis-akisi", "/mudur/veli-basvurulari", "/mudur/personel-basvurulari", "/mudur/guvenlik-listesi"];
const BELL = ["/bildirimler/okunmamis-sayisi", "/bildirimler"];

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Result {
  loads: number;
  requests: number;
  failures: number;
  loadP50: number;
  loadP99: number;
  reqPerSec: number;
}

async function drive(base: string, paths: string[], token: string, desks: number): Promise<Result> {
  const loadTimes: number[] = [];
  let requests = 0;
  let failures = 0;
  const until = performance.now() + SECONDS * 1000;
  const headers = { authorization: `Bearer ${token}` };
  const desk = async () => {
    while (performance.now() < until) {
      const start = performance.now();
      const answers = await Promise.all(
        paths.map((p) =>
          fetch(base + p, { headers })
            .then(async (r) => {
              await r.arrayBuffer();
              return r.ok;
            })
            .catch(() => false),
        ),
      );
      loadTimes.push(performance.now() - start);
      requests += answers.length;
      failures += answers.filter((ok) => !ok).length;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: desks }, desk));
  const elapsed = (performance.now() - started) / 1000;
  loadTimes.sort((a, b) => a - b);
  return { loads: loadTimes.length, requests, failures, loadP50: percentile(loadTimes, 50), loadP99: percentile(loadTimes, 99), reqPerSec: requests / elapsed };
}

async function benchStore(label: string, store: Store) {
  const config = loadConfig({ TARVELO_DATA_DIR: mkdtempSync(join(tmpdir(), "tarvelo-bench-")), TARVELO_BCRYPT_COST: "4" });
  await seedDemoSchool(store.db, { password: "bench", timeZone: config.timeZone, bcryptCost: 4 });
  const app = await buildApp({ config, db: store.db });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const port = (app.server.address() as { port: number }).port;
  const principal = await store.db.selectFrom("kullanicilar").select(["id", "okul_id"]).where("rol", "=", "OkulYonetici").executeTakeFirstOrThrow();
  const token = await app.tarvelo.tokens.issueAccess({ kullaniciId: principal.id, rol: "OkulYonetici", okulId: principal.okul_id });

  const bare = Fastify();
  bare.get("/api/ping", async () => ({ basarili: true, veri: { ok: 1 } }));
  await bare.listen({ port: 0, host: "127.0.0.1" });
  const barePort = (bare.server.address() as { port: number }).port;

  console.log(`\n${label}`);
  console.log("desks | dashboard load p50 / p99 ms | req/s | bell p99 ms | bare route req/s | ratio | failures");
  for (const desks of LEVELS) {
    const load = await drive(`http://127.0.0.1:${port}/api`, DASHBOARD, token, desks);
    const bell = await drive(`http://127.0.0.1:${port}/api`, BELL, token, desks);
    const base = await drive(`http://127.0.0.1:${barePort}/api`, ["/ping", "/ping", "/ping", "/ping", "/ping", "/ping"], token, desks);
    console.log(
      `${desks} | ${load.loadP50.toFixed(1)} / ${load.loadP99.toFixed(1)} | ${load.reqPerSec.toFixed(0)} | ${bell.loadP99.toFixed(1)} | ${base.reqPerSec.toFixed(0)} | ${(load.reqPerSec / base.reqPerSec).toFixed(3)} | ${load.failures + bell.failures}`,
    );
  }
  await bare.close();
  await app.close();
  await store.close();
}

const pgUrl = process.env.TARVELO_BENCH_DATABASE_URL;
if (pgUrl) await benchStore("PostgreSQL", await openStore({ databaseUrl: pgUrl, dataDir: "" }));
else console.log("PostgreSQL: skipped (set TARVELO_BENCH_DATABASE_URL to an empty database)");
await benchStore("Embedded store (PGlite)", await openStore({ dataDir: mkdtempSync(join(tmpdir(), "tarvelo-bench-pglite-")) }));
