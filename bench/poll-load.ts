// Simulated desks polling the reference service: each desk repeats the dashboard's six-call load and the
// layout's two notification calls back to back, for a fixed time per level (a closed loop: the worst case,
// far above the real rhythm of one load per 12 seconds). Printed next to a bare Fastify JSON route.
import { fork } from "node:child_process";
import { Agent } from "node:http";
import { readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { deskPoller, type DriveShare, getOnce } from "./poll-driver";

const LEVELS = (process.env.BENCH_LEVELS ?? "50,200,1000").split(",").map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
// The saturating load runs in several processes: one process alone tops out near a bare route's rate.
const DRIVERS = Number(process.env.BENCH_DRIVERS ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3))));
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 1));
const PACED_SECONDS = Number(process.env.BENCH_PACED_SECONDS ?? 24);
// As the desk polls: the pending list and the day's movements as changes since the cursor each desk holds.
const DASHBOARD = [
  "/mudur/bekleyen-talepler/degisiklikler",
  "/nobet/bugun",
  "/mudur/cikis-akisi/degisiklikler",
  "/mudur/veli-basvurulari",
  "/mudur/personel-basvurulari",
  "/mudur/guvenlik-listesi",
];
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
  /** p99 of each desk's first load, which also opens its connections. */
  firstP99?: number;
  reqPerSec: number;
}

const failureKinds = new Map<string, number>();
const failed = (kind: string) => failureKinds.set(kind, (failureKinds.get(kind) ?? 0) + 1);
const failureText = () => (failureKinds.size ? ` (${[...failureKinds].map(([k, n]) => `${k}: ${n}`).join(", ")})` : "");

const get = (agent: Agent, port: number, path: string, token: string, onBody?: (body: string) => void) => getOnce(agent, port, path, token, failed, onBody);

/** Desks at the real rhythm: a six-call load every 12 s and the bell's two calls every 15 s, each desk at its own offset. */
async function paced(port: number, token: string, desks: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: desks * 6, maxFreeSockets: desks * 6 });
  const loads: number[] = [];
  const bells: number[] = [];
  let requests = 0;
  let failures = 0;
  const until = performance.now() + PACED_SECONDS * 1000;
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const cycle = async (paths: string[], every: number, into: number[]) => {
    const poll = deskPoller((path, onBody) => get(agent, port, `/api${path}`, token, onBody));
    await sleep(Math.random() * every);
    const pending: Promise<void>[] = [];
    while (performance.now() < until) {
      const start = performance.now();
      pending.push(
        Promise.all(paths.map(poll)).then((answers) => {
          into.push(performance.now() - start);
          requests += answers.length;
          failures += answers.filter((ok) => !ok).length;
        }),
      );
      await sleep(every);
    }
    await Promise.all(pending);
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: desks }, () => Promise.all([cycle(DASHBOARD, 12_000, loads), cycle(BELL, 15_000, bells)])));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  loads.sort((a, b) => a - b);
  bells.sort((a, b) => a - b);
  return { loadP50: percentile(loads, 50), loadP99: percentile(loads, 99), bellP99: percentile(bells, 99), reqPerSec: requests / elapsed, failures };
}

/** The desks split over the load processes; once all are connected they start the measured time together. */
async function drive(port: number, paths: string[], token: string, desks: number): Promise<Result> {
  let connected = 0;
  const shares = await Promise.all(
    drivers.map((driver, i) => {
      const job = { port, paths, token, desks: Math.floor(desks / drivers.length) + (i < desks % drivers.length ? 1 : 0), seconds: SECONDS };
      return new Promise<DriveShare>((resolve) => {
        const hear = (message: DriveShare | "connected") => {
          if (message !== "connected") {
            driver.off("message", hear);
            resolve(message);
          } else if (++connected === drivers.length) for (const d of drivers) d.send("go");
        };
        driver.on("message", hear);
        driver.send(job);
      });
    }),
  );
  const loadTimes = shares.flatMap((s) => s.loadTimes).sort((a, b) => a - b);
  const firstLoads = shares.flatMap((s) => s.firstLoads).sort((a, b) => a - b);
  const requests = shares.reduce((sum, s) => sum + s.requests, 0);
  for (const s of shares) for (const [kind, n] of s.failureKinds) failureKinds.set(kind, (failureKinds.get(kind) ?? 0) + n);
  const elapsed = Math.max(...shares.map((s) => s.elapsed));
  return {
    loads: loadTimes.length,
    requests,
    failures: shares.reduce((sum, s) => sum + s.failures, 0),
    loadP50: percentile(loadTimes, 50),
    loadP99: percentile(loadTimes, 99),
    firstP99: percentile(firstLoads, 99),
    reqPerSec: requests / elapsed,
  };
}

