import type { Page } from "@playwright/test";
import { API_BASE } from "./env";
import { DashboardPage } from "./page-models/dashboard-page";
import { LayoutPage } from "./page-models/layout-page";
import { addDays, expect, type OwnSchool, schoolToday, test } from "./support";

/** A parent of the school files a request for a later day; the child's name. */
async function fileRequest(school: OwnSchool): Promise<string> {
  const parent = school.parents[0];
  await school.fileRequest(parent, { izinTarihi: addDays(schoolToday(), 40), izinSaati: "10:15", izinNedeni: "Hastane kontrolü" });
  return `${parent.student.ad} ${parent.student.soyad}`;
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
  test("the desk keeps what it shows, raises no boxes, and catches up by itself once the service is back", async ({ page, ownSchool }) => {
    await page.clock.install();
    await ownSchool.loginAsPrincipal(page);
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
    const child = await fileRequest(ownSchool);
    await service.restart();
    await page.clock.fastForward(16_000);
    await expect(layout.notificationPanel.getByRole("listitem").filter({ hasText: child }).first()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });
});
