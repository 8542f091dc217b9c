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

  /** Presses a card's download button and resolves with the saved file's path. */
  async download(button: string): Promise<string> {
    const download = this.page.waitForEvent("download");
    await this.page.getByRole("button", { name: button }).click();
    const path = await (await download).path();
    if (!path) throw new Error(`${button}: nothing was saved`);
    return path;
  }

  async open(): Promise<void> {
    await this.page.goto("/reports");
    await this.heading.waitFor();
  }
}
