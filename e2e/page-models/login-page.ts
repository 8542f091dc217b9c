import type { Locator, Page } from "@playwright/test";

/** The login screen at `/login`: its fields, banners and the intents a test needs. */
export class LoginPage {
  readonly page: Page;
  readonly phone: Locator;
  readonly password: Locator;
  readonly submit: Locator;
  readonly errorBanner: Locator;
  readonly successBanner: Locator;
  readonly cardHeading: Locator;

  constructor(page: Page) {
    this.page = page;
    this.phone = page.getByLabel("Telefon Numarası");
    this.password = page.getByLabel("Şifre", { exact: true });
    this.submit = page.getByRole("button", { name: "Giriş Yap" });
    this.errorBanner = page.getByRole("alert");
    this.successBanner = page.getByRole("status");
    this.cardHeading = page.getByRole("heading", { level: 1 });
  }

  async open(): Promise<void> {
    await this.page.goto("/login");
    await this.submit.waitFor();
  }

  async loginAs(phone: string, password: string): Promise<void> {
    await this.phone.fill(phone);
    await this.password.fill(password);
    await this.submit.click();
  }

  /** Logs in and waits until the login screen has handed over to the guarded routes. */
  async loginAndWait(phone: string, password: string): Promise<void> {
    await this.loginAs(phone, password);
    await this.page.waitForURL((url) => url.pathname !== "/login");
  }
}
