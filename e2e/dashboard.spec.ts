/*
 * Covers the dashboard as a live board and as a guarded page. The first test keeps the principal's
 * board open while a parent files a request through the service, then follows that request from
 * chime to approval to the parent's notice. The second checks that a gate officer does not stay on
 * the board.
 */
import { API_BASE, DEMO } from "./env";
import { DashboardPage } from "./page-models/dashboard-page";
import { LoginPage } from "./page-models/login-page";
import { type Envelope, expect, schoolToday, test } from "./support";

test("a parent's new request chimes on the open dashboard, is approved from the board, and the parent is told", async ({ page, request, ownSchool }) => {
  await ownSchool.assignDuty(schoolToday(), await ownSchool.addVicePrincipal());
  await DashboardPage.listenForChime(page);
  const dashboard = new DashboardPage(page);
  const login = new LoginPage(page);
  await login.open();
  // The wait is started before the login that sets off the loading and awaited after it, so early
  // answers are not missed.
  const firstLoad = dashboard.waitForFirstLoad();
  await login.loginAs(ownSchool.principal.telefonNo, ownSchool.principal.sifre);
  await firstLoad;
  await expect(dashboard.dutyLine).not.toContainText("Nöbetçi Atanmadı");
  // Let the first load finish everywhere, so the new request is not part of it.
  await page.waitForTimeout(500);
  // Taken as a baseline because the board may already have chimed; only an increase counts as the
  // new request's chime.
  const chimesBefore = await dashboard.chimeCount();

  const parent = ownSchool.parents[0];
  const asParent = await ownSchool.auth(parent.telefonNo);
  const child = { tamAd: `${parent.student.ad} ${parent.student.soyad}` };
  // A reason far longer than a row: it stays on one line, cut short, so the row keeps the height the window counts on.
  const reason = `Tarayıcı testi ${Date.now()} ${"hastanede uzun süren tetkikler ve kontroller ".repeat(10)}`.slice(0, 480);
  // The timestamp makes the reason unique, which lets the row be found by it. The text is 15 + 13
  // + 1 + 10 × 45 = 479 characters, just under the cap of 480.
  await ownSchool.fileRequest(parent, { izinTarihi: schoolToday(), izinSaati: "23:58", izinNedeni: reason });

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
  // Without this, an empty list would pass the height check. The next line keeps only heights
  // other than 92, so a failure prints the offending values.
  expect(heights.length).toBeGreaterThan(0);
  expect(heights.filter((h) => h !== 92)).toEqual([]);

  const notices = (await (await request.get(`${API_BASE}/bildirimler`, { headers: asParent })).json()) as Envelope<Array<{ baslik: string; mesaj: string }>>;
  expect(notices.veri).toContainEqual(expect.objectContaining({ baslik: "İzin Talebiniz Onaylandı", mesaj: expect.stringContaining(child.tamAd) }));
});

test("a gate officer reaching the dashboard is sent on to the gate screen", async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  await login.loginAndWait(DEMO.gateOfficer, DEMO.password);
  await expect(page).toHaveURL(/\/security$/);
});
