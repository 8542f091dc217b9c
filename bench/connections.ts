// The server's connections as instances are added: each instance's own pool straight to PostgreSQL, beside the same
// instances through PgBouncer in transaction mode. Every instance is a service in this process with its own pool of
// TARVELO_DB_POOL_SIZE (20) connections and its own LISTEN connection; desks poll each one as hard as they can while
// the connections the server holds are counted. Runs its own throw-away PostgreSQL cluster and PgBouncer.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { sql } from "kysely";
import { buildApp } from "../service/app";
import { loadConfig } from "../service/config";
import { startPgBouncer } from "../service/ha/pgbouncer";
import { throwawayPostgres } from "../service/ha/postgres";
import { tempFolder } from "../service/ha/processes";
import { DEMO_PHONES, seedDemoSchool } from "../service/seed/demo-school";
import { migrate } from "../service/store/migrate";
import { openPostgres } from "../service/store/store";
import { DESK_POLLS, freePort } from "./loopback";

const COUNTS = (process.env.BENCH_INSTANCES ?? "1,4,16").split(",").map(Number);
const POOLER_POOL = Number(process.env.BENCH_POOLER_POOL ?? 20);
const DESKS_PER_INSTANCE = Number(process.env.BENCH_DESKS ?? 25);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);

const folder = tempFolder("tarvelo-connections-");
const server = throwawayPostgres(join(folder, "pg"), await freePort(), { max_connections: 400 });
const config = loadConfig({
  ...process.env,
  DATABASE_URL: server.url,
  TARVELO_DATA_DIR: join(folder, "unused"),
  TARVELO_TOKEN_SECRET: "connections-bench-key-0123456789-abcdefghij",
  TARVELO_BCRYPT_COST: "4",
});
const bouncer = await startPgBouncer({
  dir: join(folder, "pgbouncer"),
  listenHost: "127.0.0.1",
  listenPort: await freePort(),
  serverHost: "127.0.0.1",
  serverPort: Number(new URL(server.url).port),
  user: "postgres",
  password: "unused-with-trust",
  poolSize: POOLER_POOL,
  maxClientConn: 2000,
  statementTimeoutMs: config.statementTimeoutMs,
  queryWaitSeconds: 30,
  serverIdleSeconds: 1,
});

try {
  const admin = openPostgres(server.url, { poolSize: 1 });
  await migrate(admin.db);
  await seedDemoSchool(admin.db, { password: "bench-demo-password", timeZone: config.timeZone, bcryptCost: 4 });
  const principal = await admin.db
    .selectFrom("kullanicilar")
    .select(["id", "okul_id"])
    .where("telefon_no", "=", DEMO_PHONES.principal)
    .executeTakeFirstOrThrow();
  const connections = async () =>
    (
      await sql<{ n: number }>`SELECT count(*)::int AS n FROM pg_stat_activity WHERE backend_type = 'client backend' AND pid <> pg_backend_pid()`.execute(
        admin.db,
      )
    ).rows[0]?.n ?? 0;

  async function measure(instances: number, pooled: boolean) {
    const stores = Array.from({ length: instances }, () =>
      openPostgres(pooled ? bouncer.urlOf("postgres") : server.url, { poolSize: config.poolSize, statementTimeoutMs: config.statementTimeoutMs }, server.url),
    );
    const apps: Awaited<ReturnType<typeof buildApp>>[] = [];
    for (const store of stores) {
      const app = await buildApp({ config, db: store.db, listen: store.listen, logStream: { write() {} } });
      await app.ready();
      apps.push(app);
    }
    const token = await apps[0].tarvelo.tokens.issueAccess({ kullaniciId: principal.id, rol: "OkulYonetici", okulId: principal.okul_id ?? 0 });
    let most = 0;
    let calls = 0;
    let failures = 0;
    const until = performance.now() + SECONDS * 1000;
    const desk = async (app: (typeof apps)[number]) => {
      while (performance.now() < until) {
        const answers = await Promise.all(DESK_POLLS.map((url) => app.inject({ method: "GET", url, headers: { authorization: `Bearer ${token}` } })));
        calls += answers.length;
        failures += answers.filter((a) => a.statusCode >= 400).length;
      }
    };
    const sampler = (async () => {
      while (performance.now() < until) {
        most = Math.max(most, await connections());
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    await Promise.all([sampler, ...apps.flatMap((app) => Array.from({ length: DESKS_PER_INSTANCE }, () => desk(app)))]);
    for (const app of apps) await app.close();
    for (const store of stores) await store.close();
    // The server ends closed connections' backends a moment later: the next measure starts from none.
    for (let waited = 0; (await connections()) > 0 && waited < 10_000; waited += 50) await new Promise((resolve) => setTimeout(resolve, 50));
    return { most, calls, failures };
  }

  console.log(
    `\nServer connections at the busiest moment (${DESKS_PER_INSTANCE} desks per instance polling ${DESK_POLLS.length} calls back to back for ${SECONDS} s;`,
  );
  console.log(`each instance: a pool of ${config.poolSize} and one LISTEN connection; PgBouncer: ${POOLER_POOL} server connections, transaction mode)`);
  console.log("instances | straight to PostgreSQL                   | through PgBouncer");
  for (const n of COUNTS) {
    const straight = await measure(n, false);
    const pooled = await measure(n, true);
    const cell = (m: { most: number; calls: number; failures: number }) =>
      `${String(m.most).padStart(4)} connections (${m.calls} calls, ${m.failures} failed)`.padEnd(40);
    console.log(`${String(n).padStart(9)} | ${cell(straight)} | ${cell(pooled)}`);
  }
  await admin.close();
} finally {
  await bouncer.stop();
  server.stop();
  rmSync(folder, { recursive: true, force: true });
}
