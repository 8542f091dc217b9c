import { DEMO } from "./env";
import { ConnectionStates } from "./page-models/connection-states";
import { DashboardPage } from "./page-models/dashboard-page";
import { GatePage } from "./page-models/gate-page";
import { LayoutPage } from "./page-models/layout-page";
import { TrialExamsPage } from "./page-models/trial-exams-page";
import { expect, loginThroughScreen, test } from "./support";

// These tests only read the demo school: the service is "stopped" for one page at a time by refusing its calls.

/** Every minute from `from` to `to` (HH:MM, same day), both included. */
function minutesBetween(from: string, to: string): string[] {
  const toMinutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
  const out: string[] = [];
  for (let m = toMinutes(from); m <= toMinutes(to); m += 1) out.push(`${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`);
  return out;
}

test.describe("connection states", () => {
  test("a banner across the desk while the service does not answer, with the time of its last answer; gone once it answers", async ({ page }) => {
    await page.clock.install();
    const states = new ConnectionStates(page);
    await loginThroughScreen(page, DEMO.principal);
    const dashboard = new DashboardPage(page);
    await dashboard.waitForFirstLoad();
    const before = await states.schoolTime();
    const start = await states.stopService();
    const after = await states.schoolTime();
    await expect(states.offlineBanner).toHaveCount(0);

    // The bell polls every 15 s: its next poll gets no answer.
    await page.clock.fastForward(16_000);
    await expect(states.offlineBanner).toBeVisible();
    const shown = /son güncelleme (\d\d:\d\d)$/.exec((await states.offlineBanner.textContent()) ?? "")?.[1];
    // The last good answer came between the first load and the stop (midnight would put the day around it).
    if (before <= after) expect(minutesBetween(before, after)).toContain(shown);
    await expect(dashboard.heading).toBeVisible();
    await expect(new LayoutPage(page).sidebar).toBeVisible();

    await start();
    await page.clock.fastForward(16_000);
    await expect(states.offlineBanner).toHaveCount(0);
  });

  test("a list whose first load failed says Yüklenemedi, never its empty-list text, loads on Tekrar Dene and by itself once the service answers", async ({
    page,
  }) => {
    await page.clock.install();
    const states = new ConnectionStates(page);
    await loginThroughScreen(page, DEMO.principal);
    const exams = new TrialExamsPage(page);
    const list = page.getByRole("complementary", { name: "Kayıtlı sınavlar" });

    // Only the exam list fails: Tekrar Dene fetches it again.
    let start = await states.stopService(/\/deneme-sinav$/);
    await exams.open();
    await expect(list.getByText("Yüklenemedi")).toBeVisible();
    await expect(list.getByText("Henüz sınav eklenmemiş")).toHaveCount(0);
    // A call of the layout answered after the service is back would load the list by itself before the press.
    await states.settled();
    await start();
    await list.getByRole("button", { name: "Tekrar Dene" }).click();
    await expect(list.getByText("Yüklenemedi")).toHaveCount(0);
    await expect(list.getByRole("heading", { name: /^Kayıtlı Sınavlar \(\d+\)$/ })).toBeVisible();

    // The whole service down at the first load: the next good poll of the bell loads the list by itself.
    await page.goto("/");
    await new DashboardPage(page).waitForFirstLoad();
    start = await states.stopService();
    await page.getByRole("complementary", { name: "Kenar menüsü" }).getByRole("link", { name: "Deneme Sınavları" }).click();
    await expect(list.getByText("Yüklenemedi")).toBeVisible();
    await start();
    await page.clock.fastForward(16_000);
    await expect(list.getByText("Yüklenemedi")).toHaveCount(0);
    await expect(list.getByRole("heading", { name: /^Kayıtlı Sınavlar \(\d+\)$/ })).toBeVisible();
  });

  test("a press that gets no answer says the connection failed, and the service's own refusal still reads as before", async ({ page }) => {
    const states = new ConnectionStates(page);
    await loginThroughScreen(page, DEMO.principal);
    const gate = new GatePage(page);
    await gate.open();
    const start = await states.stopService(/\/guvenlik\/sorgula$/);
    await gate.lookUp("IZN-YOK-1");
    await expect(gate.errorBox.filter({ hasText: "Sunucuya ulaşılamadı, lütfen tekrar deneyin." })).toBeVisible();
    await start();
    await gate.lookUp("IZN-YOK-2");
    // The service's own answer for an unknown code, and no offline banner beside it.
    await expect(gate.errorBox).toHaveCount(1);
    await expect(gate.errorBox).not.toContainText("Sunucuya ulaşılamadı");
  });

  test("a screen whose file cannot be fetched shows so with Tekrar Dene inside the layout, and comes on the press once it can", async ({ page }) => {
    const states = new ConnectionStates(page);
    const layout = await loginThroughScreen(page, DEMO.principal);
    await new DashboardPage(page).waitForFirstLoad();
    const unblock = await states.blockScreenFile("trial-exams-screen");
    await layout.navEntry("Deneme Sınavları").click();
    await expect(states.screenFailed).toBeVisible();
    await expect(layout.sidebar).toBeVisible();
    await expect(layout.header).toBeVisible();

    await unblock();
    await states.screenFailed.getByRole("button", { name: "Tekrar Dene" }).click();
    await expect(new TrialExamsPage(page).heading).toBeVisible();
    await expect(states.screenFailed).toHaveCount(0);
  });
});
