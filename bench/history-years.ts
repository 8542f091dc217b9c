import { join } from "node:path";
import { PGlite } from "@electric-sql/pglite";
import { sql } from "kysely";
import { buildApp } from "../service/app";
import { loadConfig } from "../service/config";
import { throwawayPostgres } from "../service/ha/postgres";
import { tempFolder } from "../service/ha/processes";
import { migrate } from "../service/store/migrate";
import { openPostgres, pgliteParsers, type Store, storeFromPglite } from "../service/store/store";
import { freePort } from "./loopback";

const STUDENTS = Number(process.env.BENCH_STUDENTS ?? 600);
const PER_YEAR = Number(process.env.BENCH_REQUESTS_PER_YEAR ?? 8000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
const YEARS = 10;

const folder = tempFolder("tarvelo-history-years-");
const base = loadConfig({ ...process.env, TARVELO_DATA_DIR: join(folder, "unused"), TARVELO_TOKEN_SECRET: "history-years-bench-key-0123456789-abcdef" });
// Nothing kept: every poll reads the store.
const config = { ...base, answerCacheMs: 0, accountCacheMs: 0 };

/** One school whose requests reach `years` back from today, the last twelve months alike in every school. */
async function seedSchool(store: Store, name: string, years: number, today: string) {
  const db = store.db;
  const school = await db
    .insertInto("okullar")
    .values({ ad: name, kayit_kodu: `K${name}`, aktif: true })
    .returning("id")
    .executeTakeFirstOrThrow();
  const principal = await db
    .insertInto("kullanicilar")
    .values({ okul_id: school.id, ad: "Müdür", soyad: name, telefon_no: `0555${String(school.id).padStart(7, "0")}`, rol: "OkulYonetici", onaylandi: true })
    .returning("id")
    .executeTakeFirstOrThrow();
  await sql`INSERT INTO ogrenciler (okul_id, ogrenci_no, ad, soyad, sinif)
    SELECT ${school.id}, g::text, 'Öğrenci', 'No ' || g, (5 + g % 4)::text || '-A' FROM generate_series(1, ${STUDENTS}) g`.execute(db);
  // The years' partitions, as the migration makes them for the years a store already holds.
  await sql`SELECT gecmis_yili_hazirla(y) FROM generate_series(egitim_yili(CAST(${today} AS date) - CAST(${years * 366} AS integer)), egitim_yili(CAST(${today} AS date))) y`.execute(
    db,
  );
  // Day n of the history is `today - n`; the rows of one day are the same in every school with that day. Today's and
  // the coming days' rows wait or move; the older ones were decided.
  const total = years * PER_YEAR;
  await sql`INSERT INTO izin_talepleri (okul_id, ogrenci_id, izin_tarihi, izin_saati, izin_turu, durum, veli_ad_soyad, izin_nedeni, karar_aciklamasi)
    SELECT ${school.id}, (SELECT min(id) FROM ogrenciler WHERE okul_id = ${school.id}) + g % ${STUDENTS},
      CAST(${today} AS date) - (g * 365 / ${PER_YEAR}) + CASE WHEN g < ${PER_YEAR} AND g % 50 = 0 THEN 1 ELSE 0 END,
      make_time(8 + g % 8, g % 60, 0), CASE WHEN g % 3 = 0 THEN 'TamGun' ELSE 'SaatlikCikis' END,
      CASE WHEN g * 365 / ${PER_YEAR} = 0 OR (g < ${PER_YEAR} AND g % 50 = 0) THEN (ARRAY['Bekliyor', 'Onaylandi', 'TeslimEdildi'])[1 + g % 3]
           ELSE (ARRAY['Onaylandi', 'TeslimEdildi', 'Reddedildi', 'Iptal'])[1 + g % 4] END,
      'Veli ' || g, 'Doktor randevusu', NULL
    FROM generate_series(0, ${total - 1}) g`.execute(db);
  await sql`ANALYZE izin_talepleri`.execute(db);
  return { okulId: school.id, principalId: principal.id };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function measure(label: string, store: Store) {
  await migrate(store.db);
  const app = await buildApp({ config, db: store.db, listen: store.listen, logStream: { write() {} } });
  const today = app.tarvelo.today();
  const schools = { ten: await seedSchool(store, "On", YEARS, today), one: await seedSchool(store, "Bir", 1, today) };
  const counts = await sql<{ okul_id: number; n: number }>`SELECT okul_id, count(*)::int AS n FROM izin_talepleri GROUP BY okul_id ORDER BY okul_id`.execute(
    store.db,
  );
  const tokens = {
    ten: await app.tarvelo.tokens.issueAccess({ kullaniciId: schools.ten.principalId, rol: "OkulYonetici", okulId: schools.ten.okulId }),
    one: await app.tarvelo.tokens.issueAccess({ kullaniciId: schools.one.principalId, rol: "OkulYonetici", okulId: schools.one.okulId }),
  };
  const changePaths = ["/api/mudur/talepler/degisiklikler", "/api/mudur/bekleyen-talepler/degisiklikler", "/api/mudur/cikis-akisi/degisiklikler"];
  const paths = ["/api/mudur/bekleyen-talepler", "/api/mudur/cikis-akisi", ...changePaths, "/api/mudur/talepler"];
  // Over loopback HTTP with gzip, as the desk calls: the time includes writing, compressing and reading the answer.
  const origin = await app.listen({ port: 0, host: "127.0.0.1" });
  const get = async (who: "ten" | "one", url: string) => {
    const answer = await fetch(`${origin}${url}`, { headers: { authorization: `Bearer ${tokens[who]}`, "accept-encoding": "gzip" } });
    const body = await answer.text();
    if (answer.status !== 200) throw new Error(`${url}: ${answer.status} ${body.slice(0, 200)}`);
    return { body };
  };
  // A desk that holds the answers polls the changes with its cursor; the cursors are taken once, before the rounds.
  const cursors = { ten: new Map<string, string>(), one: new Map<string, string>() };
  for (const who of ["ten", "one"] as const)
    for (const path of changePaths) cursors[who].set(path, (JSON.parse((await get(who, path)).body) as { veri: { imlec: string } }).veri.imlec);
  const address = (who: "ten" | "one", path: string) => (cursors[who].has(path) ? `${path}?imlec=${encodeURIComponent(cursors[who].get(path) ?? "")}` : path);
  const times = { ten: new Map<string, number[]>(), one: new Map<string, number[]>() };
  const sizes = { ten: new Map<string, number>(), one: new Map<string, number>() };
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternate which school goes first, so neither gains from a warmer cache.
    const order: ("ten" | "one")[] = round % 2 ? ["ten", "one"] : ["one", "ten"];
    for (const path of paths)
      for (const who of order) {
        const started = performance.now();
        const answer = await get(who, address(who, path));
        const took = performance.now() - started;
        if (round > 1) times[who].set(path, [...(times[who].get(path) ?? []), took]);
        sizes[who].set(path, answer.body.length);
      }
  }
  await app.close();
  console.log(
    `\n${label}: ${counts.rows.map((r) => `${r.n} requests`).join(" and ")} (ten years, one year), ${STUDENTS} students each; medians of ${ROUNDS - 2} alternating rounds`,
  );
  console.log("poll                                                 | ten years ms | one year ms | ratio | answer bytes (ten / one)");
  const ratios: number[] = [];
  for (const path of paths) {
    const ten = median(times.ten.get(path) ?? []);
    const one = median(times.one.get(path) ?? []);
    ratios.push(ten / one);
    const shown = cursors.ten.has(path) ? `${path}?imlec=…` : path;
    console.log(
      `${shown.padEnd(52)} | ${ten.toFixed(2).padStart(12)} | ${one.toFixed(2).padStart(11)} | ${(ten / one).toFixed(2).padStart(5)} | ${sizes.ten.get(path)} / ${sizes.one.get(path)}`,
    );
  }
  const sum = (who: "ten" | "one") => paths.reduce((n, p) => n + median(times[who].get(p) ?? []), 0);
  console.log(`all polls together: ten years ${sum("ten").toFixed(2)} ms, one year ${sum("one").toFixed(2)} ms, ratio ${(sum("ten") / sum("one")).toFixed(2)}`);
}

try {
  const embedded = storeFromPglite(new PGlite({ parsers: pgliteParsers() }));
  await measure("Embedded store (PGlite)", embedded);
  await embedded.close();
  const server = throwawayPostgres(join(folder, "pg"), await freePort());
  try {
    const store = openPostgres(server.url);
    await measure("PostgreSQL 15", store);
    await store.close();
  } finally {
    server.stop();
  }
} finally {
  const { rmSync } = await import("node:fs");
  rmSync(folder, { recursive: true, force: true });
}
