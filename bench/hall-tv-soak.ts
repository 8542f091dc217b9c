// The dashboard on a hall TV for a simulated school day: the page's clock is driven forward through
// 8 hours of polls while parents file requests and the office decides them. Prints the JavaScript heap
// (after a forced collection) beside the page's process memory (RSS) at the start and the end, and the
// number of live timers.
import { type ChildProcess, execSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type CDPSession, chromium } from "@playwright/test";
import { LoginPage } from "../e2e/page-models/login-page";
import { loadConfig } from "../service/config";
import { waitFor } from "./wait-for";

const API_PORT = Number(process.env.TARVELO_BENCH_API_PORT ?? 18280);
const DESK_PORT = Number(process.env.TARVELO_BENCH_DESK_PORT ?? 13200);
const API = `http://localhost:${API_PORT}/api`;
const DEMO_PASSWORD = loadConfig().demoPassword;
const HOURS = Number(process.env.SOAK_HOURS ?? 8);
const POLL_MS = 12_000;
// SOAK_TRAFFIC=off keeps the school quiet, to tell growth of the shown data from a leak.
const TRAFFIC = process.env.SOAK_TRAFFIC !== "off";
// SOAK_SCREEN=tv soaks the hall screen at /board/tv instead of the dashboard.
const SCREEN = process.env.SOAK_SCREEN === "tv" ? "/board/tv" : "/";

const rssMb = (pid: number) => {
  try {
    return Number(/^VmRSS:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0) / 1024;
  } catch {
    return 0; // the process ended while it was being read
  }
};

/** Resident memory of the browser's processes as the browser lists them, in MB: the page's renderer, and all together. */
async function browserRss(cdp: CDPSession): Promise<{ renderer: number; total: number }> {
  const { processInfo } = await cdp.send("SystemInfo.getProcessInfo");
  let renderer = 0;
  let total = 0;
  for (const p of processInfo) {
    const mb = rssMb(p.id);
    total += mb;
    if (p.type === "renderer") renderer += mb;
  }
  return { renderer, total };
}

async function post(path: string, token: string | null, body: unknown, method = "POST") {
  const res = await fetch(API + path, {
    method,
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<{ basarili: boolean; veri: Record<string, never> & { accessToken: string; izinTalebiId: number } }>;
}

async function main() {
  const service: ChildProcess = spawn("npx", ["tsx", "service/main.ts"], {
    env: {
      ...process.env,
      TARVELO_PORT: String(API_PORT),
      TARVELO_DESK_PORT: String(DESK_PORT),
      TARVELO_DATA_DIR: mkdtempSync(join(tmpdir(), "tarvelo-soak-")),
      TARVELO_LIMIT_PER_ADDRESS: "100000",
    },
    stdio: "ignore",
    detached: true,
  });
  try {
    await waitFor(`http://localhost:${DESK_PORT}/desk-config.js`);
    const principal = (await post("/auth/giris", null, { telefonNo: "05550000001", sifre: DEMO_PASSWORD })).veri;
    const parent = (await post("/auth/giris", null, { telefonNo: "05551000001", sifre: DEMO_PASSWORD })).veri;
    const children = await (await fetch(`${API}/veli/ogrenciler`, { headers: { authorization: `Bearer ${parent.accessToken}` } })).json();
    const childId = children.veri[0].ogrenciId;

    const browser = await chromium.launch({ executablePath: execSync("command -v chromium", { encoding: "utf8" }).trim() });
    const page = await browser.newPage();
    // The fake clock goes in first, so the counting wrappers below wrap the timers the page really uses.
    await page.clock.install();
    await page.addInitScript(() => {
      const live = new Set<unknown>();
      const w = window as unknown as Record<string, unknown>;
      const st = window.setTimeout.bind(window);
      const si = window.setInterval.bind(window);
      const ct = window.clearTimeout.bind(window);
      const ci = window.clearInterval.bind(window);
      w.__liveTimers = live;
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
        const id = st(
          (...x: unknown[]) => {
            live.delete(id);
            if (typeof fn === "function") fn(...x);
          },
          ms,
          ...a,
        );
        live.add(id);
        return id;
      }) as typeof window.setTimeout;
      window.setInterval = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
        const id = si(fn, ms, ...a);
        live.add(id);
        return id;
      }) as typeof window.setInterval;
      window.clearTimeout = ((id?: number) => {
        live.delete(id);
        ct(id);
      }) as typeof window.clearTimeout;
      window.clearInterval = ((id?: number) => {
        live.delete(id);
        ci(id);
      }) as typeof window.clearInterval;
    });
    await page.goto(`http://localhost:${DESK_PORT}/login`);
    await new LoginPage(page).loginAndWait("05550000001", DEMO_PASSWORD);
    if (SCREEN !== "/") await page.goto(`http://localhost:${DESK_PORT}${SCREEN}`);
    await page.waitForTimeout(1500);

    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize / 1024 / 1024;
    };
    const timers = () => page.evaluate(() => (window as unknown as { __liveTimers: Set<unknown> }).__liveTimers.size);

    const browserCdp = await browser.newBrowserCDPSession();
    const rss = () => browserRss(browserCdp);
    const startHeap = await heap();
    const startRss = await rss();
    const startTimers = await timers();
    const polls = Math.round((HOURS * 3600_000) / POLL_MS);
    const pending: number[] = [];
    for (let i = 0; i < polls; i++) {
      if (TRAFFIC && i % 10 === 0) {
        const filed = await post("/veli/izin-talepleri", parent.accessToken, {
          ogrenciId: childId,
          izinTarihi: new Date().toISOString().slice(0, 10),
          izinSaati: "15:00",
          izinTuru: "SaatlikCikis",
          izinNedeni: "Soak",
        });
        if (filed.basarili) pending.push(filed.veri.izinTalebiId);
      }
      if (i % 10 === 5 && pending.length > 0) {
        await post(`/mudur/talepler/${pending.shift()}/${i % 20 === 5 ? "onayla" : "reddet"}`, principal.accessToken, {}, "PUT");
      }
      await page.clock.runFor(POLL_MS);
      await page.waitForTimeout(25);
      if (i > 0 && i % 600 === 0)
        console.log(
          `  ${(i * POLL_MS) / 3600_000} h: heap ${(await heap()).toFixed(2)} MB, page RSS ${(await rss()).renderer.toFixed(1)} MB, timers ${await timers()}`,
        );
    }
    await page.waitForTimeout(500);
    const endHeap = await heap();
    const endTimers = await timers();
    const endRss = await rss();
    console.log(
      `hall-TV soak of ${SCREEN}: ${polls} polls (${HOURS} h of page time), ${TRAFFIC ? "requests filed and decided throughout" : "no new requests"}`,
    );
    console.log(`  heap start ${startHeap.toFixed(2)} MB, end ${endHeap.toFixed(2)} MB, growth ${(endHeap - startHeap).toFixed(2)} MB`);
    console.log(
      `  page process RSS start ${startRss.renderer.toFixed(1)} MB, end ${endRss.renderer.toFixed(1)} MB, growth ${(endRss.renderer - startRss.renderer).toFixed(1)} MB`,
    );
    console.log(`  whole browser RSS start ${startRss.total.toFixed(1)} MB, end ${endRss.total.toFixed(1)} MB`);
    console.log(`  live timers start ${startTimers}, end ${endTimers}`);
    await browser.close();
  } finally {
    // A service that already ended (it could not take its port, say) must not hide the error that ended the run.
    if (service.pid) {
      try {
        process.kill(-service.pid, "SIGTERM");
      } catch {}
    }
  }
}

await main();
