// Several service instances on one machine against one PostgreSQL: the primary migrates and seeds once,
// then forks the instances, which share the API and desk ports and keep no state of their own.
import cluster from "node:cluster";
import { availableParallelism } from "node:os";
import { loadConfig } from "./config";
import { isStoreUnavailable } from "./plugins/errors";
import { seedDemoSchool } from "./seed/demo-school";
import { relayToInstances } from "./instance-relay";
import { openStore } from "./store/store";

async function primary() {
  const config = loadConfig();
  if (!config.databaseUrl) throw new Error("Birden çok örnek yalnızca PostgreSQL ile çalışır: DATABASE_URL ayarlanmalıdır.");
  const count = Math.max(1, Number(process.env.TARVELO_INSTANCES) || availableParallelism());
  const store = await openStore({
    databaseUrl: config.databaseUrl,
    directDatabaseUrl: config.directDatabaseUrl,
    dataDir: config.dataDir,
    isUnreachable: isStoreUnavailable,
    onWait: (_error, tryNo) => console.error(`PostgreSQL yanıt vermiyor; bekleniyor (deneme ${tryNo}).`),
  });
  if (config.seed) await seedDemoSchool(store.db, { password: config.demoPassword, timeZone: config.timeZone, bcryptCost: config.bcryptCost });
  await store.close();
  await relayToInstances(config.directDatabaseUrl ?? config.databaseUrl, config);

  let stopping = false;
  // PostgreSQL admits 100 connections by default: the instances share about 80 of them unless told otherwise.
  const poolSize = process.env.TARVELO_DB_POOL_SIZE || String(Math.max(2, Math.floor(80 / count)));
  const fork = () => cluster.fork({ TARVELO_SEED: "off", TARVELO_CLUSTER_WORKER: "1", TARVELO_DB_POOL_SIZE: poolSize });
  for (let i = 0; i < count; i += 1) fork();
  console.log(`Tarvelo: ${count} örnek başlatılıyor (TARVELO_INSTANCES).`);
  // An instance that dies is replaced; the others carry on meanwhile.
  cluster.on("exit", (worker, code, signal) => {
    if (stopping) return;
    console.error(`Örnek ${worker.process.pid} durdu (${signal ?? code}); yenisi başlatılıyor.`);
    setTimeout(fork, 1000);
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill("SIGTERM");
    cluster.on("exit", () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (cluster.isPrimary) {
  primary().catch((error: unknown) => {
    console.error("Tarvelo başlatılamadı:", error instanceof Error ? error.message : error);
    process.exit(1);
  });
} else {
  await import("./main");
}
