// The service under load, in its own process so the load generator does not share its event loop.
// BENCH_INSTANCES > 1 runs that many instances on one port through node:cluster (PostgreSQL only).
import cluster from "node:cluster";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify from "fastify";
import { buildApp } from "../service/app";
import { LISTEN_BACKLOG, loadConfig } from "../service/config";
import { seedDemoSchool } from "../service/seed/demo-school";
import { openStore } from "../service/store/store";
import { freePort } from "./loopback";

const databaseUrl = process.env.BENCH_DATABASE_URL || undefined;
/**
 * Unset, zero and non-numeric values fall back to 1, and a negative one is lifted to 1.
 */
const instances = Math.max(1, Number(process.env.BENCH_INSTANCES) || 1);
/**
 * Forked workers run this line too, so each process gets a data folder of its own. The token
 * secret is fixed because the primary signs a token that the workers have to verify.
 */
const config = loadConfig({
  TARVELO_DATA_DIR: mkdtempSync(join(tmpdir(), "tarvelo-bench-")),
  TARVELO_BCRYPT_COST: "4",
  TARVELO_TOKEN_SECRET: "bench-token-key-0123456789-abcdefghijklmnop",
  TARVELO_ANSWER_CACHE_MS: process.env.TARVELO_ANSWER_CACHE_MS,
  TARVELO_ACCOUNT_CACHE_MS: process.env.TARVELO_ACCOUNT_CACHE_MS,
  TARVELO_TOKEN_CACHE_MS: process.env.TARVELO_TOKEN_CACHE_MS,
  TARVELO_POLL_VERSIONS: process.env.TARVELO_POLL_VERSIONS,
});

const storeDir = process.env.BENCH_STORE_DIR || mkdtempSync(join(tmpdir(), "tarvelo-bench-store-"));

async function serve(port: number, opened?: Awaited<ReturnType<typeof openStore>>) {
  // About 80 connections are shared out: 4 instances get 20 each, while 50 instances would get 1
  // and are raised to 2. A store passed in keeps the pool it was opened with.
  const store = opened ?? (await openStore({ databaseUrl, dataDir: storeDir, timeouts: { poolSize: Math.max(2, Math.floor(80 / instances)) } }));
  const app = await buildApp({ config, db: store.db, listen: store.listen });
  await app.listen({ port, host: "127.0.0.1", backlog: LISTEN_BACKLOG });
  return { app, store };
}

if (cluster.isWorker) {
  await serve(Number(process.env.BENCH_PORT));
  // Sent after listen has finished. The primary counts a worker as up on its first message, so
  // nothing else may be sent before this.
  process.send?.("ready");
} else {
  const seedStore = await openStore({ databaseUrl, dataDir: storeDir });
  // Seeding finishes before a worker is forked, so the instances open a filled database.
  await seedDemoSchool(seedStore.db, { password: "bench", timeZone: config.timeZone, bcryptCost: 4 });
  const principal = await seedStore.db.selectFrom("kullanicilar").select(["id", "okul_id"]).where("rol", "=", "OkulYonetici").executeTakeFirstOrThrow();

  let port: number;
  let stopService: () => Promise<void>;
  if (instances === 1) {
    // The one store that was seeded: an embedded store is a folder of its own.
    const { app, store } = await serve(0, seedStore);
    // Port 0 lets the system choose, so the real number can be read back only once listen has
    // returned.
    port = (app.server.address() as { port: number }).port;
    stopService = async () => {
      await app.close();
      await store.close();
    };
  } else {
    await seedStore.close();
    // The workers have to agree on one port before they start, so it is picked here and handed
    // over through BENCH_PORT.
    port = await freePort();
    cluster.setupPrimary({ exec: new URL(import.meta.url).pathname, execArgv: ["--import", "tsx"] });
    const workers = Array.from({ length: instances }, () => cluster.fork({ ...process.env, BENCH_PORT: String(port) }));
    await Promise.all(workers.map((w) => new Promise((resolve) => w.once("message", resolve))));
    stopService = async () => {
      await Promise.all(
        workers.map(
          (w) =>
            new Promise((resolve) => {
              // The exit listener is attached before the kill so that the exit cannot be missed.
              w.once("exit", resolve);
              w.kill();
            }),
        ),
      );
    };
  }
  const { tokenKit } = await import("../service/auth/tokens");
  const token = await tokenKit(config.tokenSecret, config.accessTokenSeconds).issueAccess({
    kullaniciId: principal.id,
    rol: "OkulYonetici",
    okulId: principal.okul_id,
  });

  // The same framework with nothing behind it: what a JSON answer costs here without the store.
  const bare = Fastify();
  bare.get("/api/ping", async () => ({ basarili: true, veri: { ok: 1 } }));
  await bare.listen({ port: 0, host: "127.0.0.1", backlog: LISTEN_BACKLOG });

  // Both servers are listening by now, so whoever receives the ports can send load at once.
  // Without an IPC channel process.send is undefined and the call is skipped.
  process.send?.({ port, barePort: (bare.server.address() as { port: number }).port, token });
  process.on("message", async (m) => {
    if (m === "stop") {
      await bare.close();
      await stopService();
      // The open message channel would keep the process alive after both servers have closed.
      process.exit(0);
    }
  });
}
