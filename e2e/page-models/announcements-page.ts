/*
 * Drives the bulk announcement screen through Playwright for the end-to-end tests. The constructor
 * only describes elements; Playwright looks them up again at each use, so the object may be built
 * before the page is opened. A test opens the screen, optionally narrows the audience to one
 * section, writes the text and sends it.
 */
import type { Locator, Page } from "@playwright/test";

/** The announcements screen at `/announcements`: audience, content, confirmation and the history tab. */
export class AnnouncementsPage {
  readonly page: Page;
  readonly heading: Locator;
  readonly parentCount: Locator;
  readonly confirmDialog: Locator;
  readonly successMessage: Locator;

  constructor(page: Page) {
    this.page = page;
    this.heading = page.getByRole("heading", { name: "Toplu Duyuru & Bildirim Paneli" });
    this.parentCount = page.getByTestId("parent-count");
    this.confirmDialog = page.getByRole("dialog", { name: "Toplu Duyuru Gönderimi" });
    this.successMessage = page.getByRole("status");
  }

  async open(): Promise<void> {
    await this.page.goto("/announcements");
    await this.heading.waitFor();
  }

  async chooseSection(typed: string): Promise<void> {
    await this.page.getByRole("button", { name: /Özel Şube/ }).click();
    await this.page.getByLabel("Şube adı").fill(typed);
  }

  async write(title: string, body: string): Promise<void> {
    await this.page.getByLabel(/Duyuru Başlığı/).fill(title);
    await this.page.getByLabel(/Duyuru Metni/).fill(body);
  }

  async send(): Promise<void> {
    // This click only brings up the confirmation dialog; the next one commits. The method returns
    // without waiting for an outcome, so callers check successMessage themselves.
    await this.page.getByRole("button", { name: /^Duyuruyu Gönder/ }).click();
    await this.confirmDialog.getByRole("button", { name: "Evet, Şimdi Gönder" }).click();
  }

  async openHistory(): Promise<void> {
    await this.page.getByRole("tab", { name: /Geçmiş Duyurular/ }).click();
  }

  historyEntry(title: string): Locator {
    return this.page.getByRole("listitem", { name: title });
  }
}
