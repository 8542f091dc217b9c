import { rmSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { startPgBouncer, type PgBouncer } from "../ha/pgbouncer";
import { tempFolder } from "../ha/processes";
import { freshStore, testConfig } from "../testing/test-app";
import { openPostgres, type Store } from "./store";

const url = process.env.TARVELO_TEST_STORE === "postgres" ? process.env.TARVELO_TEST_DATABASE_URL : undefined;
const POOL = 3;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (!address || typeof address === "string") throw new Error("no port");
  return address.port;
}

type App = Awaited<ReturnType<typeof buildApp>>;

// Two instances reach one database through PgBouncer in transaction mode, each with its own pool of 20 client
// connections; their LISTEN goes to the database directly.
describe.skipIf(!url)("the service behind PgBouncer in transaction mode", () => {
  let bouncer: PgBouncer;
  const folder = url ? tempFolder("tarvelo-pooler-") : "";
  let direct: Store & { url?: string };
  let database: string;
  const stores: Store[] = [];
  const apps: App[] = [];
  let principal: { id: number; okulId: number; rol: "OkulYonetici" };
  let token: string;

  beforeAll(async () => {
    direct = await freshStore();
    const server = new URL(direct.url ?? "");
    database = server.pathname.slice(1);
    bouncer = await startPgBouncer({
      dir: join(folder, "pgbouncer"),
      listenHost: "127.0.0.1",
      listenPort: await freePort(),
      serverHost: server.hostname,
      serverPort: Number(server.port || 5432),
      user: decodeURIComponent(server.username),
      password: decodeURIComponent(server.password),
      poolSize: POOL,
      maxClientConn: 200,
      statementTimeoutMs: 10_000,
      queryWaitSeconds: 30,
      serverIdleSeconds: 1,
    });
    for (let i = 0; i < 2; i += 1) {
      const store = openPostgres(bouncer.urlOf(database), { poolSize: 20 }, direct.url);
      stores.push(store);
      // Answers and account checks kept long: only the change channel can refresh them here.
      const app = await buildApp({
        config: testConfig({ answerCacheMs: 60_000, accountCacheMs: 60_000 }),
        db: store.db,
        listen: store.listen,
        logStream: { write() {} },
      });
      await app.ready();
      apps.push(app);
    }
    const db = direct.db;
    const school = await db.insertInto("okullar").values({ ad: "Havuz Okulu", kayit_kodu: "KHAVUZ", aktif: true }).returning("id").executeTakeFirstOrThrow();
    const user = await db
      .insertInto("kullanicilar")
      .values({ okul_id: school.id, ad: "Ayşe", soyad: "Yılmaz", telefon_no: "05550009911", rol: "OkulYonetici", onaylandi: true })
      .returning("id")
      .executeTakeFirstOrThrow();
    principal = { id: user.id, okulId: school.id, rol: "OkulYonetici" };
    token = await apps[0].tarvelo.tokens.issueAccess({ kullaniciId: principal.id, rol: principal.rol, okulId: principal.okulId });
  });

  afterAll(async () => {
    for (const app of apps) await app.close();
    for (const store of stores) await store.close();
    await bouncer?.stop();
    await direct?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const call = (app: App, method: "GET" | "PUT", path: string) =>
    app.inject({ method, url: path, headers: { authorization: `Bearer ${token}` }, ...(method === "PUT" ? { payload: {} } : {}) });

  async function newRequest() {
    const db = direct.db;
    const student = await db
      .insertInto("ogrenciler")
      .values({ okul_id: principal.okulId, ogrenci_no: String(Math.floor(Math.random() * 1e9)), ad: "Can", soyad: "Er", sinif: "5-A" })
      .returning("id")
      .executeTakeFirstOrThrow();
    return db
      .insertInto("izin_talepleri")
      .values({ okul_id: principal.okulId, ogrenci_id: student.id, izin_tarihi: apps[0].tarvelo.today(), izin_saati: "13:30:00", izin_turu: "TamGun" })
      .returning("id")
      .executeTakeFirstOrThrow();
  }

  it("hears a decision made on the other instance: its next poll shows it, no stale answer", async () => {
    const [a, b] = apps;
    const request = await newRequest();
    const pending = async () => ((await call(b, "GET", "/api/mudur/bekleyen-talepler")).json().veri as { izinTalebiId: number }[]).map((r) => r.izinTalebiId);
    expect(await pending()).toContain(request.id);
    const decided = await call(a, "PUT", `/api/mudur/talepler/${request.id}/onayla`);
    expect(decided.json().basarili).toBe(true);
    // The change travels through the database: wait a second at most for it.
    const until = Date.now() + 1000;
    let ids = await pending();
    while (ids.includes(request.id) && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      ids = await pending();
    }
    expect(ids).not.toContain(request.id);
  });

  it("keeps the server's connections to the pool however many calls the instances make at once", async () => {
    // Made one after another, so the direct pool that makes them and counts the connections holds one.
    const requests: { id: number }[] = [];
    for (let i = 0; i < 6; i += 1) requests.push(await newRequest());
    const paths = ["/api/mudur/bekleyen-talepler", "/api/mudur/cikis-akisi", "/api/mudur/talepler/degisiklikler", "/api/mudur/bekleyen-talepler/degisiklikler"];
    let most = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const row = await sql<{ n: number }>`SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = ${database}`.execute(direct.db);
        most = Math.max(most, row.rows[0]?.n ?? 0);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    })();
    const calls = Array.from({ length: 200 }, (_, i) => call(apps[i % 2], "GET", paths[i % paths.length]));
    // Decisions in their own transactions among the reads, so writes share the pool too.
    const decisions = requests.map((r, i) => call(apps[i % 2], "PUT", `/api/mudur/talepler/${r.id}/onayla`));
    const answers = await Promise.all([...calls, ...decisions]);
    sampling = false;
    await sampler;
    expect(answers.filter((r) => r.statusCode >= 400).map((r) => r.statusCode)).toEqual([]);
    expect(answers.slice(200).map((r) => r.json().basarili)).toEqual(requests.map(() => true));
    // The pool's server connections, the two instances' LISTEN connections and the direct one that counts them.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(POOL + 2 + 1);
  });
});
