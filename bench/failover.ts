// Faults of the many-schools topology under load (the topology `npm run start:ha` starts, in a temporary folder):
// desks poll two service instances while a writer files and decides requests at a steady rate, and then
//   1. the leader's PostgreSQL is killed with SIGKILL (Patroni fails over to the synchronous replica),
//   2. Patroni hands the lead over (switchover),
//   3. PgBouncer is stopped and started again,
//   4. etcd is stopped and started again.
// For each it prints how long writes failed, how every failure was answered (each must be a 503 envelope, none a 500),
// the writes answered 2xx before, during and after it, and at the end how many acknowledged writes are missing (must
// be 0). After the failover it checks that LISTEN followed the new leader: a decision made on instance A is seen by
// instance B sooner than B's kept answer would run out. Too long for CI (three to five minutes); run it by hand.
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { rmSync } from "node:fs";
import { join } from "node:path";
import pg from "pg";
import { tempFolder } from "../service/ha/processes";
import { topologySettings } from "../service/ha/settings";
import { startTopology, type Topology } from "../service/ha/topology";
import { DEMO_PHONES } from "../service/seed/demo-school";
import { LISTENER_NAME } from "../service/store/store";
import { DESK_POLLS, freePort } from "./loopback";

const root = join(import.meta.dirname, "..");
const DESKS = Number(process.env.BENCH_DESKS ?? 20);
const WRITE_EVERY_MS = Number(process.env.BENCH_WRITE_EVERY_MS ?? 100);
const STEADY_MS = Number(process.env.BENCH_STEADY_SECONDS ?? 5) * 1000;
const CACHE_MS = 1000;
const STALL_MS = Number(process.env.BENCH_STALL_MS ?? 1000);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Outcome {
  /** When the call was sent and when its answer came. */
  sent: number;
  at: number;
  kind: "poll" | "file" | "decide";
  status: number | string;
  envelope: boolean;
  id?: number;
}
const outcomes: Outcome[] = [];

async function call(base: string, method: string, path: string, token: string | undefined, body?: unknown) {
  try {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { "content-type": "application/json" }) },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(30_000),
    });
    const text = await response.text();
    let json: { basarili?: unknown; veri?: unknown } | undefined;
    try {
      json = JSON.parse(text);
    } catch {}
    return { status: response.status, envelope: typeof json?.basarili === "boolean", veri: json?.veri as unknown };
  } catch (error) {
    return { status: (error as { cause?: { code?: string } }).cause?.code ?? (error as Error).name, envelope: false, veri: undefined };
  }
}

