import type { Compilable, CompiledQuery } from "kysely";
import type { Db } from "../store/store";

/**
 * A query built and compiled once per store, then run with new values: polls ask the same few queries all day, and
 * building them each time cost more of a poll than the database did. `build` receives a stand-in for each named value;
 * every parameter of the compiled query that is such a stand-in is replaced by the value given at each run, the
 * others (constants of the query) stay.
 */
export function prepared<K extends string, R>(keys: readonly K[], build: (db: Db, values: Record<K, never>) => Compilable<R>) {
  const compiled = new WeakMap<Db, { query: CompiledQuery<R>; slots: (K | null)[] }>();
  return async (db: Db, values: Record<K, unknown>): Promise<R[]> => {
    let entry = compiled.get(db);
    if (!entry) {
      const marks = Object.fromEntries(keys.map((k) => [k, `\u0000${k}\u0000`])) as Record<K, never>;
      const query = build(db, marks).compile();
      entry = { query, slots: query.parameters.map((v) => keys.find((k) => marks[k] === v) ?? null) };
      for (const k of keys) if (!entry.slots.includes(k)) throw new Error(`prepared query without its value ${k}`);
      compiled.set(db, entry);
    }
    const { query, slots } = entry;
    const parameters = query.parameters.map((v, i) => {
      const slot = slots[i];
      return slot === null ? v : values[slot];
    });
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
