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

/** How an account's attempts are spaced out after failures, from all addresses together. */
export interface Backoff {
  freeFailures: number;
  fullDelayAfter: number;
  maxDelayMs: number;
}

const rampSteps = (b: Backoff) => Math.max(1, b.fullDelayAfter - b.freeFailures + 1);

/** The wait after the n-th failure in a row: none before `freeFailures`, then growing evenly to the maximum. */
export function backoffMs(failures: number, b: Backoff): number {
  if (failures < b.freeFailures) return 0;
  return Math.min(b.maxDelayMs, Math.floor((b.maxDelayMs * (failures - b.freeFailures + 1)) / rampSteps(b)));
}

/**
 * Takes an account's next attempt, counted as a failure until it succeeds, and moves its next allowed time
 * by the back-off of that count. One conditional upsert: parallel attempts after the free ones are refused,
 * on every store and instance. False when the account may not be tried yet.
 */
export async function claimAttempt(db: Db, key: string, b: Backoff, now: Date): Promise<boolean> {
  const first = new Date(now.getTime() + backoffMs(1, b));
  const result = await sql<{ basarisiz: number }>`
    INSERT INTO hesap_denemeleri AS h (anahtar, basarisiz, sonraki) VALUES (${key}, 1, ${first})
    ON CONFLICT (anahtar) DO UPDATE SET
      basarisiz = h.basarisiz + 1,
      sonraki = ${now}::timestamptz + (CASE WHEN h.basarisiz + 1 < ${b.freeFailures}::integer THEN 0
        ELSE LEAST(${b.maxDelayMs}::bigint, ${b.maxDelayMs}::bigint * (h.basarisiz + 2 - ${b.freeFailures}::integer) / ${rampSteps(b)}::bigint)
        END)::float8 * interval '1 millisecond'
    WHERE h.sonraki <= ${now}
    RETURNING h.basarisiz`.execute(db);
  return result.rows.length > 0;
}

/** A success: the account's failures are forgotten. */
export async function resetAttempts(db: Db, key: string): Promise<void> {
  await db.deleteFrom("hesap_denemeleri").where("anahtar", "=", key).execute();
}

/** Drops accounts whose next attempt has been free for `forgetMs`, so their failures start again from none. */
export async function sweepAttempts(db: Db, now: Date, forgetMs: number): Promise<void> {
  await db
    .deleteFrom("hesap_denemeleri")
    .where("sonraki", "<=", new Date(now.getTime() - forgetMs))
    .execute();
}

/**
 * Guesses per day that one account answers to an attacker with any number of addresses: the free ones and
 * the ramp, then one per maximum wait for the rest of the day.
 */
export function guessesPerDay(b: Backoff): number {
  const day = 86_400_000;
  let spent = 0;
  let n = 0;
  while (spent <= day) {
    n += 1;
    const wait = backoffMs(n, b);
    if (wait >= b.maxDelayMs) return n + Math.floor((day - spent) / Math.max(1, b.maxDelayMs));
    spent += wait;
  }
  return n;
}
