import { expect, type Locator, type Page } from "@playwright/test";

/** The dashboard's applications and gate officers tabs, with the dialogs they open. */
export class CommunityTabsPage {
  readonly page: Page;
  readonly confirmDialog: Locator;

  constructor(page: Page) {
    this.page = page;
    this.confirmDialog = page.getByRole("alertdialog");
  }

  async openApplications(): Promise<void> {
    await this.page.getByRole("tab", { name: /Veli & Yetkili Başvuruları/ }).click();
  }

  async openOfficers(): Promise<void> {
    await this.page.getByRole("tab", { name: /Kapı Güvenlik Görevlileri/ }).click();
  }

  parentApplication(fullName: string): Locator {
    return this.page.getByRole("listitem", { name: fullName });
  }

  /** Opens "Düzenle & Onayla", puts the class right and approves. */
  async correctClassAndApprove(fullName: string, sinif: string): Promise<void> {
    await this.parentApplication(fullName).getByRole("button", { name: "Düzenle & Onayla" }).click();
    const dialog = this.page.getByRole("dialog", { name: "Öğrenci Bilgilerini Düzenle" });
    await dialog.getByLabel("Sınıf / Şube").fill(sinif);
    await dialog.getByRole("button", { name: "Kaydet ve Onayla" }).click();
    await dialog.waitFor({ state: "hidden" });
  }

  officer(fullName: string): Locator {
    return this.page.getByRole("listitem", { name: fullName });
  }

  /** Fills the add dialog, keeping the pre-filled initial password, and returns that password. */
  async addOfficer(ad: string, soyad: string, telefonNo: string): Promise<string> {
    await this.page.getByRole("button", { name: "Yeni Güvenlik Görevlisi Ekle" }).click();
    const dialog = this.page.getByRole("dialog", { name: "Yeni Güvenlik Görevlisi Ekle" });
    await dialog.getByLabel("Ad", { exact: true }).fill(ad);
    await dialog.getByLabel("Soyad", { exact: true }).fill(soyad);
    await dialog.getByLabel("Telefon Numarası").fill(telefonNo);
    // The initial password comes from the service after login: wait for the field to take it.
    await expect(dialog.getByLabel("Başlangıç Şifresi")).not.toHaveValue("");
    const password = await dialog.getByLabel("Başlangıç Şifresi").inputValue();
    await dialog.getByRole("button", { name: "Hesabı Oluştur" }).click();
    await dialog.waitFor({ state: "hidden" });
    return password;
  }

  async deleteOfficer(fullName: string): Promise<void> {
    await this.officer(fullName).getByRole("button", { name: "Güvenlik görevlisini sil" }).click();
    await this.confirmDialog.getByRole("button", { name: "Evet, Sil" }).click();
    await this.confirmDialog.waitFor({ state: "hidden" });
  }
}
