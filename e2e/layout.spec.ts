import { type APIRequestContext, expect, test } from "@playwright/test";
import { API_BASE, DEMO } from "./env";
import { LayoutPage } from "./page-models/layout-page";
import { LoginPage } from "./page-models/login-page";

const pathOf = (address: string) => new URL(address).pathname;

async function openAsPrincipal(page: import("@playwright/test").Page): Promise<LayoutPage> {
  const login = new LoginPage(page);
  await login.open();
  await login.loginAndWait(DEMO.principal, DEMO.password);
  const layout = new LayoutPage(page);
  await layout.sidebar.waitFor();
  return layout;
}

async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.post(`${API_BASE}/auth/giris`, { data: { telefonNo: phone, sifre: DEMO.password } });
  return (await res.json()).veri.accessToken as string;
}

const isoDay = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

const LAYOUT_PARENT = "05551000031";

test.describe("main layout", () => {
  test("shows the school and its joining code; a collapsed sidebar stays collapsed after a reload", async ({ page }) => {
    const layout = await openAsPrincipal(page);
    await expect(layout.joiningCodeChip).toContainText("TRV26A");
    // With no settings saved the header reads the default name line.
    await expect(layout.header).toContainText("Tarvelo");
    await expect(layout.navEntry("Genel Bakış")).toHaveAttribute("aria-current", "page");

    await page.evaluate(() => localStorage.setItem("okul_ayarlari", JSON.stringify({ okulAdiSatir3: "" })));
    await page.reload();
    await expect(layout.header).toContainText("Tarvelo Demo Ortaokulu");

    await layout.collapseSidebar();
    expect(await page.evaluate(() => localStorage.getItem("sidebar_open"))).toBe("false");
    await page.reload();
    await expect(layout.expandButton).toBeVisible();
    await expect(layout.collapseButton).toHaveCount(0);
    await expect(layout.navEntry("Genel Bakış")).toHaveAttribute("title", "Genel Bakış");
  });

  test("a notification the service writes appears within one poll and can be marked read", async ({ page, request }) => {
    const layout = await openAsPrincipal(page);
    // A parent no other browser test uses, since parallel tests also write to the principal's bell.
    const parent = { Authorization: `Bearer ${await tokenOf(request, LAYOUT_PARENT)}` };
    const children = await request.get(`${API_BASE}/veli/ogrenciler`, { headers: parent });
    expect(children.ok()).toBe(true);
    const child = (await children.json()).veri[0] as { ogrenciId: number; tamAd: string };

    await layout.openNotifications();
    await expect(layout.notificationPanel.getByRole("listitem").first()).toBeVisible();

    // A far-off weekday keeps clear of the demo's own requests; try a few days in case one is refused.
    let filed = false;
    for (let offset = 20; offset < 30 && !filed; offset += 1) {
      const res = await request.post(`${API_BASE}/veli/izin-talepleri`, {
        headers: parent,
        data: { ogrenciId: child.ogrenciId, izinTarihi: isoDay(offset), izinSaati: "14:30", izinTuru: "SaatlikCikis", izinNedeni: "Diş hekimi randevusu" },
      });
      filed = res.ok();
    }
    expect(filed).toBe(true);

    const fresh = layout.notificationPanel.getByRole("listitem").filter({ hasText: child.tamAd }).first();
    await expect(fresh).toBeVisible({ timeout: 20_000 });
    await expect(fresh.getByRole("img", { name: "Okunmadı" })).toBeVisible();

    const badgeBefore = await layout.bell.getAttribute("aria-label");
    const marked = page.waitForResponse((r) => /\/bildirimler\/\d+\/okundu$/.test(r.url()) && r.request().method() === "PUT");
    await fresh.getByRole("button").click();
    expect((await marked).ok()).toBe(true);
    await expect(fresh.getByRole("img", { name: "Okunmadı" })).toHaveCount(0);
    await expect(layout.bell).not.toHaveAttribute("aria-label", badgeBefore ?? "");

    // The service keeps it read: the next poll does not bring the dot back.
    await page.waitForTimeout(16_000);
    await expect(fresh.getByRole("img", { name: "Okunmadı" })).toHaveCount(0);
  });

  test("logout returns to the login screen and empties the local store", async ({ page }) => {
    const layout = await openAsPrincipal(page);
    await layout.collapseSidebar();
    await layout.logout();
    expect(pathOf(page.url())).toBe("/login");
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });
});
