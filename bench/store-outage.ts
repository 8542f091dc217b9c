// PostgreSQL stopped and started while desks poll: the service must not crash, must answer 503 envelopes
// while the database is down, and recover by itself. Runs its own throw-away PostgreSQL cluster (initdb in a
// temporary folder, as the postgres user when started as root) so that no shared server is touched.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { chownSync, mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort } from "./loopback";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const PG_BIN = process.env.BENCH_PG_BIN ?? "/usr/lib/postgresql/15/bin";
const API_PORT = Number(process.env.TARVELO_PORT ?? 18280);
const DESK_PORT = Number(process.env.TARVELO_DESK_PORT ?? 13280);
const DESKS = Number(process.env.BENCH_DESKS ?? 50);
const DOWN_SECONDS = Number(process.env.BENCH_DOWN_SECONDS ?? 5);
const PATHS = [
  "/mudur/bekleyen-talepler",
  "/nobet/bugun",
  "/mudur/cikis-akisi",
  "/mudur/veli-basvurulari",
  "/mudur/personel-basvurulari",
  "/mudur/guvenlik-listesi",
  "/bildirimler/okunmamis-sayisi",
  "/bildirimler",
];

/**
 * getuid does not exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const asRoot = process.getuid?.() === 0;
/**
 * PostgreSQL's server programs refuse to run as root, so root hands them to the postgres user. The
 * call blocks until the command ends and throws if it fails.
 */
const pgUser = (command: string, args: string[]) =>
  asRoot
    ? execFileSync("runuser", ["-u", "postgres", "--", join(PG_BIN, command), ...args], { stdio: "pipe" })
    : execFileSync(join(PG_BIN, command), args, { stdio: "pipe" });

const folder = mkdtempSync(join(tmpdir(), "tarvelo-outage-pg-"));
// mkdtemp makes a folder that its owner alone can enter, so the postgres user could not create the
// cluster inside one owned by root.
if (asRoot)
  chownSync(folder, Number(execFileSync("id", ["-u", "postgres"]).toString().trim()), Number(execFileSync("id", ["-g", "postgres"]).toString().trim()));
const pgPort = await freePort();
const data = join(folder, "data");
pgUser("initdb", ["-D", data, "-A", "trust", "-U", "postgres", "--no-sync"]);
/**
 * -w makes pg_ctl wait until the server is really up or down, which the timestamps taken around
 * the outage depend on.
 */
const pgCtl = (...args: string[]) => pgUser("pg_ctl", ["-D", data, "-l", join(folder, "log"), "-w", ...args]);
/**
 * Used for both starts, so the server comes back on the same port and the service's address stays
 * valid. -k puts the Unix socket in the temporary folder instead of a system directory.
 */
const options = `-p ${pgPort} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off`;
pgCtl("-o", options, "start");

