import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { API_BASE, DEMO } from "./env";
import { DashboardPage } from "./page-models/dashboard-page";
import { LayoutPage } from "./page-models/layout-page";
import { LoginPage } from "./page-models/login-page";

// A parent no other browser test uses, since parallel tests also write to the principal's bell.
const OUTAGE_PARENT = "05551000043";

const isoDay = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

async function fileRequest(request: APIRequestContext): Promise<string> {
  const login = await request.post(`${API_BASE}/auth/giris`, { data: { telefonNo: OUTAGE_PARENT, sifre: DEMO.password } });
  const headers = { Authorization: `Bearer ${(await login.json()).veri.accessToken as string}` };
  const child = (await (await request.get(`${API_BASE}/veli/ogrenciler`, { headers })).json()).veri[0] as { ogrenciId: number; tamAd: string };
  // A far-off weekday keeps clear of the demo's own requests; try a few days in case one is refused.
  for (let offset = 40; offset < 50; offset += 1) {
    const res = await request.post(`${API_BASE}/veli/izin-talepleri`, {
      headers,
      data: { ogrenciId: child.ogrenciId, izinTarihi: isoDay(offset), izinSaati: "10:15", izinTuru: "SaatlikCikis", izinNedeni: "Hastane kontrolü" },
    });
    if (res.ok()) return child.tamAd;
  }
  throw new Error("no request could be filed");
}

/** Makes the service unreachable for this page only, as a stopped service looks to a browser; counts the refused calls. */
async function stopServiceFor(page: Page): Promise<{ refused: () => number; restart: () => Promise<void> }> {
  let refused = 0;
  const matcher = (url: URL) => url.href.startsWith(API_BASE);
  await page.route(matcher, (route) => {
    refused += 1;
    return route.abort("connectionrefused");
  });
  return { refused: () => refused, restart: () => page.unroute(matcher) };
}

test.describe("the service stopped while the desk polls", () => {
  test("the desk keeps what it shows, raises no boxes, and catches up by itself once the service is back", async ({ page, request }) => {
    await page.clock.install();
    const login = new LoginPage(page);
    await login.open();
    await login.loginAndWait(DEMO.principal, DEMO.password);
    const dashboard = new DashboardPage(page);
    const layout = new LayoutPage(page);
    await dashboard.waitForFirstLoad();
    await layout.openNotifications();
    const bellItems = layout.notificationPanel.getByRole("listitem");
    await expect(bellItems.first()).toBeVisible();
    const rowsBefore = await dashboard.movements.getByRole("listitem").count();
    const bellBefore = await bellItems.count();

    const service = await stopServiceFor(page);
    // Two rounds of both polls (12 s for the board, 15 s for the bell) against a service that does not answer.
    for (let round = 0; round < 2; round += 1) await page.clock.fastForward(16_000);
    await expect.poll(service.refused, { message: "the polls kept trying" }).toBeGreaterThanOrEqual(3);

    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe("/");
    await expect(dashboard.heading).toBeVisible();
    await expect(dashboard.movements.getByRole("listitem")).toHaveCount(rowsBefore);
    await expect(bellItems).toHaveCount(bellBefore);

    // Written while the desk could not reach the service: it must appear without a reload once the service answers.
    const child = await fileRequest(request);
    await service.restart();
    await page.clock.fastForward(16_000);
    await expect(layout.notificationPanel.getByRole("listitem").filter({ hasText: child }).first()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });
});
