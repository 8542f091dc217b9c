// npm run start:ha: the whole many-schools topology on this machine (etcd, three PostgreSQL nodes under Patroni with
// synchronous replication, HAProxy to the leader, PgBouncer in transaction mode) and TARVELO_INSTANCES service
// instances in front of it. Ctrl-C stops it all and removes the temporary folder with its generated configs and data.
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { tempFolder } from "./processes";
import { topologySettings } from "./settings";
import { startTopology, type Topology } from "./topology";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const folder = tempFolder("tarvelo-ha-");
const settings = topologySettings(process.env, folder);
let topology: Topology | undefined;
let instances: ChildProcess | undefined;
let stopping = false;

async function stop(code: number) {
  if (stopping) return;
  stopping = true;
  console.log("\nTarvelo HA: durduruluyor…");
  if (instances && instances.exitCode === null) {
    const gone = new Promise((resolve) => instances?.once("exit", resolve));
    instances.kill("SIGTERM");
    await gone;
  }
  await topology?.stop().catch((error: unknown) => console.error("Topoloji durdurulamadı:", error));
  rmSync(folder, { recursive: true, force: true });
  process.exit(code);
}
process.on("SIGINT", () => void stop(0));
process.on("SIGTERM", () => void stop(0));

try {
  console.log(`Tarvelo HA: etcd, ${settings.nodes} PostgreSQL düğümü (Patroni), HAProxy ve PgBouncer başlatılıyor (${folder})…`);
  topology = await startTopology(settings);
  const lead = await topology.leader();
  console.log(`Lider: ${lead?.name ?? "?"}; düğümler: ${topology.nodes.map((n) => `${n.name} PostgreSQL ${n.pgPort}, Patroni ${n.restPort}`).join("; ")}`);
  console.log(
    `PgBouncer (işlem kipi): 127.0.0.1:${settings.basePort + 3}; HAProxy (lider): 127.0.0.1:${settings.basePort + 2}; etcd: 127.0.0.1:${settings.basePort}`,
  );
  instances = spawn(join(root, "node_modules", ".bin", "tsx"), [join(root, "service", "cluster.ts")], {
    stdio: "inherit",
    env: {
      ...process.env,
      DATABASE_URL: topology.pooledUrl,
      TARVELO_DIRECT_DATABASE_URL: topology.directUrl,
      // Each instance's pool holds connections to PgBouncer, not to PostgreSQL: it need not shrink as instances grow.
      TARVELO_DB_POOL_SIZE: process.env.TARVELO_DB_POOL_SIZE || "20",
      TARVELO_TOKEN_SECRET: process.env.TARVELO_TOKEN_SECRET || randomBytes(32).toString("base64url"),
    },
  });
  instances.on("exit", (code) => {
    if (!stopping) {
      console.error(`Örnekler durdu (${code}).`);
      void stop(1);
    }
  });
} catch (error) {
  console.error("Tarvelo HA başlatılamadı:", error instanceof Error ? error.message : error);
  await stop(1);
}
