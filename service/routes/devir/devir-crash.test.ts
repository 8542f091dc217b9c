/*
 * Proves that the rollover is atomic even when the process dies in the middle of it. The test
 * seeds a school, closes the store and starts the service as a child process on the same data,
 * then sends the rollover request and kills the child once it reports that it has halted. It then
 * reopens the store, compares it with the snapshot taken before, and runs the same rollover in
 * this process. Only one process has the store in use at a time, so each close or exit has to
 * finish before the next opening.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { sql } from "kysely";
import { afterEach, expect, it } from "vitest";
import { buildApp } from "../../app";
import { tokenKit } from "../../auth/tokens";
import { openPostgres, openStore, type Store } from "../../store/store";
import { testConfig } from "../../testing/test-app";

const childScript = join(dirname(fileURLToPath(import.meta.url)), "../../testing/halting-service.ts");
/**
 * Needs both variables: without the "postgres" choice or without an address, the test uses a
 * temporary data directory instead.
 */
const postgresUrl = process.env.TARVELO_TEST_STORE === "postgres" ? process.env.TARVELO_TEST_DATABASE_URL : undefined;
const cleanups: (() => Promise<void>)[] = [];
// Undoes things in reverse order, so the child is ended before its directory or database is
// removed. The splice empties the list, which keeps a later test from running the same cleanups
// again.
afterEach(async () => {
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

/** Where the store lives, so that a second process and a reopening find the same data. */
async function storePlace(): Promise<{ env: Record<string, string>; open: () => Promise<Store> }> {
  if (!postgresUrl) {
    const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-crash-"));
    cleanups.push(async () => rmSync(dataDir, { recursive: true, force: true }));
    return { env: { TARVELO_DATA_DIR: dataDir }, open: () => openStore({ dataDir }) };
  }
  // Process id and random bytes keep simultaneous runs apart. The name holds just letters, digits
  // and underscores, which matters because it goes into raw SQL: a database name cannot be a bound
  // parameter.
  const name = `tarvelo_crash_${process.pid}_${randomBytes(3).toString("hex")}`;
  const admin = openPostgres(postgresUrl);
  await sql.raw(`CREATE DATABASE ${name}`).execute(admin.db);
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  cleanups.push(async () => {
    // FORCE ends sessions still connected to the database, which would otherwise make the drop
    // fail. The admin connection stays open until here for this purpose.
    await sql.raw(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).execute(admin.db);
    await admin.close();
  });
  return { env: { DATABASE_URL: url.toString() }, open: () => openStore({ databaseUrl: url.toString(), dataDir: "" }) };
}

/**
 * Sets up numbers the final assertion relies on: 40 students dealt over four classes give 10 in
 * each, so 30 move up and the 10 in 8-A graduate.
 */
async function seed(store: Store) {
  const db = store.db;
  const school = await db.insertInto("okullar").values({ ad: "Çöküş Ortaokulu", kayit_kodu: "COKUS1", aktif: true }).returning("id").executeTakeFirstOrThrow();
  const principal = await db
    .insertInto("kullanicilar")
    .values({ okul_id: school.id, ad: "Müdür", soyad: "Hanım", rol: "OkulYonetici", onaylandi: true, telefon_no: "05559990001" })
    .returning("id")
    .executeTakeFirstOrThrow();
  const classes = ["5-A", "6-A", "7-A", "8-A"];
  await db
    .insertInto("siniflar")
    .values(classes.map((ad) => ({ okul_id: school.id, ad })))
    .execute();
  const students = await db
    .insertInto("ogrenciler")
    .values(Array.from({ length: 40 }, (_, i) => ({ okul_id: school.id, ogrenci_no: String(100 + i), ad: "Öğrenci", soyad: `No ${i}`, sinif: classes[i % 4] })))
    .returning("id")
    .execute();
  // One request per student, dated from the index: student 7 gets 2026-03-17. The dates run from
  // 2026-01-10 to 2026-05-19, all inside the rollover's range, so all 40 are to be archived.
  await db
    .insertInto("izin_talepleri")
    .values(
      students.map((s, i) => ({
        okul_id: school.id,
        ogrenci_id: s.id,
        izin_tarihi: `2026-0${1 + (i % 5)}-1${i % 10}`,
        izin_saati: "10:00:00",
        izin_turu: "SaatlikCikis" as const,
      })),
    )
    .execute();
  await db
    .insertInto("dyk_kayitlari")
    .values(students.slice(0, 10).map((s) => ({ okul_id: school.id, ogrenci_id: s.id })))
    .execute();
  return { okulId: school.id, principalId: principal.id };
}

/**
 * Reads whole rows in a fixed order, so two snapshots can be compared directly and a change in any
 * column shows.
 */
async function snapshot(store: Store) {
  const all = (table: "ogrenciler" | "izin_talepleri" | "arsiv_izinler" | "dyk_kayitlari" | "devir_islemleri") =>
    store.db.selectFrom(table).selectAll().orderBy("id").execute();
  return {
    ogrenciler: await all("ogrenciler"),
    izin: await all("izin_talepleri"),
    arsiv: await all("arsiv_izinler"),
    dyk: await all("dyk_kayitlari"),
    devir: await all("devir_islemleri"),
    siniflar: await store.db.selectFrom("siniflar").selectAll().orderBy("ad").execute(),
  };
}

/** Waits until the child prints a line that matches, and answers the match. */
function lineFrom(child: ChildProcess, pattern: RegExp, timeoutMs = 30_000): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`no ${pattern} from the service; it printed: ${seen}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      // Output is collected because a line may arrive split over several chunks. Error output
      // joins the same text, so a failure message shows it too.
      seen += chunk.toString();
      const m = seen.match(pattern);
      if (m) {
        clearTimeout(timer);
        child.stdout?.off("data", onData);
        resolve(m);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
    });
    // An early exit fails at once instead of waiting for the timeout. After a match this rejection
    // has no effect, as the promise is already settled.
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the service ended (${code}) before ${pattern}; it printed: ${seen}`));
    });
  });
}

