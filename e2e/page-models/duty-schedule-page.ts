/*
 * Drives the duty schedule screen, where staff are added, given a duty and listed in a roster that
 * can also be filled from a spreadsheet. Staff cards and roster are separate locators: a duty is
 * assigned from a card, while its result is looked up by date with row. The methods that use a
 * dialog return once it is hidden, so the next step is not blocked by it.
 */
import type { Download, Locator, Page } from "@playwright/test";

/** The duty schedule at `/duty-schedule`: roster, staff cards, dialogs, upload and template. */
export class DutySchedulePage {
  readonly page: Page;
  readonly heading: Locator;
  readonly roster: Locator;
  readonly uploadResult: Locator;
  readonly staffCards: Locator;
  readonly assignDialog: Locator;
  readonly newStaffDialog: Locator;

  constructor(page: Page) {
    this.page = page;
    this.heading = page.getByRole("heading", { name: "Nöbet Çizelgesi", level: 1 });
    this.roster = page.getByRole("table", { name: "Nöbet çizelgesi" });
    this.uploadResult = page.getByRole("status").filter({ hasText: "Excel Başarıyla İşlendi" });
    this.staffCards = page.getByRole("list", { name: "Müdür yardımcıları" });
    this.assignDialog = page.getByRole("dialog", { name: "Nöbet Görevi Ata" });
    this.newStaffDialog = page.getByRole("dialog", { name: "Yeni Müdür Yardımcısı Ekle" });
  }

  async open(): Promise<void> {
    await this.page.goto("/duty-schedule");
    await this.heading.waitFor();
    // The heading alone does not show that the staff have loaded. Either the card list or the text
    // for an empty staff ends the wait, so a school without staff opens as well.
    await this.staffCards.or(this.page.getByText("Henüz müdür yardımcısı kaydı bulunmamaktadır.")).waitFor();
  }

  async downloadTemplate(): Promise<Download> {
    // The wait starts before the click and is deliberately not awaited here; a download that began
    // before anyone listened would be missed.
    const download = this.page.waitForEvent("download");
    await this.page.getByRole("button", { name: "Örnek Şablon (.xlsx)" }).click();
    return download;
  }

  async upload(file: { name: string; buffer: Buffer }): Promise<void> {
    await this.page
      .getByLabel("Excel Çizelgesi Yükle (.xlsx)")
      .setInputFiles({ ...file, mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet" });
  }

  /** The roster row of a date shown as DD.MM.YYYY. */
  row(shownDate: string): Locator {
    return this.roster.getByRole("row").filter({ hasText: shownDate });
  }

  async addStaff(ad: string, soyad: string): Promise<void> {
    await this.page.getByRole("button", { name: "Yeni Müdür Yrd. Ekle" }).click();
    // Exact labels are needed because a plain string matches any part of a label regardless of
    // case: "Adı" would also find "Soyadı", and filling two matches is an error.
    await this.newStaffDialog.getByLabel("Adı", { exact: true }).fill(ad);
    await this.newStaffDialog.getByLabel("Soyadı", { exact: true }).fill(soyad);
    await this.newStaffDialog.getByRole("button", { name: "Müdür Yrd. Kaydet" }).click();
    await this.newStaffDialog.waitFor({ state: "hidden" });
  }

  /** Opens the member's card dialog and saves it for the date it offers (today). */
  async assignToday(fullName: string): Promise<void> {
    await this.staffCards.getByRole("listitem", { name: fullName }).getByRole("button", { name: "Nöbet Yaz" }).click();
    await this.assignDialog.getByRole("button", { name: "Nöbeti Kaydet" }).click();
    await this.assignDialog.waitFor({ state: "hidden" });
  }
}
