import type { Locator, Page } from "@playwright/test";

/** The students screen at `/students`: filters, the table, the student form and print media. */
export class StudentsPage {
  readonly page: Page;
  readonly heading: Locator;
  readonly search: Locator;
  readonly classChoice: Locator;
  readonly table: Locator;
  readonly rows: Locator;
  readonly message: Locator;

  constructor(page: Page) {
    this.page = page;
    this.heading = page.getByRole("heading", { name: "Sınıf ve Öğrenci Yönetimi" });
    this.search = page.getByPlaceholder("Öğrenci adı, okul no veya veli telefon no ile ara...");
    this.classChoice = page.getByLabel("Sınıf:");
    this.table = page.getByRole("table");
    // The windowed table stands for rows out of view with spacer bodies; those are no students.
    this.rows = this.table.locator("tbody:not([data-spacer]) > tr");
    this.message = page.getByRole("status").filter({ hasText: "Öğrenci" });
  }

  async open(): Promise<void> {
    await this.page.goto("/students");
    await this.heading.waitFor();
  }

  async addStudent(s: { ogrenciNo: string; sinif: string; ad: string; soyad: string; veliTelefonNo: string; veliAdSoyad: string }): Promise<void> {
    await this.page.getByRole("button", { name: "➕ Yeni Öğrenci Ekle" }).click();
    const dialog = this.page.getByRole("dialog", { name: "Yeni Öğrenci Ekle" });
    await dialog.getByLabel("Öğrenci No *").fill(s.ogrenciNo);
    await dialog.getByLabel("Sınıfı / Şubesi *").fill(s.sinif);
    await dialog.getByLabel("Öğrenci Adı *").fill(s.ad);
    await dialog.getByLabel("Öğrenci Soyadı *").fill(s.soyad);
    await dialog.getByLabel("Veli Telefon Numarası").fill(s.veliTelefonNo);
    await dialog.getByLabel("Veli Adı Soyadı").fill(s.veliAdSoyad);
    await dialog.getByRole("button", { name: "Kaydet ve Sisteme Ekle" }).click();
    await dialog.waitFor({ state: "hidden" });
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  /** What printing the screen gives: every filtered row drawn, then the page as Chromium prints it (its own page size). */
  async printToPdf(): Promise<Buffer> {
    await this.page.evaluate(() => window.dispatchEvent(new Event("beforeprint")));
    const pdf = await this.page.pdf({ preferCSSPageSize: true, printBackground: true });
    await this.page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
    return pdf;
  }

  async printMedia(on: boolean): Promise<void> {
    await this.page.emulateMedia({ media: on ? "print" : "screen" });
  }
}
