import { expect, type Page, test } from "@playwright/test";
import { API_BASE, DEMO } from "./env";
import { LayoutPage } from "./page-models/layout-page";
import { LoginPage } from "./page-models/login-page";
import { RolloverPanelModel, SchoolSettingsPage } from "./page-models/school-settings-page";

const DEMO_NAME = "Tarvelo Demo Ortaokulu";

async function loginAs(page: Page, phone: string): Promise<LayoutPage> {
  const login = new LoginPage(page);
  await login.open();
  await login.loginAndWait(phone, DEMO.password);
  const layout = new LayoutPage(page);
  await layout.sidebar.waitFor();
  return layout;
}

test.describe("school settings", () => {
  test("the principal renames the school and the header follows without a reload", async ({ page, request }) => {
    const layout = await loginAs(page, DEMO.principal);
    const settings = new SchoolSettingsPage(page);
    let loads = 0;
    page.on("load", () => {
      loads += 1;
    });
    await settings.open();
    await expect(settings.schoolName).toHaveValue(DEMO_NAME);
    try {
      await settings.renameSchool("Cumhuriyet Devir Ortaokulu");
      await expect(layout.header).toContainText("Cumhuriyet Devir Ortaokulu");
      expect(loads).toBe(0);
      const token = await page.evaluate(() => localStorage.getItem("access_token"));
      const codes = await request.get(`${API_BASE}/mudur/okul-kodu`, { headers: { Authorization: `Bearer ${token}` } });
      expect((await codes.json()).veri).toMatchObject({ okulAdi: "Cumhuriyet Devir Ortaokulu", kayitKodu: "TRV26A" });
    } finally {
      // Other browser tests read the demo school's name from the service.
      await settings.open();
      await settings.renameSchool(DEMO_NAME);
    }
    await expect(layout.header).toContainText(DEMO_NAME);
  });

  test("the principal runs the rollover from the settings tab and sees the result card and the new preview", async ({ page }) => {
    await loginAs(page, DEMO.principal);
    const settings = new SchoolSettingsPage(page);
    await settings.open();
    await settings.tab("Sınıf Atlatma");
    const panel = settings.rollover;
    await expect(panel.totalBadge).not.toHaveText("Toplam Aktif: 0 Öğrenci");

    // The demo school is shared with the other browser tests: a high-school level and a long-past year change
    // none of its middle-school classes or current requests, while the run itself is real.
    const year = `E2E-${Date.now()}`;
    await panel.level.selectOption({ label: "Lise (Son: 12. Sınıf)" });
    await panel.fillYear(year, "2019-09-01", "2020-06-30");
    await panel.option("DYK Kurslarını Sıfırla").uncheck();
    await expect(panel.root.getByText("Sistemde sınıf bilgisi bulunan aktif öğrenci henüz yok.")).toBeVisible();
    await expect(panel.startButton).toBeDisabled();

    await panel.runConfirmed();
    await expect(panel.resultCard).toBeVisible();
    await expect(panel.successBanner).toHaveText(/Yıl sonu devir ve sınıf atlatma işlemi başarıyla tamamlandı!/);
    await expect(panel.resultCard.getByRole("article", { name: "Sınıf Atlayan" })).toHaveText(/0 Öğrenci/);
    await expect(panel.root.getByRole("heading", { name: `Devir Önizleme Raporu (${year})` })).toBeVisible();
    await expect(panel.tile("Arşivlenecek İzin")).toHaveText(/0/);

    // The same year again is refused by the service, and the panel says so.
    await panel.runConfirmed();
    await expect(panel.errorBanner).toHaveText(new RegExp(`${year} eğitim yılının devri daha önce yapıldı`));
  });

  test("a vice principal has no Okul Ayarları, and the /devir page shows the service's refusal", async ({ page }) => {
    const layout = await loginAs(page, DEMO.vicePrincipal);
    await expect(layout.navEntry("Genel Bakış")).toBeVisible();
    await expect(page.getByRole("button", { name: "Okul Ayarları" })).toHaveCount(0);

    await page.goto("/devir");
    await expect(page.getByRole("heading", { name: "Yıl Sonu Devir & Sınıf Atlatma" })).toBeVisible();
    const panel = new RolloverPanelModel(page, page.getByRole("main"));
    await expect(panel.errorBanner).toContainText("Bu işlem için yetkiniz yok.");
  });
});
