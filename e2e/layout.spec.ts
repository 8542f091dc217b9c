/*
 * Checks the frame around the desk's screens: the header and sidebar, the notification panel, and
 * logout. What should survive a reload is checked against the local store as well as the screen.
 * The notification test puts the page's clock under its own control, so a poll 15 seconds away
 * arrives at once.
 */
import { DEMO } from "./env";
import { addDays, expect, loginThroughScreen, schoolToday, test } from "./support";

const pathOf = (address: string) => new URL(address).pathname;

test.describe("main layout", () => {
  test("shows the school and its joining code; a collapsed sidebar stays collapsed after a reload", async ({ page }) => {
    const layout = await loginThroughScreen(page, DEMO.principal);
    await expect(layout.joiningCodeChip).toContainText("TRV26A");
    // With no settings saved the header reads the default name line.
    await expect(layout.header).toContainText("Tarvelo");
    await expect(layout.navEntry("Genel Bakış")).toHaveAttribute("aria-current", "page");

    // Written straight into the store, behind the running page's back; the reload makes the header
    // start from it.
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

  test("a notification the service writes appears within one poll and can be marked read", async ({ page, ownSchool }) => {
    // Must come before login, so that the layout's poll timer is set on the controlled clock and
    // fastForward can reach it.
    await page.clock.install();
    const layout = await ownSchool.loginAsPrincipal(page);
    const parent = ownSchool.parents[0];
    const child = { tamAd: `${parent.student.ad} ${parent.student.soyad}` };

    await layout.openNotifications();
    // Waits for a drawn list before the request is filed, so the new entry has to come from a
    // later poll and not from the panel's first load.
    await expect(layout.notificationPanel.getByRole("listitem").first()).toBeVisible();

    await ownSchool.fileRequest(parent, { izinTarihi: addDays(schoolToday(), 20), izinSaati: "14:30", izinNedeni: "Diş hekimi randevusu" });

    const fresh = layout.notificationPanel.getByRole("listitem").filter({ hasText: child.tamAd }).first();
    await page.clock.fastForward(15_000);
    await expect(fresh).toBeVisible();
    await expect(fresh.getByRole("img", { name: "Okunmadı" })).toBeVisible();

    // The label is read before the click, since the check afterwards is that it changed.
    const badgeBefore = await layout.bell.getAttribute("aria-label");
    // The wait is set up before the click that causes the PUT, so a quick answer cannot slip past.
    const marked = page.waitForResponse((r) => /\/bildirimler\/\d+\/okundu$/.test(r.url()) && r.request().method() === "PUT");
    await fresh.getByRole("button").click();
    expect((await marked).ok()).toBe(true);
    await expect(fresh.getByRole("img", { name: "Okunmadı" })).toHaveCount(0);
    await expect(layout.bell).not.toHaveAttribute("aria-label", badgeBefore ?? "");

    // The service keeps it read: the next poll does not bring the dot back.
    const nextPoll = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith("/bildirimler") && r.request().method() === "GET");
    // The poll is recognised by a path ending in /bildirimler, so a call to
    // /bildirimler/okunmamis-sayisi does not count as one.
    await page.clock.fastForward(15_000);
    await nextPoll;
    // Let the answer be drawn before looking.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    await expect(fresh.getByRole("img", { name: "Okunmadı" })).toHaveCount(0);
  });

  test("logout returns to the login screen and empties the local store", async ({ page }) => {
    const layout = await loginThroughScreen(page, DEMO.principal);
    // Collapsing stores sidebar_open, so an empty store after logout proves that preferences go
    // along with the tokens.
    await layout.collapseSidebar();
    await layout.logout();
    expect(pathOf(page.url())).toBe("/login");
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });
});
