// The desk's weight in Chromium on a busy day: what a search keystroke and a poll cost the page's main thread on the
// live board, the request list and the students screen, what the browser alone spends on a screenful of their rows,
// the bytes of the first screens, and how soon the login screen shows beside an empty Vite page in the same run.
// Needs `npm run build:desk` first. Prints figures only; nothing is asserted.
// npx tsx bench/desk-weight.ts   (TARVELO_BENCH_API_PORT / TARVELO_BENCH_DESK_PORT choose the ports; BENCH_TRACE=<folder>
// writes Chromium traces of each screen's keystrokes and of a board poll, BENCH_JS_PROFILE=<folder> the page's JavaScript
// profile of each group; BENCH_WEIGHT_BYTES=1 prints only the first screens' bytes and shows, without the busy school)
import { type ChildProcess, execSync, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type CDPSession, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { LoginPage } from "../e2e/page-models/login-page";
import { seedBusySchool } from "./busy-school";
import { median, searchKeystrokes } from "./search-keys";
import { waitFor } from "./wait-for";

const API_PORT = Number(process.env.TARVELO_BENCH_API_PORT ?? 18280);
const DESK_PORT = Number(process.env.TARVELO_BENCH_DESK_PORT ?? 13200);
const DESK = `http://localhost:${DESK_PORT}`;
const API = `http://localhost:${API_PORT}/api`;
const FRAME_MS = 1000 / 60;

const frames = (ms: number) => `${ms.toFixed(2)} ms (${(ms / FRAME_MS).toFixed(2)} frame)`;
const worst = (xs: number[]) => Math.max(...xs);

/** An empty Vite page (one line drawn by a module script), built and served like the desk: the floor for a first show. */
async function emptyVitePage(): Promise<{ url: string; close: () => void }> {
  const root = mkdtempSync(join(tmpdir(), "tarvelo-empty-vite-"));
  writeFileSync(
    join(root, "index.html"),
    '<!doctype html><html lang="tr"><head><meta charset="UTF-8"><title>Boş</title></head><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>',
  );
  writeFileSync(join(root, "main.js"), 'document.querySelector("#app").innerHTML = "<button>Boş sayfa</button>";');
  return servedBuild(root);
}

/** Builds the page in `root` with Vite and serves its output on a loopback port. */
async function servedBuild(root: string, config: { resolve?: { alias: Record<string, string> } } = {}): Promise<{ url: string; close: () => void }> {
  mkdirSync(join(root, "dist"));
  await build({ root, configFile: false, logLevel: "silent", build: { outDir: join(root, "dist") }, ...config });
  const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript" };
  const server = createServer(async (req, res) => {
    const path = req.url === "/" ? "/index.html" : (req.url ?? "/");
    try {
      const body = await readFile(join(root, "dist", path.replace(/\.\./g, "")));
      res.writeHead(200, { "content-type": types[extname(path)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

/**
 * The same, drawn by React through React Router (one route, one button): what the libraries of the desk behind the login
 * screen weigh by themselves, built by the same Vite.
 */
async function reactRouterPage(): Promise<{ url: string; close: () => void }> {
  const root = mkdtempSync(join(tmpdir(), "tarvelo-react-router-"));
  writeFileSync(
    join(root, "index.html"),
    '<!doctype html><html lang="tr"><head><meta charset="UTF-8"><title>Boş</title></head><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>',
  );
  writeFileSync(
    join(root, "main.js"),
    `import { createElement as h } from "react";
    import { createRoot } from "react-dom/client";
    import { BrowserRouter, Navigate, Route, Routes } from "react-router";
    createRoot(document.querySelector("#app")).render(
      h(BrowserRouter, null, h(Routes, null, h(Route, { path: "/", element: h("button", null, "Boş sayfa") }), h(Route, { path: "*", element: h(Navigate, { to: "/" }) }))),
    );`,
  );
  // The page lives outside the project, so the libraries are named where the desk takes them from.
  const modules = resolve("node_modules");
  const alias = Object.fromEntries(["react", "react-dom", "react-router"].map((name) => [name, join(modules, name)]));
  return servedBuild(root, { resolve: { alias } });
}

/** Milliseconds from the start of navigation until `selector` is on screen, in a fresh context (cold cache). */
async function firstShow(browser: import("@playwright/test").Browser, url: string, selector: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The JavaScript fetched until the selector shows, gzipped here, so the figure does not depend on how a server compresses.
  const scripts: Promise<number>[] = [];
  const onResponse = (r: import("@playwright/test").Response) => {
    if (/\.m?js$/.test(new URL(r.url()).pathname))
      scripts.push(
        r.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        ),
      );
  };
  page.on("response", onResponse);
  await page.goto(url, { waitUntil: "commit" });
  const shown = await page.waitForFunction((s) => (document.querySelector(s) ? performance.now() : 0), selector, { polling: "raf" });
  const ms = (await shown.jsonValue()) as number;
  page.off("response", onResponse);
  const jsGzip = (await Promise.all(scripts)).reduce((sum, n) => sum + n, 0);
  const bytes = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .concat(performance.getEntriesByType("navigation"))
      .reduce((sum, e) => sum + ((e as PerformanceResourceTiming).decodedBodySize ?? 0), 0),
  );
  await context.close();
  return { ms, bytes, jsGzip, jsFiles: scripts.length };
}

const PARTS = ["TaskDuration", "ScriptDuration", "RecalcStyleDuration", "LayoutDuration"] as const;
/** Script, style and layout shares of every measured task, summed per group, to show where the time goes. */
const shares = new Map<string, number[]>();
const profiling = new Set<string>();
/** With BENCH_JS_PROFILE=<folder>, the page's JavaScript profile of each group is taken from its first measure on. */
async function startProfile(cdp: CDPSession) {
  if (!process.env.BENCH_JS_PROFILE || group === "" || profiling.has(group)) return;
  profiling.add(group);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
}

/** Writes the group's profile into the BENCH_JS_PROFILE folder. */
async function endProfile(cdp: CDPSession, name: string) {
  if (!process.env.BENCH_JS_PROFILE || !profiling.has(name)) return;
  const { profile } = await cdp.send("Profiler.stop");
  writeFileSync(join(process.env.BENCH_JS_PROFILE, `${name.replace(/ /g, "-")}.cpuprofile`), JSON.stringify(profile));
}
let group = "";

/**
 * The renderer's main-thread time (CDP's TaskDuration: script, style, layout, paint and the rest) spent while `work`
 * runs and the page settles. Counted in the thread's own CPU time, so a busy machine that pre-empts the thread does
 * not inflate it.
 */
async function mainThread(cdp: CDPSession, page: Page, work: () => Promise<unknown>) {
  await startProfile(cdp);
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return PARTS.map((name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000);
  };
  const before = await read();
  await work();
  // Two frames let the commit, layout and paint happen.
  await page.waitForTimeout(60);
  const after = await read();
  const delta = after.map((v, i) => v - before[i]);
  const sum = shares.get(group) ?? [0, 0, 0, 0];
  shares.set(
    group,
    sum.map((v, i) => v + delta[i]),
  );
  return delta[0];
}

function whereItGoes(name: string) {
  const [task, script, style, layout] = shares.get(name) ?? [1, 0, 0, 0];
  const pc = (x: number) => `${Math.round((100 * x) / (task || 1))} %`;
  return `script ${pc(script)}, style ${pc(style)}, layout ${pc(layout)}, other (paint, input, network) ${pc(task - script - style - layout)}`;
}

/**
 * What the browser alone spends to show a screenful of new rows: the screen as it stands is copied, without its script
 * and with its styles inline, into a tab of its own, whose list then gets the same rows with other texts, over and
 * over. No React and no search run there, only style, layout and paint of the rows: what a keystroke that changes every
 * drawn row costs before any script of ours. The mouse rests on the search box, as in the keystrokes.
 */
async function plainRows(browser: import("@playwright/test").Browser, page: Page, list: string, search: string, rounds = 15) {
  const copy = await page.evaluate(
    ([l]) => ({
      html: document.documentElement.outerHTML,
      css: [...document.styleSheets].map((s) => [...s.cssRules].map((r) => r.cssText).join("\n")).join("\n"),
      rows: document.querySelector(l)?.children.length ?? 0,
    }),
    [list],
  );
  const html = copy.html
    .replace(/<script\b[\s\S]*?<\/script>/g, "")
    .replace(/<link\b[^>]*>/g, "")
    .replace("</head>", `<style>${copy.css}</style></head>`);
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  const measuring = group;
  try {
    const tab = await context.newPage();
    await tab.setContent(html);
    await tab.locator(search).hover();
    // Every new set of rows is made before it is measured, so that only putting it in place is counted. (Page code as
    // text: the bench's compiler would name the page's functions with a helper that the page lacks.)
    await tab.evaluate(`(() => {
      const target = document.querySelector(${JSON.stringify(list)});
      const sets = Array.from({ length: ${rounds + 1} }, (_, i) => {
        const rows = document.createDocumentFragment();
        for (const row of target.children) rows.append(row.cloneNode(true));
        const texts = document.createTreeWalker(rows, NodeFilter.SHOW_TEXT);
        for (let t = texts.nextNode(); t; t = texts.nextNode()) if (t.nodeValue.trim().length > 2) t.nodeValue += " " + (i + 1);
        return rows;
      });
      window.putRows = (i) => target.replaceChildren(sets[i]);
    })()`);
    const cdp = await context.newCDPSession(tab);
    await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
    // Measured outside every group, so that the desk's shares and profiles stay the desk's.
    group = "";
    const measure = (work: () => Promise<unknown>) => mainThread(cdp, tab, work);
    await tab.evaluate("putRows(0)"); // the first set warms the copy
    await tab.waitForTimeout(100);
    const idle: number[] = [];
    for (let i = 0; i < 6; i++) idle.push(await measure(async () => {}));
    const costs: number[] = [];
    for (let i = 1; i <= rounds; i++) costs.push(await measure(() => tab.evaluate(`putRows(${i})`)));
    return { rows: copy.rows, ms: Math.max(0, median(costs) - median(idle)) };
  } finally {
    group = measuring;
    await context.close();
  }
}

async function untilShown(target: import("@playwright/test").Locator) {
  await target.waitFor({ timeout: 30_000 });
}

async function login(page: Page, password: string) {
  await page.goto(`${DESK}/login`);
  await new LoginPage(page).loginAndWait("05550000001", password);
}

async function keystrokes(cdp: CDPSession, page: Page, box: import("@playwright/test").Locator, words: string[]) {
  return searchKeystrokes(page, box, words, (work) => mainThread(cdp, page, work));
}

/**
 * Waits for each next poll in real time (nothing drives the page meanwhile, so no tool traffic is counted) and measures
 * the main thread from the slice in which the poll's first call left until its answers are in and drawn, less what the
 * page spends idle over the same time (its clock's tick), measured in the quiet slices between polls.
 */
async function polls(cdp: CDPSession, page: Page, paths: string[], between: () => Promise<void>, count = 6) {
  const costs: number[] = [];
  const idle: number[] = [];
  let asked = 0;
  const answered = new Map<string, number>();
  const onRequest = (r: import("@playwright/test").Request) => {
    if (r.url().includes(paths[0])) asked += 1;
  };
  const onResponse = (r: import("@playwright/test").Response) => {
    for (const p of paths) if (r.url().includes(p)) answered.set(p, performance.now());
  };
  page.on("request", onRequest);
  page.on("response", onResponse);
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return PARTS.map((name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000);
  };
  const SLICE = 250;
  await startProfile(cdp);
  for (let i = 0; i < count; i++) {
    await between();
    const seen = asked;
    for (;;) {
      const before = await read();
      const started = performance.now();
      await page.waitForTimeout(SLICE);
      if (asked === seen) {
        idle.push(((await read())[0] - before[0]) / (performance.now() - started));
        continue;
      }
      for (let waited = 0; paths.some((p) => (answered.get(p) ?? 0) < started) && waited < 60_000; waited += 20) await page.waitForTimeout(20);
      await page.waitForTimeout(60);
      const delta = (await read()).map((v, k) => v - before[k]);
      const sum = shares.get(group) ?? [0, 0, 0, 0];
      shares.set(
        group,
        sum.map((v, k) => v + delta[k]),
      );
      const spent = delta[0];
      const floor = idle.length ? median(idle) : 0;
      costs.push(Math.max(0, spent - floor * (performance.now() - started)));
      break;
    }
  }
  page.off("request", onRequest);
  page.off("response", onResponse);
  return costs;
}

/**
 * The floor: the same tools, the same service and the same calls, but a page with no desk in it. It logs in, polls the
 * dashboard's six addresses every 12 s the way the desk does (naming the tag it holds) and has a search box that does
 * nothing. What a keystroke or a poll costs here is what the browser and the measuring tools cost, not the desk.
 */
function floorHtml(password: string, paths: string[]) {
  return `<!doctype html><html lang="tr"><body><input type="search" aria-label="Boş arama"><script>
    const api = ${JSON.stringify(API)}, tags = {}, cursors = {};
    // What the next polls ask for, and which answers come in full (as after a decision) rather than as 304.
    window.plan = { paths: ${JSON.stringify(paths)}, full: [] };
    let token = "";
    async function poll() {
      await Promise.all(window.plan.paths.map(async (p) => {
        const headers = { Authorization: "Bearer " + token, Accept: "application/json" };
        if (tags[p] && !window.plan.full.includes(p)) headers["If-None-Match"] = tags[p];
        // The request list polls for changes since its last answer, as the desk does.
        const since = cursors[p] ? "?imlec=" + encodeURIComponent(cursors[p]) : "";
        const r = await fetch(api + p + since, { headers });
        if (r.status === 200) {
          tags[p] = r.headers.get("ETag");
          const answer = JSON.parse(await r.text());
          window["son" + p] = answer;
          if (typeof answer.veri?.imlec === "string") cursors[p] = answer.veri.imlec;
        }
      }));
    }
    fetch(api + "/auth/giris", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ telefonNo: "05550000001", sifre: ${JSON.stringify(password)} }) })
      .then((r) => r.json()).then((e) => { token = e.veri.accessToken; poll(); setInterval(poll, 12000); document.title = "hazır"; });
  </script></body></html>`;
}

/** A local server for the floor page, on a loopback address like the desk's, so the browser lets it call the service. */
async function floorServer(): Promise<{ origin: string; serve: (html: string) => void; close: () => void }> {
  let html = "";
  const server = createServer((_req, res) => res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(html));
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { origin: `http://localhost:${port}`, serve: (h) => (html = h), close: () => server.close() };
}

const BYTES_ONLY = process.env.BENCH_WEIGHT_BYTES === "1";
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-weight-"));
  // The login screen needs no school: the quick run starts the service on an empty store.
  const password = BYTES_ONLY ? "" : await seedBusySchool(dataDir);
  const floorSite = await floorServer();
  const service: ChildProcess = spawn("npx", ["tsx", "service/main.ts"], {
    env: {
      ...process.env,
      TARVELO_PORT: String(API_PORT),
      TARVELO_DESK_PORT: String(DESK_PORT),
      TARVELO_DATA_DIR: dataDir,
      TARVELO_LIMIT_PER_ADDRESS: "100000",
      TARVELO_SEED: "off",
      TARVELO_DESK_ORIGINS: `${DESK},${floorSite.origin}`,
    },
    stdio: "ignore",
    detached: true,
  });
  const empty = await emptyVitePage();
  const reactRouter = await reactRouterPage();
  const browser = await chromium.launch({ executablePath: execSync("command -v chromium", { encoding: "utf8" }).trim() });
  try {
    await waitFor(`${DESK}/desk-config.js`);

    // First show: alternate the pages so that all see the same machine.
    const loginShows: number[] = [];
    const emptyShows: number[] = [];
    const reactRouterShows: number[] = [];
    let last: Record<"login" | "empty" | "reactRouter", Awaited<ReturnType<typeof firstShow>>> | undefined;
    for (let i = 0; i < 7; i++) {
      const l = await firstShow(browser, `${DESK}/login`, "button[type=submit]");
      const e = await firstShow(browser, empty.url, "#app button");
      const r = await firstShow(browser, reactRouter.url, "#app button");
      last = { login: l, empty: e, reactRouter: r };
      if (i === 0) continue; // the first round warms the disk and the service
      loginShows.push(l.ms);
      emptyShows.push(e.ms);
      reactRouterShows.push(r.ms);
    }
    if (!last) throw new Error("no first show was measured");
    console.log(
      `Login screen shown: median ${median(loginShows).toFixed(0)} ms, worst ${worst(loginShows).toFixed(0)} ms; empty Vite page ${median(emptyShows).toFixed(0)} ms; ratio ${(median(loginShows) / median(emptyShows)).toFixed(2)}; ` +
        `React with React Router alone ${median(reactRouterShows).toFixed(0)} ms`,
    );
    console.log(`Login screen bytes (HTML, JS, CSS, uncompressed): ${kB(last.login.bytes)}`);
    console.log(
      `JavaScript fetched until shown (gzip): login screen ${kB(last.login.jsGzip)} in ${last.login.jsFiles} files (aim: at most 65 kB); empty Vite page ${kB(last.empty.jsGzip)}; ` +
        `the login screen above the empty page ${kB(last.login.jsGzip - last.empty.jsGzip)}; React with React Router alone ${kB(last.reactRouter.jsGzip)}, which the login screen, drawn without React, does not wait for`,
    );
    if (BYTES_ONLY) return;

    const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
    const files = new Map<string, number>();
    page.on("response", async (r) => {
      if (/\.(js|css)$/.test(new URL(r.url()).pathname)) files.set(r.url(), (await r.body().catch(() => Buffer.alloc(0))).length);
    });
    await login(page, password);
    await untilShown(page.getByText(/^[1-9]\d* Kayıt$/));
    await page.waitForTimeout(500);
    const shown = await page.getByText(/^\d+ Kayıt$/).textContent();
    const dashBytes = [...files.values()].reduce((a, b) => a + b, 0);
    console.log(
      `Dashboard after login: ${shown} on the board, ${await page.locator('ul[aria-label="Günün hareketleri"] > li').count()} rows drawn, ${await page.locator("*").count()} elements; JS and CSS of login and dashboard ${(dashBytes / 1024).toFixed(1)} kB in ${files.size} files`,
    );

    // The floor page, in a context (and renderer) of its own. Its keystrokes are measured right after each screen's, with
    // the same words, so that desk and floor see the machine alike even when its speed drifts over the run.
    // As the desk polls them: the pending list and the day's movements as changes, the rest whole with their tags.
    const boardChanges = ["/mudur/bekleyen-talepler/degisiklikler", "/mudur/cikis-akisi/degisiklikler"];
    const dashPaths = [boardChanges[0], "/nobet/bugun", boardChanges[1], "/mudur/veli-basvurulari", "/mudur/personel-basvurulari", "/mudur/guvenlik-listesi"];
    floorSite.serve(floorHtml(password, dashPaths));
    const floorContext = await browser.newContext({ viewport: { width: 1600, height: 900 } });
    const floorTab = await floorContext.newPage();
    await floorTab.goto(floorSite.origin);
    await floorTab.waitForFunction(() => document.title === "hazır");
    const floor = { page: floorTab, close: () => floorContext.close() };
    const floorCdp = await floor.page.context().newCDPSession(floor.page);
    await floorCdp.send("Performance.enable", { timeDomain: "threadTicks" });
    const floorKeysFor = async (words: string[]) => {
      const before = group;
      group = "floor keys";
      await floor.page.bringToFront();
      const keys = await keystrokes(floorCdp, floor.page, floor.page.getByRole("searchbox", { name: "Boş arama" }), words);
      group = before;
      await page.bringToFront();
      return median(keys);
    };

    const principal = (
      await (
        await fetch(`${API}/auth/giris`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ telefonNo: "05550000001", sifre: password }),
        })
      ).json()
    ).veri.accessToken as string;
    const pendingIds = (
      (await (await fetch(`${API}/mudur/bekleyen-talepler`, { headers: { authorization: `Bearer ${principal}` } })).json()).veri as { izinTalebiId: number }[]
    ).map((r) => r.izinTalebiId);
    const decideOne = async () => {
      const id = pendingIds.shift();
      if (id)
        await fetch(`${API}/mudur/talepler/${id}/onayla`, {
          method: "PUT",
          headers: { authorization: `Bearer ${principal}`, "content-type": "application/json" },
          body: "{}",
        });
    };

    const TRACED = ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel", "blink", "v8"];
    /** With BENCH_TRACE=<folder>, a Chromium trace of four keystrokes into the screen's search box. */
    const traceKeys = async (box: import("@playwright/test").Locator, name: string) => {
      if (!process.env.BENCH_TRACE) return;
      await box.click();
      await browser.startTracing(page, { path: `${process.env.BENCH_TRACE}/${name}.json`, categories: TRACED });
      for (const ch of "ayşe") {
        await page.keyboard.type(ch);
        await page.waitForTimeout(60);
      }
      await browser.stopTracing();
      await box.fill("");
      await page.waitForTimeout(300);
    };
    if (process.env.BENCH_TRACE) {
      await traceKeys(page.getByRole("searchbox", { name: "Öğrenci veya veli ara" }), "board-keys");
      await browser.startTracing(page, { path: `${process.env.BENCH_TRACE}/board-poll.json`, categories: TRACED });
      await polls(cdp, page, ["/mudur/bekleyen-talepler"], async () => {}, 2);
      await browser.stopTracing();
      await browser.startTracing(page, { path: `${process.env.BENCH_TRACE}/board-poll-decided.json`, categories: TRACED });
      await polls(cdp, page, ["/mudur/bekleyen-talepler"], decideOne, 2);
      await browser.stopTracing();
    }
    group = "board keys";
    const boardKeys = await keystrokes(cdp, page, page.getByRole("searchbox", { name: "Öğrenci veya veli ara" }), ["ayşe", "0555", "8-a"]);
    await endProfile(cdp, "board keys");
    const fkBoard = await floorKeysFor(["ayşe", "0555", "8-a"]);
    console.log(
      `Live board, one search keystroke: median ${frames(median(boardKeys))}, worst ${frames(worst(boardKeys))} over ${boardKeys.length} keys; ${whereItGoes(group)}`,
    );
    const boardPlain = await plainRows(browser, page, 'ul[aria-label="Günün hareketleri"]', 'input[aria-label="Öğrenci veya veli ara"]');
    group = "board polls";
    const quietPolls = await polls(cdp, page, dashPaths, async () => {});
    const busyPolls = await polls(cdp, page, dashPaths, decideOne);
    await endProfile(cdp, "board polls");
    console.log(`Live board, one poll (6 answers, nothing changed): median ${frames(median(quietPolls))}, worst ${frames(worst(quietPolls))}`);
    console.log(
      `Live board, one poll (one request decided since): median ${frames(median(busyPolls))}, worst ${frames(worst(busyPolls))}; polls: ${whereItGoes(group)}`,
    );

    await page.getByRole("navigation", { name: "Ana menü" }).getByRole("link", { name: "İzin Talepleri" }).click();
    await page.waitForURL(`${DESK}/requests`);
    await untilShown(page.getByRole("button", { name: "İzin Kağıdı (PDF)" }).first());
    await page.waitForTimeout(500);
    console.log(
      `Request list: ${await page.locator("tbody:not([aria-hidden]) > tr").count()} rows drawn, ${await page.locator("*").count()} elements on the page`,
    );
    await traceKeys(page.getByRole("searchbox", { name: "Ara" }), "list-keys");
    group = "list keys";
    const listKeys = await keystrokes(cdp, page, page.getByRole("searchbox", { name: "Ara" }), ["ayşe", "0555", "diş"]);
    await endProfile(cdp, "list keys");
    const fkList = await floorKeysFor(["ayşe", "0555", "diş"]);
    console.log(
      `Request list, one search keystroke: median ${frames(median(listKeys))}, worst ${frames(worst(listKeys))} over ${listKeys.length} keys; ${whereItGoes(group)}`,
    );
    const listPlain = await plainRows(browser, page, "tbody:not([aria-hidden])", 'input[aria-label="Ara"]');
    group = "list polls";
    const listPolls = await polls(cdp, page, ["/mudur/talepler"], decideOne, 5);
    await endProfile(cdp, "list polls");
    console.log(
      `Request list, one poll (one request decided since): median ${frames(median(listPolls))}, worst ${frames(worst(listPolls))}; ${whereItGoes(group)}`,
    );
    await page.getByRole("navigation", { name: "Ana menü" }).getByRole("link", { name: "Sınıf Listeleri" }).click();
    await page.waitForURL(`${DESK}/students`);
    await untilShown(page.getByRole("button", { name: "Öğrenciyi Düzenle" }).first());
    await page.waitForTimeout(500);
    console.log(`Students screen: ${await page.locator("*").count()} elements on the page`);
    await traceKeys(page.getByRole("searchbox", { name: "Öğrenci ara" }), "student-keys");
    group = "student keys";
    const studentKeys = await keystrokes(cdp, page, page.getByRole("searchbox", { name: "Öğrenci ara" }), ["ayşe", "0555", "ışık"]);
    await endProfile(cdp, "student keys");
    const fkStudents = await floorKeysFor(["ayşe", "0555", "ışık"]);
    await endProfile(floorCdp, "floor keys");
    console.log(
      `Students screen, one search keystroke: median ${frames(median(studentKeys))}, worst ${frames(worst(studentKeys))} over ${studentKeys.length} keys; ${whereItGoes(group)}`,
    );
    const studentPlain = await plainRows(browser, page, "tbody:not([aria-hidden])", 'input[aria-label="Öğrenci ara"]');
    // The floor's polls last, so that they touch none of the desk's figures.
    const plan = (paths: string[], full: string[]) => floor.page.evaluate(([p, f]) => Object.assign(window, { plan: { paths: p, full: f } }), [paths, full]);
    group = "floor polls";
    const floorPolls = await polls(floorCdp, floor.page, dashPaths, async () => {}, 4);
    const floorBusy = await polls(floorCdp, floor.page, dashPaths, decideOne, 4);
    const listPath = "/mudur/talepler/degisiklikler";
    await plan([listPath], [listPath]);
    await polls(floorCdp, floor.page, [listPath], async () => {}, 1); // the whole list first, as the desk had it on arrival
    const floorList = await polls(floorCdp, floor.page, [listPath], decideOne, 4);
    await endProfile(floorCdp, "floor polls");
    await floor.close();
    const [fq, fb, fl] = [floorPolls, floorBusy, floorList].map(median);
    console.log(
      `Floor (a page without the desk: same browser, tools, service and calls, each answer parsed): keystroke after the board ${frames(fkBoard)}, after the list ${frames(fkList)}, after the students ${frames(fkStudents)}; six answers, nothing changed ${frames(fq)}; ` +
        `the six after a decision (the two lists as changes) ${frames(fb)}; the request list's changes after a decision ${frames(fl)}`,
    );
    console.log("Above the floor, what the desk itself adds (median − the matching floor):");
    console.log(
      `  live board: keystroke ${frames(median(boardKeys) - fkBoard)}, poll unchanged ${frames(median(quietPolls) - fq)}, poll with a decision ${frames(median(busyPolls) - fb)}`,
    );
    console.log(`  request list: keystroke ${frames(median(listKeys) - fkList)}, poll with a decision ${frames(median(listPolls) - fl)}`);
    console.log(`  students: keystroke ${frames(median(studentKeys) - fkStudents)}`);
    console.log("The browser alone, for a screenful of new rows (the screen copied without its script, its drawn rows replaced by others):");
    for (const [name, plain] of [
      ["live board", boardPlain],
      ["request list", listPlain],
      ["students", studentPlain],
    ] as const)
      console.log(`  ${name}: ${plain.rows} rows, ${frames(plain.ms)}`);
    console.log("Aims: a keystroke under 0.5 frame, a poll under 1 frame (60 Hz frame = 16.67 ms).");
  } finally {
    await browser.close();
    empty.close();
    reactRouter.close();
    floorSite.close();
    // A service that already ended (it could not take its port, say) must not hide the error that ended the run.
    if (service.pid) {
      try {
        process.kill(-service.pid, "SIGTERM");
      } catch {}
    }
  }
}

await main();
