/*
 * Checks quickly that the desk is served, points at the service the tests use, and that a demo
 * principal can log in.
 */
import { expect, test } from "@playwright/test";
import { API_BASE, DEMO } from "./env";

test("the desk page loads its settings and the service answers in the envelope", async ({ page, request }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Tarvelo");
  // Evaluated in the browser, because the test's own process has no window.
  const settings = await page.evaluate(() => (window as unknown as { tarveloConfig: { apiBaseUrl: string } }).tarveloConfig);
  expect(settings.apiBaseUrl).toBe(API_BASE);
  const res = await request.post(`${API_BASE}/auth/giris`, { data: { telefonNo: DEMO.principal, sifre: DEMO.password } });
  expect((await res.json()).veri.kullanici.kullaniciTuru).toBe("OkulYonetici");
});
