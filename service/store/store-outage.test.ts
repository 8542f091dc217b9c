/*
 * Checks that the service survives losing PostgreSQL: a login is sent before, during and after an
 * outage made by a TCP relay between the pool and the real server. The order matters, since the
 * first login leaves a pooled connection for the outage to break. It runs only when the
 * environment selects a PostgreSQL test store.
 */
import { randomInt } from "node:crypto";
import { createServer, type Server, type Socket, connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { testConfig } from "../testing/test-app";
import { migrate } from "./migrate";
import { openPostgres } from "./store";

const url = process.env.TARVELO_TEST_STORE === "postgres" ? process.env.TARVELO_TEST_DATABASE_URL : undefined;

/** A TCP relay in front of PostgreSQL that can drop every connection and refuse new ones, like a restarting server. */
function relay(target: URL) {
  const sockets = new Set<Socket>();
  let up = true;
  const server: Server = createServer((client) => {
    if (!up) return client.destroy();
    const upstream = connect(Number(target.port || 5432), target.hostname);
    sockets.add(client).add(upstream);
    client.pipe(upstream).pipe(client);
    // Either side's end takes the other with it, so no half-open pair remains. It may run several
    // times for one pair; repeated destroys and deletes do nothing.
    const drop = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on("error", drop).on("close", drop);
    upstream.on("error", drop).on("close", drop);
  });
  return {
    server,
    down() {
      up = false;
      // Destroying the client ends too makes the pool see its connections break, not merely fail
      // to open new ones.
      for (const s of sockets) s.destroy();
    },
    up() {
      up = true;
    },
  };
}

describe.skipIf(!url)("a PostgreSQL restart", () => {
  // The body of a skipped describe still runs to collect its tests, so a parseable URL is needed
  // even without a database.
  const target = new URL(url ?? "postgres://localhost/x");
  const r = relay(target);
  let port = 0;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, read back below.
    await new Promise<void>((resolve) => r.server.listen(0, "127.0.0.1", resolve));
    port = (r.server.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => r.server.close(() => resolve())));

  it("answers 503 in the envelope while the database is down and works again after", async () => {
    const relayed = new URL(target.toString());
    relayed.hostname = "127.0.0.1";
    relayed.port = String(port);
    const store = openPostgres(relayed.toString());
    await migrate(store.db);
    const app = await buildApp({ config: testConfig(), db: store.db });
    // This test works in the shared test database, where a fixed number's failures from earlier runs would hold it back.
    const telefonNo = `059${String(randomInt(0, 100_000_000)).padStart(8, "0")}`;
    const login = () => app.inject({ method: "POST", url: "/api/auth/giris", payload: { telefonNo, sifre: "x" } });
    try {
      // The baseline: a refused login, which shows that the service answers normally through the
      // relay.
      expect((await login()).statusCode).toBe(400);
      r.down();
      const during = await login();
      expect(during.statusCode).toBe(503);
      expect(during.json()).toMatchObject({ basarili: false, mesaj: "Hizmet şu anda kullanılamıyor. Lütfen biraz sonra tekrar deneyiniz." });
      r.up();
      let after = await login();
      // Allows up to five more tries while the pool may still hand out broken connections; any
      // status other than 503 ends the loop and is judged below.
      for (let i = 0; i < 5 && after.statusCode === 503; i++) after = await login();
      expect(after.statusCode).toBe(400);
    } finally {
      // The app closes first, so it is no longer serving when its store goes away.
      await app.close();
      await store.close();
    }
  });
});
