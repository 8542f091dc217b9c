// Many small schools on one PostgreSQL: 10,000 schools and 5,000 desks spread across them, each desk making the
// dashboard's six calls every 12 s at its own moment, with its own cursors and If-None-Match, while parents file and
// desks decide at a school day's rate. Prints requests per second, p99, database statements and transactions per
// poll, and the ratio to a bare route in the same run, for one instance and for N instances (node:cluster); then how
// many NOTIFY deliveries per second one channel gives to many listeners. Runs its own throw-away PostgreSQL cluster
// (initdb in a temporary folder, with pg_stat_statements), or uses TARVELO_BENCH_DATABASE_URL (an empty database).
//
// One file, several roles: the bench itself, the service (`target`, a cluster primary with its instances), the bare
// route (`bare`) and the load processes (`driver`), chosen by MANY_SCHOOLS_ROLE. Several instances hear the change
// channel through their primary, as with start:cluster.
import { type ChildProcess, execFileSync, fork } from "node:child_process";
import cluster from "node:cluster";
import { chownSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { freePort } from "./loopback";

const self = new URL(import.meta.url).pathname;
const ROLE = process.env.MANY_SCHOOLS_ROLE ?? "bench";
const SCHOOLS = Number(process.env.BENCH_SCHOOLS ?? 10_000);
const DESKS = Number(process.env.BENCH_DESKS ?? 5000);
const STUDENTS_PER_SCHOOL = Number(process.env.BENCH_STUDENTS_PER_SCHOOL ?? 20);
const EVERY_MS = Number(process.env.BENCH_EVERY_MS ?? 12_000);
const PACED_SECONDS = Number(process.env.BENCH_PACED_SECONDS ?? 24);
const SATURATION_SECONDS = Number(process.env.BENCH_SATURATION_SECONDS ?? 8);
const INSTANCES = Number(process.env.BENCH_INSTANCES ?? 4);
const DRIVERS = Number(process.env.BENCH_DRIVERS ?? Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2.5))));
// Desks loading at once at saturation (each a different school); the connections the load keeps open.
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 256);
// A school day's writes: filings per school per day over the hours of a school day, and as many decisions.
const FILINGS_PER_SCHOOL_DAY = Number(process.env.BENCH_FILINGS_PER_SCHOOL_DAY ?? 30);
const SCHOOL_DAY_HOURS = Number(process.env.BENCH_SCHOOL_DAY_HOURS ?? 7);
const PEAK_FACTOR = Number(process.env.BENCH_PEAK_FACTOR ?? 3);
const TOKEN_SECRET = "many-schools-bench-key-0123456789-abcdefghij";
const DASHBOARD = [
  "/api/mudur/bekleyen-talepler/degisiklikler",
  "/api/nobet/bugun",
  "/api/mudur/cikis-akisi/degisiklikler",
  "/api/mudur/veli-basvurulari",
  "/api/mudur/personel-basvurulari",
  "/api/mudur/guvenlik-listesi",
];

const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : Number.NaN);

interface DeskSpec {
  token: string;
}

interface Share {
  requests: number;
  statuses: Record<string, number>;
  latencies: number[];
  elapsed: number;
}

// ---------------------------------------------------------------------------------------------------------------
// The load processes.

/** One desk: the answer's tag of each address it holds, and the cursor of each address of changes, as the desk keeps them. */
function deskState() {
  return { tags: new Map<string, string>(), cursors: new Map<string, string>() };
}

function get(agent: Agent, port: number, path: string, token: string, tag: string | undefined): Promise<{ status: number; etag?: string; body?: string }> {
  return new Promise((resolve) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (tag) headers["if-none-match"] = tag;
    const req = request({ host: "127.0.0.1", port, path, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, etag: res.headers.etag, body: Buffer.concat(chunks).toString("utf8") }));
    });
    req.on("error", (e: NodeJS.ErrnoException) => resolve({ status: 0, body: e.code }));
    req.end();
  });
}

