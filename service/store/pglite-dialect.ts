import type { PGlite } from "@electric-sql/pglite";
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type QueryResult,
} from "kysely";

/**
 * PGlite is one database session. Kysely runs a transaction on one connection while other requests go on,
 * so while a transaction is open every other query waits for it to end: otherwise a request's query would
 * land inside another request's transaction and be committed or rolled back with it. Outside transactions
 * queries go straight to PGlite, which runs them one after another.
 */
class PGliteDriver implements Driver {
  private open: { connection: DatabaseConnection; ended: Promise<void>; end: () => void } | null = null;

  constructor(private readonly client: PGlite) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new PGliteConnection(this.client, this);
  }

  /** Resolves once no transaction but the caller's own is open. */
  async clearFor(connection: DatabaseConnection): Promise<void> {
    while (this.open && this.open.connection !== connection) await this.open.ended;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await this.clearFor(connection);
    let end!: () => void;
    const ended = new Promise<void>((resolve) => {
      end = resolve;
    });
    this.open = { connection, ended, end };
    try {
      await connection.executeQuery(CompiledQuery.raw("BEGIN"));
    } catch (error) {
      this.finish();
      throw error;
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await connection.executeQuery(CompiledQuery.raw("COMMIT"));
    } finally {
      this.finish();
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await connection.executeQuery(CompiledQuery.raw("ROLLBACK"));
    } finally {
      this.finish();
    }
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {}

  private finish(): void {
    const open = this.open;
    this.open = null;
    open?.end();
  }
}

class PGliteConnection implements DatabaseConnection {
  constructor(
    private readonly client: PGlite,
    private readonly driver: PGliteDriver,
  ) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    await this.driver.clearFor(this);
    const result = await this.client.query<R>(compiled.sql, [...compiled.parameters]);
    const affected = result.affectedRows;
    return affected !== undefined ? { rows: result.rows, numAffectedRows: BigInt(affected) } : { rows: result.rows };
  }

  // biome-ignore lint/correctness/useYield: PGlite answers whole results only.
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error("PGlite does not stream results.");
  }
}

export function pgliteDialect(client: PGlite): Dialect {
  return {
    createAdapter: () => new PostgresAdapter(),
    createDriver: () => new PGliteDriver(client),
    createIntrospector: (db: Kysely<unknown>) => new PostgresIntrospector(db),
    createQueryCompiler: () => new PostgresQueryCompiler(),
  };
}
