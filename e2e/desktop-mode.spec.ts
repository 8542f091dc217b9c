/*
 * Drives the desk in a page dressed as the desktop shell and checks that routes live in the
 * address fragment, that the login footer hands its links to the bridge, and that a dead session
 * comes back to login without a new document. The init script runs in each new document before the
 * desk does: it records bridge calls in window.__opened and counts loads in window.__pageLoads.
 * DesktopLoginScreen opens and fills the login screen and reads that record back, so the tests
 * call open() first.
 */
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "./env";

/* The desk as the desktop shell shows it: the preload's bridge is in place before the page's own scripts run. */

declare global {
  interface Window {
    __opened: unknown[];
    __pageLoads: number;
  }
}

const PRINCIPAL = { phone: DEMO.principal, password: DEMO.password };

class DesktopLoginScreen {
  readonly phone;
  readonly password;
  readonly submit;
  readonly privacyLink;
  readonly downloadsLink;

  constructor(readonly page: Page) {
    // The sign-up tabs have fields with the same labels; the login tab's own sit in its panel.
    this.phone = page.locator("#login-panel-giris").getByLabel("Telefon Numarası");
    // getByLabel matches part of a label unless told otherwise; exact keeps out fields whose label
    // merely contains this word.
    this.password = page.locator("#login-panel-giris").getByLabel("Şifre", { exact: true });
    this.submit = page.getByRole("button", { name: "Giriş Yap" });
    this.privacyLink = page.getByText("Gizlilik Politikası ve KVKK");
    this.downloadsLink = page.getByText("Mobil & Masaüstü İndir");
  }

  async open() {
    await this.page.goto("/");
    await expect(this.page).toHaveURL(/#\/login$/);
    await expect(this.submit).toBeVisible();
  }

  async loginAs(account: { phone: string; password: string }) {
    await this.phone.fill(account.phone);
    await this.password.fill(account.password);
    await this.submit.click();
  }

  /**
   * Reads a list that lives in the current document: the init script resets it to [] on a new
   * load, so calls recorded earlier are gone after one.
   */
  opened() {
    return this.page.evaluate(() => window.__opened);
  }
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__opened = [];
    // Counts real document loads; an in-place route change keeps the same count.
    window.__pageLoads = Number(sessionStorage.getItem("__pageLoads") ?? "0") + 1;
    // sessionStorage outlives a load in the same tab while window does not, so the count carries
    // on: the first load finds nothing and gives 0 + 1 = 1, a second reads "1" and gives 2.
    sessionStorage.setItem("__pageLoads", String(window.__pageLoads));
    Object.assign(window, {
      isDesktop: true,
      desktopBridge: {
        platform: "linux",
        openExternal: (address: unknown) => {
          window.__opened.push(address);
        },
      },
    });
  });
});

test("keeps the route in the address fragment", async ({ page }) => {
  const login = new DesktopLoginScreen(page);
  await login.open();
  expect(new URL(page.url()).hash).toBe("#/login");
});

test("footer links go to the system browser and the window stays on the login screen", async ({ page, context }) => {
  const login = new DesktopLoginScreen(page);
  await login.open();
  const site = await page.evaluate(() => String(window.tarveloConfig?.publicSiteUrl ?? ""));
  let popups = 0;
  // Registered before the clicks, so a window opened by either of them is counted.
  context.on("page", () => popups++);

  await login.privacyLink.click();
  await login.downloadsLink.click();

  await expect.poll(() => login.opened()).toHaveLength(2);
  const [privacy, downloads] = (await login.opened()) as string[];
  expect(new URL(privacy).href).toBe(new URL("/gizlilik.html", site).href);
  expect(new URL(downloads).href).toBe(new URL("/", site).href);
  expect(popups).toBe(0);
  await expect(page).toHaveURL(/#\/login$/);
  await expect(login.submit).toBeVisible();
});

test("a failed renewal returns to #/login in place, without loading the page again", async ({ page }) => {
  const login = new DesktopLoginScreen(page);
  await login.open();
  await login.loginAs(PRINCIPAL);
  await expect(page).toHaveURL(/#\/$/);
  // Taken after login, so loads up to this point do not matter; the comparison at the end covers
  // the failed renewal alone.
  const loadsBefore = await page.evaluate(() => window.__pageLoads);

  // Tokens the service no longer accepts: the next call is refused and so is its renewal.
  await page.evaluate(() => {
    localStorage.setItem("access_token", "gecersiz-erisim");
    localStorage.setItem("refresh_token", "gecersiz-yenileme");
    window.location.hash = "#/requests";
  });

  await expect(page).toHaveURL(/#\/login$/, { timeout: 20_000 });
  await expect(login.submit).toBeVisible();
  expect(await page.evaluate(() => window.__pageLoads)).toBe(loadsBefore);
  // getItem gives null for a key that is not there, so this proves both tokens were removed, not
  // overwritten.
  expect(await page.evaluate(() => [localStorage.getItem("access_token"), localStorage.getItem("refresh_token")])).toEqual([null, null]);
});
