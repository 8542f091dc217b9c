import type { Locator, Page } from "@playwright/test";

/** The reports screen at `/reports`: the three cards and their fields. */
export class ReportsPage {
  readonly page: Page;
  readonly heading: Locator;
  readonly reportDate: Locator;
  readonly year: Locator;
  readonly month: Locator;

  constructor(page: Page) {
    this.page = page;
    this.heading = page.getByRole("heading", { name: "Raporlama & Yazdırılabilir Çıktılar" });
    this.reportDate = page.getByLabel("Rapor Tarihi Seçin");
    this.year = page.getByRole("combobox", { name: "Yıl" });
    this.month = page.getByRole("combobox", { name: "Ay" });
  }

  async open(): Promise<void> {
    await this.page.goto("/reports");
    await this.heading.waitFor();
  }
}
