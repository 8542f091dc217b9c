import { randomUUID } from "node:crypto";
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

/**
 * Stops a listener. `fresh`, when present, tells whether every notification committed up to a moment ago has been
 * heard (the connection is up and answers its own heartbeat in time); a listener without it is in-process and always is.
 */
export type StopListening = (() => Promise<void>) & { fresh?: () => boolean };

/** Hears NOTIFY on a channel (also those sent by other service instances); the returned function stops it. */
export type Listen = (channel: string, onPayload: (payload: string) => void, onGap?: () => void) => Promise<StopListening>;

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
  /** How often the listening connection notifies itself to prove that it still hears everything. */
  heartbeatMs?: number;
  /** A listener whose last heartbeat came back longer ago than this counts as deaf (see `listenPostgres`). */
  maxLagMs?: number;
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

/**
 * PostgreSQL through a pool of this instance's connections. `directString` names a connection with a session of its
 * own, for what a transaction pooler such as PgBouncer cannot carry between transactions: LISTEN.
 */
export function openPostgres(connectionString: string, timeouts: PostgresTimeouts = {}, directString = connectionString): Store {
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
    listen: (channel, onPayload, onGap) =>
      listenPostgres(
        { connectionString: directString, connectTimeout, heartbeatMs: timeouts.heartbeatMs ?? 250, maxLagMs: timeouts.maxLagMs ?? 1000 },
        channel,
        onPayload,
        onGap,
      ),
    close: () => db.destroy(),
  };
}

const LISTEN_RETRY_MS = 1000;
/** The listening connection's name in pg_stat_activity. */
export const LISTENER_NAME = "tarvelo-degisiklik-dinleyici";

interface ListenOptions {
  connectionString: string;
  connectTimeout: number;
  heartbeatMs: number;
  maxLagMs: number;
}

/**
 * One connection of its own that LISTENs, opened again after a database restart. Notifications sent while
 * it was away are lost, so `onGap` is called whenever it is lost and whenever it (re)connects: whatever was kept
 * must be dropped and loaded again.
 *
 * A connection can also die without a word (a cut network). So it notifies itself on a channel of its own every
 * `heartbeatMs`: notifications reach a listener in commit order, so a heartbeat heard back means everything committed
 * before it was sent has been heard. `fresh()` is true while the last heartbeat heard was sent less than `maxLagMs`
 * ago; a heartbeat unanswered for several times that ends the connection, which is then opened again.
 */
async function listenPostgres(options: ListenOptions, channel: string, onPayload: (payload: string) => void, onGap?: () => void): Promise<StopListening> {
  const { connectionString, connectTimeout, heartbeatMs, maxLagMs } = options;
  const pulseChannel = `${channel}_nabiz_${randomUUID().replaceAll("-", "")}`;
  let client: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;
  let stopped = false;
  // The send time of the newest heartbeat heard back, and of the one on its way (if any).
  let confirmedAt = Number.NEGATIVE_INFINITY;
  let pending: { n: number; at: number } | undefined;
  let pulses = 0;
  const lose = (which: pg.Client) => {
    if (client !== which) return;
    client = undefined;
    pending = undefined;
    confirmedAt = Number.NEGATIVE_INFINITY;
    which.end().catch(() => {});
    onGap?.();
    schedule();
  };
  const connect = async () => {
    if (stopped) return;
    const next = new pg.Client({ connectionString, connectionTimeoutMillis: connectTimeout, keepAlive: true, application_name: LISTENER_NAME });
    next.on("notification", (message) => {
      if (message.channel === channel) onPayload(message.payload ?? "");
      else if (message.channel === pulseChannel && pending && message.payload === String(pending.n)) {
        confirmedAt = pending.at;
        pending = undefined;
      }
    });
    next.on("error", () => lose(next));
    next.on("end", () => lose(next));
    try {
      await next.connect();
      await next.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
      await next.query(`LISTEN ${pg.escapeIdentifier(pulseChannel)}`);
      if (stopped) {
        await next.end();
        return;
      }
      client = next;
      confirmedAt = performance.now();
      onGap?.();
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
  const pulse = setInterval(() => {
    const open = client;
    if (!open) return;
    const t = performance.now();
    if (pending) {
      if (t - pending.at > maxLagMs * 3) lose(open);
      return;
    }
    pulses += 1;
    pending = { n: pulses, at: t };
    open.query("SELECT pg_notify($1, $2)", [pulseChannel, String(pulses)]).catch(() => lose(open));
  }, heartbeatMs);
  pulse.unref();
  await connect();
  return Object.assign(
    async () => {
      stopped = true;
      clearInterval(pulse);
      if (retry) clearTimeout(retry);
      const open = client;
      client = undefined;
      await open?.end().catch(() => {});
    },
    { fresh: () => client !== undefined && performance.now() - confirmedAt < maxLagMs },
  );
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
  /** Where migrations and LISTEN go when `databaseUrl` names a transaction pooler; the same server behind it. */
  directDatabaseUrl?: string;
  dataDir: string;
  timeouts?: PostgresTimeouts;
  isUnreachable?: (error: unknown) => boolean;
  onWait?: (error: unknown, tryNo: number) => void;
}): Promise<Store> {
  if (options.databaseUrl) {
    const direct = options.directDatabaseUrl ?? options.databaseUrl;
    const store = openPostgres(options.databaseUrl, options.timeouts, direct);
    // Migrations take their lock on a direct connection of their own, not on one the pooler shares among instances.
    const migrator = direct === options.databaseUrl ? store : openPostgres(direct, { ...options.timeouts, poolSize: 1 });
    try {
      await untilReachable(() => migrate(migrator.db), { isUnreachable: options.isUnreachable ?? (() => false), onWait: options.onWait });
    } catch (error) {
      await store.close();
      throw error;
    } finally {
      if (migrator !== store) await migrator.close();
    }
    return store;
  }
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const store = storeFromPglite(new PGlite(options.dataDir, { parsers: pgliteParsers() }));
  await migrate(store.db);
  makePrivate(options.dataDir);
  return store;
}
