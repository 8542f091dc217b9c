/*
 * Walks the ways into the system from outside: a school or vice principal applies on the login
 * screen, an operator approves a school in the console under SITE, and visitors use the landing
 * and deletion pages. Applications use a number from freshPhone, so repeated or parallel runs do
 * not collide on an account. The markup and landing tests collect dialogs or console messages in
 * an array: the listener must be attached before the first navigation, and the array is compared
 * with an empty list as the last step.
 */
import type { Page } from "@playwright/test";
import { API_BASE } from "./env";
import { LandingPage } from "./page-models/landing-page";
import { LoginPage } from "./page-models/login-page";
import { OperatorConsolePage } from "./page-models/operator-console-page";
import { expect, freshPhone, OPERATOR_KEY, test } from "./support";

const SITE = API_BASE.replace(/\/api$/, "");

/** Fails the test if any page script raises a dialog it should not (a markup injection would). */
function refuseDialogs(page: Page, allowed: RegExp) {
  // The array is returned while still empty and fills as dialogs appear, so the caller has to
  // check it after the page has done its work; nothing here fails the test by itself.
  const unexpected: string[] = [];
  page.on("dialog", (dialog) => {
    // Playwright stops dismissing dialogs on its own once a listener exists, and an open dialog
    // blocks the page. Unexpected ones are therefore dismissed here, while an allowed one is left
    // for another listener to answer.
    if (!allowed.test(dialog.message())) {
      unexpected.push(dialog.message());
      void dialog.dismiss();
    }
  });
  return unexpected;
}

