/*
 * Checks the login screen, the public pages, the staff screens and their dialogs for
 * accessibility. Whole screens go through seriousFindings, while dialogs go through
 * checkDialogByKeyboard together with the control that opens them. Each test gathers its findings
 * in one array and compares the report with an empty text at the end, so one run lists the
 * problems of all its screens instead of stopping at the first. The `where` label given to each
 * check is what tells the screens apart in that report.
 */
import type { Locator, Page } from "@playwright/test";
import { API_BASE, DEMO } from "./env";
import { checkDialogByKeyboard, type Finding, seriousFindings } from "./page-models/accessibility-check";
import { LoginPage } from "./page-models/login-page";
import { SchoolSettingsPage } from "./page-models/school-settings-page";
import { expect, loginThroughScreen, test } from "./support";

/**
 * Removes `/api` only at the very end of the base address, which leaves the root under which the
 * public pages are served.
 */
const SITE = API_BASE.replace(/\/api$/, "");

/**
 * Passes no password, which leaves the choice to loginThroughScreen; the demo accounts are told
 * apart by phone alone.
 */
const logIn = (page: Page, phone: string) => loginThroughScreen(page, phone);

/** Waits until a screen has drawn its first answer, so axe sees the screen rather than its loading text. */
async function settle(page: Page): Promise<void> {
  // Playwright takes a page as idle after 500 ms without network traffic, so a screen that keeps
  // sending requests more often than that would run into the timeout here.
  await page.waitForLoadState("networkidle");
}

function report(findings: Finding[]): string {
  // One line per finding. No findings give an empty text, and a failed comparison prints the whole
  // list in the test output.
  return findings.map((f) => `${f.where}: ${f.impact} ${f.rule} (${f.help}) at ${f.targets.join(" | ")}`).join("\n");
}

/**
 * The paths visited as the principal, each of which must show the sidebar, since the loop waits
 * for it. A new staff screen is covered by this sweep only once it is listed here.
 */
const STAFF_SCREENS = [
  "/",
  "/requests",
  "/students",
  "/security",
  "/duty-schedule",
  "/reports",
  "/dyk-kurslar",
  "/deneme-sinavlari",
  "/announcements",
  "/devir",
];

