/*
 * Drives the operator console: log in with a key, find a school among the waiting cards or in the
 * table, and approve it. Call open, then login, before using the rest. Approval is answered by a
 * native browser message box rather than an element of the page, so approve handles it through an
 * event and returns its text.
 */
import type { Locator, Page } from "@playwright/test";

/** The operator console at /yonetici.html on the public site. */
export class OperatorConsolePage {
  readonly page: Page;
  readonly keyField: Locator;
  readonly loginButton: Locator;
  readonly loginError: Locator;
  readonly pendingSection: Locator;
  readonly table: Locator;
  readonly search: Locator;
  readonly deletionRequests: Locator;

  constructor(
    page: Page,
    readonly siteBase: string,
  ) {
    this.page = page;
    this.keyField = page.getByPlaceholder("Geliştirici Şifresi");
    this.loginButton = page.getByRole("button", { name: "Panele Giriş Yap" });
    this.loginError = page.locator("#login-error");
    this.pendingSection = page.locator("#pending-section");
    this.table = page.locator("#school-rows");
    this.search = page.getByPlaceholder("Okul adı veya il ara...");
    this.deletionRequests = page.locator("#deletion-list");
  }

  async open(): Promise<void> {
    await this.page.goto(`${this.siteBase}/yonetici.html`);
  }

  async login(key: string): Promise<void> {
    await this.keyField.fill(key);
    await this.loginButton.click();
    // The first table row is the sign that login succeeded, so at least one row has to be present
    // or this wait times out.
    await this.table.getByRole("row").first().waitFor();
  }

  pendingCard(okulAdi: string): Locator {
    return this.pendingSection.locator("article").filter({ hasText: okulAdi });
  }

  row(okulAdi: string): Locator {
    return this.table.getByRole("row").filter({ hasText: okulAdi });
  }

  /** Approves a waiting school from its card and acknowledges the message box. */
  async approve(okulAdi: string): Promise<string> {
    // The listener is registered before the click because an open message box blocks the page, and
    // the click could hang until it is answered. Using once leaves later message boxes to other
    // handlers.
    const message = new Promise<string>((resolve) => {
      this.page.once("dialog", async (dialog) => {
        resolve(dialog.message());
        await dialog.accept();
      });
    });
    await this.pendingCard(okulAdi).getByRole("button", { name: "Okulu Onayla" }).click();
    return message;
  }
}