function runDriver() {
  const states: ReturnType<typeof deskState>[] = [];
  process.on("message", async (job: { kind: "warm" | "paced" | "saturate" | "stop"; port: number; desks: DeskSpec[]; seconds: number; bare?: boolean }) => {
    if (job.kind === "stop") process.exit(0);
    while (states.length < job.desks.length) states.push(deskState());
    const sockets = job.kind === "paced" ? 256 : Math.max(1, Math.ceil(CONCURRENCY / DRIVERS));
    const agent = new Agent({ keepAlive: true, maxSockets: sockets, maxFreeSockets: sockets });
    const share: Share = { requests: 0, statuses: {}, latencies: [], elapsed: 0 };
    const one = async (path: string, desk: DeskSpec, state: ReturnType<typeof deskState>) => {
      if (job.bare) {
        const started = performance.now();
        const r = await get(agent, job.port, "/api/ping", desk.token, undefined);
        share.latencies.push(performance.now() - started);
        share.statuses[r.status] = (share.statuses[r.status] ?? 0) + 1;
        return;
      }
      const cursor = state.cursors.get(path);
      const url = cursor ? `${path}?imlec=${encodeURIComponent(cursor)}` : path;
      const started = performance.now();
      const r = await get(agent, job.port, url, desk.token, state.tags.get(url));
      share.latencies.push(performance.now() - started);
      share.statuses[r.status] = (share.statuses[r.status] ?? 0) + 1;
      if (r.status === 200 && r.etag) {
        state.tags.delete(url);
        if (state.tags.size > 60) state.tags.clear();
        state.tags.set(url, r.etag);
        if (path.endsWith("/degisiklikler")) {
          try {
            const imlec = JSON.parse(r.body ?? "")?.veri?.imlec;
            if (typeof imlec === "string") state.cursors.set(path, imlec);
          } catch {
            // Not an envelope: the cursor stays.
          }
        }
      }
    };
    const round = (i: number) => Promise.all(DASHBOARD.map((path) => one(path, job.desks[i], states[i])));
    const started = performance.now();
    const until = started + job.seconds * 1000;
    if (job.kind === "warm") {
      // Every desk loads twice: the second follows the cursors the first gave, and then it holds what its school shows.
      let next = 0;
      await Promise.all(
        Array.from({ length: 64 }, async () => {
          for (let i = next++; i < job.desks.length; i = next++) {
            await round(i);
            await round(i);
          }
        }),
      );
    } else if (job.kind === "paced") {
      // Each desk at its own moment in the 12 s, then every 12 s.
      const pending: Promise<unknown>[] = [];
      await Promise.all(
        job.desks.map(async (_desk, i) => {
          let next = started + Math.random() * EVERY_MS;
          while (next < until) {
            await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
            pending.push(round(i));
            next += EVERY_MS;
          }
        }),
      );
      await Promise.all(pending);
    } else {
      // Saturation: each of the connections loads one desk after another, back to back.
      let cursor = 0;
      await Promise.all(
        Array.from({ length: sockets }, async () => {
          while (performance.now() < until) {
            const i = cursor++ % job.desks.length;
            await round(i);
          }
        }),
      );
    }
    share.elapsed = (performance.now() - started) / 1000;
    share.requests = share.latencies.length;
    agent.destroy();
    process.send?.(share);
  });
}

// ---------------------------------------------------------------------------------------------------------------
// The service and the bare route.

