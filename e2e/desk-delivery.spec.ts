import { expect, test } from "@playwright/test";
import { API_BASE, DEMO } from "./env";
import { LoginPage } from "./page-models/login-page";

// What a school's browser is sent: the bundle compressed, hashed assets kept for good, the page revalidated,
// and the service's JSON compressed too.
test("the desk's bundle arrives compressed and cached as immutable, the page always revalidated", async ({ page }) => {
  const assets: { url: string; encoding?: string; cache?: string }[] = [];
  let pageCache: string | undefined;
  page.on("response", async (response) => {
    const url = new URL(response.url());
    const headers = await response.allHeaders();
    if (/^\/assets\/.+\.(js|css)$/.test(url.pathname))
      assets.push({ url: url.pathname, encoding: headers["content-encoding"], cache: headers["cache-control"] });
    if (url.pathname === "/login") pageCache = headers["cache-control"];
  });
  const login = new LoginPage(page);
  await login.open();
  expect(assets.some((a) => a.url.endsWith(".js"))).toBe(true);
  for (const asset of assets) {
    expect(["gzip", "br"]).toContain(asset.encoding);
    expect(asset.cache).toBe("public, max-age=31536000, immutable");
  }
  expect(pageCache).toMatch(/no-store|no-cache/);

  await login.loginAndWait(DEMO.principal, DEMO.password);
  const list = page.waitForResponse((response) => response.url().startsWith(`${API_BASE}/mudur/talepler`) && response.request().method() === "GET");
  await page.goto("/requests");
  const answer = await list;
  expect(answer.status()).toBe(200);
  expect(((await answer.json()) as { basarili: boolean }).basarili).toBe(true);
  // The demo school's history is well above the compression threshold.
  expect(["gzip", "br"]).toContain((await answer.allHeaders())["content-encoding"]);
});
