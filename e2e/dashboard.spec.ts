import { type APIRequestContext, expect, test } from "@playwright/test";
import { API_BASE, DEMO } from "./env";
import { DashboardPage } from "./page-models/dashboard-page";
import { LoginPage } from "./page-models/login-page";

const DEMO_PASSWORD = process.env.TARVELO_DEMO_PASSWORD ?? DEMO.password;
// A parent other than the first one, so specs running beside this one do not share their requests.
const PARENT = "05551000007";

interface Envelope<T> {
  basarili: boolean;
  mesaj?: string;
  veri: T;
}

async function tokenOf(request: APIRequestContext, telefonNo: string): Promise<string> {
  const res = await request.post(`${API_BASE}/auth/giris`, { data: { telefonNo, sifre: DEMO_PASSWORD } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as Envelope<{ accessToken: string }>).veri.accessToken;
}

/** The school's calendar day, which the service takes as today. */
function schoolToday(): string {
  const parts = new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Istanbul", year: "numeric", month: "2-digit", day: "2-digit" }).formatToParts(new Date());
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${get("year")}-${get("month")}-${get("day")}`;
}

test("a parent's new request chimes on the open dashboard, is approved from the board, and the parent is told", async ({ page, request }) => {
  await DashboardPage.listenForChime(page);
  const dashboard = new DashboardPage(page);
  const login = new LoginPage(page);
  await login.open();
  const firstLoad = dashboard.waitForFirstLoad();
  await login.loginAs(DEMO.principal, DEMO_PASSWORD);
  await firstLoad;
  await expect(dashboard.dutyLine).not.toContainText("Nöbetçi Atanmadı");
  // Let the first load finish everywhere, so the new request is not part of it.
  await page.waitForTimeout(500);
  const chimesBefore = await dashboard.chimeCount();

  const parentToken = await tokenOf(request, PARENT);
  const asParent = { Authorization: `Bearer ${parentToken}` };
  const children = (await (await request.get(`${API_BASE}/veli/ogrenciler`, { headers: asParent })).json()) as Envelope<Array<{ ogrenciId: number; tamAd: string }>>;
  const child = children.veri[0];
  // A reason far longer than a row: it stays on one line, cut short, so the row keeps the height the window counts on.
  const reason = `Tarayıcı testi ${Date.now()} ${"hastanede uzun süren tetkikler ve kontroller ".repeat(10)}`.slice(0, 480);
  const filed = await request.post(`${API_BASE}/veli/izin-talepleri`, {
    headers: asParent,
    data: { ogrenciId: child.ogrenciId, izinTarihi: schoolToday(), izinSaati: "23:58", izinTuru: "SaatlikCikis", izinNedeni: reason },
  });
  expect(filed.ok()).toBe(true);

  // Within one 12-second poll: the chime and the notice.
  await expect(dashboard.notice).toBeVisible({ timeout: 15_000 });
  await expect(dashboard.notice).toContainText(child.tamAd);
  await expect.poll(() => dashboard.chimeCount()).toBeGreaterThan(chimesBefore);

  const row = dashboard.row(reason);
  await expect(row).toContainText("23:58");
  await dashboard.approve(reason, "Veli bilgilendirildi.");
  await expect(row.getByText("Kapıda Bekliyor")).toBeVisible();
  await expect(row.getByRole("button", { name: "Onayla" })).toHaveCount(0);
  const heights = await dashboard.movements.getByRole("listitem").evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height));
  expect(heights.length).toBeGreaterThan(0);
  expect(heights.filter((h) => h !== 92)).toEqual([]);

  const notices = (await (await request.get(`${API_BASE}/bildirimler`, { headers: asParent })).json()) as Envelope<Array<{ baslik: string; mesaj: string }>>;
  expect(notices.veri).toContainEqual(expect.objectContaining({ baslik: "İzin Talebiniz Onaylandı", mesaj: expect.stringContaining(child.tamAd) }));
});

test("a gate officer reaching the dashboard is sent on to the gate screen", async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  await login.loginAndWait(DEMO.gateOfficer, DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/security$/);
});
