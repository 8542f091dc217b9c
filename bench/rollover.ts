// The year-end rollover of a large school (3,000 students, 50,000 permission requests) through the real service,
// timed beside a plain UPDATE of the same rows in the same run, while desks of other schools keep polling.
// Prints figures only. PostgreSQL is measured when TARVELO_BENCH_DATABASE_URL is set (its role may create databases).
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { buildApp } from "../service/app";
import { loadConfig } from "../service/config";
import { openPostgres, openStore, type Store } from "../service/store/store";

const STUDENTS = Number(process.env.BENCH_STUDENTS ?? 3000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 50_000);
const OTHER_SCHOOLS = 4;
const DESKS_PER_SCHOOL = 5;
const POLL = ["/api/mudur/bekleyen-talepler", "/api/bildirimler/okunmamis-sayisi", "/api/mudur/cikis-akisi"];
/**
 * Four grades times ten letters give 40 classes, from 5-A to 8-J.
 */
const CLASSES = ["5", "6", "7", "8"].flatMap((g) => "ABCDEFGHIJ".split("").map((s) => `${g}-${s}`));

/**
 * Expects an ascending list. With 200 samples p99 reads index 198; the clamp keeps p = 100 on the
 * last element, and an empty list gives NaN, which toFixed prints as such.
 */
const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : Number.NaN);

/**
 * Resolves to the time until the whole body has arrived, or to -1 for a status of 400 and up or a
 * connection error. It does not reject on these, so a desk's Promise.all survives a failed call.
 */
function get(agent: Agent, port: number, path: string, token: string): Promise<number> {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = request({ host: "127.0.0.1", port, path, agent, headers: { authorization: `Bearer ${token}` } }, (res) => {
      // The body is thrown away but has to be consumed: otherwise "end" does not fire and the
      // socket does not return to the agent.
      res.resume();
      res.on("end", () => resolve((res.statusCode ?? 500) < 400 ? performance.now() - started : -1));
    });
    req.on("error", () => resolve(-1));
    req.end();
  });
}

/**
 * Month 8 is September, as months count from zero. i = 0 gives 2025-09-01 and i = 299 gives
 * 2026-06-27, then the dates repeat, so the requests all fall inside the school year that the
 * rollover is sent.
 */
function day(i: number): string {
  const d = new Date(Date.UTC(2025, 8, 1) + (i % 300) * 86_400_000);
  return d.toISOString().slice(0, 10);
}

/**
 * Rows go in parents first, because later inserts use the school id and the student ids returned
 * by earlier ones. The two ids handed back are what a principal's token needs.
 */
async function seedSchool(store: Store, name: string, students: number, requests: number) {
  const db = store.db;
  const school = await db
    .insertInto("okullar")
    .values({ ad: name, kayit_kodu: `B${randomBytes(4).toString("hex").toUpperCase()}`, aktif: true })
    .returning("id")
    .executeTakeFirstOrThrow();
  const principal = await db
    .insertInto("kullanicilar")
    .values({ okul_id: school.id, ad: "Müdür", soyad: name, rol: "OkulYonetici", onaylandi: true })
    .returning("id")
    .executeTakeFirstOrThrow();
  await db
    .insertInto("siniflar")
    .values(CLASSES.map((ad) => ({ okul_id: school.id, ad })))
    .execute();
  const ids: number[] = [];
  // PostgreSQL accepts at most 65,535 parameters in one statement. A batch of 1,000 students with
  // 5 columns uses 5,000; the last batch takes what is left.
  for (let from = 0; from < students; from += 1000) {
    const rows = Array.from({ length: Math.min(1000, students - from) }, (_, k) => {
      const i = from + k;
      return { okul_id: school.id, ogrenci_no: String(10_000 + i), ad: "Öğrenci", soyad: `No ${i}`, sinif: CLASSES[i % CLASSES.length] };
    });
    ids.push(...(await db.insertInto("ogrenciler").values(rows).returning("id").execute()).map((r) => r.id));
  }
  // Students take turns: with 3,000 of them request 3,000 belongs to the first student again, so
  // 50,000 requests make 16 or 17 for each. A batch of 2,000 rows with 6 columns uses 12,000
  // parameters, where one insert of them all would need 300,000.
  for (let from = 0; from < requests; from += 2000) {
    const rows = Array.from({ length: Math.min(2000, requests - from) }, (_, k) => {
      const i = from + k;
      return {
        okul_id: school.id,
        ogrenci_id: ids[i % ids.length],
        izin_tarihi: day(i),
        izin_saati: "11:30:00",
        izin_turu: "SaatlikCikis" as const,
        durum: (i % 3 === 0 ? "TeslimEdildi" : i % 3 === 1 ? "Reddedildi" : "Onaylandi") as "TeslimEdildi",
      };
    });
    await db.insertInto("izin_talepleri").values(rows).execute();
  }
  // An insert without rows is not valid SQL, so a school without students skips this step. The
  // large school enrols its first 300 students, a school of 200 enrols them all.
  if (ids.length)
    await db
      .insertInto("dyk_kayitlari")
      .values(ids.slice(0, Math.min(300, ids.length)).map((ogrenci_id) => ({ okul_id: school.id, ogrenci_id })))
      .execute();
  return { okulId: school.id, principalId: principal.id };
}

