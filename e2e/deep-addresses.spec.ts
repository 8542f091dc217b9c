/*
 * Opens addresses directly, without and then with a session, and checks which screen each one ends
 * on while recording failed responses throughout.
 */
import { expect, test } from "@playwright/test";
import { DEMO } from "./env";
import { DashboardPage } from "./page-models/dashboard-page";
import { LoginPage } from "./page-models/login-page";
import { RequestListPage } from "./page-models/request-list-page";

test("a deep or slash-ended address loads the desk: unknown ones go to the dashboard, known ones open their screen", async ({ page }) => {
  // Filled by the listener from before the first navigation, so the final check covers the login
  // and every page load, and a failure lists the URLs.
  const failed: string[] = [];
  page.on("response", (res) => {
    if (res.status() >= 400) failed.push(res.url());
  });
  const login = new LoginPage(page);

  // Without a session the unknown address still draws a page: the guard shows the login screen.
  await page.goto("/nope/deep");
  await expect(login.submit).toBeVisible();
  await login.loginAndWait(DEMO.principal, DEMO.password);

  await page.goto("/nope/deep");
  await expect(new DashboardPage(page).heading).toBeVisible();
  await expect(page).toHaveURL((url) => url.pathname === "/");

  await page.goto("/requests/");
  await expect(new RequestListPage(page).heading).toBeVisible();
  expect(failed).toEqual([]);
});
