// The gate's poll while the office makes PDFs: p99 of GET /guvenlik/bugunku-cikislar alone, and while 10 PDF
// documents are made in parallel over and over. The service runs in its own process, as in a deployment.
import { fork } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Plays two roles from one source: the parent measures, and a child forked from this same module
 * with --target hosts the service. The child seeds a store, starts listening, and only then sends
 * its port, the day to print and two tokens. The parent next polls three times in a row: a
 * discarded round, a quiet round, and a round with the PDF makers running. It prints both p99
 * figures and tells the child to stop.
 */
const POLLS = Number(process.env.BENCH_POLLS ?? 300);
const PARALLEL_PDFS = 10;

async function target() {
  // Imported here rather than at the top, so the measuring parent never loads the service's
  // modules.
  const { buildApp } = await import("../service/app");
  const { loadConfig } = await import("../service/config");
  const { seedDemoSchool } = await import("../service/seed/demo-school");
  const { openStore } = await import("../service/store/store");
  const databaseUrl = process.env.BENCH_DATABASE_URL || undefined;
  // A fresh temporary directory per run means the embedded store starts empty, which the seeding
  // relies on.
  const store = await openStore({ databaseUrl, dataDir: mkdtempSync(join(tmpdir(), "tarvelo-bench-pdf-")) });
  const config = loadConfig({ TARVELO_DATA_DIR: mkdtempSync(join(tmpdir(), "tarvelo-bench-")), TARVELO_BCRYPT_COST: "4" });
  await seedDemoSchool(store.db, { password: "bench", timeZone: config.timeZone, bcryptCost: 4 });
  const app = await buildApp({ config, db: store.db });
  // Port 0 lets the system pick a free port; the real one is read from the server's address when
  // reporting to the parent.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const staff = await store.db.selectFrom("kullanicilar").select(["id", "okul_id", "rol"]).where("rol", "in", ["OkulYonetici", "Guvenlik"]).execute();
  const token = (rol: string) => {
    const u = staff.find((s) => s.rol === rol);
    if (!u) throw new Error(`no ${rol}`);
    return app.tarvelo.tokens.issueAccess({ kullaniciId: u.id, rol: u.rol, okulId: u.okul_id });
  };
  // A long day: many permissions with long names make the daily list many pages long.
  const okulId = staff[0].okul_id ?? 0;
  const long = "Abdurrahmangazi Şükrüoğlu Çağlayangil Ümmügülsüm";
  // Yesterday's list, so the gate's own answer (today's exits) stays as small as on a real day.
  const day = new Date(Date.parse(`${app.tarvelo.today()}T12:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
  // The student goes in first because the permission row needs its returned id. Numbers run from
  // 90000 to 90399, so no two of these students share one.
  for (let i = 0; i < 400; i += 1) {
    const s = await store.db
      .insertInto("ogrenciler")
      .values({ okul_id: okulId, ogrenci_no: String(90000 + i), ad: `${long} ${i}`, soyad: long, sinif: "12-Z" })
      .returning("id")
      .executeTakeFirstOrThrow();
    await store.db
      .insertInto("izin_talepleri")
      .values({
        okul_id: okulId,
        ogrenci_id: s.id,
        veli_ad_soyad: long,
        veli_telefon: "05550000000",
        izin_tarihi: day,
        izin_saati: "13:30:00",
        izin_turu: "SaatlikCikis",
        izin_nedeni: long.repeat(3),
        durum: "Onaylandi",
      })
      .execute();
  }
  process.send?.({ day, port: (app.server.address() as { port: number }).port, officer: await token("Guvenlik"), principal: await token("OkulYonetici") });
  // The app closes before the store, so no request is still being served when the database goes
  // away.
  process.on("message", async () => {
    await app.close();
    await store.close();
    process.exit(0);
  });
}

/**
 * Resolves with the status for any answer, even an error one, and rejects only when the request
 * itself fails.
 */
function get(agent: Agent, port: number, path: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, agent, headers: { authorization: `Bearer ${token}` } }, (res) => {
      // The body must be drained: unread, "end" would not fire and the socket would not return to
      // the agent.
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Sorts a copy, leaving the caller's order alone. With 300 values the index is 297, the third
 * largest.
 */
const p99 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.99))];

async function polls(agent: Agent, port: number, token: string): Promise<{ p99: number; failed: number }> {
  const times: number[] = [];
  let failed = 0;
  for (let i = 0; i < POLLS; i += 1) {
    const started = performance.now();
    if ((await get(agent, port, "/api/guvenlik/bugunku-cikislar", token)) !== 200) failed += 1;
    times.push(performance.now() - started);
    // The pause falls after the time is taken, so it spaces the polls without counting in them.
    await new Promise((r) => setTimeout(r, 10));
  }
  return { p99: p99(times), failed };
}

async function benchStore(label: string, databaseUrl: string | undefined) {
  const child = fork(fileURLToPath(import.meta.url), ["--target"], {
    execArgv: ["--import", "tsx"],
    env: { ...process.env, BENCH_DATABASE_URL: databaseUrl ?? "" },
  });
  const { day, port, officer, principal } = await new Promise<{ day: string; port: number; officer: string; principal: string }>((resolve) =>
    child.once("message", resolve as never),
  );
  // Ten makers and one poller need at most 11 sockets, so 32 keeps a poll from queueing in the
  // client and inflating its time.
  const agent = new Agent({ keepAlive: true, maxSockets: 32 });
  await polls(agent, port, officer); // warm-up
  const quiet = await polls(agent, port, officer);

  let running = true;
  let pdfs = 0;
  let pdfFailures = 0;
  const maker = async () => {
    while (running) {
      const status = await get(agent, port, `/api/raporlar/gunluk-pdf?tarih=${day}`, principal);
      if (status === 200) pdfs += 1;
      else pdfFailures += 1;
    }
  };
  // Each maker runs up to its first await at once, so ten PDF requests are issued before the first
  // busy poll.
  const makers = Array.from({ length: PARALLEL_PDFS }, maker);
  const busy = await polls(agent, port, officer);
  running = false;
  // Lets the PDFs in flight finish, so the counts are final and the child is not stopped under
  // open requests.
  await Promise.all(makers);

  console.log(`${label}:`);
  console.log(`gate poll p99 without PDFs: ${quiet.p99.toFixed(1)} ms (${quiet.failed} failed of ${POLLS})`);
  console.log(
    `gate poll p99 while ${PARALLEL_PDFS} PDFs are made in parallel: ${busy.p99.toFixed(1)} ms (${busy.failed} failed of ${POLLS}; ${pdfs} PDFs made, ${pdfFailures} failed)`,
  );
  child.send("stop");
  agent.destroy();
}

async function main() {
  // PostgreSQL needs an empty database: the demo school is seeded only into an empty store.
  const pgUrl = process.env.TARVELO_BENCH_DATABASE_URL;
  // Awaited before the embedded run, so the two stores never compete for the machine.
  if (pgUrl) await benchStore("PostgreSQL", pgUrl);
  else console.log("PostgreSQL: skipped (set TARVELO_BENCH_DATABASE_URL to an empty database)");
  await benchStore("Embedded store (PGlite)", undefined);
}

if (process.argv.includes("--target")) await target();
else await main();