async function measure(label: string, store: Store) {
  const config = loadConfig({ TARVELO_DATA_DIR: mkdtempSync(join(tmpdir(), "tarvelo-bench-")), TARVELO_BCRYPT_COST: "4" });
  const seedStart = performance.now();
  const big = await seedSchool(store, "Büyük Okul", STUDENTS, REQUESTS);
  const others = [];
  for (let i = 0; i < OTHER_SCHOOLS; i += 1) others.push(await seedSchool(store, `Komşu Okul ${i}`, 200, 500));
  const seeded = performance.now() - seedStart;
  const app = await buildApp({ config, db: store.db });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const port = (app.server.address() as { port: number }).port;
  // Signed by the running app's own token kit, so the app has to be built before a token can be
  // issued.
  const token = (s: { okulId: number; principalId: number }) =>
    app.tarvelo.tokens.issueAccess({ kullaniciId: s.principalId, rol: "OkulYonetici", okulId: s.okulId });
  const bigToken = await token(big);
  const deskTokens = await Promise.all(others.map(token));

  // The same rows written without the rollover's work: every student and every request of the school.
  // The first pass warms the caches; the second is the figure.
  let plain = 0;
  for (let pass = 0; pass < 2; pass += 1) {
    const plainStart = performance.now();
    // One transaction, so the figure holds both updates and a single commit.
    await store.db.transaction().execute(async (trx) => {
      // Setting a column to itself changes no value, yet PostgreSQL still writes a new version of
      // the row, which is the cost wanted here.
      await sql`UPDATE ogrenciler SET sinif = sinif WHERE okul_id = ${big.okulId}`.execute(trx);
      await sql`UPDATE izin_talepleri SET durum = durum WHERE okul_id = ${big.okulId}`.execute(trx);
    });
    plain = performance.now() - plainStart;
  }

  // Other schools' desks poll back to back; their answers are sorted into "before" and "during" the rollover.
  const agent = new Agent({
    keepAlive: true,
    maxSockets: OTHER_SCHOOLS * DESKS_PER_SCHOOL * POLL.length,
    maxFreeSockets: OTHER_SCHOOLS * DESKS_PER_SCHOOL * POLL.length,
  });
  // Shared by the desk loops and the main flow: the main flow moves it forward, and a desk reads
  // it at the start and at the end of a load.
  let phase: "warmup" | "before" | "during" | "after" = "warmup";
  const times = { before: [] as number[], during: [] as number[] };
  let failures = 0;
  let polling = true;
  // One load is the three calls sent together, and its time is that of the slowest. A failed load
  // adds one to failures however many of its calls failed, warm-up included.
  const desk = async (t: string) => {
    while (polling) {
      const started = phase;
      const answers = await Promise.all(POLL.map((p) => get(agent, port, p, t)));
      if (answers.some((a) => a < 0)) failures += 1;
      const slowest = Math.max(...answers);
      if (started === "warmup") continue;
      // A load counts as "before" only if it also ended before the rollover began. One that
      // started before and ended during it goes to "during", as does one that started during it
      // and ended after.
      if (started === "before" && phase === "before") times.before.push(slowest);
      else if (started !== "after") times.during.push(slowest);
    }
  };
  // Four schools with five desks make 20 loops of three calls, 60 at once, which equals the
  // agent's socket limit, so no call waits for a free socket.
  const desks = deskTokens.flatMap((t) => Array.from({ length: DESKS_PER_SCHOOL }, () => desk(t)));
  // Connections opened and code compiled before anything is counted.
  await new Promise((r) => setTimeout(r, 2000));
  phase = "before";
  await new Promise((r) => setTimeout(r, 2000));

  phase = "during";
  const runStart = performance.now();
  // Resolves for any status, so a refused rollover is still reported, with its status and raw body
  // in the printed line.
  const ran = await new Promise<{ status: number; body: string }>((resolve) => {
    const body = JSON.stringify({
      egitimYili: "2025-2026",
      baslangicTarihi: "2025-09-01",
      bitisTarihi: "2026-06-30",
      sonSinifSeviyesi: 8,
      siniflariAtlat: true,
      izinleriArsivle: true,
      dykSifirla: true,
    });
    // No agent is given, so this call does not share the desks' connection pool.
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path: "/api/devir/calistir",
        method: "POST",
        headers: { authorization: `Bearer ${bigToken}`, "content-type": "application/json" },
      },
      (res) => {
        let text = "";
        res.on("data", (c) => {
          text += c;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.end(body);
  });
  const rollover = performance.now() - runStart;
  // Set before polling ends: loads still in flight started as "during" and are counted there.
  phase = "after";
  polling = false;
  // Loads in flight finish before the agent and the app go away; otherwise the shutdown itself
  // would show up as failures.
  await Promise.all(desks);
  agent.destroy();
  await app.close();

  // percentile needs ascending order, and without a comparator sort would compare the numbers as
  // text.
  times.before.sort((a, b) => a - b);
  times.during.sort((a, b) => a - b);
  const veri = ran.status === 200 ? JSON.parse(ran.body).veri : ran.body;
  console.log(`\n${label}: ${STUDENTS} students, ${REQUESTS} requests (seeded in ${(seeded / 1000).toFixed(1)} s)`);
  console.log(`  rollover (POST /devir/calistir)   ${rollover.toFixed(0)} ms  status ${ran.status}  ${JSON.stringify(veri)}`);
  console.log(`  plain UPDATE of the same rows     ${plain.toFixed(0)} ms`);
  console.log(`  ratio rollover / plain UPDATE     ${(rollover / plain).toFixed(2)}`);
  console.log(
    `  other schools' poll (${OTHER_SCHOOLS * DESKS_PER_SCHOOL} desks, ${POLL.length} calls each): p99 before ${percentile(times.before, 99).toFixed(1)} ms (${times.before.length} loads), during the rollover ${percentile(times.during, 99).toFixed(1)} ms (${times.during.length} loads), failures ${failures}`,
  );
}

const pgUrl = process.env.TARVELO_BENCH_DATABASE_URL;
if (pgUrl) {
  // The process id keeps two runs on the same server from using one database name.
  const name = `tarvelo_bench_devir_${process.pid}`;
  const admin = openPostgres(pgUrl);
  // A database name cannot be a bound parameter, hence the raw statement.
  await sql.raw(`CREATE DATABASE ${name}`).execute(admin.db);
  const url = new URL(pgUrl);
  // Host, role and options of the given address stay; just the database is swapped.
  url.pathname = `/${name}`;
  const store = await openStore({ databaseUrl: url.toString(), dataDir: "" });
  try {
    await measure("PostgreSQL", store);
  } finally {
    // PostgreSQL refuses to drop a database that is in use, so the store closes first and FORCE
    // ends whatever session is left. The admin connection issues the drop and therefore closes
    // last.
    await store.close();
    await sql.raw(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).execute(admin.db);
    await admin.close();
  }
} else {
  console.log("PostgreSQL: skipped (set TARVELO_BENCH_DATABASE_URL to a database whose role may create databases)");
}

const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-bench-devir-"));
const embedded = await openStore({ dataDir });
try {
  await measure("Embedded store (PGlite)", embedded);
} finally {
  // The store has to let go of its files before the folder is removed.
  await embedded.close();
  rmSync(dataDir, { recursive: true, force: true });
}
