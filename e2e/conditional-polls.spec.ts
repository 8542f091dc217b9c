import { expect, type Response, test } from "@playwright/test";
import { API_BASE, DEMO } from "./env";
import { DashboardPage } from "./page-models/dashboard-page";
import { LoginPage } from "./page-models/login-page";

// A parent no other browser test uses, since parallel tests also change the demo school.
const PARENT = "05551000037";
// Polled whole, with the tag of the answer held.
const TAGGED = ["/nobet/bugun", "/mudur/veli-basvurulari", "/mudur/personel-basvurulari", "/mudur/guvenlik-listesi"];
// Polled as what changed since the cursor of the answer held.
const PENDING = "/mudur/bekleyen-talepler/degisiklikler";
const CHANGES = [PENDING, "/mudur/cikis-akisi/degisiklikler"];
const pathOf = (r: Response) => new URL(r.url()).pathname.replace(/^\/api/, "");

const isoDay = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

test("the board's polls get 304 for what it already shows, ask only for changes of its two lists, and a new request still reaches it", async ({ page, request }) => {
  await page.clock.install();
  const seen: Response[] = [];
  page.on("response", (r) => {
    if (r.request().method() === "GET" && [...TAGGED, ...CHANGES].includes(pathOf(r))) seen.push(r);
  });
  const login = new LoginPage(page);
  await login.open();
  await login.loginAndWait(DEMO.principal, DEMO.password);
  const dashboard = new DashboardPage(page);
  await dashboard.waitForFirstLoad();
  await expect.poll(() => seen.length).toBeGreaterThanOrEqual(6);
  const first = new Map(seen.map((r) => [pathOf(r), r]));
  expect(first.get(TAGGED[0])?.headers().etag).toMatch(/^W\//);
  const cursors = new Map<string, string>();
  for (const path of CHANGES) {
    const answer = first.get(path) as Response;
    expect(new URL(answer.url()).searchParams.has("imlec"), path).toBe(false);
    cursors.set(path, ((await answer.json()).veri as { imlec: string }).imlec);
  }

  // The next poll names each tag it holds: an answer that did not change comes back as 304 without a body. The two
  // lists name the cursor of the answer held instead.
  seen.length = 0;
  await page.clock.fastForward(12_500);
  await expect.poll(() => seen.length).toBeGreaterThanOrEqual(6);
  const again = new Map(seen.slice(0, 6).map((r) => [pathOf(r), r]));
  for (const path of TAGGED) {
    const answer = again.get(path) as Response;
    const held = await answer.request().headerValue("if-none-match");
    expect(held, path).toBe(first.get(path)?.headers().etag);
    // Other browser tests change the same school meanwhile: a changed answer comes in full with a new tag.
    if (answer.status() !== 304) expect([answer.status(), answer.headers().etag !== held]).toEqual([200, true]);
  }
  expect(TAGGED.filter((p) => again.get(p)?.status() === 304).length).toBeGreaterThan(0);
  for (const path of CHANGES) expect(new URL((again.get(path) as Response).url()).searchParams.get("imlec"), path).toBe(cursors.get(path));
  const laterMark = page.getByText(/\+\d+ ileri tarih/);
  const later = async () => ((await laterMark.count()) === 0 ? 0 : Number(/\+(\d+)/.exec((await laterMark.textContent()) ?? "")?.[1] ?? 0));
  const laterBefore = await later();

  // A parent files a request for a later day: the pending list changes, and the board shows one more.
  const parentLogin = await request.post(`${API_BASE}/auth/giris`, { data: { telefonNo: PARENT, sifre: DEMO.password } });
  const headers = { Authorization: `Bearer ${(await parentLogin.json()).veri.accessToken as string}` };
  const child = (await (await request.get(`${API_BASE}/veli/ogrenciler`, { headers })).json()).veri[0] as { ogrenciId: number };
  let filed = false;
  for (let offset = 50; offset < 60 && !filed; offset += 1) {
    const res = await request.post(`${API_BASE}/veli/izin-talepleri`, {
      headers,
      data: { ogrenciId: child.ogrenciId, izinTarihi: isoDay(offset), izinSaati: "11:20", izinTuru: "SaatlikCikis", izinNedeni: "Diş hekimi" },
    });
    filed = res.ok();
  }
  expect(filed).toBe(true);

  seen.length = 0;
  await page.clock.fastForward(12_500);
  await expect.poll(() => seen.find((r) => pathOf(r) === PENDING)?.status()).toBe(200);
  await expect.poll(later).toBeGreaterThan(laterBefore);
});
