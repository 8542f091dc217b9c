import { chmodSync, mkdirSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { PGlite, types } from "@electric-sql/pglite";
import { Kysely, PostgresDialect } from "kysely";
import pg from "pg";
import { migrate } from "./migrate";
import { pgliteDialect } from "./pglite-dialect";
import type { Db } from "./db";
import type { Database } from "./schema";

export type { Db };

/** Hears NOTIFY on a channel (also those sent by other service instances); the returned function stops it. */
export type Listen = (channel: string, onPayload: (payload: string) => void, onGap?: () => void) => Promise<() => Promise<void>>;

export interface Store {
  db: Db;
  kind: "pglite" | "postgres";
  listen: Listen;
  close(): Promise<void>;
}

// Dates stay YYYY-MM-DD text and counts become numbers, the same on both stores.
const keepText = (value: string) => value;
const toNumber = (value: string) => Number(value);

export function pgliteParsers() {
  return { [types.DATE]: keepText, [types.INT8]: toNumber };
}

/** Wraps an open PGlite (a data folder, memory, or a clone) as a store. */
export function storeFromPglite(client: PGlite): Store {
  const db = new Kysely<Database>({ dialect: pgliteDialect(client) });
  return {
    db,
    kind: "pglite",
    listen: async (channel, onPayload) => {
      const stop = await client.listen(channel, onPayload);
      return async () => {
        if (!client.closed) await stop();
      };
    },
    async close() {
      await db.destroy();
      if (!client.closed) await client.close();
    },
  };
}

export interface PostgresTimeouts {
  /** The server cancels a statement running longer. */
  statementTimeoutMs?: number;
  /** The client gives up on an answer that does not come (a hung server or network). */
  queryTimeoutMs?: number;
  connectTimeoutMs?: number;
  /** Connections of this instance; all instances together must stay below the server's max_connections. */
  poolSize?: number;
}

interface ConnectingPool {
  connect(): Promise<pg.PoolClient>;
  end(): Promise<void>;
}

/**
 * A connect time-out counts only when the wait really lasted about as long as the time-out. When it fired
 * much later, the event loop was busy and the connection may have been ready all along: try once more
 * instead of reporting a database outage.
 */
export function patientPool<P extends ConnectingPool>(pool: P, timeoutMs: number, clock: () => number = () => performance.now()): P {
  const connect = pool.connect.bind(pool);
  const patient = async (): Promise<pg.PoolClient> => {
    const started = clock();
    try {
      return await connect();
    } catch (error) {
      const late = clock() - started > timeoutMs * 1.5;
      if (late && /timeout exceeded when trying to connect/i.test((error as Error)?.message ?? "")) return connect();
      throw error;
    }
  };
  return Object.assign(pool, { connect: patient });
}

export function openPostgres(connectionString: string, timeouts: PostgresTimeouts = {}): Store {
  pg.types.setTypeParser(pg.types.builtins.DATE, keepText);
  pg.types.setTypeParser(pg.types.builtins.INT8, toNumber);
  const connectTimeout = timeouts.connectTimeoutMs ?? 5000;
  const pool = new pg.Pool({
    connectionString,
    max: timeouts.poolSize ?? 20,
    connectionTimeoutMillis: connectTimeout,
    statement_timeout: timeouts.statementTimeoutMs ?? 10_000,
    query_timeout: timeouts.queryTimeoutMs ?? 15_000,
  });
  // An idle connection dropped by a database restart must not take the service down with it.
  pool.on("error", () => {});
  pool.on("connect", (client) => client.on("error", () => {}));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: patientPool(pool, connectTimeout) }) });
  return {
    db,
    kind: "postgres",
    listen: (channel, onPayload, onGap) => listenPostgres(connectionString, connectTimeout, channel, onPayload, onGap),
    close: () => db.destroy(),
  };
}

const LISTEN_RETRY_MS = 1000;

/**
 * One connection of its own that LISTENs, opened again after a database restart. Notifications sent while
 * it was away are lost, so `onGap` is called whenever it (re)connects: whatever was kept must be dropped.
 */
async function listenPostgres(connectionString: string, connectTimeout: number, channel: string, onPayload: (payload: string) => void, onGap?: () => void) {
  let client: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;
  let stopped = false;
  const connect = async () => {
    if (stopped) return;
    const next = new pg.Client({ connectionString, connectionTimeoutMillis: connectTimeout });
    next.on("notification", (message) => {
      if (message.channel === channel) onPayload(message.payload ?? "");
    });
    const lost = () => {
      if (client !== next) return;
      client = undefined;
      next.end().catch(() => {});
      onGap?.();
      schedule();
    };
    next.on("error", lost);
    next.on("end", lost);
    try {
      await next.connect();
      await next.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
      client = next;
      if (stopped) await next.end();
      else onGap?.();
    } catch {
      next.end().catch(() => {});
      schedule();
    }
  };
  const schedule = () => {
    if (stopped || retry) return;
    retry = setTimeout(() => {
      retry = undefined;
      void connect();
    }, LISTEN_RETRY_MS);
    retry.unref();
  };
  await connect();
  return async () => {
    stopped = true;
    if (retry) clearTimeout(retry);
    const open = client;
    client = undefined;
    await open?.end().catch(() => {});
  };
}

/** The data folder and everything in it readable by the service's user alone. */
export function makePrivate(path: string): void {
  const stat = statSync(path);
  if (stat.isDirectory()) {
    chmodSync(path, 0o700);
    for (const name of readdirSync(path)) makePrivate(join(path, name));
  } else if (stat.isFile()) {
    chmodSync(path, 0o600);
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `attempt` until it succeeds, waiting between tries while the database is unreachable (starting before it). */
export async function untilReachable<T>(
  attempt: () => Promise<T>,
  options: { isUnreachable: (error: unknown) => boolean; tries?: number; delayMs?: number; onWait?: (error: unknown, tryNo: number) => void },
): Promise<T> {
  const tries = options.tries ?? 60;
  for (let tryNo = 1; ; tryNo += 1) {
    try {
      return await attempt();
    } catch (error) {
      if (tryNo >= tries || !options.isUnreachable(error)) throw error;
      options.onWait?.(error, tryNo);
      await pause(Math.min((options.delayMs ?? 1000) * tryNo, 5000));
    }
  }
}

/** Opens the configured store and brings its schema up to date; a PostgreSQL that is not up yet is waited for. */
export async function openStore(options: {
  databaseUrl?: string;
  dataDir: string;
  timeouts?: PostgresTimeouts;
  isUnreachable?: (error: unknown) => boolean;
  onWait?: (error: unknown, tryNo: number) => void;
}): Promise<Store> {
  if (options.databaseUrl) {
    const store = openPostgres(options.databaseUrl, options.timeouts);
    try {
      await untilReachable(() => migrate(store.db), { isUnreachable: options.isUnreachable ?? (() => false), onWait: options.onWait });
    } catch (error) {
      await store.close();
      throw error;
    }
    return store;
  }
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const store = storeFromPglite(new PGlite(options.dataDir, { parsers: pgliteParsers() }));
  await migrate(store.db);
  makePrivate(options.dataDir);
  return store;
}
