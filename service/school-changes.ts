import { sql } from "kysely";
import type { Db, Listen } from "./store/store";

/** The channel on which committed version changes are announced. */
export const CHANGE_CHANNEL = "tarvelo_okul_degisti";

/** A school whose data changed, or null when any school's may have (after a gap in what was heard). */
export type ChangedSchool = number | null;

/**
 * The current version of every school's data and of users' notifications, as this instance knows them.
 *
 * Every transaction that changes what a school's desks see raises that school's version in the store (triggers,
 * see the school-versions migration) and announces it through PostgreSQL's NOTIFY when it commits. Each instance
 * loads all schools' versions at start, keeps them by LISTEN, and drops and loads them again after the listener was
 * away; users' notification versions are loaded on first use. While the listener is away or lags, every question
 * answers `undefined`: callers then ask the store, so nothing stale is served from memory.
 */
export interface SchoolChanges {
  /** Called with the school whose version rose, or null when everything kept must be dropped. */
  onChange(listener: (okulId: ChangedSchool) => void): void;
  /** The school's current version, or undefined when it cannot be vouched for now. */
  version(okulId: number): number | undefined;
  /** The user's notifications' version when known and current; otherwise undefined (see `loadBell`). */
  bellVersion(kullaniciId: number): number | undefined;
  /** Loads a user's notifications' version from the store; undefined when it still cannot be vouched for. */
  loadBell(kullaniciId: number): Promise<number | undefined>;
  /**
   * After this instance's own write, before its answer leaves: learns the versions it raised, so the writer's next
   * call never meets an older one (the NOTIFY may still be on its way). A write of no school loads them all.
   */
  settle(okulId: number | null, kullaniciId?: number): Promise<void>;
  close(): Promise<void>;
}

/** Users' notification versions kept at most; beyond it they are dropped and loaded again on use. */
const MAX_BELLS = 500_000;

export async function schoolChanges(db: Db, listen?: Listen): Promise<SchoolChanges> {
  const listeners: Array<(okulId: ChangedSchool) => void> = [];
  const tell = (okulId: ChangedSchool) => {
    for (const listener of listeners) listener(okulId);
  };
  const schools = new Map<number, number>();
  const bells = new Map<number, number>();
  // Raised whenever what is kept is dropped: a load that started before it must not store what it read.
  let generation = 0;
  let bellGeneration = 0;
  let loaded = false;

  const raiseSchool = (okulId: number, version: number) => {
    if ((schools.get(okulId) ?? 0) >= version) return;
    schools.set(okulId, version);
    tell(okulId);
  };
  const raiseBell = (kullaniciId: number, version: number) => {
    if ((bells.get(kullaniciId) ?? 0) >= version) return;
    if (bells.size >= MAX_BELLS) {
      bellGeneration += 1;
      bells.clear();
    }
    bells.set(kullaniciId, version);
  };

  const loadAll = async () => {
    const started = generation;
    const rows = await sql<{ okul_id: number; surum: number }>`SELECT okul_id, surum FROM okul_surumleri`.execute(db);
    if (generation !== started) return;
    for (const row of rows.rows) raiseSchool(row.okul_id, row.surum);
    loaded = true;
  };
  let reloading: Promise<void> | undefined;
  const reload = () => {
    generation += 1;
    bellGeneration += 1;
    loaded = false;
    schools.clear();
    bells.clear();
    tell(null);
    const run = loadAll().catch(() => {
      // The store is away: the next gap or write loads again; until then nothing is vouched for.
    });
    reloading = run;
    return run;
  };

  let stop: Awaited<ReturnType<Listen>> | undefined;
  if (listen) {
    stop = await listen(
      CHANGE_CHANNEL,
      (payload) => {
        const [kind, id, version] = payload.split(":");
        const n = Number(id);
        const v = Number(version);
        if (!Number.isInteger(n) || !Number.isInteger(v)) return;
        if (kind === "o") raiseSchool(n, v);
        else if (kind === "b") raiseBell(n, v);
      },
      // Lost or connected again: changes may have been missed, so everything is dropped and loaded again.
      () => void reload(),
    );
    // A listener in the same process has no gaps and does not say when it starts.
    await (reloading ?? reload());
  }
  const current = () => loaded && stop !== undefined && (stop.fresh?.() ?? true);

  const bellOf = async (kullaniciId: number) => {
    const started = bellGeneration;
    const row = await sql<{ surum: number }>`SELECT surum FROM bildirim_surumleri WHERE kullanici_id = ${kullaniciId}`.execute(db);
    if (bellGeneration !== started) return;
    const version = row.rows[0]?.surum ?? 0;
    if (bells.has(kullaniciId)) raiseBell(kullaniciId, version);
    else bells.set(kullaniciId, version);
  };

  return {
    onChange: (listener) => {
      listeners.push(listener);
    },
    version: (okulId) => (current() ? (schools.get(okulId) ?? 0) : undefined),
    bellVersion: (kullaniciId) => (current() ? bells.get(kullaniciId) : undefined),
    async loadBell(kullaniciId) {
      if (!current()) return undefined;
      await bellOf(kullaniciId);
      return current() ? bells.get(kullaniciId) : undefined;
    },
    async settle(okulId, kullaniciId) {
      if (okulId === null) {
        await loadAll().catch(() => {});
        return;
      }
      const started = generation;
      const startedBells = bellGeneration;
      const rows = await sql<{ kind: string; surum: number }>`
        SELECT 'o' AS kind, surum FROM okul_surumleri WHERE okul_id = ${okulId}
        UNION ALL SELECT 'b', surum FROM bildirim_surumleri WHERE kullanici_id = ${kullaniciId ?? 0}`.execute(db);
      for (const row of rows.rows) {
        if (row.kind === "o" && generation === started) raiseSchool(okulId, row.surum);
        else if (row.kind === "b" && kullaniciId !== undefined && bellGeneration === startedBells) raiseBell(kullaniciId, row.surum);
      }
    },
    close: async () => stop?.(),
  };
}
