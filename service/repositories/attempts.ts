import { sql } from "kysely";
import type { Db } from "../store/store";

/**
 * Takes one slot of a counter that allows `max` within a window starting at the first slot taken.
 * One conditional upsert: of many parallel callers exactly `max` get a slot, on every store and instance.
 * Returns the count including this slot, or null when the window is full.
 */
export async function takeSlot(db: Db, key: string, max: number, windowMs: number, now: Date): Promise<number | null> {
  const until = new Date(now.getTime() + windowMs);
  const result = await sql<{ sayi: number }>`
    INSERT INTO deneme_sayaclari AS d (anahtar, sayi, bitis) VALUES (${key}, 1, ${until})
    ON CONFLICT (anahtar) DO UPDATE SET
      sayi = CASE WHEN d.bitis <= ${now} THEN 1 ELSE d.sayi + 1 END,
      bitis = CASE WHEN d.bitis <= ${now} THEN ${until} ELSE d.bitis END
    WHERE d.bitis <= ${now} OR d.sayi < ${max}
    RETURNING d.sayi`.execute(db);
  return result.rows[0]?.sayi ?? null;
}

/** Adds one to a counter without a cap (failures that only slow down); returns the count in the window. */
export async function addToCount(db: Db, key: string, windowMs: number, now: Date): Promise<number> {
  return (await takeSlot(db, key, 2_147_483_647, windowMs, now)) ?? 0;
}

/** The count of a window still open, 0 when none. */
export async function currentCount(db: Db, key: string, now: Date): Promise<number> {
  const row = await db.selectFrom("deneme_sayaclari").select("sayi").where("anahtar", "=", key).where("bitis", ">", now).executeTakeFirst();
  return row?.sayi ?? 0;
}

export async function clearCount(db: Db, key: string): Promise<void> {
  await db.deleteFrom("deneme_sayaclari").where("anahtar", "=", key).execute();
}

/** Drops windows that ended, so the table holds only live counters. */
export async function sweepCounts(db: Db, now: Date): Promise<void> {
  await db.deleteFrom("deneme_sayaclari").where("bitis", "<=", now).execute();
}
