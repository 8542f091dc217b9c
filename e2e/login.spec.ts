import { expect, test } from "@playwright/test";
import { LoginPage } from "./page-models/login-page";

const DEMO_PASSWORD = process.env.TARVELO_DEMO_PASSWORD ?? "tarvelo-demo";
const PRINCIPAL = "05550000001";
const GATE_OFFICER = "05550000003";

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

  test("a wrong password shows the service's message in the banner and keeps the screen", async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    const answer = page.waitForResponse((response) => response.url().endsWith("/auth/giris"));
    await login.loginAs(PRINCIPAL, "yanlis-sifre");
    const body = (await (await answer).json()) as { mesaj?: string };
    expect(body.mesaj).toBeTruthy();
    await expect(login.errorBanner).toHaveText(body.mesaj as string);
    expect(pathOf(page.url())).toBe("/login");
    await expect(login.phone).toHaveValue(PRINCIPAL);
  });

  test("the gate officer lands on the gate control screen", async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.loginAs(GATE_OFFICER, DEMO_PASSWORD);
    await page.waitForURL((url) => url.pathname === "/security");
    await page.goBack();
    expect(pathOf(page.url())).not.toBe("/");
  });

  test("a reload keeps the session", async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.loginAndWait(PRINCIPAL, DEMO_PASSWORD);
    await page.reload();
    await expect(page.getByText("Yükleniyor...")).toBeHidden();
    expect(pathOf(page.url())).toBe("/");
    await expect(login.submit).toBeHidden();
  });

  test("an expired access token is renewed without the user noticing", async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.loginAndWait(PRINCIPAL, DEMO_PASSWORD);
    await page.evaluate(() => localStorage.setItem("access_token", "bozuk-bir-token"));

    // The guarded screens call the service when they open; the first refused call renews the pair.
    const renewal = page.waitForResponse((response) => response.url().endsWith("/auth/yenile") && response.ok());
    await page.goto("/requests");
    await renewal;

    await expect.poll(() => page.evaluate(() => localStorage.getItem("access_token"))).not.toBe("bozuk-bir-token");
    expect(await page.evaluate(() => localStorage.getItem("access_token"))).toBeTruthy();
    expect(pathOf(page.url())).toBe("/requests");
    await expect(login.submit).toBeHidden();
  });
});