async function runTarget() {
  const { buildApp } = await import("../service/app");
  const { LISTEN_BACKLOG, loadConfig } = await import("../service/config");
  const { openStore } = await import("../service/store/store");
  const instances = Math.max(1, Number(process.env.BENCH_TARGET_INSTANCES) || 1);
  const port = Number(process.env.BENCH_PORT);
  if (cluster.isPrimary && instances > 1) {
    // As start:cluster: the primary is the machine's one listener on the change channel, relayed to the instances.
    const { relayToInstances } = await import("../service/instance-relay");
    const config = loadConfig({ ...process.env, TARVELO_DATA_DIR: mkdtempSync(join(tmpdir(), "tarvelo-many-")) });
    await relayToInstances(process.env.BENCH_DATABASE_URL as string, config);
    cluster.setupPrimary({ exec: self, execArgv: ["--import", "tsx"] });
    const workers = Array.from({ length: instances }, () => cluster.fork({ ...process.env }));
    await Promise.all(workers.map((w) => new Promise((resolve) => w.once("message", resolve))));
    process.send?.("ready");
    process.on("message", (m) => {
      if (m !== "stop") return;
      for (const w of workers) w.kill();
      process.exit(0);
    });
    return;
  }
  const config = loadConfig({ ...process.env, TARVELO_DATA_DIR: mkdtempSync(join(tmpdir(), "tarvelo-many-")) });
  const store = await openStore({
    databaseUrl: process.env.BENCH_DATABASE_URL,
    dataDir: config.dataDir,
    timeouts: { poolSize: config.poolSize, heartbeatMs: config.changeHeartbeatMs, maxLagMs: config.changeMaxLagMs },
  });
  const { relayedListen } = await import("../service/change-relay");
  const app = await buildApp({ config, db: store.db, listen: cluster.isWorker ? relayedListen(process, config.changeMaxLagMs / 2) : store.listen });
  await app.listen({ port, host: "127.0.0.1", backlog: LISTEN_BACKLOG });
  process.send?.("ready");
  // An instance of several also hears the change channel's relay here; only "stop" stops it.
  process.on("message", async (m) => {
    if (m !== "stop") return;
    await app.close();
    await store.close();
    process.exit(0);
  });
}

async function runBare() {
  const { default: Fastify } = await import("fastify");
  const { LISTEN_BACKLOG } = await import("../service/config");
  const bare = Fastify();
  bare.get("/api/ping", async () => ({ basarili: true, veri: { ok: 1 } }));
  await bare.listen({ port: Number(process.env.BENCH_PORT), host: "127.0.0.1", backlog: LISTEN_BACKLOG });
  process.send?.("ready");
  process.on("message", () => process.exit(0));
}

// ---------------------------------------------------------------------------------------------------------------
// The bench.