function startInstance(name: string, env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const child = spawn(join(root, "node_modules", ".bin", "tsx"), [join(root, "service", "main.ts")], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let err = "";
  child.stderr?.on("data", (c: Buffer) => {
    err += c.toString();
  });
  return new Promise((resolve, reject) => {
    child.stdout?.on("data", (c: Buffer) => c.toString().includes("Tarvelo çalışıyor") && resolve(child));
    child.once("exit", (code) => reject(new Error(`${name} durdu (${code}): ${err.slice(-2000)}`)));
  });
}

const folder = tempFolder("tarvelo-failover-");
let topology: Topology | undefined;
const children: ChildProcess[] = [];
try {
  topology = await startTopology(topologySettings(process.env, join(folder, "ha")));
  const demoPassword = randomBytes(12).toString("base64url");
  const common = {
    DATABASE_URL: topology.pooledUrl,
    TARVELO_DIRECT_DATABASE_URL: topology.directUrl,
    TARVELO_TOKEN_SECRET: randomBytes(32).toString("base64url"),
    TARVELO_DEMO_PASSWORD: demoPassword,
    TARVELO_BCRYPT_COST: "4",
    TARVELO_ANSWER_CACHE_MS: String(CACHE_MS),
    TARVELO_ACCOUNT_CACHE_MS: String(CACHE_MS),
    TARVELO_LIMIT_FILINGS_PER_CHILD: "1000000",
    TARVELO_DB_POOL_SIZE: "20",
  };
  const ports = [await freePort(), await freePort(), await freePort(), await freePort()];
  const api = [`http://127.0.0.1:${ports[0]}`, `http://127.0.0.1:${ports[2]}`];
  // A migrates and seeds; B starts once that is done.
  children.push(
    await startInstance("A", {
      ...common,
      TARVELO_PORT: String(ports[0]),
      TARVELO_DESK_PORT: String(ports[1]),
      TARVELO_DATA_DIR: join(folder, "a"),
      TARVELO_SEED: "on",
    }),
  );
  children.push(
    await startInstance("B", {
      ...common,
      TARVELO_PORT: String(ports[2]),
      TARVELO_DESK_PORT: String(ports[3]),
      TARVELO_DATA_DIR: join(folder, "b"),
      TARVELO_SEED: "off",
    }),
  );

  const tokenOf = async (phone: string) =>
    ((await call(api[0], "POST", "/api/auth/giris", undefined, { telefonNo: phone, sifre: demoPassword })).veri as { accessToken: string }).accessToken;
  const principal = await tokenOf(DEMO_PHONES.principal);
  const parent = await tokenOf(DEMO_PHONES.firstParent);
  const child = ((await call(api[0], "GET", "/api/veli/ogrenciler", parent)).veri as { ogrenciId: number }[])[0];
  const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);

  let running = true;
  // While the LISTEN check runs, nothing else writes: a write on B itself would empty B's kept answers too.
  let writing = true;
  const desk = async (i: number) => {
    while (running) {
      const base = api[i % 2];
      const sent = performance.now();
      const answers = await Promise.all(DESK_POLLS.map((path) => call(base, "GET", path, principal)));
      for (const a of answers) outcomes.push({ sent, at: performance.now(), kind: "poll", status: a.status, envelope: a.envelope });
      await sleep(200);
    }
  };
  // Files a request and decides it, alternating the instances, one write every WRITE_EVERY_MS.
  const writer = async () => {
    let n = 0;
    while (running) {
      const started = performance.now();
      if (!writing) {
        await sleep(50);
        continue;
      }
      n += 1;
      const filed = await call(api[n % 2], "POST", "/api/veli/izin-talepleri", parent, {
        ogrenciId: child.ogrenciId,
        izinTarihi: tomorrow,
        izinSaati: "10:00",
        izinTuru: "SaatlikCikis",
        izinNedeni: `Yük ${n}`,
      });
      const id = (filed.veri as { izinTalebiId?: number } | undefined)?.izinTalebiId;
      outcomes.push({ sent: started, at: performance.now(), kind: "file", status: filed.status, envelope: filed.envelope, id });
      if (typeof filed.status === "number" && filed.status < 300 && id) {
        const sent = performance.now();
        const decided = await call(api[(n + 1) % 2], "PUT", `/api/mudur/talepler/${id}/onayla`, principal, {});
        outcomes.push({ sent, at: performance.now(), kind: "decide", status: decided.status, envelope: decided.envelope, id });
      }
      await sleep(Math.max(0, WRITE_EVERY_MS - (performance.now() - started)));
    }
  };
  const load = Promise.all([writer(), ...Array.from({ length: DESKS }, (_, i) => desk(i))]);

  const writes = (from: number, to: number) => outcomes.filter((o) => o.kind !== "poll" && o.at >= from && o.at < to);
  const ok = (o: Outcome) => typeof o.status === "number" && o.status < 300;
  // A write is disturbed when it failed or waited longer than STALL_MS for its answer (held by PgBouncer while the
  // leader changes).
  const disturbed = (o: Outcome) => !ok(o) || o.at - o.sent > STALL_MS;
  /**
   * Waits until no write has been disturbed for two seconds, one sent after the last disturbed answer succeeded, and
   * the cluster again has a leader and a synchronous replica; returns when the last disturbed write was answered.
   */
  async function recovered(since: number): Promise<number> {
    const until = performance.now() + 120_000;
    while (performance.now() < until) {
      await sleep(250);
      const after = writes(since, performance.now());
      const last = after.filter(disturbed).at(-1)?.at ?? since;
      const healthy = (await topology?.members())?.some((m) => m.role === "sync_standby");
      if (healthy && performance.now() - last > 2000 && after.some((o) => o.sent > last && ok(o))) return last;
    }
    throw new Error("120 s içinde toparlanmadı");
  }

  const kinds = (list: Outcome[]) => {
    const by = new Map<string, number>();
    for (const o of list) {
      const key = `${o.status}${o.envelope ? "" : " (no envelope)"}`;
      by.set(key, (by.get(key) ?? 0) + 1);
    }
    return [...by].map(([k, v]) => `${k}: ${v}`).join(", ") || "none";
  };

  const all: [string, () => Promise<string>][] = [
    ["kill -9 of the leader's PostgreSQL", async () => `${(await topology?.killLeaderPostgres())?.name} killed`],
    [
      "Patroni switchover",
      async () => {
        const s = await topology?.switchover();
        return `${s?.from} → ${s?.to}`;
      },
    ],
    [
      "PgBouncer restart (down 2 s)",
      async () => {
        await topology?.restartPgBouncer(2000);
        return "restarted";
      },
    ],
    [
      "etcd restart (down 3 s)",
      async () => {
        await topology?.restartEtcd(3000);
        return "restarted";
      },
    ],
  ];
  // BENCH_ONLY, a regular expression over the faults' names, runs some of them.
  const faults = all.filter(([name]) => new RegExp(process.env.BENCH_ONLY ?? ".", "i").test(name));
  const rows: string[] = [];
  console.log(
    `\nFaults under load: ${DESKS} desks polling ${DESK_POLLS.length} calls on two instances, a writer filing and deciding every ${WRITE_EVERY_MS} ms`,
  );
  const report = (text: string) => {
    rows.push(text);
    console.log(text);
  };
  await sleep(STEADY_MS);
  for (const [name, act] of faults) {
    const before = performance.now() - STEADY_MS;
    const leaderBefore = (await topology.leader())?.name;
    const start = performance.now();
    const what = await act();
    const end = await recovered(start);
    await sleep(STEADY_MS);
    const during = writes(start, end + 1);
    const failed = during.filter((o) => !ok(o));
    const window = failed.length ? (failed.at(-1)?.at ?? 0) - (failed[0]?.at ?? 0) : 0;
    const longest = Math.max(0, ...during.map((o) => o.at - o.sent));
    const slowest = during.find((o) => o.at - o.sent === longest);
    const polls = outcomes.filter((o) => o.kind === "poll" && o.at >= start && o.at <= end + 1);
    report(
      [
        `${name}: ${what} (leader before ${leaderBefore}, after ${(await topology.leader())?.name})`,
        `  writes disturbed for ${((end - start) / 1000).toFixed(2)} s from the fault; the longest write waited ${(longest / 1000).toFixed(2)} s for its answer${slowest ? ` (a ${slowest.kind} sent ${((slowest.sent - start) / 1000).toFixed(2)} s after the fault)` : ""}`,
        `  writes failed for ${(window / 1000).toFixed(2)} s (first to last failure); failed writes answered: ${kinds(failed)}`,
        `  writes answered 2xx: before ${writes(before, start).filter(ok).length}, during ${during.filter(ok).length}, after ${writes(end + 1, performance.now()).filter(ok).length}`,
        `  polls while it lasted: ${kinds(polls)}`,
      ].join("\n"),
    );

    if (name.startsWith("kill")) {
      // LISTEN followed the new leader: B holds its answer (kept up to CACHE_MS), A decides, and B's next polls show it.
      writing = false;
      await sleep(WRITE_EVERY_MS * 3);
      const filed = await call(api[0], "POST", "/api/veli/izin-talepleri", parent, {
        ogrenciId: child.ogrenciId,
        izinTarihi: tomorrow,
        izinSaati: "11:00",
        izinTuru: "TamGun",
        izinNedeni: "Dinleme",
      });
      const id = (filed.veri as { izinTalebiId: number }).izinTalebiId;
      const pendingOnB = async () =>
        ((await call(api[1], "GET", "/api/mudur/bekleyen-talepler", principal)).veri as { izinTalebiId: number }[] | undefined)?.map((r) => r.izinTalebiId) ??
        [];
      const heldUntil = performance.now() + 3000;
      while (!(await pendingOnB()).includes(id) && performance.now() < heldUntil) await sleep(20);
      await pendingOnB();
      const decidedAt = performance.now();
      await call(api[0], "PUT", `/api/mudur/talepler/${id}/onayla`, principal, {});
      let seenAfter = Number.NaN;
      while (performance.now() - decidedAt < 3000) {
        if (!(await pendingOnB()).includes(id)) {
          seenAfter = performance.now() - decidedAt;
          break;
        }
        await sleep(10);
      }
      writing = true;
      const direct = new pg.Client({ connectionString: topology.directUrl });
      await direct.connect();
      // The listener's last statement is its heartbeat, not LISTEN: it is found by its application name.
      const listeners = await direct.query<{ n: number }>("SELECT count(*)::int AS n FROM pg_stat_activity WHERE application_name = $1", [LISTENER_NAME]);
      await direct.end();
      report(
        `  LISTEN after the failover: B saw A's decision ${Number.isNaN(seenAfter) ? "not within 3 s" : `after ${seenAfter.toFixed(0)} ms`} (B keeps an answer up to ${CACHE_MS} ms, so only the channel can tell it sooner); listeners connected to the new leader: ${listeners.rows[0]?.n} of ${api.length}`,
      );
    }
  }
  running = false;
  await load;

  // Every write answered 2xx must be there: each filed request, and each decision as decided.
  const direct = new pg.Client({ connectionString: topology.directUrl });
  await direct.connect();
  const filedIds = outcomes.filter((o) => o.kind === "file" && ok(o)).map((o) => o.id ?? 0);
  const decidedIds = new Set(outcomes.filter((o) => o.kind === "decide" && ok(o)).map((o) => o.id ?? 0));
  const stored = await direct.query<{ id: number; durum: string }>("SELECT id, durum FROM izin_talepleri WHERE id = ANY($1::int[])", [filedIds]);
  await direct.end();
  const byId = new Map(stored.rows.map((r) => [r.id, r.durum]));
  const missingFilings = filedIds.filter((id) => !byId.has(id)).length;
  const missingDecisions = [...decidedIds].filter((id) => byId.get(id) !== "Onaylandi").length;
  const answered = outcomes.filter((o) => typeof o.status === "number");
  const unanswered = kinds(outcomes.filter((o) => typeof o.status !== "number"));

  console.log(
    `acknowledged writes: ${filedIds.length} filings, ${decidedIds.size} decisions; missing afterwards: ${missingFilings} filings, ${missingDecisions} decisions`,
  );
  console.log(
    `answers in all: ${answered.length}; 500: ${answered.filter((o) => o.status === 500).length}; 5xx other than 503: ${answered.filter((o) => (o.status as number) >= 500 && o.status !== 503).length}; without an envelope: ${answered.filter((o) => !o.envelope).length}; not answered: ${outcomes.length - answered.length} (${unanswered})`,
  );
  console.log(`instances still running: ${children.filter((c) => c.exitCode === null).length} of ${children.length}`);
} finally {
  for (const c of children) c.kill("SIGTERM");
  await sleep(1000);
  await topology?.stop().catch(() => {});
  // BENCH_KEEP=1 keeps the folder with the engines' logs.
  if (process.env.BENCH_KEEP === "1") console.log(`logs kept in ${folder}`);
  else rmSync(folder, { recursive: true, force: true });
}
