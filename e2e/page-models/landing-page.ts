/*
 * Opens the public start page and names its two views, the buttons that switch between them, the
 * footer and the download links.
 */
import type { Locator, Page } from "@playwright/test";

/** The public site's start page with its two views. */
export class LandingPage {
  readonly page: Page;
  readonly parentsView: Locator;
  readonly adminView: Locator;
  readonly toAdmin: Locator;
  readonly toParents: Locator;
  readonly footer: Locator;
  readonly downloads: Locator;

  constructor(
    page: Page,
    readonly siteBase: string,
  ) {
    this.page = page;
    this.parentsView = page.locator("#view-veli");
    this.adminView = page.locator("#view-mudur");
    this.toAdmin = page.getByRole("button", { name: /Okul İdaresi & Masaüstü İndir/ });
    this.toParents = page.getByRole("button", { name: "← Veli Sayfasına Dön" });
    this.footer = page.locator("footer");
    this.downloads = page.locator("a.download");
  }

  async open(): Promise<void> {
    // The slash is added here, so siteBase is passed without one at its end. No view is awaited;
    // tests assert on the one they expect.
    await this.page.goto(`${this.siteBase}/`);
  }
}