function startPostgres(): { url: string; stop: () => void; pid: () => number } {
  const given = process.env.TARVELO_BENCH_DATABASE_URL;
  if (given) return { url: given, stop: () => {}, pid: () => 0 };
  const PG_BIN = process.env.BENCH_PG_BIN ?? "/usr/lib/postgresql/15/bin";
  const asRoot = process.getuid?.() === 0;
  const pgUser = (command: string, args: string[]) =>
    asRoot
      ? execFileSync("runuser", ["-u", "postgres", "--", join(PG_BIN, command), ...args], { stdio: "pipe" })
      : execFileSync(join(PG_BIN, command), args, { stdio: "pipe" });
  const folder = mkdtempSync(join(tmpdir(), "tarvelo-many-pg-"));
  if (asRoot)
    chownSync(folder, Number(execFileSync("id", ["-u", "postgres"]).toString().trim()), Number(execFileSync("id", ["-g", "postgres"]).toString().trim()));
  const data = join(folder, "data");
  pgUser("initdb", ["-D", data, "-A", "trust", "-U", "postgres", "--no-sync"]);
  const pgPort = Number(
    execFileSync(process.execPath, ["-e", "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"])
      .toString()
      .trim(),
  );
  const options = `-p ${pgPort} -k ${folder} -c listen_addresses=127.0.0.1 -c max_connections=400 -c shared_buffers=512MB -c shared_preload_libraries=pg_stat_statements -c pg_stat_statements.track=all`;
  pgUser("pg_ctl", ["-D", data, "-l", join(folder, "log"), "-w", "-o", options, "start"]);
  return {
    url: `postgres://postgres@127.0.0.1:${pgPort}/postgres`,
    // The postmaster: its children are the server's backends and helpers.
    pid: () => Number(readFileSync(join(data, "postmaster.pid"), "utf8").split("\n")[0]),
    stop: () => {
      pgUser("pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** 10,000 schools, each with a principal, a vice principal, a gate officer, a parent, its students and a day's requests. */
async function seed(url: string, today: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const started = performance.now();
  await client.query("BEGIN");
  await client.query(`INSERT INTO okullar (ad, kayit_kodu, aktif) SELECT 'Okul ' || g, 'MS' || g, true FROM generate_series(1, $1::int) g`, [SCHOOLS]);
  // Phone numbers are unique across the service: the role's digit, then the school.
  for (const [digit, rol, ad] of [
    ["1", "OkulYonetici", "Müdür"],
    ["2", "MudurYardimcisi", "Yardımcı"],
    ["3", "Guvenlik", "Güvenlik"],
    ["4", "Veli", "Veli"],
  ]) {
    await client.query(
      `INSERT INTO kullanicilar (okul_id, ad, soyad, telefon_no, rol, onaylandi) SELECT id, $2, 'Okul' || id, '05${digit}' || lpad(id::text, 8, '0'), $1, true FROM okullar`,
      [rol, ad],
    );
  }
  await client.query(`INSERT INTO siniflar (okul_id, ad) SELECT id, '5-A' FROM okullar`);
  await client.query(
    `INSERT INTO ogrenciler (okul_id, ogrenci_no, ad, soyad, sinif) SELECT o.id, g::text, 'Öğrenci', 'No' || g, '5-A' FROM okullar o, generate_series(1, $1::int) g`,
    [STUDENTS_PER_SCHOOL],
  );
  await client.query(
    `INSERT INTO veli_ogrenci (veli_id, ogrenci_id) SELECT k.id, (SELECT min(s.id) FROM ogrenciler s WHERE s.okul_id = k.okul_id) FROM kullanicilar k WHERE k.rol = 'Veli'`,
  );
  // A small school's day: one waiting, one approved and one handed over today, and a month of history behind it.
  await client.query(
    `INSERT INTO izin_talepleri (okul_id, ogrenci_id, izin_tarihi, izin_saati, izin_turu, izin_nedeni, durum, qr_kodu)
     SELECT s.okul_id, s.id, $1::date - (CASE WHEN n < 3 THEN 0 ELSE n END), '10:00', 'SaatlikCikis', 'Doktor randevusu',
       (ARRAY['Bekliyor', 'Onaylandi', 'TeslimEdildi'])[1 + n % 3], CASE WHEN n % 3 = 0 THEN NULL ELSE 'MS' || s.id || '-' || n END
     FROM ogrenciler s, generate_series(0, 9) n WHERE s.ogrenci_no::int <= 3`,
    [today],
  );
  await client.query("COMMIT");
  await client.query("ANALYZE");
  const seconds = (performance.now() - started) / 1000;
  const users = await client.query<{ id: number; okul_id: number; rol: string }>(
    `SELECT id, okul_id, rol FROM kullanicilar WHERE rol IN ('OkulYonetici', 'Veli') ORDER BY okul_id`,
  );
  const children = await client.query<{ okul_id: number; id: number }>(`SELECT okul_id, min(id) AS id FROM ogrenciler GROUP BY okul_id`);
  await client.end();
  return { seconds, users: users.rows, children: new Map(children.rows.map((r) => [r.okul_id, r.id])) };
}

async function bench() {
  const { tokenKit } = await import("../service/auth/tokens");
  const { loadConfig } = await import("../service/config");
  const { localDate } = await import("../service/dates");
  const { openStore } = await import("../service/store/store");
  const config = loadConfig({ ...process.env, TARVELO_TOKEN_SECRET: TOKEN_SECRET, TARVELO_DATA_DIR: mkdtempSync(join(tmpdir(), "tarvelo-many-cfg-")) });
  const today = localDate(new Date(), config.timeZone);
  const postgres = startPostgres();
  const children: ChildProcess[] = [];
  // Interrupted, the bench still stops what it started: its processes and its PostgreSQL cluster.
  const interrupted = () => {
    for (const c of children) if (c.exitCode === null) c.kill();
    postgres.stop();
    process.exit(130);
  };
  process.once("SIGINT", interrupted);
  process.once("SIGTERM", interrupted);
  try {
    // A loaded machine may take long over the first migration: no client time-out cuts it short.
    const migrated = await openStore({ databaseUrl: postgres.url, dataDir: config.dataDir, timeouts: { queryTimeoutMs: 600_000, statementTimeoutMs: 0 } });
    await migrated.close();
    const seeded = await seed(postgres.url, today);
    console.log(
      `Seeded ${SCHOOLS} schools (${SCHOOLS * 4} accounts, ${SCHOOLS * STUDENTS_PER_SCHOOL} students, ${SCHOOLS * 30} requests) in ${seeded.seconds.toFixed(1)} s.`,
    );

    const tokens = tokenKit(config.tokenSecret, 3600);
    const principals = seeded.users.filter((u) => u.rol === "OkulYonetici");
    const parents = new Map(seeded.users.filter((u) => u.rol === "Veli").map((u) => [u.okul_id, u]));
    // Desks spread evenly over the schools: every other school has one when there are half as many desks.
    const deskSchools = Array.from({ length: DESKS }, (_, i) => principals[Math.floor((i * principals.length) / DESKS)]);
    const desks = await Promise.all(
      deskSchools.map(async (p) => ({ token: await tokens.issueAccess({ kullaniciId: p.id, rol: "OkulYonetici", okulId: p.okul_id }) })),
    );
    const principalToken = new Map(deskSchools.map((p, i) => [p.okul_id, desks[i].token]));
    const parentTokens = new Map<number, string>();
    for (const [okulId, parent] of parents) parentTokens.set(okulId, await tokens.issueAccess({ kullaniciId: parent.id, rol: "Veli", okulId }));

    const stats = new pg.Client({ connectionString: postgres.url });
    await stats.connect();
    let statements = false;
    try {
      await stats.query("CREATE EXTENSION IF NOT EXISTS pg_stat_statements");
      await stats.query("SELECT 1 FROM pg_stat_statements LIMIT 1");
      statements = true;
    } catch {
      console.log("pg_stat_statements is not available: statements are not counted, transactions from pg_stat_database only.");
    }
    /** Statements (without the listeners' heartbeats) and committed transactions of this database so far. */
    const counters = async () => {
      const x = await stats.query<{ x: string }>("SELECT xact_commit + xact_rollback AS x FROM pg_stat_database WHERE datname = current_database()");
      if (!statements) return { statements: Number.NaN, accounts: Number.NaN, heartbeats: 0, transactions: Number(x.rows[0].x) };
      const s = await stats.query<{ all: string; accounts: string; beats: string }>(
        `SELECT coalesce(sum(calls) FILTER (WHERE query NOT ILIKE '%pg_notify%'), 0) AS all, coalesce(sum(calls) FILTER (WHERE query ILIKE '%oturum_surumu%'), 0) AS accounts,
           coalesce(sum(calls) FILTER (WHERE query ILIKE '%pg_notify%'), 0) AS beats
         FROM pg_stat_statements WHERE dbid = (SELECT oid FROM pg_database WHERE datname = current_database()) AND query NOT ILIKE '%pg_stat%'`,
      );
      return {
        statements: Number(s.rows[0].all),
        accounts: Number(s.rows[0].accounts),
        heartbeats: Number(s.rows[0].beats),
        transactions: Number(x.rows[0].x),
      };
    };

    const drivers = Array.from({ length: DRIVERS }, () => {
      const d = fork(self, [], { execArgv: ["--import", "tsx"], env: { ...process.env, MANY_SCHOOLS_ROLE: "driver" } });
      children.push(d);
      return d;
    });
    const slices = drivers.map((_d, k) => desks.filter((_desk, i) => i % DRIVERS === k));
    const drive = async (kind: "warm" | "paced" | "saturate", port: number, seconds: number, bare = false) => {
      const shares = await Promise.all(
        drivers.map(
          (d, k) =>
            new Promise<Share>((resolve) => {
              d.once("message", (m) => resolve(m as Share));
              d.send({ kind, port, desks: slices[k], seconds, bare });
            }),
        ),
      );
      const latencies = shares.flatMap((s) => s.latencies).sort((a, b) => a - b);
      const statuses: Record<string, number> = {};
      for (const s of shares) for (const [k, n] of Object.entries(s.statuses)) statuses[k] = (statuses[k] ?? 0) + n;
      const requests = latencies.length;
      return {
        requests,
        reqPerSec: requests / Math.max(...shares.map((s) => s.elapsed)),
        p50: percentile(latencies, 50),
        p99: percentile(latencies, 99),
        statuses,
      };
    };

    const start = async (role: "target" | "bare", env: Record<string, string>) => {
      const port = await freePort();
      const child = fork(self, [], { execArgv: ["--import", "tsx"], env: { ...process.env, ...env, MANY_SCHOOLS_ROLE: role, BENCH_PORT: String(port) } });
      children.push(child);
      await new Promise((resolve, reject) => {
        child.once("message", resolve);
        child.once("exit", (code) => reject(new Error(`${role} ended (${code})`)));
      });
      return {
        port,
        pid: child.pid ?? 0,
        stop: () =>
          new Promise<void>((resolve) => {
            child.removeAllListeners("exit");
            child.once("exit", () => resolve());
            child.send("stop");
          }),
      };
    };

    // The writes of a school day at its peak: parents file for today, and the schools' desks decide what was filed.
    const writesPerSecond = (SCHOOLS * FILINGS_PER_SCHOOL_DAY * PEAK_FACTOR) / (SCHOOL_DAY_HOURS * 3600);
    const writer = (port: number) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 32 });
      const filed: { id: number; okulId: number }[] = [];
      let ok = 0;
      let failed = 0;
      const send = (method: string, path: string, token: string, body: unknown) =>
        new Promise<{ status: number; body: string }>((resolve) => {
          const text = JSON.stringify(body);
          const req = request(
            {
              host: "127.0.0.1",
              port,
              path,
              method,
              agent,
              headers: { authorization: `Bearer ${token}`, "content-type": "application/json", "content-length": Buffer.byteLength(text) },
            },
            (res) => {
              const chunks: Buffer[] = [];
              res.on("data", (c: Buffer) => chunks.push(c));
              res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString("utf8") }));
            },
          );
          req.on("error", () => resolve({ status: 0, body: "" }));
          req.end(text);
        });
      const count = (status: number) => (status >= 200 && status < 300 ? ok++ : failed++);
      let turn = 0;
      const timer = setInterval(() => {
        turn += 1;
        const decide = turn % 2 === 0 && filed.length > 0;
        if (decide) {
          const { id, okulId } = filed.shift() as { id: number; okulId: number };
          void send("PUT", `/api/mudur/talepler/${id}/onayla`, principalToken.get(okulId) as string, {}).then((r) => count(r.status));
          return;
        }
        // Parents of every school file, also of those without a desk now; the desks decide their own schools'.
        const school = principals[Math.floor(Math.random() * principals.length)].okul_id;
        const body = {
          ogrenciId: seeded.children.get(school),
          izinTarihi: today,
          izinSaati: "23:30",
          izinTuru: "SaatlikCikis",
          izinNedeni: "Doktor randevusu",
        };
        void send("POST", "/api/veli/izin-talepleri", parentTokens.get(school) as string, body).then((r) => {
          count(r.status);
          if (r.status >= 300 || !principalToken.has(school)) return;
          try {
            const id = JSON.parse(r.body)?.veri?.izinTalebiId;
            if (typeof id === "number") filed.push({ id, okulId: school });
          } catch {
            // No envelope: nothing to decide.
          }
        });
      }, 1000 / writesPerSecond);
      return () => {
        clearInterval(timer);
        agent.destroy();
        return { ok, failed };
      };
    };

    const cpuOf = (pid: number): number => {
      try {
        const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
        // Its own time and that of its children already gone (a server's ended backends), then the living children's.
        const own = (Number(fields[11]) + Number(fields[12]) + Number(fields[13]) + Number(fields[14])) / 100;
        const kids = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim().split(/\s+/).filter(Boolean).map(Number);
        return own + kids.reduce((sum, k) => sum + cpuOf(k), 0);
      } catch {
        return 0;
      }
    };

    const bare = await start("bare", {});
    const serviceEnv = (instances: number, extra: Record<string, string> = {}) => ({
      BENCH_TARGET_INSTANCES: String(instances),
      BENCH_DATABASE_URL: postgres.url,
      TARVELO_TOKEN_SECRET: TOKEN_SECRET,
      TARVELO_BCRYPT_COST: "4",
      TARVELO_SEED: "off",
      TARVELO_DB_POOL_SIZE: String(Math.max(4, Math.floor(160 / instances))),
      TARVELO_LIMIT_FILINGS_PER_CHILD: "1000000",
      ...extra,
    });
    const fmtStatuses = (s: Record<string, number>) =>
      Object.entries(s)
        .map(([k, n]) => `${k}: ${n}`)
        .join(", ");

    const saturated: Record<string, number> = {};
    const variants: { label: string; instances: number; env?: Record<string, string>; paced: boolean }[] = [
      {
        label: "1 instance, nothing kept (every poll asks the store)",
        instances: 1,
        env: { TARVELO_POLL_VERSIONS: "off", TARVELO_ANSWER_CACHE_MS: "0", TARVELO_ACCOUNT_CACHE_MS: "0" },
        paced: false,
      },
      { label: "1 instance", instances: 1, paced: true },
      { label: `${INSTANCES} instances (node:cluster)`, instances: INSTANCES, paced: true },
    ];
    const only = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : null;
    for (const variant of variants) {
      if (only && !only.test(variant.label)) continue;
      const service = await start("target", serviceEnv(variant.instances, variant.env));
      console.log(`\n${variant.label}`);
      // Every desk loads once and follows the cursors it was given: from then on it holds what the school shows.
      await drive("warm", service.port, 0);
      if (variant.paced) {
        // The first quiet stretch on new instances includes each instance's first account check of each desk (a balancer
        // sends a desk's connections to any instance); the second shows the steady state.
        for (const [label, writes] of [
          ["no writes, first", false],
          ["no writes", false],
          ["", true],
        ] as const) {
          const before = await counters();
          const cpu = cpuOf(service.pid);
          const pgCpu = cpuOf(postgres.pid());
          const stop = writes ? writer(service.port) : undefined;
          const r = await drive("paced", service.port, PACED_SECONDS);
          const w = stop?.();
          const after = await counters();
          const polls = r.requests;
          const busy = (cpuOf(service.pid) - cpu) / PACED_SECONDS;
          const pgBusy = (cpuOf(postgres.pid()) - pgCpu) / PACED_SECONDS;
          console.log(
            `  real rhythm, ${writes ? `school day's peak writes (${writesPerSecond.toFixed(1)}/s asked, ${w?.ok} done, ${w?.failed} failed)` : `${label} ${PACED_SECONDS} s`}: ${r.reqPerSec.toFixed(0)} req/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms; ${fmtStatuses(r.statuses)}; ` +
              `statements per poll ${((after.statements - before.statements) / polls).toFixed(3)} (account checks ${((after.accounts - before.accounts) / polls).toFixed(3)}), transactions per poll ${((after.transactions - before.transactions - (after.heartbeats - before.heartbeats)) / polls).toFixed(3)}${writes ? " (with the writes' own)" : ""}; cores busy: service ${busy.toFixed(2)}, PostgreSQL ${pgBusy.toFixed(2)}`,
          );
        }
      }
      const before = await counters();
      const cpu = cpuOf(service.pid);
      const pgCpu = cpuOf(postgres.pid());
      const load = await drive("saturate", service.port, SATURATION_SECONDS);
      const busy = (cpuOf(service.pid) - cpu) / SATURATION_SECONDS;
      const pgBusy = (cpuOf(postgres.pid()) - pgCpu) / SATURATION_SECONDS;
      const after = await counters();
      const base = await drive("saturate", bare.port, SATURATION_SECONDS, true);
      saturated[variant.label] = load.reqPerSec;
      console.log(
        `  saturation (${CONCURRENCY} desks loading at once, each of another school): ${load.reqPerSec.toFixed(0)} req/s, p99 ${load.p99.toFixed(1)} ms; ${fmtStatuses(load.statuses)}; statements per poll ${((after.statements - before.statements) / load.requests).toFixed(3)} (account checks ${((after.accounts - before.accounts) / load.requests).toFixed(3)}), transactions per poll ${((after.transactions - before.transactions - (after.heartbeats - before.heartbeats)) / load.requests).toFixed(3)}; cores busy: service ${busy.toFixed(2)}, PostgreSQL ${pgBusy.toFixed(2)}`,
      );
      console.log(
        `  bare Fastify route, same load: ${base.reqPerSec.toFixed(0)} req/s, p99 ${base.p99.toFixed(1)} ms; ratio ${(load.reqPerSec / base.reqPerSec).toFixed(3)}`,
      );
      await service.stop();
    }
    const one = saturated["1 instance"];
    const many = saturated[`${INSTANCES} instances (node:cluster)`];
    if (one && many)
      console.log(
        `\n${INSTANCES} instances against one: ×${(many / one).toFixed(2)} (on ${availableParallelism()} cores shared with the load, the bare route and PostgreSQL)`,
      );
    await bare.stop();
    for (const d of drivers) d.send({ kind: "stop" });

    if (process.env.BENCH_LISTENERS !== "none") await fanOut(postgres.url);
    await stats.end();
  } finally {
    for (const c of children) if (c.exitCode === null) c.kill();
    postgres.stop();
  }
}

