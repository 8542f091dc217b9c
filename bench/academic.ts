// Trial-exam ranking of 1,000 students and an announcement to 2,000 parents, in-process, on the embedded store
// and on PostgreSQL (TARVELO_BENCH_DATABASE_URL); and the desk's class filter and ranking re-draw for 1,000 rows.
// npx tsx bench/academic.ts — prints figures only; nothing is asserted.
import { performance } from "node:perf_hooks";
import { PGlite } from "@electric-sql/pglite";
import { ALL, LGS_SUBJECTS, type RankingRow, rankingChips, rankingRows } from "../screens/academic/exam-rules";
import { buildApp } from "../service/app";
import { loadConfig } from "../service/config";
import { migrate } from "../service/store/migrate";
import { openPostgres, pgliteParsers, type Store, storeFromPglite } from "../service/store/store";

/**
 * Two independent measurements share the name lists and `median`. `benchStore` migrates a store,
 * builds the service on it, fills a school of its own, times requests injected into the app and
 * removes its rows again, so it can run once per store. `deskFilter` needs no database: it times
 * the ranking rules and the table's markup on rows made in memory. The top-level statements at the
 * end run the desk part first, then each store in turn, so no two measurements overlap.
 */
const FRAME_MS = 1000 / 60;
const CLASSES = ["5", "6", "7", "8"].flatMap((g) => ["A", "B", "C"].map((s) => `${g}-${s}`));
const FIRST = ["Ali", "Ayşe", "İbrahim", "Şevval", "Çınar", "Öykü", "Göktuğ", "Irmak", "Ülkü", "Emir"];
const LAST = ["Yılmaz", "Kaya", "Demir", "Şahin", "Çelik", "Öztürk", "Işık", "Güneş"];

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: 30 samples give index 15, the 16th smallest. An empty list would give
 * undefined.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Five unmeasured calls come first, so first-use costs stay out of the samples; `work` therefore
 * runs `runs + 5` times, which matters when it writes. Calls are awaited one after another, and a
 * rejection ends the whole measurement.
 */
async function timed(runs: number, work: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 5; i++) await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