let service: ChildProcess | undefined;
try {
  service = spawn(join(root, "node_modules", ".bin", "tsx"), [join(root, "service", "main.ts")], {
    env: {
      ...process.env,
      DATABASE_URL: `postgres://postgres@127.0.0.1:${pgPort}/postgres`,
      TARVELO_TOKEN_SECRET: "outage-bench-key-0123456789-abcdefghijklmn",
      TARVELO_PORT: String(API_PORT),
      TARVELO_DESK_PORT: String(DESK_PORT),
      TARVELO_DATA_DIR: mkdtempSync(join(tmpdir(), "tarvelo-outage-")),
      TARVELO_BCRYPT_COST: "4",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Stays undefined while the service lives. The report reads it before the finally block ends the
  // service, so a value there means it exited during the run.
  let exited: string | undefined;
  service.on("exit", (code, signal) => {
    exited = `${signal ?? code}`;
  });
  // Waits for the service's start-up line. An exit before it rejects; an exit later changes
  // nothing here, as the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    service?.stdout?.on("data", (chunk: Buffer) => chunk.toString().includes("Tarvelo çalışıyor") && resolve());
    service?.on("exit", () => reject(new Error("the service did not start")));
  });

  const login = await fetch(`http://127.0.0.1:${API_PORT}/api/auth/giris`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ telefonNo: "05550000001", sifre: "tarvelo-demo" }),
  });
  const token = ((await login.json()) as { veri: { accessToken: string } }).veri.accessToken;

  // With 50 desks of 8 calls up to 400 requests can be open, but the agent allows 300 sockets, so
  // the rest queue inside this process.
  const agent = new Agent({ keepAlive: true, maxSockets: DESKS * 6, maxFreeSockets: DESKS * 6 });
  type Outcome = { at: number; status: number | string; envelope: boolean };
  const outcomes: Outcome[] = [];
  // Resolves on failure as well, so a desk keeps polling through the outage. An outcome is stamped
  // when its answer ends, not when it was sent.
  const get = (path: string) =>
    new Promise<void>((resolve) => {
      const req = request({ host: "127.0.0.1", port: API_PORT, path: `/api${path}`, agent, headers: { authorization: `Bearer ${token}` } }, (res) => {
        let body = "";
        res.on("data", (c) => {
          body += c;
        });
        res.on("end", () => {
          let envelope = false;
          try {
            // An envelope is JSON with a boolean basarili; a body that does not parse leaves this
            // false.
            envelope = typeof (JSON.parse(body) as { basarili?: unknown }).basarili === "boolean";
          } catch {}
          outcomes.push({ at: performance.now(), status: res.statusCode ?? 0, envelope });
          resolve();
        });
      });
      req.on("error", (e: NodeJS.ErrnoException) => {
        // A connection failure is kept as text such as ECONNREFUSED, so the report's checks on
        // numeric statuses pass over it.
        outcomes.push({ at: performance.now(), status: e.code ?? "error", envelope: false });
        resolve();
      });
      // Destroying a request that has no answer yet raises its error event, so a hung call is
      // recorded as a failure and does not hold its desk forever.
      req.setTimeout(20_000, () => req.destroy());
      req.end();
    });

  let running = true;
  const desk = async () => {
    while (running) {
      await Promise.all(PATHS.map(get));
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  const load = Promise.all(Array.from({ length: DESKS }, desk));
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  await sleep(3000);
  const stopAt = performance.now();
  // Fast mode disconnects the clients; the default of waiting for them in smart mode would not end
  // while the service holds its pool.
  pgCtl("-m", "fast", "stop");
  await sleep(DOWN_SECONDS * 1000);
  pgCtl("-o", options, "start");
  const upAt = performance.now();
  // Recovered: the first moment after which no answer fails for a whole second.
  let recoveredAt = Number.NaN;
  const until = performance.now() + 30_000;
  while (performance.now() < until) {
    await sleep(250);
    const after = outcomes.filter((o) => o.at >= upAt);
    // Outcomes are pushed in time order, so the last failure in the list is the latest. With no
    // failure since the restart upAt stands in, and the recovery prints as 0.00 s.
    const lastBad = after.filter((o) => o.status !== 200).at(-1)?.at ?? upAt;
    // Silence alone is not recovery: a 200 after the last failure is required too. If that failure
    // came 0.4 s after the restart, the check at about 1.5 s sees 1.1 s without one and reports
    // 0.40 s.
    if (performance.now() - lastBad > 1000 && after.some((o) => o.at > lastBad && o.status === 200)) {
      recoveredAt = lastBad;
      break;
    }
  }
  running = false;
  // Desks finish their current round first, so destroying the agent adds no failures to the
  // figures.
  await load;
  agent.destroy();

  const during = outcomes.filter((o) => o.at >= stopAt && o.at < upAt);
  const count = (list: Outcome[]) => {
    const by = new Map<string, number>();
    for (const o of list) by.set(String(o.status), (by.get(String(o.status)) ?? 0) + 1);
    return [...by].map(([k, n]) => `${k}: ${n}`).join(", ");
  };
  console.log(`\nPostgreSQL stopped for ${DOWN_SECONDS} s under ${DESKS} polling desks (${PATHS.length} calls each, back to back)`);
  console.log(`answers while down      | ${count(during)}`);
  console.log(`non-envelope answers    | ${outcomes.filter((o) => typeof o.status === "number" && !o.envelope).length} of ${outcomes.length}`);
  console.log(`5xx other than 503      | ${outcomes.filter((o) => typeof o.status === "number" && o.status >= 500 && o.status !== 503).length}`);
  console.log(
    `recovery after restart  | ${Number.isNaN(recoveredAt) ? "not within 30 s" : `${((recoveredAt - upAt) / 1000).toFixed(2)} s from the database accepting connections to the last failed answer`}`,
  );
  console.log(`service process         | ${exited === undefined ? "still running" : `exited (${exited})`}`);
} finally {
  // Runs after a failed start too. The service goes first and has a second to let go of its
  // connections before the database is stopped.
  service?.kill("SIGTERM");
  await new Promise((r) => setTimeout(r, 1000));
  try {
    // Throws when the server is already down, which is fine here. Immediate mode skips the clean
    // shutdown, as the data is deleted next.
    pgCtl("-m", "immediate", "stop");
  } catch {}
  rmSync(folder, { recursive: true, force: true });
}
