/*
 * Covers actions that cannot be taken back, from three sides. The rollover is run once through the
 * screen and then tried again over the same dates, both in the panel and straight at the service.
 * A table of destructive questions becomes one test per entry, each showing that Enter on the
 * freshly opened question sends no changing call. The last test holds a DELETE open to show that
 * repeated presses do not send another. Each test works in its own school, so the deletions and
 * the rollover touch no shared data.
 */
import type { Locator, Page } from "@playwright/test";
import { API_BASE } from "./env";
import { LayoutPage } from "./page-models/layout-page";
import { RolloverPanelModel, SchoolSettingsPage } from "./page-models/school-settings-page";
import { StudentsPage } from "./page-models/students-page";
import { expect, type OwnSchool, schoolToday, test } from "./support";

/** The school year the school's day falls in: 1 September to 30 June, July and August closing the year just ended. */
function schoolYear(today: string) {
  const [year, month] = today.split("-").map(Number);
  // September opens a new year: "2025-09-01" gives 2025-2026, while "2025-03-10" and "2025-07-15"
  // both give 2024-2025.
  const first = month >= 9 ? year : year - 1;
  return { egitimYili: `${first}-${first + 1}`, baslangicTarihi: `${first}-09-01`, bitisTarihi: `${first + 1}-06-30` };
}

test.describe("the year-end rollover", () => {
  test("opens on the school's year, runs once, and a second run over that year is refused whatever it is called", async ({ page, request, ownSchool }) => {
    // The eighth grader is there to graduate: the final grade sent to the service is 8, and the
    // result card must name exactly one graduate.
    await ownSchool.addStudent({ ad: "Can", soyad: "Mezun", sinif: "8-A" });
    await ownSchool.loginAsPrincipal(page);
    await page.goto("/devir");
    const panel = new RolloverPanelModel(page, page.getByRole("main"));
    const year = schoolYear(schoolToday());
    await expect(panel.year).toHaveValue(year.egitimYili);
    await expect(panel.start).toHaveValue(year.baslangicTarihi);
    await expect(panel.end).toHaveValue(year.bitisTarihi);
    await expect(panel.totalBadge).toHaveText("Toplam Aktif: 5 Öğrenci");

    // The final question opens on Vazgeç: a stray Enter closes it and runs nothing.
    await panel.confirmBox.check();
    await panel.startButton.click();
    await expect(panel.finalQuestion.getByRole("button", { name: "Vazgeç" })).toBeFocused();
    await page.keyboard.press("Enter");
    // The question has to be gone before the result card is looked for; no card then means the
    // Enter ran nothing.
    await expect(panel.finalQuestion).toHaveCount(0);
    await expect(panel.resultCard).toHaveCount(0);

    await panel.runConfirmed();
    await expect(panel.resultCard).toBeInViewport();
    await expect(panel.resultCard.getByRole("article", { name: "Mezun Edilen" })).toHaveText(/1 Öğrenci/);
    await expect(panel.confirmBox).not.toBeChecked();
    // The run cleared the box. Ticking it again rules out the empty box as the reason the start
    // button is disabled.
    await panel.confirmBox.check();
    await expect(panel.startButton).toBeDisabled();

    // Another name over the same dates: the preview names the closed year and start stays off.
    await panel.year.fill("2090-2091");
    await expect(panel.closedNote).toHaveText(`${year.egitimYili} eğitim yılı kapatıldı. Bu tarih aralığı için devir yeniden çalıştırılamaz.`);
    await expect(panel.startButton).toBeDisabled();

    // The service itself refuses it too, naming the closed year, and promotes nobody twice.
    const again = await request.post(`${API_BASE}/devir/calistir`, {
      headers: await ownSchool.auth(),
      data: {
        egitimYili: "2090-2091",
        baslangicTarihi: year.baslangicTarihi,
        bitisTarihi: year.bitisTarihi,
        sonSinifSeviyesi: 8,
        siniflariAtlat: true,
        izinleriArsivle: true,
        dykSifirla: true,
      },
    });
    expect(again.status()).toBe(409);
    expect((await again.json()).mesaj).toContain(`${year.egitimYili} eğitim yılının devri daha önce yapıldı.`);
    // The preview is asked with the original year name and dates, and must report that year as
    // closed as well as the new total of 5 - 1 = 4.
    const preview = await request.post(`${API_BASE}/devir/onizleme`, { headers: await ownSchool.auth(), data: { ...year, sonSinifSeviyesi: 8 } });
    // One of the five graduated in the single run; a second would have graduated the promoted seventh grader too.
    expect((await preview.json()).veri).toMatchObject({ toplamAktifOgrenci: 4, kapanmisYil: year.egitimYili });
  });
});

