/*
 * Checks positions on screen by comparing bounding boxes in pixels. One test per window size
 * measures how far each screen's first element stands from the sidebar and the header; the others
 * check the gate's scrolling list and the place of the new-request notice. Elements are waited for
 * before they are measured, since a box is read once and not retried.
 */
import type { Locator } from "@playwright/test";
import { DEMO } from "./env";
import { DashboardPage } from "./page-models/dashboard-page";
import { GatePage } from "./page-models/gate-page";
import { LayoutPage } from "./page-models/layout-page";
import { LoginPage } from "./page-models/login-page";
import { expect, loginThroughScreen, schoolToday, test } from "./support";
/**
 * The smallest gap, in CSS pixels, allowed between content and the frame around it.
 */
const MARGIN = 16;

type Box = { x: number; y: number; width: number; height: number };

/**
 * A locator that is not visible has no box. Throwing stops the test there, so a missing element
 * cannot pass as one that overlaps nothing.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return box;
}

/**
 * Boxes that only touch do not overlap: one from x 0 with width 100 and one starting at x 100 fail
 * the strict comparison 100 < 100.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// Registers one test per size; the size in the title keeps the two names distinct.
for (const viewport of [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
]) {
  test(`every landed screen keeps clear of the sidebar, the header and the window's edge at ${viewport.width}×${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const layout = await loginThroughScreen(page, DEMO.principal);
    const screens: Array<[string, Locator]> = [
      // The dashboard's first block is its header card; the other screens open with their title.
      ["/", page.getByRole("heading", { name: "Genel Bakış & Yönetim Masası" }).locator("xpath=ancestor::header[1]")],
      ["/requests", page.getByRole("heading", { name: "Tüm İzin Talepleri" })],
      ["/security", page.getByRole("heading", { name: "Güvenlik Kapı Kontrol & Çıkış Ekranı" })],
      ["/reports", page.getByRole("heading", { name: "Raporlama & Yazdırılabilir Çıktılar" })],
    ];
    for (const [path, first] of screens) {
      await page.goto(path);
      await first.waitFor();
      // Measured again for each path, because every goto loads the page anew.
      const sidebar = await boxOf(layout.sidebar);
      const header = await boxOf(layout.header);
      const box = await boxOf(first);
      // A sidebar ending at 256 and content starting at 272 leave exactly 16, which still passes.
      expect(box.x - (sidebar.x + sidebar.width), `${path} from the sidebar`).toBeGreaterThanOrEqual(MARGIN);
      expect(box.y - (header.y + header.height), `${path} from the header`).toBeGreaterThanOrEqual(MARGIN);
      // Only the dashboard's locator is a whole card; for the other screens it is a heading, whose
      // right edge says little about the content below.
      if (path === "/") expect(viewport.width - (box.x + box.width), "/ from the window's edge").toBeGreaterThanOrEqual(MARGIN);
    }
  });
}

test("on a 768-pixel-high screen the gate's list scrolls in its own box and the query field stays in view", async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  await loginThroughScreen(page, DEMO.gateOfficer);
  const gate = new GatePage(page);
  await gate.heading.waitFor();
  // The panel is measured only once it holds an entry, as an empty one could be shorter.
  await expect(gate.exitsPanel.getByRole("listitem").first()).toBeVisible();
  const panel = await boxOf(gate.exitsPanel);
  expect(panel.y + panel.height).toBeLessThanOrEqual(768);
  await gate.exitsPanel.getByRole("listitem").last().scrollIntoViewIfNeeded();
  await expect(gate.exitsPanel.getByRole("listitem").last()).toBeInViewport();
  // Ratio 1 asks for the whole field. Had the page scrolled to reach the last entry, and not the
  // list's own box, the field could have moved out of view.
  await expect(gate.queryField).toBeInViewport({ ratio: 1 });
});

test("the new-request notice covers no control of the header or the dashboard", async ({ page, ownSchool }) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  const dashboard = new DashboardPage(page);
  const login = new LoginPage(page);
  await login.open();
  // The wait starts before the login and is awaited after it, so a load that finishes quickly is
  // not missed.
  const firstLoad = dashboard.waitForFirstLoad();
  await login.loginAs(ownSchool.principal.telefonNo, ownSchool.principal.sifre);
  await firstLoad;
  await page.waitForTimeout(500);

  // Filed after the first load, so the open dashboard meets it as something new and not as part of
  // what it started with.
  await ownSchool.fileRequest(ownSchool.parents[0], { izinTarihi: schoolToday(), izinSaati: "23:55", izinNedeni: "Bildirim yeri" });
  await expect(dashboard.notice).toBeVisible({ timeout: 15_000 });

  const layout = new LayoutPage(page);
  const notice = await boxOf(dashboard.notice);
  const header = await boxOf(layout.header);
  // The notice may not reach below the header, which keeps it off the dashboard's content; the
  // controls within the header are compared one by one below.
  expect(notice.y + notice.height).toBeLessThanOrEqual(header.y + header.height);
  const controls = [
    layout.header.getByRole("button", { name: /Menüyü/ }),
    layout.joiningCodeChip,
    layout.bell,
    page.getByRole("button", { name: "Günlük PDF İndir" }),
    page.getByRole("button", { name: "TV / Hol Canlı Ekranı (Tam Ekran)" }),
    ...(await layout.sidebar.getByRole("button").all()),
  ];
  // The locator's text in the message tells which control is covered.
  for (const control of controls) expect(overlaps(notice, await boxOf(control)), String(control)).toBe(false);
});
