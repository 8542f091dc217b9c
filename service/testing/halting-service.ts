// A service process for the crash test: the real app on the configured store, except that the rollover's
// transaction stops for good after its promotion step, so the test can kill the process while it is open.
import { buildApp } from "../app";
import { openStore } from "../store/store";
import { haltAfter } from "./halt-plugin";
import { testConfig } from "./test-app";

const store = await openStore({ databaseUrl: process.env.DATABASE_URL, dataDir: process.env.TARVELO_DATA_DIR ?? "" });
const db = store.db.withPlugin(
  haltAfter("UPDATE ogrenciler SET sinif", () => {
    process.stdout.write("HALTED\n");
    return new Promise<void>(() => {});
  }),
);
const app = await buildApp({ config: testConfig(), db });
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
process.stdout.write(`PORT ${typeof address === "object" && address ? address.port : 0}\n`);