/**
 * One destructive action: `what` goes into the test's title, `open` leads from the principal's
 * first screen to the question, `name` is the accessible name the dialog must carry, and `confirm`
 * is the label of the button that would carry the action out.
 */
interface Question {
  what: string;
  open: (page: Page, school: OwnSchool) => Promise<void>;
  name: string;
  confirm: string;
}

/**
 * A new entry here is enough to get a new test. Its `open` must stop at the question and send
 * nothing but GET calls, or the test's list of calls will not be empty.
 */
const QUESTIONS: Question[] = [
  {
    what: "deleting a student",
    open: async (page, school) => {
      const students = new StudentsPage(page);
      await students.open();
      // The row is found by the student's full name, since the delete button's label does not say
      // whose it is.
      await students.rows
        .filter({ hasText: `${school.students[3].ad} ${school.students[3].soyad}` })
        .getByRole("button", { name: "Öğrenciyi Sil" })
        .click();
    },
    name: "Öğrenci Silme",
    confirm: "Öğrenciyi Sil",
  },
  {
    what: "deleting one's own account",
    open: async (page) => {
      await new LayoutPage(page).sidebar.getByRole("button", { name: "Hesabımı Sil" }).click();
    },
    name: "Hesabı Kalıcı Olarak Sil",
    confirm: "Hesabımı Kalıcı Olarak Sil",
  },
  {
    what: "resetting the rules to their defaults",
    open: async (page) => {
      const settings = new SchoolSettingsPage(page);
      await settings.open();
      await settings.dialog.getByRole("button", { name: "Varsayılana Dön" }).click();
    },
    name: "Varsayılana Dön",
    confirm: "Varsayılana Dön",
  },
];

test.describe("destructive questions", () => {
  for (const q of QUESTIONS) {
    test(`${q.what}: the question names its action and opens on İptal, so Enter does nothing`, async ({ page, ownSchool }) => {
      await ownSchool.loginAsPrincipal(page);
      // Listening starts after login, so the login's own calls are not counted. GET is left out
      // because opening a screen or dialog may read from the service.
      const calls: string[] = [];
      page.on("request", (r) => {
        if (r.url().startsWith(API_BASE) && r.method() !== "GET") calls.push(`${r.method()} ${new URL(r.url()).pathname}`);
      });
      await q.open(page, ownSchool);
      const question = page.getByRole("alertdialog", { name: q.name });
      await expect(question.getByRole("button", { name: q.confirm })).toBeVisible();
      await expect(question.getByRole("button", { name: "İptal" })).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(question).toHaveCount(0);
      expect(calls).toEqual([]);
    });
  }
});

test.describe("a button whose call runs", () => {
  test("the users tab's Evet Sil pressed three times sends one DELETE", async ({ page, ownSchool }) => {
    const staff = await ownSchool.addVicePrincipal({ ad: "Silinecek", soyad: "Yardımcı" });
    await ownSchool.loginAsPrincipal(page);
    const settings = new SchoolSettingsPage(page);
    await settings.open();
    await settings.tab("Kullanıcı Yönetimi");
    const row: Locator = settings.dialog.getByRole("listitem", { name: `${staff.ad} ${staff.soyad}` });
    await row.getByRole("button", { name: "Kullanıcıyı Sil" }).click();
    await expect(row.getByRole("button", { name: "İptal" })).toBeFocused();

    // The answer is held until the presses are done, as on a slow line.
    const deletes: string[] = [];
    // The empty function only satisfies the compiler. The Promise callback runs at once, so
    // `release` is the real resolver before the route below exists.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`${API_BASE}/mudur/kullanici/${staff.kullaniciId}`, async (route) => {
      // Recorded before the wait, so a second DELETE would be counted even while the first is
      // still held.
      deletes.push(route.request().method());
      await held;
      await route.continue();
    });
    // Three presses in one go, with no wait between them for the button's state to change.
    await row.getByRole("button", { name: "Evet Sil" }).click({ clickCount: 3 });
    await expect(row.getByRole("button", { name: "Siliniyor..." })).toBeDisabled();
    release();
    await expect(row).toHaveCount(0);
    // Checked after the row has gone, so the whole exchange is over; one entry means the second
    // and third presses sent nothing.
    expect(deletes).toEqual(["DELETE"]);
  });
});