async function benchStore(label: string, store: Store) {
  const db = store.db;
  await migrate(db);
  // Settings are given as a literal instead of `process.env`, so the caller's environment does not
  // change this configuration. The database is handed to `buildApp` separately.
  const config = loadConfig({
    TARVELO_DATA_DIR: "/tmp/tarvelo-bench-unused",
    TARVELO_BCRYPT_COST: "4",
    TARVELO_TOKEN_SECRET: "bench-secret-0123456789-abcdefghijklmnopqrstuvwxyz",
  });
  const app = await buildApp({ config, db });
  await app.ready();
  // The time in `kayit_kodu` gives repeated runs on one database different codes. This insert
  // stands before the `try` because the cleanup needs the school's id.
  const school = await db
    .insertInto("okullar")
    .values({ ad: "Bench Okulu", kayit_kodu: `B${Date.now()}`, aktif: true })
    .returning("id")
    .executeTakeFirstOrThrow();
  const okul_id = school.id;
  try {
    const principal = await db
      .insertInto("kullanicilar")
      .values({ okul_id, ad: "Bench", soyad: "Müdür", rol: "OkulYonetici", onaylandi: true })
      .returning("id")
      .executeTakeFirstOrThrow();
    const token = await app.tarvelo.tokens.issueAccess({ kullaniciId: principal.id, rol: "OkulYonetici", okulId: okul_id });
    const headers = { authorization: `Bearer ${token}` };

    // First names and classes change with each student, last names every eighth: i = 25 gives Öykü
    // Şahin in 5-B. The returned ids are used by position below, for the exam results and for the
    // parents.
    const students = await db
      .insertInto("ogrenciler")
      .values(
        Array.from({ length: 2000 }, (_, i) => ({
          okul_id,
          ogrenci_no: `B${i}`,
          ad: FIRST[i % FIRST.length],
          soyad: LAST[(i >> 3) % LAST.length],
          sinif: CLASSES[i % CLASSES.length],
        })),
      )
      .returning("id")
      .execute();
    const exam = await db
      .insertInto("deneme_sinavlari")
      .values({ okul_id, sinav_adi: "Bench", sinav_tarihi: "2026-03-14" })
      .returning("id")
      .executeTakeFirstOrThrow();
    const results = students.slice(0, 1000).flatMap((s, i) =>
      LGS_SUBJECTS.map((subject, j) => {
        // The remainder keeps `dogru` between 0 and the subject's question count. With 20
        // questions, i = 3 and j = 1: 24 % 21 = 3 right, min(17, 4) = 4 wrong, 13 blank, and a net
        // of 3 - 4/3, rounded to 1.67.
        const dogru = (i * 7 + j * 3) % (subject.soruSayisi + 1);
        // Capped by the questions left over, so `bos` cannot become negative.
        const yanlis = Math.min(subject.soruSayisi - dogru, (i + j) % 5);
        return {
          sinav_id: exam.id,
          ogrenci_id: s.id,
          ders: subject.dersAdi,
          dogru,
          yanlis,
          bos: subject.soruSayisi - dogru - yanlis,
          net: Math.round((dogru - yanlis / 3) * 100) / 100,
        };
      }),
    );
    // PostgreSQL accepts at most 65,535 bound parameters per statement. A batch of 2,000 rows with
    // seven columns binds 14,000.
    for (let i = 0; i < results.length; i += 2000)
      await db
        .insertInto("deneme_sonuclari")
        .values(results.slice(i, i + 2000))
        .execute();

    // The status check matters for the figure: a quick error answer would otherwise count as a
    // fast sample.
    const detail = await timed(30, async () => {
      const res = await app.inject({ method: "GET", url: `/api/deneme-sinav/${exam.id}`, headers });
      if (res.statusCode !== 200) throw new Error(`detail answered ${res.statusCode}`);
    });
    // The baseline for the ratio: the query alone, without routing, token check or building the
    // answer. It joins the students and keeps the school condition so that the database does
    // comparable work.
    const bare = await timed(30, () =>
      db
        .selectFrom("deneme_sonuclari as s")
        .innerJoin("ogrenciler as o", "o.id", "s.ogrenci_id")
        .select(["s.ogrenci_id", "s.ders", "s.dogru", "s.yanlis", "s.bos", "s.net", "o.ad", "o.soyad", "o.ogrenci_no", "o.sinif"])
        .where("s.sinav_id", "=", exam.id)
        .where("o.okul_id", "=", okul_id)
        .execute(),
    );
    console.log(
      `${label}: ranking of 1,000 students (6,000 results): detail answer median ${detail.toFixed(1)} ms; bare SELECT of the same rows ${bare.toFixed(1)} ms; ratio ${(detail / bare).toFixed(2)}`,
    );

    // 2,000 parents, one per student, the whole school as the audience.
    const parents = await db
      .insertInto("kullanicilar")
      .values(
        students.map((_, i) => ({
          okul_id,
          ad: "Veli",
          soyad: String(i),
          telefon_no: `09${okul_id}${String(i).padStart(6, "0")}`,
          rol: "Veli" as const,
          onaylandi: true,
        })),
      )
      .returning("id")
      .execute();
    // Pairs parent and student by position, which gives each student exactly one parent.
    await db
      .insertInto("veli_ogrenci")
      .values(parents.map((p, i) => ({ veli_id: p.id, ogrenci_id: students[i].id })))
      .execute();
    let reached = 0;
    // Every call really sends: with the warm-up, ten announcements are written, so later samples
    // run on fuller tables than earlier ones.
    const send = await timed(5, async () => {
      const res = await app.inject({
        method: "POST",
        url: "/api/duyuru",
        headers,
        payload: { baslik: "Veli Toplantısı", mesaj: "Cuma 14:00", hedefKitle: "TumOkul", onemDerecesi: "Normal" },
      });
      // Keeps the count of the last answer for the printed line. An answer without `veri` throws
      // here and ends the run through the `finally` block.
      reached = res.json().veri.aliciSayisi;
    });
    const estimate = await timed(20, () => app.inject({ method: "GET", url: "/api/duyuru/hedef-sayisi?hedefKitle=TumOkul", headers }));
    console.log(
      `${label}: announcement to the whole school (${reached} parents, inbox and outbox): median ${send.toFixed(1)} ms; its recipient estimate ${estimate.toFixed(1)} ms`,
    );
  } finally {
    // Outbox rows are found by the telephone prefix that this school's parents were given, and go
    // before the school itself. The app closes before the store because it works on the store's
    // connection.
    await db.deleteFrom("giden_mesajlar").where("telefon_no", "like", `09${okul_id}%`).execute();
    await db.deleteFrom("okullar").where("id", "=", okul_id).execute();
    await app.close();
    await store.close();
  }
}

