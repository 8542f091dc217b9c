import { mkdirSync } from "node:fs";
import { PGlite, types } from "@electric-sql/pglite";
import { Kysely, PostgresDialect } from "kysely";
import pg from "pg";
import { migrate } from "./migrate";
import { pgliteDialect } from "./pglite-dialect";
import type { Database } from "./schema";

export type Db = Kysely<Database>;

export interface Store {
  db: Db;
  kind: "pglite" | "postgres";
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
    async close() {
      await db.destroy();
      if (!client.closed) await client.close();
    },
  };
}

export function openPostgres(connectionString: string): Store {
  pg.types.setTypeParser(pg.types.builtins.DATE, keepText);
  pg.types.setTypeParser(pg.types.builtins.INT8, toNumber);
  const pool = new pg.Pool({ connectionString, max: 20, connectionTimeoutMillis: 3000 });
  // An idle connection dropped by a database restart must not take the service down with it.
  pool.on("error", () => {});
  pool.on("connect", (client) => client.on("error", () => {}));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    kind: "postgres",
    close: () => db.destroy(),
  };
}

/** Opens the configured store and brings its schema up to date. */
export async function openStore(options: { databaseUrl?: string; dataDir: string }): Promise<Store> {
  let store: Store;
  if (options.databaseUrl) {
    store = openPostgres(options.databaseUrl);
  } else {
    mkdirSync(options.dataDir, { recursive: true });
    store = storeFromPglite(new PGlite(options.dataDir, { parsers: pgliteParsers() }));
  }
  await migrate(store.db);
  return store;
}
