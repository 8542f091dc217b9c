/*
 * Checks on a real database engine that the migrations from 011 on split requests and
 * notifications into partitions by education year while ids, change stamps and references hold.
 * Each test builds its own empty store and keeps it in a shared variable, so that the hook after
 * the test can close it. The first two tests stop before 011, load rows in the old form and then
 * migrate the rest; the last two migrate fully at once. Rows are read back with raw SQL, where
 * tableoid tells which partition holds them.
 */
import { randomBytes } from "node:crypto";
import { PGlite } from "@electric-sql/pglite";
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { migrate, migrationFiles } from "./migrate";
import { openPostgres, pgliteParsers, type Store, storeFromPglite } from "./store";

/**
 * Both variables must be set for a PostgreSQL run; otherwise this is undefined and the tests use
 * an in-process PGlite.
 */
const url = process.env.TARVELO_TEST_STORE === "postgres" ? process.env.TARVELO_TEST_DATABASE_URL : undefined;

/**
 * Swaps only the path of the address, so user, password, host, port and query options carry over
 * to the new database.
 */
const withDatabase = (base: string, name: string) => {
  const u = new URL(base);
  u.pathname = `/${name}`;
  return u.toString();
};

/**
 * Runs one statement over a short-lived connection to the base database, because a database cannot
 * be dropped from a session connected to it. Without a PostgreSQL address it does nothing.
 */
async function admin(text: string) {
  if (!url) return;
  const store = openPostgres(url);
  try {
    await sql.raw(text).execute(store.db);
  } finally {
    await store.close();
  }
}

/** An empty store of the kind under test, on which migrations can be applied one part at a time. */
async function emptyStore(): Promise<Store> {
  if (!url) return storeFromPglite(new PGlite({ parsers: pgliteParsers() }));
  // The process id and four random bytes keep test workers that share one server from picking the
  // same name. The name holds only letters, digits and underscores, so it can stand unquoted in
  // the SQL.
  const name = `tarvelo_t_${process.pid}_g${randomBytes(4).toString("hex")}`;
  await admin(`CREATE DATABASE ${name}`);
  const store = openPostgres(withDatabase(url, name));
  return {
    ...store,
    // Replaces the spread store's own close. The order matters: PostgreSQL refuses to drop a
    // database while sessions are still connected to it.
    async close() {
      await store.close();
      await admin(`DROP DATABASE IF EXISTS ${name}`);
    },
  };
}

let store: Store | undefined;
// Clearing the variable keeps a test that fails before making its store from closing the previous
// one again.
afterEach(async () => {
  await store?.close();
  store = undefined;
});

/**
 * Compares names as text: "010-..." sorts before "011-", while a full name starting with "011-" is
 * longer than the bound and so sorts after it.
 */
const earlierMigrations = () => migrationFiles().filter((f) => f.name < "011-");

// Two schools; school 1 has requests of three education years (one far back), school 2 one request.
const history = `
  INSERT INTO okullar (id, ad, kayit_kodu) VALUES (1, 'A', 'KA'), (2, 'B', 'KB');
  INSERT INTO kullanicilar (id, okul_id, ad, soyad, rol) VALUES (1, 1, 'Veli', 'A', 'Veli'), (2, 1, 'Müdür', 'A', 'OkulYonetici'), (3, 2, 'Veli', 'B', 'Veli');
  INSERT INTO ogrenciler (id, okul_id, ogrenci_no, ad, soyad, sinif) VALUES (1, 1, '1', 'Ali', 'A', '5-A'), (2, 1, '2', 'Ece', 'A', '5-A'), (3, 2, '1', 'Can', 'B', '6-B');
  INSERT INTO izin_talepleri (id, okul_id, ogrenci_id, veli_id, izin_tarihi, izin_saati, izin_turu, durum, karar_veren_id, qr_kodu) VALUES
    (1, 1, 1, 1, '2016-10-03', '10:00', 'SaatlikCikis', 'TeslimEdildi', 2, 'K1'),
    (2, 1, 1, 1, '2025-08-31', '10:00', 'TamGun', 'Reddedildi', 2, NULL),
    (3, 1, 2, 1, '2025-09-01', '11:00', 'SaatlikCikis', 'Onaylandi', 2, 'K3'),
    (4, 2, 3, 3, '2025-09-01', '09:00', 'TamGun', 'Bekliyor', 3, NULL);
  SELECT setval('izin_talepleri_id_seq', 4);
  INSERT INTO bildirimler (id, kullanici_id, okul_id, baslik, mesaj, olusturma_tarihi) VALUES
    (1, 1, 1, 'Eski', 'm', '2016-10-03T08:00:00Z'), (2, 2, NULL, 'Okulsuz', 'm', '2025-09-02T08:00:00Z'), (3, 3, 2, 'Yeni', 'm', '2025-09-02T08:00:00Z');
  SELECT setval('bildirimler_id_seq', 3);
`;

