import { expect, type Response, test } from "@playwright/test";
import { API_BASE, DEMO } from "./env";
import { DashboardPage } from "./page-models/dashboard-page";
import { LoginPage } from "./page-models/login-page";

// A parent no other browser test uses, since parallel tests also change the demo school.
const PARENT = "05551000037";
const PENDING = "/mudur/bekleyen-talepler";
const DASHBOARD = [PENDING, "/nobet/bugun", "/mudur/cikis-akisi", "/mudur/veli-basvurulari", "/mudur/personel-basvurulari", "/mudur/guvenlik-listesi"];

const isoDay = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

test("the board's polls get 304 for what it already shows, and a new request still reaches it", async ({ page, request }) => {
  await page.clock.install();
  const seen: Response[] = [];
  page.on("response", (r) => {
    if (r.request().method() === "GET" && DASHBOARD.some((p) => r.url() === `${API_BASE}${p}`)) seen.push(r);
  });
  const login = new LoginPage(page);
  await login.open();
  await login.loginAndWait(DEMO.principal, DEMO.password);
  const dashboard = new DashboardPage(page);
  await dashboard.waitForFirstLoad();
  await expect.poll(() => seen.length).toBeGreaterThanOrEqual(6);
  const first = new Map(seen.map((r) => [r.url(), r]));
  const pendingTag = first.get(`${API_BASE}${PENDING}`)?.headers().etag;
  expect(pendingTag).toMatch(/^W\//);

  // The next poll names each tag it holds: an answer that did not change comes back as 304 without a body.
  seen.length = 0;
  await page.clock.fastForward(12_500);
  await expect.poll(() => seen.length).toBeGreaterThanOrEqual(6);
  for (const again of seen.slice(0, 6)) {
    const before = first.get(again.url());
    const held = await again.request().headerValue("if-none-match");
    expect(held, again.url()).toBe(before?.headers().etag);
    // Other browser tests change the same school meanwhile: a changed answer comes in full with a new tag.
    if (again.status() !== 304) expect([again.status(), again.headers().etag !== held]).toEqual([200, true]);
  }
  expect(seen.slice(0, 6).filter((r) => r.status() === 304).length).toBeGreaterThan(0);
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
  await expect.poll(() => seen.find((r) => r.url() === `${API_BASE}${PENDING}`)?.status()).toBe(200);
  await expect.poll(later).toBeGreaterThan(laterBefore);
});