test.describe("accessibility", () => {
  test("the login screen, its tabs and the four public pages have no serious or critical findings", async ({ page }) => {
    const findings: Finding[] = [];
    const login = new LoginPage(page);
    await login.open();
    for (const tab of ["Giriş", "Md. Yrd.", "Okul Ekle"] as const) {
      await login.tab(tab).click();
      findings.push(...(await seriousFindings(page, `/login ${tab}`)));
    }
    for (const path of ["/", "/gizlilik.html", "/hesap-sil.html", "/yonetici.html"]) {
      // A full address, because a bare path such as `/` would open the desk instead of the public
      // site.
      await page.goto(`${SITE}${path}`);
      await settle(page);
      findings.push(...(await seriousFindings(page, `site ${path}`)));
    }
    expect(report(findings)).toBe("");
  });

  test("every screen of the principal and of the gate officer has no serious or critical findings", async ({ page }) => {
    const findings: Finding[] = [];
    const layout = await logIn(page, DEMO.principal);
    for (const path of STAFF_SCREENS) {
      await page.goto(path);
      // The layout object from the login stays usable across page loads, since Playwright looks a
      // locator up anew at each use.
      await layout.sidebar.waitFor();
      await settle(page);
      findings.push(...(await seriousFindings(page, `principal ${path}`)));
    }
    // The hall screen stands outside the layout.
    await page.goto("/board/tv");
    // There is no sidebar to wait for on this screen, so the region with the day's counters shows
    // that it has been drawn.
    await page.getByRole("region", { name: "Günün sayaçları" }).waitFor();
    await settle(page);
    findings.push(...(await seriousFindings(page, "principal /board/tv")));
    // Back to a screen inside the layout, which holds the notification bell and the logout used
    // next.
    await page.goto("/");
    await layout.sidebar.waitFor();
    await layout.openNotifications();
    findings.push(...(await seriousFindings(page, "principal bell")));
    await layout.logout();
    // The logout has to be finished before the gate officer logs in on the same page, or the login
    // would meet the principal's session.
    await page.waitForURL(/\/login$/);

    await logIn(page, DEMO.gateOfficer);
    await page.goto("/security");
    await settle(page);
    findings.push(...(await seriousFindings(page, "gate officer /security")));
    expect(report(findings)).toBe("");
  });

  test("the settings dialog and every tab, with its questions and the password reset, work by keyboard", async ({ page }) => {
    const findings: Finding[] = [];
    await logIn(page, DEMO.principal);
    const settings = new SchoolSettingsPage(page);
    // Binds the page and this test's array, so each call below names just the label, the opener
    // and the dialog.
    const check = async (where: string, opener: Locator, dialog: Locator) => {
      findings.push(...(await checkDialogByKeyboard(page, opener, dialog, where)));
    };
    // The check opens the dialog from its button and leaves it closed, so the dialog is opened
    // once more for the tabs.
    await check("settings", settings.openButton, settings.dialog);
    await settings.open();
    for (const tab of ["Okul Bilgileri", "Yetkili & İmzalar", "İzin Kuralları", "Sınıf Atlatma", "Kullanıcı Yönetimi", "Sınıf & Okul Silme"]) {
      await settings.tab(tab);
      await settle(page);
      findings.push(...(await seriousFindings(page, `settings ${tab}`)));
    }

    // A question box raised inside the dialog hands focus back into it; the dialog then still closes on Escape.
    await settings.tab("Okul Bilgileri");
    await check(
      "defaults question",
      settings.dialog.getByRole("button", { name: "Varsayılana Dön" }),
      page.getByRole("alertdialog", { name: "Varsayılana Dön" }),
    );
    // The button that opens the password reset is on this tab, so the tab has to be selected
    // before the check looks for it.
    await settings.tab("Kullanıcı Yönetimi");
    // `first()` is needed because Playwright refuses to act on a locator that matches several
    // elements, and the name can match more than one button.
    await check(
      "password reset",
      settings.dialog.getByRole("button", { name: "Şifre" }).first(),
      page.getByRole("dialog", { name: "Kullanıcı Şifresini Sıfırla" }),
    );
    // Closing the two inner boxes must not have closed the settings around them. The Escape that
    // follows is meant for the settings dialog itself, and the focus must then return to the
    // button that opened it.
    await expect(settings.dialog).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(settings.dialog).toBeHidden();
    await expect(settings.openButton).toBeFocused();
    expect(report(findings)).toBe("");
  });

  test("the decision, duty, support-course, trial-exam, announcement and rollover dialogs work by keyboard", async ({ page }) => {
    const findings: Finding[] = [];
    await logIn(page, DEMO.principal);
    const check = async (where: string, opener: Locator, dialog: Locator) => {
      findings.push(...(await checkDialogByKeyboard(page, opener, dialog, where)));
    };

    await page.goto("/requests");
    await settle(page);
    // Finds a request still open for a decision by its `Onayla` button, so the demo data must hold
    // at least one. The locator is looked up again at each use: the approve check has to leave the
    // request undecided, or the reject check would land on another row or on none.
    const pendingRow = page
      .getByRole("row")
      .filter({ has: page.getByRole("button", { name: "Onayla" }) })
      .first();
    await check("decision (approve)", pendingRow.getByRole("button", { name: "Onayla" }), page.getByRole("dialog", { name: "İzin Talebini Onayla" }));
    await check("decision (reject)", pendingRow.getByRole("button", { name: "Reddet" }), page.getByRole("dialog", { name: "İzin Talebini Reddet" }));

    await page.goto("/duty-schedule");
    await settle(page);
    await check("duty assign", page.getByRole("button", { name: "Manuel Nöbet Ata" }), page.getByRole("dialog", { name: "Nöbet Görevi Ata" }));
    await check("duty new staff", page.getByRole("button", { name: "Yeni Müdür Yrd. Ekle" }), page.getByRole("dialog", { name: "Yeni Müdür Yardımcısı Ekle" }));
    // Matched by role alone, which is enough as long as a single alert dialog is open.
    await check("duty removal", page.getByRole("button", { name: "Bu nöbet kaydını sil" }).first(), page.getByRole("alertdialog"));

    await page.goto("/dyk-kurslar");
    await settle(page);
    await check(
      "support-course enrolment",
      page.getByRole("button", { name: "DYK'ya Öğrenci Ekle" }).first(),
      page.getByRole("dialog", { name: "DYK'ya Öğrenci Ekle" }),
    );
    await check(
      "support-course day",
      page.getByRole("button", { name: "Günü Onayla (Velilere Bildir)" }),
      page.getByRole("dialog", { name: "DYK Gün Sonu Yoklama Onayı" }),
    );

    await page.goto("/deneme-sinavlari");
    await settle(page);
    await check(
      "new trial exam",
      page.getByRole("button", { name: "Yeni Deneme Sınavı Ekle" }),
      page.getByRole("dialog", { name: "Yeni Deneme Sınavı Oluştur" }),
    );

    await page.goto("/announcements");
    await settle(page);
    // The dialog under test confirms a written announcement, so title and text are filled in
    // before its button is used.
    await page.getByLabel(/Duyuru Başlığı/).fill("Erişilebilirlik denemesi");
    await page.getByLabel(/Duyuru Metni/).fill("Gönderilmeyecek bir duyuru.");
    await check("announcement", page.getByRole("button", { name: /^Duyuruyu Gönder/ }), page.getByRole("dialog", { name: "Toplu Duyuru Gönderimi" }));

    await page.goto("/devir");
    await settle(page);
    // The year, both dates and the consent box are completed first, so that the button leads to
    // the final question. The year lies far ahead, away from the school years in use.
    await page.getByLabel("Eğitim Öğretim Yılı Adı:").fill("2099-2100");
    await page.getByLabel("Başlangıç Tarihi:").fill("2099-09-01");
    await page.getByLabel("Bitiş Tarihi:").fill("2100-06-30");
    await page.getByLabel(/inceledim, yeni yıla geçişi onaylıyorum/).check();
    await check("rollover", page.getByRole("button", { name: "Yıl Sonu Devir İşlemini Başlat" }), page.getByRole("alertdialog", { name: "Emin misiniz?" }));

    expect(report(findings)).toBe("");
  });

  test("the students screen, the dashboard's application and gate-officer tabs and their dialogs work by keyboard", async ({ page }) => {
    const findings: Finding[] = [];
    await logIn(page, DEMO.principal);
    const check = async (where: string, opener: Locator, dialog: Locator) => {
      findings.push(...(await checkDialogByKeyboard(page, opener, dialog, where)));
    };

    await page.goto("/students");
    await settle(page);
    findings.push(...(await seriousFindings(page, "principal /students")));
    await check("new student", page.getByRole("button", { name: "➕ Yeni Öğrenci Ekle" }), page.getByRole("dialog", { name: "Yeni Öğrenci Ekle" }));
    await check(
      "edit student",
      page.getByRole("button", { name: "Öğrenciyi Düzenle" }).first(),
      page.getByRole("dialog", { name: "Öğrenci Bilgilerini Düzenle" }),
    );
    await check("link parent", page.getByRole("button", { name: "Veli Bağla" }).first(), page.getByRole("dialog", { name: "Veli Bağla" }));
    // The button stands for the first student in the list, so the screen needs at least one
    // student, as it does for the edit and parent dialogs above.
    await check("student removal", page.getByRole("button", { name: "Öğrenciyi Sil" }).first(), page.getByRole("alertdialog"));

    await page.goto("/");
    await settle(page);
    // This tab and the next share the path `/` and open only by a click, so the sweep over the
    // staff paths sees the dashboard just as it first opens.
    await page.getByRole("tab", { name: /Veli & Yetkili Başvuruları/ }).click();
    await settle(page);
    findings.push(...(await seriousFindings(page, "dashboard applications")));
    await page.getByRole("tab", { name: /Kapı Güvenlik Görevlileri/ }).click();
    await settle(page);
    findings.push(...(await seriousFindings(page, "dashboard gate officers")));
    // Runs while the gate officers' tab is still selected; this button and the removal below are
    // looked up there.
    await check(
      "new gate officer",
      page.getByRole("button", { name: "Yeni Güvenlik Görevlisi Ekle" }),
      page.getByRole("dialog", { name: "Yeni Güvenlik Görevlisi Ekle" }),
    );
    // Needs at least one gate officer in the demo data; without one there is no button to open the
    // question from.
    await check(
      "gate officer removal",
      page.getByRole("button", { name: "Güvenlik görevlisini sil" }).first(),
      page.getByRole("alertdialog", { name: "Güvenlik Personeli Sil" }),
    );

    expect(report(findings)).toBe("");
  });
});