test.describe("sign-up and the public site", () => {
  test("a school applies on the login screen, the operator approves it, and its principal logs in", async ({ page, context }) => {
    const phone = freshPhone();
    // Dropping the 057 prefix leaves the worker and serial digits, so 05703000042 gives a name
    // ending in 03000042 that finds this school alone in the operator's lists.
    const okulAdi = `Başvuru Ortaokulu ${phone.slice(3)}`;
    const login = new LoginPage(page);
    await login.open();
    await login.applyForSchool({ okulAdi, yetkili: "Nur Başvuran", telefonNo: phone, sifre: "mudur-sifre" });
    await expect(login.successBanner).toContainText("Okul başvurunuz başarıyla alındı!");
    await expect(login.tab("Giriş")).toHaveAttribute("aria-selected", "true", { timeout: 5000 });
    // Checked again because the success message has to survive the switch to the login tab.
    await expect(login.successBanner).toContainText("Okul başvurunuz başarıyla alındı!");
    await expect(login.phone).toHaveValue(phone);
    // Nothing is typed after the switch: the submit relies on what the form carried over from the
    // application.
    await login.submit.click();
    await expect(login.errorBanner).toContainText("henüz onaylanmadı");

    // A second page in the same context leaves the login page as it stands, ready for the retry
    // after approval.
    const operatorTab = await context.newPage();
    const console_ = new OperatorConsolePage(operatorTab, SITE);
    await console_.open();
    await console_.login(OPERATOR_KEY);
    await expect(console_.pendingCard(okulAdi)).toContainText("Müdür: Nur Başvuran");
    expect(await console_.approve(okulAdi)).toBe("Okul ve müdür hesabı başarıyla onaylandı!");
    await expect(console_.row(okulAdi)).toContainText("✓ Aktif");
    await expect(console_.pendingCard(okulAdi)).toHaveCount(0);
    await operatorTab.close();

    await login.loginAndWait(phone, "mudur-sifre");
    expect(new URL(page.url()).pathname).toBe("/");
  });

  test("a vice principal applies with the school's code typed in small letters", async ({ page, ownSchool }) => {
    const okulKodu = ownSchool.okulKodu;
    const login = new LoginPage(page);
    await login.open();
    const phone = freshPhone();
    await login.signUpVicePrincipal({ ad: "Deniz", soyad: "Yardımcı", telefonNo: phone, okulKodu: okulKodu.toLowerCase(), sifre: "yrd-sifre" });
    await expect(page.locator("#login-panel-kayit").getByLabel("Okul Katılım Kodu")).toHaveValue(okulKodu.toUpperCase());
    await expect(login.successBanner).toContainText("Müdür Yardımcısı başvurunuz başarıyla alındı.");
    await expect(login.tab("Giriş")).toHaveAttribute("aria-selected", "true", { timeout: 5000 });
    await login.submit.click();
    await expect(login.errorBanner).toHaveText("Hesabınız henüz onaylanmadı. Okul yönetiminin onayını bekleyiniz.");
  });

  test("a school named with markup shows literally in the console and runs nothing", async ({ page, request }) => {
    const hostile = "<img src=x onerror=alert(1)>";
    // Posted straight to the API, so the markup is stored without passing through any form.
    const applied = await request.post(`${API_BASE}/auth/okul-basvuru`, {
      data: {
        okulAdi: hostile,
        il: "<b>Van</b>",
        ilce: "",
        yetkiliAdSoyad: "\"'&<script>alert(2)</script>",
        telefonNo: freshPhone(),
        email: null,
        sifre: "mudur1",
      },
    });
    expect(applied.ok()).toBe(true);
    // The pattern matches only an empty message, so an alert showing 1 or 2 would be collected.
    const unexpected = refuseDialogs(page, /^$/);
    const console_ = new OperatorConsolePage(page, SITE);
    await console_.open();
    await console_.login(OPERATOR_KEY);
    // The name is the same on each run, so a kept service may list it several times; first()
    // avoids the error Playwright raises when a locator matches more than one element.
    await expect(console_.row(hostile).first()).toContainText(hostile);
    // The district was sent empty, and the console shows Merkez in its place.
    await expect(console_.row(hostile).first()).toContainText("<b>Van</b> / Merkez");
    await expect(console_.pendingCard(hostile).first()).toContainText("\"'&<script>alert(2)</script>");
    // Text alone could match even if elements had been created as well, so their absence is
    // checked separately.
    await expect(page.locator("#main-screen img, #main-screen b, #main-screen script")).toHaveCount(0);
    expect(unexpected).toEqual([]);
  });

  test("the landing page switches views, every download points below /indir/, and the headers forbid inline script", async ({ page }) => {
    const landing = new LandingPage(page, SITE);
    const blocked: string[] = [];
    // The listener stays on the page across navigations, so one array covers the landing page and
    // the three pages visited at the end.
    page.on("console", (message) => {
      if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
    });
    const response = await page.goto(`${SITE}/`);
    expect(response?.headers()["content-security-policy"]).toContain("script-src 'self'");
    expect(response?.headers()["x-frame-options"]).toBe("DENY");
    await expect(landing.parentsView).toBeVisible();
    await expect(landing.adminView).toBeHidden();
    await landing.toAdmin.click();
    await expect(landing.adminView).toBeVisible();
    await expect(landing.parentsView).toBeHidden();
    await expect(landing.footer).toBeVisible();
    await landing.toParents.click();
    await expect(landing.parentsView).toBeVisible();
    await expect(landing.footer.locator(".credit")).not.toBeEmpty();

    // The href property is already resolved to an absolute address, which new URL needs; the raw
    // attribute could be relative.
    const hrefs = await landing.downloads.evaluateAll((links) => links.map((a) => [(a as HTMLAnchorElement).href, a.hasAttribute("download")] as const));
    expect(hrefs).toHaveLength(3);
    for (const [href, download] of hrefs) {
      // Exactly one segment may follow the folder: /indir/a.exe passes, /indir/a/b.exe does not.
      expect(new URL(href).pathname).toMatch(/^\/indir\/[^/]+$/);
      expect(download).toBe(true);
    }
    const missing = await page.request.get(`${SITE}/indir/Tarvelo_Yok_9.9.9.exe`);
    expect(missing.status()).toBe(404);
    expect(await missing.text()).toContain("Dosya bulunamadı");
    for (const path of ["/gizlilik.html", "/hesap-sil.html", "/yonetici.html"]) await page.goto(`${SITE}${path}`);
    expect(blocked).toEqual([]);
  });

  test("the deletion page sends a request and shows the success box", async ({ page }) => {
    await page.goto(`${SITE}/hesap-sil.html`);
    await page.getByLabel("Adınız ve Soyadınız *").fill("Silinecek Veli");
    await page.getByLabel("Kayıtlı Telefon Numaranız *").fill(freshPhone());
    // The wait starts before the click and is awaited after it, since a request sent earlier would
    // be missed.
    const sent = page.waitForRequest((r) => r.url().endsWith("/auth/hesap-silme-talebi"));
    await page.getByRole("button", { name: "Hesap Silme Talebini İlet" }).click();
    // The reason is never filled in and must arrive as null; toMatchObject ignores further fields
    // such as the phone.
    expect((await sent).postDataJSON()).toMatchObject({ adSoyad: "Silinecek Veli", neden: null });
    await expect(page.locator("#deletion-success")).toContainText("Talebiniz başarıyla alındı!");
    await expect(page.getByRole("link", { name: "Gmail ile E-posta Gönder" })).toHaveAttribute("href", /^https:\/\/mail\.google\.com\//);
  });
});
