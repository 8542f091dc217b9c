// The service under load, in its own process so the load generator does not share its event loop.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify from "fastify";
import { buildApp } from "../service/app";
import { loadConfig } from "../service/config";
import { seedDemoSchool } from "../service/seed/demo-school";
import { openStore } from "../service/store/store";

const databaseUrl = process.env.BENCH_DATABASE_URL || undefined;
const store = await openStore({ databaseUrl, dataDir: mkdtempSync(join(tmpdir(), "tarvelo-bench-store-")) });
const config = loadConfig({ TARVELO_DATA_DIR: mkdtempSync(join(tmpdir(), "tarvelo-bench-")), TARVELO_BCRYPT_COST: "4" });
await seedDemoSchool(store.db, { password: "bench", timeZone: config.timeZone, bcryptCost: 4 });
const app = await buildApp({ config, db: store.db });
await app.listen({ port: 0, host: "127.0.0.1" });
const principal = await store.db.selectFrom("kullanicilar").select(["id", "okul_id"]).where("rol", "=", "OkulYonetici").executeTakeFirstOrThrow();
const token = await app.tarvelo.tokens.issueAccess({ kullaniciId: principal.id, rol: "OkulYonetici", okulId: principal.okul_id });

// The same framework with nothing behind it: what a JSON answer costs here without the store.
const bare = Fastify();
bare.get("/api/ping", async () => ({ basarili: true, veri: { ok: 1 } }));
await bare.listen({ port: 0, host: "127.0.0.1" });

process.send?.({ port: (app.server.address() as { port: number }).port, barePort: (bare.server.address() as { port: number }).port, token });
process.on("message", async (m) => {
  if (m === "stop") {
    await bare.close();
    await app.close();
    await store.close();
    process.exit(0);
  }
});
