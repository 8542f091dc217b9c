// Two builds of the desk side by side in one run: the same busy day, the same service, one tab each, their search
// keystrokes and their board polls after a decision measured in alternating rounds, so that a change to the desk is
// judged against the code before it on the same machine at the same moment (the machine's speed drifts by a quarter
// from run to run; the ratio drifts far less).
// Build each side first, for example `npx vite build --outDir /tmp/desk-a` on the old commit and on the new one.
// npx tsx bench/desk-ab.ts /tmp/desk-a /tmp/desk-b   (SCREENS=board,list,students; ROUNDS=8; POLLS=6, 0 for none)
import { type ChildProcess, execSync, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { type CDPSession, chromium, type Locator, type Page } from "@playwright/test";
import { LoginPage } from "../e2e/page-models/login-page";
import { seedBusySchool } from "./busy-school";
import { median, searchKeystrokes } from "./search-keys";
import { waitFor } from "./wait-for";

const API_PORT = Number(process.env.TARVELO_BENCH_API_PORT ?? 18290);
const DESK_PORT = Number(process.env.TARVELO_BENCH_DESK_PORT ?? 13290);
const DESK = `http://localhost:${DESK_PORT}`;
const FRAME_MS = 1000 / 60;

/** Serves one build like the desk server does (the page for every route, its assets), with the service's settings. */
async function serveBuild(dir: string, port: number) {
  const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
  const server = createServer(async (req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    if (path === "/desk-config.js") {
      res.writeHead(200, { "content-type": "text/javascript" }).end(await (await fetch(`${DESK}/desk-config.js`)).text());
      return;
    }
    const file = path.startsWith("/assets/") ? normalize(path).replace(/^(\.\.[/\\])+/, "") : "/index.html";
    try {
      const body = await readFile(join(dir, file));
      res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(port, "127.0.0.1", r));
  return { origin: `http://localhost:${port}`, close: () => server.close() };
}

/** The renderer's main-thread time (its own CPU time) spent on `work` and the two frames after it. */
async function mainThread(cdp: CDPSession, page: Page, work: () => Promise<unknown>) {
  const read = async () => ((await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
  const before = await read();
  await work();
  await page.waitForTimeout(60);
  return (await read()) - before;
}

const PENDING_CHANGES = "/mudur/bekleyen-talepler/degisiklikler";

/**
 * The main thread from the moment `page` asks for the pending list's changes until its six answers are in and drawn,
 * less what the idle page spends over the same time, measured right after it: the next poll is 12 s away then, while
 * a wait before the poll could hold the tab's poll of an earlier decision. `decide` runs first, so the poll brings one.
 */
async function decidedPoll(cdp: CDPSession, page: Page, decide: () => Promise<void>) {
  await decide();
  // The poll's other five calls leave with it; all six answers are in well within the wait after the pending one.
  await page.waitForRequest((r) => r.url().includes(PENDING_CHANGES), { timeout: 30_000 });
  let started = performance.now();
  const spent = await mainThread(cdp, page, async () => {
    await page.waitForResponse((r) => r.url().includes(PENDING_CHANGES), { timeout: 30_000 });
    await page.waitForTimeout(440);
  });
  const elapsed = performance.now() - started;
  started = performance.now();
  const idleRate = (await mainThread(cdp, page, () => page.waitForTimeout(440))) / (performance.now() - started);
  return Math.max(0, spent - idleRate * elapsed);
}

interface Screen {
  /** The main menu's link to the screen. */
  link: string;
  box: string;
  shown: (page: Page) => Locator;
  words: string[];
}

const SCREENS: Record<string, Screen> = {
  board: { link: "Genel Bakış", box: "Öğrenci veya veli ara", shown: (p) => p.getByText(/^[1-9]\d* Kayıt$/), words: ["ayşe", "0555", "8-a"] },
  list: { link: "İzin Talepleri", box: "Ara", shown: (p) => p.getByRole("button", { name: "İzin Kağıdı (PDF)" }).first(), words: ["ayşe", "0555", "diş"] },
  students: {
    link: "Sınıf Listeleri",
    box: "Öğrenci ara",
    shown: (p) => p.getByRole("button", { name: "Öğrenciyi Düzenle" }).first(),
    words: ["ayşe", "0555", "ışık"],
  },
};

async function main() {
  const [dirA, dirB] = process.argv.slice(2);
  if (!dirA || !dirB) throw new Error("two desk builds are needed: npx tsx bench/desk-ab.ts <build A> <build B>");
  const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-ab-"));
  const password = await seedBusySchool(dataDir);
  const sides = [await serveBuild(dirA, DESK_PORT + 1), await serveBuild(dirB, DESK_PORT + 2)];
  const service: ChildProcess = spawn("npx", ["tsx", "service/main.ts"], {
    env: {
      ...process.env,
      TARVELO_PORT: String(API_PORT),
      TARVELO_DESK_PORT: String(DESK_PORT),
      TARVELO_DATA_DIR: dataDir,
      TARVELO_LIMIT_PER_ADDRESS: "100000",
      TARVELO_SEED: "off",
      TARVELO_DESK_ORIGINS: [DESK, ...sides.map((s) => s.origin)].join(","),
    },
    stdio: "ignore",
    detached: true,
  });
  const browser = await chromium.launch({ executablePath: execSync("command -v chromium", { encoding: "utf8" }).trim() });
  try {
    await waitFor(`${DESK}/desk-config.js`);
    if (service.exitCode !== null) throw new Error(`the service ended (${service.exitCode}); is port ${API_PORT} or ${DESK_PORT} taken?`);
    const tabs: { page: Page; cdp: CDPSession }[] = [];
    for (const side of sides) {
      const page = await (await browser.newContext({ viewport: { width: 1600, height: 900 } })).newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
      await page.goto(`${side.origin}/login`);
      await new LoginPage(page).loginAndWait("05550000001", password);
      tabs.push({ page, cdp });
    }
    const rounds = Number(process.env.ROUNDS ?? 8);
    const shown = (ms: number) => `${ms.toFixed(2)} ms (${(ms / FRAME_MS).toFixed(2)} frame)`;
    const pollRounds = Number(process.env.POLLS ?? 6);
    if (pollRounds > 0) {
      const api = `http://localhost:${API_PORT}/api`;
      const login = await (
        await fetch(`${api}/auth/giris`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ telefonNo: "05550000001", sifre: password }),
        })
      ).json();
      const auth = { authorization: `Bearer ${login.veri.accessToken}`, "content-type": "application/json" };
      const pending = ((await (await fetch(`${api}/mudur/bekleyen-talepler`, { headers: auth })).json()).veri as { izinTalebiId: number }[]).map(
        (r) => r.izinTalebiId,
      );
      const decide = async () => {
        const id = pending.shift();
        if (id) await fetch(`${api}/mudur/talepler/${id}/onayla`, { method: "PUT", headers: auth, body: "{}" });
      };
      for (const { page } of tabs) await SCREENS.board.shown(page).waitFor({ timeout: 30_000 });
      const polls: number[][] = [[], []];
      for (let r = 0; r < pollRounds; r++) {
        for (const k of r % 2 ? [1, 0] : [0, 1]) {
          const { page, cdp } = tabs[k];
          await page.bringToFront();
          polls[k].push(await decidedPoll(cdp, page, decide));
        }
      }
      const [a, b] = polls.map(median);
      console.log(`board, one poll with a decision: A ${shown(a)}, B ${shown(b)}; B/A ${(b / a).toFixed(3)} over ${polls[0].length} polls each`);
    }
    for (const name of (process.env.SCREENS ?? "board,list,students").split(",")) {
      const screen = SCREENS[name];
      if (!screen) throw new Error(`no such screen: ${name}`);
      for (const { page } of tabs) {
        await page.getByRole("navigation", { name: "Ana menü" }).getByRole("link", { name: screen.link }).click();
        await screen.shown(page).waitFor({ timeout: 30_000 });
        await page.waitForTimeout(800);
      }
      const keys: number[][] = [[], []];
      // A goes first in even rounds, B in odd ones.
      for (let r = 0; r < rounds; r++) {
        for (const k of r % 2 ? [1, 0] : [0, 1]) {
          const { page, cdp } = tabs[k];
          await page.bringToFront();
          keys[k].push(
            ...(await searchKeystrokes(page, page.getByRole("searchbox", { name: screen.box }), screen.words, (work) => mainThread(cdp, page, work), 4)),
          );
        }
      }
      const [a, b] = keys.map(median);
      console.log(`${name}, one search keystroke: A ${shown(a)}, B ${shown(b)}; B/A ${(b / a).toFixed(3)} over ${keys[0].length} keys each`);
    }
  } finally {
    await browser.close();
    for (const side of sides) side.close();
    // A service that already ended (it could not take its port, say) must not hide the error that ended the run.
    if (service.pid) {
      try {
        process.kill(-service.pid, "SIGTERM");
      } catch {}
    }
  }
}

void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