const body = {
  egitimYili: "2025-2026",
  baslangicTarihi: "2025-09-01",
  bitisTarihi: "2026-06-30",
  sonSinifSeviyesi: 8,
  siniflariAtlat: true,
  izinleriArsivle: true,
  dykSifirla: true,
};

it("a service killed inside the rollover's transaction leaves the school exactly as before, and a new run succeeds", { timeout: 90_000 }, async () => {
  const place = await storePlace();
  const first = await place.open();
  const { okulId, principalId } = await seed(first);
  const before = await snapshot(first);
  await first.close();

  const child = spawn(process.execPath, ["--import", "tsx", childScript], { env: { ...process.env, ...place.env }, stdio: ["ignore", "pipe", "pipe"] });
  // Listens right after the spawn, so the exit cannot be missed however early it comes.
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  cleanups.push(async () => {
    // Both codes are null only while the child is still running; this covers a test that failed
    // before its own kill.
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    await exited;
  });
  const port = Number((await lineFrom(child, /PORT (\d+)/))[1]);
  const config = testConfig();
  const token = await tokenKit(config.tokenSecret, config.accessTokenSeconds).issueAccess({ kullaniciId: principalId, rol: "OkulYonetici", okulId });

  // Starts listening before the request is sent, because output printed earlier would not be seen
  // by a new listener.
  const halted = lineFrom(child, /HALTED/);
  // Not awaited here, since the halted service does not answer. The catch turns the broken
  // connection into a value, so it does not surface as an unhandled rejection.
  const answer = fetch(`http://127.0.0.1:${port}/api/devir/calistir`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  }).catch((error: unknown) => error);
  await halted;
  child.kill("SIGKILL");
  // The kill only sends the signal; the store may be reopened once the process is really gone.
  await exited;
  // An Error here means that the client got no answer, so no success was reported for the lost
  // run.
  expect(await answer).toBeInstanceOf(Error);

  const reopened = await place.open();
  try {
    // The halted transaction must have left no trace, including in devir_islemleri; a row there
    // would block the second run.
    expect(await snapshot(reopened)).toEqual(before);
    const app = await buildApp({ config, db: reopened.db });
    try {
      const res = await app.inject({ method: "POST", url: "/api/devir/calistir", headers: { authorization: `Bearer ${token}` }, payload: body });
      expect(res.json()).toMatchObject({
        basarili: true,
        veri: { atlatilanOgrenciSayisi: 30, mezunEdilenOgrenciSayisi: 10, arsivlenenIzinSayisi: 40, sifirlananDykKayitSayisi: 10 },
      });
    } finally {
      await app.close();
    }
  } finally {
    await reopened.close();
  }
});
