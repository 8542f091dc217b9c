import { randomUUID } from "node:crypto";
import { sql } from "kysely";
import type { Db, Listen } from "./store/store";

const CHANNEL = "tarvelo_okul_degisti";
const EVERY_SCHOOL = "*";

/** A school whose data changed, or null when the change may concern any school (the operator, a sign-up). */
export type ChangedSchool = number | null;

/**
 * Tells every service instance that a school's data changed, so that what they keep of it for a moment
 * (answers, account checks) is dropped. This instance hears it at once; others through PostgreSQL's NOTIFY.
 */
export interface SchoolChanges {
  onChange(listener: (okulId: ChangedSchool) => void): void;
  announce(okulId: ChangedSchool): Promise<void>;
  close(): Promise<void>;
}

export async function schoolChanges(db: Db, listen?: Listen): Promise<SchoolChanges> {
  const self = randomUUID();
  const listeners: Array<(okulId: ChangedSchool) => void> = [];
  const tell = (okulId: ChangedSchool) => {
    for (const listener of listeners) listener(okulId);
  };
  const stop = listen
    ? await listen(
        CHANNEL,
        (payload) => {
          const [from, school] = payload.split(":");
          if (from === self) return;
          const id = Number(school);
          tell(school === EVERY_SCHOOL || !Number.isInteger(id) ? null : id);
        },
        // Reconnected after a gap: changes may have been missed.
        () => tell(null),
      )
    : undefined;
  return {
    onChange: (listener) => {
      listeners.push(listener);
    },
    async announce(okulId) {
      tell(okulId);
      await sql`SELECT pg_notify(${CHANNEL}, ${`${self}:${okulId ?? EVERY_SCHOOL}`})`.execute(db);
    },
    close: async () => stop?.(),
  };
}
