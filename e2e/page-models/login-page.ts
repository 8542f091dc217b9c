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
    // The sign-up tabs have fields with the same labels; the login tab's own sit in its panel.
    const loginPanel = page.locator("#login-panel-giris");
    this.phone = loginPanel.getByLabel("Telefon Numarası");
    this.password = loginPanel.getByLabel("Şifre", { exact: true });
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

  tab(name: "Giriş" | "Md. Yrd." | "Okul Ekle"): Locator {
    return this.page.getByRole("tab", { name, exact: true });
  }

  /** Fills the "Okul Ekle" tab and sends it; empty province, district and e-mail are left empty. */
  async applyForSchool(f: { okulAdi: string; yetkili: string; telefonNo: string; sifre: string }): Promise<void> {
    await this.tab("Okul Ekle").click();
    const form = this.page.locator("#login-panel-okul_ekle");
    await form.getByLabel("Okul Adı").fill(f.okulAdi);
    await form.getByLabel("Yetkili Adı Soyadı (Okul Müdürü)").fill(f.yetkili);
    await form.getByLabel("Telefon No").fill(f.telefonNo);
    await form.getByLabel("Müdür Şifresi").fill(f.sifre);
    await form.getByLabel("Şifre Tekrar").fill(f.sifre);
    await form.getByRole("button", { name: "Okul Kayıt Başvurusu Yap" }).click();
  }

  /** Fills the "Md. Yrd." tab and sends it. */
  async signUpVicePrincipal(f: { ad: string; soyad: string; telefonNo: string; okulKodu: string; sifre: string }): Promise<void> {
    await this.tab("Md. Yrd.").click();
    const form = this.page.locator("#login-panel-kayit");
    await form.getByLabel("Ad", { exact: true }).fill(f.ad);
    await form.getByLabel("Soyad", { exact: true }).fill(f.soyad);
    await form.getByLabel("Telefon Numarası").fill(f.telefonNo);
    await form.getByLabel("Okul Katılım Kodu").fill(f.okulKodu);
    await form.getByLabel("Şifre", { exact: true }).fill(f.sifre);
    await form.getByLabel("Şifre Tekrar").fill(f.sifre);
    await form.getByRole("button", { name: "Müdür Yardımcısı Başvurusu Yap" }).click();
  }
}
