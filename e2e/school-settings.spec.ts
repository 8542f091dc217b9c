/*
 * Tests the settings dialog and the year-end rollover from the screen. The principal's tests
 * change a school of their own, while the vice principal's test uses the demo school and only
 * looks at what is refused. The same panel model serves the dialog's tab and the separate page,
 * with a different root each time.
 */
import { API_BASE, DEMO } from "./env";
import { RolloverPanelModel, SchoolSettingsPage } from "./page-models/school-settings-page";
import { expect, loginThroughScreen, test } from "./support";

test.describe("school settings", () => {
  test("the principal renames the school and the header follows without a reload", async ({ page, request, ownSchool }) => {
    const layout = await ownSchool.loginAsPrincipal(page);
    const settings = new SchoolSettingsPage(page);
    let loads = 0;
    // Listens only after the login is done, so the page loads of the login are not counted and any
    // later load shows up as a reload.
    page.on("load", () => {
      loads += 1;
    });
    await settings.open();
    // Waits until the field holds the present name, so the new one is not typed into a form still
    // being filled.
    await expect(settings.schoolName).toHaveValue(ownSchool.okulAdi);
    await settings.renameSchool("Cumhuriyet Devir Ortaokulu");
    await expect(layout.header).toContainText("Cumhuriyet Devir Ortaokulu");
    expect(loads).toBe(0);
    // Asks the API as well, which shows that the name was stored and not just redrawn, and that
    // the registration code stayed the same.
    const codes = await request.get(`${API_BASE}/mudur/okul-kodu`, { headers: await ownSchool.auth() });
    expect((await codes.json()).veri).toMatchObject({ okulAdi: "Cumhuriyet Devir Ortaokulu", kayitKodu: ownSchool.okulKodu });
  });

  test("the principal runs the rollover from the settings tab and sees the result card and the new preview", async ({ page, ownSchool }) => {
    await ownSchool.addStudent({ ad: "Can", soyad: "Mezun", sinif: "8-A" });
    await ownSchool.loginAsPrincipal(page);
    const settings = new SchoolSettingsPage(page);
    await settings.open();
    await settings.tab("Sınıf Atlatma");
    const panel = settings.rollover;
    // The four students the school starts with and the one added above make five.
    await expect(panel.totalBadge).toHaveText("Toplam Aktif: 5 Öğrenci");

    // The school's own four students below the last class move up a class; its eighth grader graduates.
    const year = "2019-2020";
    // With the eighth class as the last one, the student in 8-A graduates and the other four move
    // up.
    await panel.level.selectOption({ label: "Ortaokul (Son: 8. Sınıf)" });
    await panel.fillYear(year, "2019-09-01", "2020-06-30");
    await panel.option("DYK Kurslarını Sıfırla").uncheck();
    await panel.runConfirmed();
    await expect(panel.resultCard).toBeVisible();
    await expect(panel.successBanner).toHaveText(/Yıl sonu devir ve sınıf atlatma işlemi başarıyla tamamlandı!/);
    // The pattern looks for the count inside the tile's text, which may hold its title as well.
    await expect(panel.resultCard.getByRole("article", { name: "Sınıf Atlayan" })).toHaveText(/4 Öğrenci/);
    await expect(panel.resultCard.getByRole("article", { name: "Mezun Edilen" })).toHaveText(/1 Öğrenci/);
    await expect(panel.root.getByRole("heading", { name: `Devir Önizleme Raporu (${year})` })).toBeVisible();
    await expect(panel.tile("Arşivlenecek İzin")).toHaveText(/0/);

    // The closed year cannot be started again: the tick is gone and the start button stays off.
    await expect(panel.confirmBox).not.toBeChecked();
    // Ticked again on purpose: a start button that is still off can then not be explained by the
    // missing tick.
    await panel.confirmBox.check();
    await expect(panel.startButton).toBeDisabled();
    await expect(panel.closedNote).toHaveText(`${year} eğitim yılı kapatıldı. Bu tarih aralığı için devir yeniden çalıştırılamaz.`);
  });

  test("a vice principal has no Okul Ayarları, and the /devir page shows the refusal with no start button", async ({ page }) => {
    const layout = await loginThroughScreen(page, DEMO.vicePrincipal);
    // Waits for the menu to be drawn, because a count of zero would also hold on a page that is
    // still empty.
    await expect(layout.navEntry("Genel Bakış")).toBeVisible();
    await expect(page.getByRole("button", { name: "Okul Ayarları" })).toHaveCount(0);

    await page.goto("/devir");
    await expect(page.getByRole("heading", { name: "Yıl Sonu Devir & Sınıf Atlatma" })).toBeVisible();
    // There is no dialog on this page, so the main region serves as the panel's root.
    const panel = new RolloverPanelModel(page, page.getByRole("main"));
    await expect(panel.errorBanner).toHaveText("Yıl sonu devrini yalnızca okul müdürü başlatabilir.");
    // Checked after the refusal is on screen, when the absence of the button means something.
    await expect(panel.startButton).toHaveCount(0);
  });
});