/** CPU seconds used so far by a process and its children (the cluster's instances), from /proc (Linux only). */
function cpuSeconds(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
    const own = (Number(fields[11]) + Number(fields[12])) / 100;
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim().split(/\s+/).filter(Boolean).map(Number);
    return own + children.reduce((sum, child) => sum + cpuSeconds(child), 0);
  } catch {
    return Number.NaN;
  }
}

/** Runs `work` and gives how many cores of the service it kept busy on average. */
async function busyCores<T>(pid: number, work: () => Promise<T>): Promise<[T, number]> {
  const cpu = cpuSeconds(pid);
  const started = performance.now();
  const result = await work();
  return [result, (cpuSeconds(pid) - cpu) / ((performance.now() - started) / 1000)];
}

interface Variant {
  label: string;
  env?: Record<string, string>;
  /** Also run the desks at the real rhythm (slow: PACED_SECONDS per level). */
  paced?: boolean;
}

async function benchStore(store: string, databaseUrl: string | undefined, variant: Variant) {
  const label = `${store}, ${variant.label}`;
  const target = fork(new URL("./poll-target.ts", import.meta.url).pathname, [], {
    execArgv: ["--import", "tsx", ...(process.env.BENCH_PROFILE ? ["--cpu-prof", "--cpu-prof-dir=/tmp/prof"] : [])],
    env: { ...process.env, BENCH_DATABASE_URL: databaseUrl ?? "", ...variant.env },
  });
  const { port, barePort, token } = await new Promise<{ port: number; barePort: number; token: string }>((resolve) => target.once("message", resolve as never));

  // Warm-up: connections opened and code compiled before anything is measured.
  await drive(
    port,
    DASHBOARD.map((p) => `/api${p}`),
    token,
    20,
  );

  if (variant.paced && PACED_SECONDS > 0) {
    console.log(`\n${label}: desks at the real rhythm (${PACED_SECONDS} s per level)`);
    console.log("desks | six-call load p50 / p99 ms | bell load p99 ms | req/s | failures");
    for (const desks of LEVELS) {
      const r = await paced(port, token, desks);
      console.log(
        `${desks} | ${r.loadP50.toFixed(1)} / ${r.loadP99.toFixed(1)} | ${r.bellP99.toFixed(1)} | ${r.reqPerSec.toFixed(0)} | ${r.failures}${failureText()}`,
      );
      failureKinds.clear();
    }
  }

  console.log(`\n${label}: saturation, each desk reloading back to back (${SECONDS} s per level), beside a bare Fastify JSON route`);
  console.log(
    "desks | six-call load p50 / p99 ms | first load (connecting) p99 ms | req/s | service cores busy | bell load p99 ms | bare route req/s | bare six-call p99 ms | ratio | failures",
  );
  for (const desks of LEVELS) {
    // BENCH_ROUNDS > 1 alternates the service and the bare route that many times; the round of median ratio is shown.
    const rounds: { load: Result; cores: number; bell: Result; base: Result; ratio: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const [load, cores] = await busyCores(target.pid ?? 0, () =>
        drive(
          port,
          DASHBOARD.map((p) => `/api${p}`),
          token,
          desks,
        ),
      );
      const bell = await drive(
        port,
        BELL.map((p) => `/api${p}`),
        token,
        desks,
      );
      const base = await drive(barePort, Array(6).fill("/api/ping"), token, desks);
      rounds.push({ load, cores, bell, base, ratio: load.reqPerSec / base.reqPerSec });
    }
    rounds.sort((a, b) => a.ratio - b.ratio);
    const { load, cores, bell, base, ratio } = rounds[Math.floor(rounds.length / 2)];
    const spread = rounds.length > 1 ? ` (rounds ${rounds.map((r) => r.ratio.toFixed(2)).join(", ")})` : "";
    console.log(
      `${desks} | ${load.loadP50.toFixed(1)} / ${load.loadP99.toFixed(1)} | ${load.firstP99?.toFixed(1)} | ${load.reqPerSec.toFixed(0)} | ${cores.toFixed(2)} | ${bell.loadP99.toFixed(1)} | ${base.reqPerSec.toFixed(0)} | ${base.loadP99.toFixed(1)} | ${ratio.toFixed(3)}${spread} | ${load.failures + bell.failures}${failureText()}`,
    );
    failureKinds.clear();
    saturated.push({ label, desks, reqPerSec: load.reqPerSec });
  }
  target.send("stop");
  await new Promise((resolve) => target.once("exit", resolve));
}