// The desk ships React's production build; the development build's checks would dominate the figure.
process.env.NODE_ENV = "production";
/**
 * Loaded dynamically because static imports are evaluated before any statement of the module, and
 * React chooses its build from NODE_ENV while loading. Moved to the top, these three would miss
 * the assignment above.
 */
const { createElement } = await import("react");
const { renderToStaticMarkup } = await import("react-dom/server");
const { RankingTable } = await import("../screens/academic/trial-exams-screen");

function deskFilter() {
  // The twelve classes repeat in order and 8-B has index 10, so rows 10, 22, … 994 match: 83 of
  // 1,000. `toplamNet` falls as `sira` rises, so the rows are already in ranking order.
  const rows: RankingRow[] = Array.from({ length: 1000 }, (_, i) => ({
    sira: i + 1,
    ogrenciId: i + 1,
    ogrenciAdSoyad: `${FIRST[i % FIRST.length]} ${LAST[(i >> 3) % LAST.length]}`,
    ogrenciNo: String(100 + i),
    sinif: CLASSES[i % CLASSES.length],
    dersSonuclari: LGS_SUBJECTS.map((s, j) => ({ dersAdi: s.dersAdi, dogru: (i + j) % 20, yanlis: j, bos: 0, net: 12.33 })),
    toplamNet: 1000 - i,
  }));
  // A synchronous counterpart of `timed`: awaiting would add its own cost to work this short.
  // Twenty warm-up calls let the engine optimise the code before the 100 samples.
  const measure = (label: string, work: () => unknown) => {
    for (let i = 0; i < 20; i++) work();
    const samples: number[] = [];
    for (let i = 0; i < 100; i++) {
      const start = performance.now();
      work();
      samples.push(performance.now() - start);
    }
    const m = median(samples);
    console.log(`Desk: ${label}: median ${m.toFixed(3)} ms (${(m / FRAME_MS).toFixed(3)} of a 60 Hz frame)`);
  };
  // Filtering and rendering are timed together. The result is a markup string, so the browser's
  // layout and paint are not in the figure.
  const draw = (filter: string) => renderToStaticMarkup(createElement(RankingTable, { rows: rankingRows(rows, filter), onEdit: () => {} }));
  measure("class filter of 1,000 ranking rows (chips and rows)", () => [rankingChips(rows), rankingRows(rows, "8-B")]);
  measure("filter to 8-B (83 rows) and draw the table's visible window", () => draw("8-B"));
  measure(`back to ${ALL} (1,000 rows) and draw the visible window`, () => draw(ALL));
}

deskFilter();
const pgUrl = process.env.TARVELO_BENCH_DATABASE_URL;
// An unset or empty address skips this store. `benchStore` closes the store it is given, so each
// call needs a new one.
if (pgUrl) await benchStore("PostgreSQL", openPostgres(pgUrl));
else console.log("PostgreSQL: skipped (set TARVELO_BENCH_DATABASE_URL to an empty database)");
// Without a data directory PGlite keeps its database in memory, so this run starts empty and
// leaves nothing on disk.
await benchStore("Embedded store (PGlite)", storeFromPglite(new PGlite({ parsers: pgliteParsers() })));