/**
 * One change channel for every school: each NOTIFY reaches every listener. Senders notify as fast as they can for a
 * while; printed are the notifications sent per second and the deliveries per second the listeners received.
 */
async function fanOut(url: string) {
  console.log("\nOne channel, many listeners (NOTIFY fan-out): listeners | sent/s | delivered/s | delivered per listener/s");
  const SENDERS = 4;
  for (const listeners of (process.env.BENCH_LISTENERS ?? "1,8,32,64").split(",").map(Number)) {
    const clients = await Promise.all(
      Array.from({ length: listeners }, async () => {
        const c = new pg.Client({ connectionString: url });
        await c.connect();
        await c.query("LISTEN fan_out_bench");
        return c;
      }),
    );
    let delivered = 0;
    for (const c of clients) c.on("notification", () => delivered++);
    const senders = await Promise.all(
      Array.from({ length: SENDERS }, async () => {
        const c = new pg.Client({ connectionString: url });
        await c.connect();
        return c;
      }),
    );
    let sent = 0;
    const seconds = 4;
    const until = performance.now() + seconds * 1000;
    const started = performance.now();
    await Promise.all(
      senders.map(async (c) => {
        while (performance.now() < until) {
          await c.query("SELECT pg_notify('fan_out_bench', 'o:' || (random() * 60000)::int || ':1')");
          sent += 1;
        }
      }),
    );
    // What was sent is still being delivered: wait until it stops arriving.
    let last = -1;
    while (last !== delivered) {
      last = delivered;
      await new Promise((r) => setTimeout(r, 300));
    }
    const elapsed = (performance.now() - started) / 1000;
    console.log(`${listeners} | ${(sent / seconds).toFixed(0)} | ${(delivered / elapsed).toFixed(0)} | ${(delivered / elapsed / listeners).toFixed(0)}`);
    await Promise.all([...clients, ...senders].map((c) => c.end()));
  }
}

if (ROLE === "driver") runDriver();
else if (ROLE === "target") await runTarget();
else if (ROLE === "bare") await runBare();
else await bench();
