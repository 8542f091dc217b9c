// The dashboard on a hall TV for a simulated school day: the page's clock is driven forward through
// 8 hours of polls while parents file requests and the office decides them. Prints the JavaScript heap
// (after a forced collection) at the start and the end, and the number of live timers.
import { type ChildProcess, execSync, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";

const API_PORT = 18280;
const DESK_PORT = 13200;
const API = `http://localhost:${API_PORT}/api`;
const HOURS = Number(process.env.SOAK_HOURS ?? 8);
const POLL_MS = 12_000;
// SOAK_TRAFFIC=off keeps the school quiet, to tell growth of the shown data from a leak.
const TRAFFIC = process.env.SOAK_TRAFFIC !== "off";

async function waitFor(url: string, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`not reachable: ${url}`);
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
    env: { ...process.env, TARVELO_PORT: String(API_PORT), TARVELO_DESK_PORT: String(DESK_PORT), TARVELO_DATA_DIR: mkdtempSync(join(tmpdir(), "tarvelo-soak-")), TARVELO_LIMIT_PER_ADDRESS: "100000" },
    stdio: "ignore",
    detached: true,
  });
  try {
    await waitFor(`http://localhost:${DESK_PORT}/desk-config.js`);
    const principal = (await post("/auth/giris", null, { telefonNo: "05550000001", sifre: "tarvelo-demo" })).veri;
    const parent = (await post("/auth/giris", null, { telefonNo: "05551000001", sifre: "tarvelo-demo" })).veri;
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
        const id = st((...x: unknown[]) => {
          live.delete(id);
          if (typeof fn === "function") fn(...x);
        }, ms, ...a);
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
    await page.getByLabel("Telefon Numarası").fill("05550000001");
    await page.getByLabel("Şifre", { exact: true }).fill("tarvelo-demo");
    await page.getByRole("button", { name: "Giriş Yap" }).click();
    await page.waitForURL(`http://localhost:${DESK_PORT}/`);
    await page.waitForTimeout(1500);

    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize / 1024 / 1024;
    };
    const timers = () => page.evaluate(() => ((window as unknown as { __liveTimers: Set<unknown> }).__liveTimers).size);

    const startHeap = await heap();
    const startTimers = await timers();
    const polls = Math.round((HOURS * 3600_000) / POLL_MS);
    const pending: number[] = [];
    for (let i = 0; i < polls; i++) {
      if (TRAFFIC && i % 10 === 0) {
        const filed = await post("/veli/izin-talepleri", parent.accessToken, { ogrenciId: childId, izinTarihi: new Date().toISOString().slice(0, 10), izinSaati: "15:00", izinTuru: "SaatlikCikis", izinNedeni: "Soak" });
        if (filed.basarili) pending.push(filed.veri.izinTalebiId);
      }
      if (i % 10 === 5 && pending.length > 0) {
        await post(`/mudur/talepler/${pending.shift()}/${i % 20 === 5 ? "onayla" : "reddet"}`, principal.accessToken, {}, "PUT");
      }
      await page.clock.runFor(POLL_MS);
      await page.waitForTimeout(25);
      if (i > 0 && i % 600 === 0) console.log(`  ${(i * POLL_MS) / 3600_000} h: heap ${(await heap()).toFixed(2)} MB, timers ${await timers()}`);
    }
    await page.waitForTimeout(500);
    const endHeap = await heap();
    const endTimers = await timers();
    console.log(`hall-TV soak: ${polls} polls (${HOURS} h of page time), ${TRAFFIC ? "requests filed and decided throughout" : "no new requests"}`);
    console.log(`  heap start ${startHeap.toFixed(2)} MB, end ${endHeap.toFixed(2)} MB, growth ${(endHeap - startHeap).toFixed(2)} MB`);
    console.log(`  live timers start ${startTimers}, end ${endTimers}`);
    await browser.close();
  } finally {
    if (service.pid) process.kill(-service.pid, "SIGTERM");
  }
}

await main();
