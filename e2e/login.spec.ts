/*
 * Follows a session from the login form onwards: where each role lands, what a refusal shows, and
 * how the session survives a reload or a spoilt access token. The tests go through LoginPage and
 * judge the outcome by the address, the submit button and the tokens in the local store.
 * Successful logins use the shared demo accounts.
 */
import { DEMO } from "./env";
import { LoginPage } from "./page-models/login-page";
import { expect, test } from "./support";

const DEMO_PASSWORD = DEMO.password;
const PRINCIPAL = DEMO.principal;
const GATE_OFFICER = DEMO.gateOfficer;

const pathOf = (address: string) => new URL(address).pathname;

test.describe("login", () => {
  test("the demo principal logs in and lands on the dashboard", async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.loginAndWait(PRINCIPAL, DEMO_PASSWORD);
    expect(pathOf(page.url())).toBe("/");
    await expect(login.submit).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem("access_token"))).toBeTruthy();
  });

  // A failed login counts against the number: an account of its own, so no other test's login is slowed.
  test("a wrong password shows the service's message in the banner and keeps the screen", async ({ page, ownSchool }) => {
    const login = new LoginPage(page);
    await login.open();
    const answer = page.waitForResponse((response) => response.url().endsWith("/auth/giris"));
    const phone = ownSchool.principal.telefonNo;
    await login.loginAs(phone, "yanlis-sifre");
    const body = (await (await answer).json()) as { mesaj?: string };
    expect(body.mesaj).toBeTruthy();
    // The banner is compared with the message in the answer itself, so the test holds whatever
    // wording the service chooses.
    await expect(login.errorBanner).toHaveText(body.mesaj as string);
    expect(pathOf(page.url())).toBe("/login");
    await expect(login.phone).toHaveValue(phone);
  });

  test("the gate officer lands on the gate control screen", async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.loginAs(GATE_OFFICER, DEMO_PASSWORD);
    await page.waitForURL((url) => url.pathname === "/security");
    // Going back must not reach the dashboard, which is not where this role belongs.
    await page.goBack();
    expect(pathOf(page.url())).not.toBe("/");
  });

  test("a reload keeps the session", async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.loginAndWait(PRINCIPAL, DEMO_PASSWORD);
    await page.reload();
    // toBeHidden also passes for an element that is not there, so this waits out the loading text
    // if it shows at all.
    await expect(page.getByText("Yükleniyor...")).toBeHidden();
    expect(pathOf(page.url())).toBe("/");
    await expect(login.submit).toBeHidden();
  });

  test("an expired access token is renewed without the user noticing", async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.loginAndWait(PRINCIPAL, DEMO_PASSWORD);
    // The refresh token is left as it was; without it the renewal could not succeed.
    await page.evaluate(() => localStorage.setItem("access_token", "bozuk-bir-token"));

    // The guarded screens call the service when they open; the first refused call renews the pair.
    const renewal = page.waitForResponse((response) => response.url().endsWith("/auth/yenile") && response.ok());
    await page.goto("/requests");
    await renewal;

    // Polled because the answer reaches the test before the page has necessarily stored the new
    // pair.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("access_token"))).not.toBe("bozuk-bir-token");
    // A removed token would also differ from the broken one; this check rules that out.
    expect(await page.evaluate(() => localStorage.getItem("access_token"))).toBeTruthy();
    expect(pathOf(page.url())).toBe("/requests");
    await expect(login.submit).toBeHidden();
  });
});
