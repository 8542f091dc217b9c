import { join } from "node:path";
import { type Engine, ownedFolder, portAccepts, render, startEngine, waitFor, writeOwned } from "./processes";

export interface PgBouncerOptions {
  /** Where its config, log and pid go (made if missing). */
  dir: string;
  listenHost: string;
  listenPort: number;
  /** The PostgreSQL address it passes transactions on to. */
  serverHost: string;
  serverPort: number;
  /** The one role the service logs in with, and its password (kept in the folder's auth file, readable by its owner alone). */
  user: string;
  password: string;
  /** Server connections per database, whatever the number of instances. */
  poolSize: number;
  maxClientConn: number;
  statementTimeoutMs: number;
  /** How long a transaction waits for a server connection before its client is told the database is unavailable. */
  queryWaitSeconds: number;
  serverIdleSeconds: number;
}

export interface PgBouncer extends Engine {
  /** The address of a database through the pooler. */
  urlOf(database: string): string;
}

export async function startPgBouncer(o: PgBouncerOptions): Promise<PgBouncer> {
  const dir = ownedFolder(o.dir);
  const quote = (text: string) => `"${text.replaceAll('"', '""')}"`;
  writeOwned(join(dir, "userlist.txt"), `${quote(o.user)} ${quote(o.password)}\n`);
  const ini = join(dir, "pgbouncer.ini");
  writeOwned(ini, render("pgbouncer.ini", { ...o, dir }));
  const engine = startEngine("pgbouncer", "pgbouncer", [ini], { log: join(dir, "out.log"), asService: true });
  await waitFor("PgBouncer", portAccepts(o.listenHost, o.listenPort), { withinMs: 15_000, engine });
  return {
    ...engine,
    urlOf: (database) =>
      `postgres://${encodeURIComponent(o.user)}:${encodeURIComponent(o.password)}@${o.listenHost}:${o.listenPort}/${encodeURIComponent(database)}`,
  };
}
