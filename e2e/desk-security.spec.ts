import { expect, test } from "@playwright/test";
import { API_BASE, DEMO, DESK_BASE } from "./env";
import { LoginPage } from "./page-models/login-page";

// The desk's pages carry the public site's policy; the built desk must run under it without a single refusal.
const SCREENS = ["/", "/requests", "/students", "/duty-schedule", "/reports", "/dyk-kurslar", "/deneme-sinavlari", "/announcements"];

test("the desk runs every screen under its content security policy with no refusal or console error", async ({ page }) => {
  const problems: string[] = [];
  page.on("console", (message) => {
    // A call the service refuses shows as a failed load too, and is the screen's own business; the desk's own files
    // are checked by their answers below.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) problems.push(`console: ${message.text()}`);
  });
  page.on("response", (response) => {
    if (response.url().startsWith(DESK_BASE) && response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  page.on("pageerror", (error) => problems.push(`page: ${error.message}`));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => console.error(`CSP ${event.violatedDirective} ${event.blockedURI}`));
  });

  const answer = await page.goto("/login");
  const headers = answer?.headers() ?? {};
  expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(headers["content-security-policy"]).toContain(`connect-src 'self' ${new URL(API_BASE).origin}`);
  expect(headers).toMatchObject({ "x-frame-options": "DENY", "x-content-type-options": "nosniff" });

  const login = new LoginPage(page);
  await login.submit.waitFor();
  await login.loginAndWait(DEMO.principal, DEMO.password);
  for (const path of SCREENS) {
    await page.goto(path);
    await expect(page.getByRole("main")).not.toBeEmpty();
    // Let the screen's first calls come back and be drawn.
    await page.waitForLoadState("networkidle");
  }
  expect(problems).toEqual([]);
});

test("the desk cannot be framed by another page", async ({ page, baseURL }) => {
  // setContent returns after the page's load event, which waits for its frame to load or be refused; a refused
  // frame shows the browser's error page in place of the desk.
  await page.setContent(`<iframe title="çerçeve" src="${baseURL}/login"></iframe>`);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  expect(frame?.url()).toMatch(/^chrome-error:/);
});
