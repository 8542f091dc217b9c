import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { sql } from "kysely";
import type { Db } from "./store";

const folder = join(dirname(fileURLToPath(import.meta.url)), "migrations");

export function migrationFiles(): { name: string; sql: string }[] {
  return readdirSync(folder)
    .filter((f) => /^\d{3}-.+\.sql$/.test(f))
    .sort()
    .map((name) => ({ name, sql: readFileSync(join(folder, name), "utf8") }));
}

/** Splits a migration at the semicolons that end a line; migrations keep one statement per such end. */
function statements(text: string): string[] {
  return text
    .split(/;\s*$/m)
    .map((s) => s.replace(/^\s*--.*$/gm, "").trim())
    .filter(Boolean);
}

/** Applies the numbered SQL files not applied yet (all of them unless told which), one service at a time. */
export async function migrate(db: Db, files = migrationFiles()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Two services starting against one PostgreSQL must not migrate at once.
    await sql`SELECT pg_advisory_xact_lock(4711)`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS sema_surumleri (ad text PRIMARY KEY, zaman timestamptz NOT NULL DEFAULT now())`.execute(trx);
    const done = await sql<{ ad: string }>`SELECT ad FROM sema_surumleri`.execute(trx);
    const applied = new Set(done.rows.map((r) => r.ad));
    for (const file of files) {
      if (applied.has(file.name)) continue;
      for (const statement of statements(file.sql)) await sql.raw(statement).execute(trx);
      await sql`INSERT INTO sema_surumleri (ad) VALUES (${file.name})`.execute(trx);
    }
    // History is partitioned by education year: this year's and next year's partitions are made ahead.
    const partitioned = await sql<{ ok: boolean }>`SELECT to_regprocedure('gecmis_yillari_hazirla(date)') IS NOT NULL AS ok`.execute(trx);
    if (partitioned.rows[0]?.ok) await sql`SELECT gecmis_yillari_hazirla(CURRENT_DATE)`.execute(trx);
  });
}
