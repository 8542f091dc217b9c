/*
 * Playwright locators and actions for the school settings dialog and for the year-end rollover
 * panel. Locators are built once in the constructors and looked up afresh at each use, so a model
 * can be made before its dialog is on screen. The settings model hands its dialog to the panel
 * model as the root, which keeps the panel's field searches inside it; on a page without the
 * dialog a spec passes another root. The dialog has to be opened, and the right tab chosen, before
 * the panel's actions can find their controls.
 */
import type { Locator, Page } from "@playwright/test";

/** The principal's school settings dialog, and the rollover panel inside its "Sınıf Atlatma" tab or on /devir. */
export class SchoolSettingsPage {
  readonly page: Page;
  readonly openButton: Locator;
  readonly dialog: Locator;
  readonly schoolName: Locator;
  readonly saveButton: Locator;
  readonly rollover: RolloverPanelModel;

  constructor(page: Page) {
    this.page = page;
    this.openButton = page.getByRole("complementary", { name: "Kenar menüsü" }).getByRole("button", { name: "Okul Ayarları" });
    this.dialog = page.getByRole("dialog", { name: "Okul & Sistem Ayarları" });
    this.schoolName = this.dialog.getByLabel("Okul Adı");
    // Matches the label in any of its three wordings, so the locator still finds the button if the
    // text changes during a save.
    this.saveButton = this.dialog.getByRole("button", { name: /Ayarları Kaydet & Uygula|Kaydediliyor|Kaydedildi/ });
    this.rollover = new RolloverPanelModel(page, this.dialog);
  }

  async open(): Promise<void> {
    await this.openButton.click();
    await this.dialog.waitFor();
  }

  async tab(label: string): Promise<void> {
    await this.dialog.getByRole("tab", { name: label }).click();
  }

  /** Types the school's name over the one shown and saves; the dialog closes itself after the save. */
  async renameSchool(name: string): Promise<void> {
    await this.schoolName.fill(name);
    await this.saveButton.click();
    await this.dialog.waitFor({ state: "hidden" });
  }
}

export class RolloverPanelModel {
  readonly page: Page;
  readonly root: Locator;
  readonly year: Locator;
  readonly start: Locator;
  readonly end: Locator;
  readonly level: Locator;
  readonly confirmBox: Locator;
  readonly startButton: Locator;
  readonly resultCard: Locator;
  readonly errorBanner: Locator;
  readonly successBanner: Locator;
  readonly totalBadge: Locator;
  /** The line under the checkbox once the dates fall in a year already closed. */
  readonly closedNote: Locator;
  readonly finalQuestion: Locator;

  constructor(page: Page, root: Locator) {
    this.page = page;
    this.root = root;
    this.year = root.getByLabel("Eğitim Öğretim Yılı Adı:");
    this.start = root.getByLabel("Başlangıç Tarihi:");
    this.end = root.getByLabel("Bitiş Tarihi:");
    this.level = root.getByLabel("Son Sınıf Seviyesi");
    this.confirmBox = root.getByLabel(/inceledim, yeni yıla geçişi onaylıyorum/);
    this.startButton = root.getByRole("button", { name: /Yıl Sonu Devir İşlemini Başlat|Devir İşlemi Yapılıyor/ });
    this.resultCard = root.getByRole("region", { name: "Son Devir İşlemi Başarıyla Gerçekleşti" });
    this.errorBanner = root.getByRole("alert");
    this.successBanner = root.getByRole("status");
    // Anchored at both ends, so only an element whose whole text has this form matches, such as
    // "Toplam Aktif: 5 Öğrenci".
    this.totalBadge = root.getByText(/^Toplam Aktif: \d+ Öğrenci$/);
    this.closedNote = root.getByRole("note");
    // Looked up from the page and not from the root, so the question is found even when it is
    // drawn outside the panel.
    this.finalQuestion = page.getByRole("alertdialog", { name: "Emin misiniz?" });
  }

  option(title: string): Locator {
    return this.root.getByRole("checkbox", { name: title });
  }

  tile(title: string): Locator {
    return this.root.getByRole("article", { name: title });
  }

  async fillYear(name: string, start: string, end: string): Promise<void> {
    await this.year.fill(name);
    await this.start.fill(start);
    await this.end.fill(end);
  }

  /** The checkbox, the start button and the final "Evet, Devri Başlat". */
  async runConfirmed(): Promise<void> {
    if (!(await this.confirmBox.isChecked())) await this.confirmBox.check();
    await this.startButton.click();
    // Returns right after this click without waiting for the rollover to end; the caller waits for
    // the result card or a banner.
    await this.finalQuestion.getByRole("button", { name: "Evet, Devri Başlat" }).click();
  }
}
