import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PGlite } from "@electric-sql/pglite";
import { sql } from "kysely";
import type { TestProject } from "vitest/node";
import { migrate } from "../store/migrate";
import { openPostgres, pgliteParsers, storeFromPglite } from "../store/store";
import { adminQuery, withDatabase } from "./test-app";

declare module "vitest" {
  export interface ProvidedContext {
    /** A file holding the data folder of a migrated embedded store. */
    pgliteTemplateFile: string;
    /** A migrated PostgreSQL database that the test databases of this run are copied from. */
    postgresTemplate: string;
  }
}

/**
 * Migrates once per run rather than once per test file: every test file loads the embedded store from one dumped
 * data folder, or copies its PostgreSQL databases from one template database, dropped again with all copies.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const env = project.config.env as Record<string, string | undefined>;
  const url = env.TARVELO_TEST_STORE === "postgres" ? env.TARVELO_TEST_DATABASE_URL : undefined;
  if (!url) {
    const client = new PGlite({ parsers: pgliteParsers() });
    await migrate(storeFromPglite(client).db);
    const dump = await client.dumpDataDir("none");
    await client.close();
    const folder = mkdtempSync(join(tmpdir(), "tarvelo-store-template-"));
    const file = join(folder, "template.tar");
    writeFileSync(file, Buffer.from(await dump.arrayBuffer()));
    project.provide("pgliteTemplateFile", file);
    return async () => rmSync(folder, { recursive: true, force: true });
  }

  const run = `tarvelo_r${randomBytes(3).toString("hex")}`;
  const template = `${run}_tpl`;
  await adminQuery(url, `CREATE DATABASE ${template}`);
  const store = openPostgres(withDatabase(url, template));
  try {
    await migrate(store.db);
  } finally {
    await store.close();
  }
  project.provide("postgresTemplate", template);
  return async () => {
    // Copies a crashed worker could not drop go with the template.
    const names = openPostgres(url);
    try {
      const rows = await sql<{ datname: string }>`SELECT datname FROM pg_database WHERE datname LIKE ${`${run}%`}`.execute(names.db);
      for (const { datname } of rows.rows) await sql.raw(`DROP DATABASE IF EXISTS ${datname} WITH (FORCE)`).execute(names.db);
    } finally {
      await names.close();
    }
  };
}
