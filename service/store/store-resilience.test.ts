import { mkdtempSync, readdirSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type pg from "pg";
import { describe, expect, it } from "vitest";
import { sql } from "kysely";
import { buildApp } from "../app";
import { isStoreUnavailable } from "../plugins/errors";
import { testConfig } from "../testing/test-app";
import { openPostgres, openStore, patientPool, untilReachable } from "./store";

const url = process.env.TARVELO_TEST_STORE === "postgres" ? process.env.TARVELO_TEST_DATABASE_URL : undefined;

function modesBelow(dir: string): string[] {
  const out: string[] = [];
  const walk = (path: string) => {
    const stat = statSync(path);
    out.push(`${stat.isDirectory() ? "d" : "f"}${(stat.mode & 0o777).toString(8)}`);
    if (stat.isDirectory()) for (const name of readdirSync(path)) walk(join(path, name));
  };
  walk(dir);
  return out;
}

describe("the embedded store's folder", () => {
  it("is private to the service's user, folders 0700 and files 0600", async () => {
    const dir = join(mkdtempSync(join(tmpdir(), "tarvelo-private-")), "data");
    const store = await openStore({ dataDir: dir });
    await store.close();
    const modes = new Set(modesBelow(dir));
    expect(modes.size).toBeGreaterThan(0);
    expect([...modes].every((m) => m === "d700" || m === "f600")).toBe(true);
  });
});

describe("waiting for the database", () => {
  const refused = Object.assign(new Error("connect ECONNREFUSED 127.0.0.1:5432"), { code: "ECONNREFUSED" });

  it("tries again while the database refuses and returns once it answers", async () => {
    let calls = 0;
    const waits: number[] = [];
    const result = await untilReachable(
      async () => {
        calls += 1;
        if (calls < 3) throw refused;
        return "hazır";
      },
      { isUnreachable: isStoreUnavailable, delayMs: 1, onWait: (_e, n) => waits.push(n) },
    );
    expect([result, calls, waits]).toEqual(["hazır", 3, [1, 2]]);
  });

  it.each([
    ["a fault of the call", new Error("syntax error"), 1],
    ["an unreachable database after all tries", refused, 3],
  ])("gives up on %s", async (_name, error, expectedCalls) => {
    let calls = 0;
    const attempt = async () => {
      calls += 1;
      throw error;
    };
    await expect(untilReachable(attempt, { isUnreachable: isStoreUnavailable, tries: 3, delayMs: 1 })).rejects.toBe(error);
    expect(calls).toBe(expectedCalls);
  });
});

describe("a connect time-out while the event loop was busy", () => {
  const timeout = new Error("timeout exceeded when trying to connect");
  const client = {} as pg.PoolClient;

  it.each([
    ["fired late, after a busy loop: tried again", 900, 2, "client"],
    ["fired on time: the database is down", 110, 1, "error"],
  ])("%s", async (_name, elapsed, expectedCalls, outcome) => {
    let calls = 0;
    let clock = 0;
    const pool = {
      async connect() {
        calls += 1;
        if (calls === 1) {
          clock += elapsed;
          throw timeout;
        }
        return client;
      },
      async end() {},
    };
    const patient = patientPool(pool, 100, () => clock);
    const result = await patient.connect().then(
      () => "client",
      () => "error",
    );
    expect([result, calls]).toEqual([outcome, expectedCalls]);
  });
});

describe.skipIf(!url)("a PostgreSQL that hangs or starts late", () => {
  it.each([
    ["the statement time-out", { statementTimeoutMs: 300, queryTimeoutMs: 10_000 }],
    ["the client's query time-out", { statementTimeoutMs: 10_000, queryTimeoutMs: 300 }],
  ])("answers a hung query with 503 within seconds through %s", async (_name, timeouts) => {
    const store = openPostgres(url ?? "", timeouts);
    const app = await buildApp({ config: testConfig(), db: store.db, logStream: { write() {} } });
    app.get("/api/test-asili", async () => {
      await sql`SELECT pg_sleep(5)`.execute(store.db);
      return { basarili: true, veri: null };
    });
    try {
      const started = performance.now();
      const res = await app.inject({ method: "GET", url: "/api/test-asili" });
      expect(res.statusCode).toBe(503);
      expect(performance.now() - started).toBeLessThan(3000);
    } finally {
      await app.close();
      await store.close();
    }
  });

  it("waits at start for a database that comes up a moment later", async () => {
    const target = new URL(url ?? "");
    // A port that refuses until the database "comes up": then it relays to the real server.
    const { connect } = await import("node:net");
    let up = false;
    const relay = createServer((socket) => {
      if (!up) return socket.destroy();
      const upstream = connect(Number(target.port || 5432), target.hostname);
      socket.pipe(upstream).pipe(socket);
      socket.on("error", () => upstream.destroy());
      upstream.on("error", () => socket.destroy());
    });
    await new Promise<void>((resolve) => relay.listen(0, "127.0.0.1", resolve));
    const relayed = new URL(target.toString());
    relayed.hostname = "127.0.0.1";
    relayed.port = String((relay.address() as { port: number }).port);
    const waits: number[] = [];
    setTimeout(() => {
      up = true;
    }, 1200);
    const store = await openStore({
      databaseUrl: relayed.toString(),
      dataDir: "/nonexistent",
      isUnreachable: isStoreUnavailable,
      onWait: (_e, n) => waits.push(n),
    });
    try {
      expect(waits.length).toBeGreaterThan(0);
      expect((await sql<{ n: number }>`SELECT 1 AS n`.execute(store.db)).rows[0].n).toBe(1);
    } finally {
      await store.close();
      relay.close();
    }
  });
});
