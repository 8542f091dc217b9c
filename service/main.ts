/*
 * Starts the service in one process: opens the store, seeds the demo school if configured, then
 * brings up the API and the desk server. One `config` feeds all of these steps, and the seeding
 * and the API use the same store. A failure on the way is printed and ends the process with code
 * 1; SIGINT and SIGTERM close everything in order.
 */
import cluster from "node:cluster";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "./app";
import { LISTEN_BACKLOG, loadConfig } from "./config";
import { buildDeskServer } from "./desk-server";
import { publicSite } from "./public-site";
import { seedDemoSchool } from "./seed/demo-school";
import { startBanner } from "./start-banner";
import { isStoreUnavailable } from "./plugins/errors";
import { relayedListen } from "./change-relay";
import { openStore } from "./store/store";
import { closeHeavyPool } from "./workers/pool";

/**
 * Taken from this module's own place, so the folders below do not depend on the working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

async function main() {
  // Whatever the service writes (the embedded store, its key file) is readable by its own user alone.
  process.umask(0o077);
  const config = loadConfig();
  // Opened after the umask is set, because a umask affects only files created later.
  const store = await openStore({
    databaseUrl: config.databaseUrl,
    directDatabaseUrl: config.directDatabaseUrl,
    dataDir: config.dataDir,
    timeouts: {
      statementTimeoutMs: config.statementTimeoutMs,
      queryTimeoutMs: config.queryTimeoutMs,
      connectTimeoutMs: config.connectTimeoutMs,
      poolSize: config.poolSize,
      heartbeatMs: config.changeHeartbeatMs,
      maxLagMs: config.changeMaxLagMs,
    },
    isUnreachable: isStoreUnavailable,
    onWait: (_error, tryNo) => console.error(`PostgreSQL yanıt vermiyor; bekleniyor (deneme ${tryNo}).`),
  });
  // Awaited before the API listens, so no caller meets a half-seeded school.
  const seeded = config.seed
    ? await seedDemoSchool(store.db, { password: config.demoPassword, timeZone: config.timeZone, bcryptCost: config.bcryptCost })
    : false;

  // With a `changeMaxLagMs` of 10,000, a cluster worker allows 5,000 for the way from the primary,
  // whose own listener has the other 5,000.
  const api = await buildApp({
    config,
    db: store.db,
    // An instance of `start:cluster` hears the change channel through its primary, the machine's one listener.
    listen: process.env.TARVELO_CLUSTER_WORKER === "1" && cluster.isWorker ? relayedListen(process, config.changeMaxLagMs / 2) : store.listen,
    logger: process.env.TARVELO_LOG === "on",
    extras: [publicSite(join(root, "site", "public"), config)],
  });
  await api.listen({ port: config.port, host: config.host, backlog: LISTEN_BACKLOG });
  const desk = await buildDeskServer(config, join(root, "dist", "desk"));
  await desk.listen({ port: config.deskPort, host: config.host });

  const lines = startBanner(config, seeded);
  // Of several instances the first alone prints the addresses.
  if (!cluster.worker || cluster.worker.id === 1) console.log(lines.join("\n"));

  // Both servers close before the store, because requests still being answered may need the
  // database.
  const stop = async () => {
    await desk.close();
    await api.close();
    await store.close();
    await closeHeavyPool();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error("Tarvelo başlatılamadı:", error instanceof Error ? error.message : error);
  process.exit(1);
});