const drivers = Array.from({ length: DRIVERS }, () => fork(new URL("./poll-driver.ts", import.meta.url).pathname, [], { execArgv: ["--import", "tsx"] }));
console.log(`Load from ${DRIVERS} processes (BENCH_DRIVERS).`);
const saturated: { label: string; desks: number; reqPerSec: number }[] = [];
const NO_CACHE = { TARVELO_ANSWER_CACHE_MS: "0", TARVELO_ACCOUNT_CACHE_MS: "0", TARVELO_TOKEN_CACHE_MS: "0", TARVELO_POLL_VERSIONS: "off" };
const INSTANCES = Number(process.env.BENCH_INSTANCES ?? 4);
// Each variant switches one change on more than the one before, so the step between two lines is what it gained.
const variants: Variant[] = [
  { label: "nothing kept (synchronous token check, compressed JSON)", env: NO_CACHE },
  { label: "verified tokens kept", env: { TARVELO_ANSWER_CACHE_MS: "0", TARVELO_ACCOUNT_CACHE_MS: "0" } },
  { label: "account check kept for a second", env: { TARVELO_ANSWER_CACHE_MS: "0" } },
  { label: "account check and poll answers kept for a second", paced: true },
];

const pgUrl = process.env.TARVELO_BENCH_DATABASE_URL;
const clusterLabel = `${INSTANCES} instances (node:cluster), everything on`;
const runs: [string, string | undefined, Variant][] = [
  ...(pgUrl ? variants.map((v): [string, string, Variant] => ["PostgreSQL", pgUrl, v]) : []),
  ...(pgUrl ? [["PostgreSQL", pgUrl, { label: clusterLabel, env: { BENCH_INSTANCES: String(INSTANCES) }, paced: true }] as [string, string, Variant]] : []),
  ["Embedded store (PGlite)", undefined, variants[0]],
  ["Embedded store (PGlite)", undefined, variants[3]],
];
if (!pgUrl) console.log("PostgreSQL: skipped (set TARVELO_BENCH_DATABASE_URL to an empty database)");
// BENCH_ONLY (a regular expression over "store, variant") runs a part, for a quick look at one change.
const only = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : null;
for (const [store, url, variant] of runs) if (!only || only.test(`${store}, ${variant.label}`)) await benchStore(store, url, variant);

console.log("\nSaturation req/s of each variant against the first of its store, at the same number of desks:");
for (const row of saturated) {
  const store = row.label.split(",")[0];
  const first = saturated.find((r) => r.label.startsWith(store) && r.desks === row.desks);
  if (first) console.log(`${row.label} | ${row.desks} desks | ×${(row.reqPerSec / first.reqPerSec).toFixed(2)}`);
}
const one = (desks: number) => saturated.find((r) => r.label === `PostgreSQL, ${variants[3].label}` && r.desks === desks);
for (const row of saturated.filter((r) => r.label === `PostgreSQL, ${clusterLabel}`)) {
  const single = one(row.desks);
  if (single) console.log(`${INSTANCES} instances against one instance (everything on), ${row.desks} desks: ×${(row.reqPerSec / single.reqPerSec).toFixed(2)}`);
}
for (const driver of drivers) driver.send("stop");