async function rows<T>(db: Store["db"], text: string): Promise<T[]> {
  return (await sql.raw<T>(text).execute(db)).rows;
}

/**
 * Runs a script one statement at a time, split at semicolons that end a line, as migrate does. A
 * semicolon inside a line does not split, so two statements on one line would be sent together.
 */
async function exec(db: Store["db"], text: string) {
  for (const statement of text
    .split(/;\s*$/m)
    .map((s) => s.trim())
    .filter(Boolean))
    await sql.raw(statement).execute(db);
}

describe("history partitioned by education year", () => {
  it("carries requests and notifications over into their years' partitions, ids and change stamps kept", async () => {
    store = await emptyStore();
    await migrate(store.db, earlierMigrations());
    await exec(store.db, history);
    // Taken before the partitioning runs, as the old stamps can be compared only if they are read
    // while the old table still stands.
    const stamps = await rows<{ id: number; degisme: number }>(store.db, "SELECT id, degisme FROM izin_talepleri ORDER BY id");
    // The second call gets the full list but applies only what the first left out, since the
    // applied names are recorded in the database.
    await migrate(store.db);

    const requests = await rows<{ id: number; okul_id: number; bolum: string; degisme: number; veli_id: number | null; qr_kodu: string | null }>(
      store.db,
      "SELECT id, okul_id, tableoid::regclass::text AS bolum, degisme, veli_id, qr_kodu FROM izin_talepleri ORDER BY id",
    );
    // The year turns on 1 September and is named after the calendar year it starts in: 2025-08-31
    // falls in y2024, 2025-09-01 in y2025. October 2016 shows that years far back get a partition
    // of their own too.
    expect(requests.map((r) => [r.id, r.okul_id, r.bolum, r.veli_id, r.qr_kodu])).toEqual([
      [1, 1, "izin_talepleri_y2016", 1, "K1"],
      [2, 1, "izin_talepleri_y2024", 1, null],
      [3, 1, "izin_talepleri_y2025", 1, "K3"],
      [4, 2, "izin_talepleri_y2025", 3, null],
    ]);
    expect(requests.map((r) => ({ id: r.id, degisme: r.degisme }))).toEqual(stamps);

    // The one without a school is given its user's.
    const notices = await rows<{ id: number; okul_id: number; bolum: string }>(
      store.db,
      "SELECT id, okul_id, tableoid::regclass::text AS bolum FROM bildirimler ORDER BY id",
    );
    // Notification 2 belongs to user 2 of school 1, hence okul_id 1 although it was stored with
    // NULL.
    expect(notices).toEqual([
      { id: 1, okul_id: 1, bolum: "bildirimler_y2016" },
      { id: 2, okul_id: 1, bolum: "bildirimler_y2025" },
      { id: 3, okul_id: 2, bolum: "bildirimler_y2025" },
    ]);

    // New rows continue the old numbering and are stamped by the change trigger.
    const [filed] = await rows<{ id: number; degisme: number }>(
      store.db,
      "INSERT INTO izin_talepleri (okul_id, ogrenci_id, izin_tarihi, izin_saati, izin_turu) VALUES (1, 1, CURRENT_DATE, '10:00', 'TamGun') RETURNING id, degisme",
    );
    // The history set the sequence to 4, so 5 proves that the new table goes on from there and
    // cannot hand out an id already carried over.
    expect(filed?.id).toBe(5);
    expect(filed?.degisme).toBeGreaterThan(0);
    // This year's partition was made at the start (the migration), so today's request does not wait in the default one.
    expect(
      await rows(store.db, "SELECT tableoid::regclass::text = 'izin_talepleri_y' || egitim_yili(CURRENT_DATE) AS own FROM izin_talepleri WHERE id = 5"),
    ).toEqual([{ own: true }]);
    // Next year's partition must exist as well, so that requests dated past the coming 1 September
    // have a place before the service is started again.
    expect(await rows(store.db, "SELECT count(*)::int AS n FROM pg_class WHERE relname = 'izin_talepleri_y' || (egitim_yili(CURRENT_DATE) + 1)")).toEqual([
      { n: 1 },
    ]);
    const [notice] = await rows<{ id: number }>(
      store.db,
      "INSERT INTO bildirimler (kullanici_id, okul_id, baslik, mesaj) VALUES (1, 1, 'b', 'm') RETURNING id",
    );
    expect(notice?.id).toBe(4);
  });

  it("keeps the stamps, the deletion record and the references to students, users and schools", async () => {
    store = await emptyStore();
    await migrate(store.db, earlierMigrations());
    await exec(store.db, history);
    await migrate(store.db);
    const db = store.db;

    await exec(db, "UPDATE izin_talepleri SET durum = 'Iptal' WHERE id = 4");
    const [updated] = await rows<{ degisme: number }>(db, "SELECT degisme FROM izin_talepleri WHERE id = 4");
    expect(updated?.degisme).toBeGreaterThan(0);

    // Request 2 belongs to school 1, and that school is what the deletion record keeps.
    await exec(db, "DELETE FROM izin_talepleri WHERE id = 2");
    expect(await rows(db, "SELECT okul_id FROM talep_silmeleri")).toEqual([{ okul_id: 1 }]);

    // A deleted parent leaves the request without its parent; a deleted student takes its requests along.
    await exec(db, "DELETE FROM kullanicilar WHERE id = 1");
    // Only veli_id may turn null. The reference to the parent also covers the school, and clearing
    // both columns would cut the request off from its school.
    expect(await rows(db, "SELECT id, veli_id, okul_id FROM izin_talepleri WHERE okul_id = 1 ORDER BY id")).toEqual([
      { id: 1, veli_id: null, okul_id: 1 },
      { id: 3, veli_id: null, okul_id: 1 },
    ]);
    expect(await rows(db, "SELECT id FROM bildirimler WHERE kullanici_id = 1")).toEqual([]);
    await exec(db, "DELETE FROM ogrenciler WHERE id = 2");
    // Student 2 had request 3 alone, so request 1 of student 1 is what remains of school 1.
    expect(await rows(db, "SELECT id FROM izin_talepleri WHERE okul_id = 1 ORDER BY id")).toEqual([{ id: 1 }]);

    // A student or parent of another school cannot be named, and a code is not given twice on one school's day.
    const refused = [
      "INSERT INTO izin_talepleri (okul_id, ogrenci_id, izin_tarihi, izin_saati, izin_turu) VALUES (1, 3, '2026-01-05', '10:00', 'TamGun')",
      "INSERT INTO izin_talepleri (okul_id, ogrenci_id, veli_id, izin_tarihi, izin_saati, izin_turu) VALUES (2, 3, 2, '2026-01-05', '10:00', 'TamGun')",
      "INSERT INTO bildirimler (kullanici_id, okul_id, baslik, mesaj) VALUES (3, 1, 'b', 'm')",
      "INSERT INTO izin_talepleri (okul_id, ogrenci_id, izin_tarihi, izin_saati, izin_turu, qr_kodu) VALUES (1, 1, '2016-10-03', '10:00', 'TamGun', 'K1')",
      "INSERT INTO izin_talepleri (okul_id, ogrenci_id, izin_tarihi, izin_saati, izin_turu, durum) VALUES (1, 1, '2026-01-05', '10:00', 'TamGun', 'Belki')",
    ];
    // SQLSTATE class 23 is integrity constraint violation, so a typing or syntax error would not
    // pass as a refusal. The students and users named here still exist, and request 1 still holds
    // K1 on its day. The statement is passed as the message to show which one failed.
    for (const statement of refused) await expect(sql.raw(statement).execute(db), statement).rejects.toMatchObject({ code: expect.stringMatching(/^23/) });

    await exec(db, "DELETE FROM okullar WHERE id = 2");
    expect(await rows(db, "SELECT count(*) AS n FROM izin_talepleri WHERE okul_id = 2")).toEqual([{ n: 0 }]);
  });

  it("makes a missing year's partitions and moves that year's rows out of the default partition", async () => {
    store = await emptyStore();
    await migrate(store.db);
    const db = store.db;
    // Each replace changes the first match only, moving request 1 and notification 1 to 2041, a
    // year for which migrate has made no partition. Notification 2 gets its school written out,
    // because these rows arrive after the migration that filled it in.
    await exec(
      db,
      history.replace("'2016-10-03'", "'2041-10-03'").replace("'2016-10-03T08:00:00Z'", "'2041-10-03T08:00:00Z'").replace("(2, 2, NULL,", "(2, 2, 1,"),
    );
    const where = "SELECT tableoid::regclass::text AS bolum, degisme FROM izin_talepleri WHERE id = 1";
    const [kept] = await rows<{ bolum: string; degisme: number }>(db, where);
    expect(kept?.bolum).toBe("izin_talepleri_diger");

    // The date lies in education year 2041, and the call prepares the following year too, which is
    // why y2042 is looked for below.
    await exec(db, "SELECT gecmis_yillari_hazirla(DATE '2041-09-01')");
    const [moved] = await rows<{ bolum: string; degisme: number }>(db, where);
    // Moved as it was: a poll holding a cursor has nothing new to see.
    expect(moved).toEqual({ bolum: "izin_talepleri_y2041", degisme: kept?.degisme });
    expect(await rows(db, "SELECT tableoid::regclass::text AS bolum FROM bildirimler WHERE id = 1")).toEqual([{ bolum: "bildirimler_y2041" }]);
    expect(await rows(db, "SELECT count(*) AS n FROM pg_class WHERE relname IN ('izin_talepleri_y2042', 'bildirimler_y2042')")).toEqual([{ n: 2 }]);

    // Made once: asking again changes nothing, and the default partition still takes rows of years without one.
    await exec(db, "SELECT gecmis_yillari_hazirla(DATE '2041-09-01')");
    // Equal to the earlier reading in both partition and stamp, so the repeated call did not touch
    // the row.
    expect(await rows(db, where)).toEqual([moved]);
    await exec(db, "INSERT INTO izin_talepleri (okul_id, ogrenci_id, izin_tarihi, izin_saati, izin_turu) VALUES (1, 1, '2077-01-05', '10:00', 'TamGun')");
    expect(await rows(db, "SELECT tableoid::regclass::text AS bolum FROM izin_talepleri WHERE izin_tarihi = '2077-01-05'")).toEqual([
      { bolum: "izin_talepleri_diger" },
    ]);
    await exec(db, "UPDATE izin_talepleri SET durum = 'Iptal' WHERE izin_tarihi = '2077-01-05'");
    await exec(db, "DELETE FROM izin_talepleri WHERE izin_tarihi = '2077-01-05'");
    // Request 1 left the default partition as well, yet one record is expected, for the deleted
    // 2077 request: a move between partitions must not look like a deletion to those who poll.
    expect(await rows(db, "SELECT okul_id FROM talep_silmeleri")).toEqual([{ okul_id: 1 }]);
  });

  it("leads every key and index of both tables and of each partition with the school", async () => {
    store = await emptyStore();
    await migrate(store.db);
    // Reads the first column of each index from the catalogue. The pattern takes the two tables
    // themselves and names that go on with an underscore, which covers their partitions. indkey
    // counts from 0, unlike conkey further down, which counts from 1.
    const leads = await rows<{ tablo: string; indeks: string; ilk: string }>(
      store.db,
      `SELECT t.relname AS tablo, i.relname AS indeks, a.attname AS ilk
       FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
       JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = x.indkey[0]
       WHERE t.relname ~ '^(izin_talepleri|bildirimler)($|_)' ORDER BY 1, 2`,
    );
    const tables = new Set(leads.map((r) => r.tablo));
    expect([...tables]).toEqual(expect.arrayContaining(["izin_talepleri", "izin_talepleri_diger", "bildirimler", "bildirimler_diger"]));
    // At least 40 index rows must be found, since the check after it would also pass on an empty
    // list.
    expect(leads.length).toBeGreaterThanOrEqual(7 * 4 + 3 * 4);
    expect(leads.filter((r) => r.ilk !== "okul_id")).toEqual([]);
    const foreign = await rows<{ ilk: string }>(
      store.db,
      `SELECT a.attname AS ilk FROM pg_constraint c JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = c.conkey[1]
       WHERE c.contype = 'f' AND c.conrelid IN ('izin_talepleri'::regclass, 'bildirimler'::regclass)`,
    );
    // The exact count comes first because every() is true for an empty list. A foreign key added
    // to or removed from either table has to be reflected here.
    expect(foreign.length).toBe(7);
    expect(foreign.every((r) => r.ilk === "okul_id")).toBe(true);
  });
});
