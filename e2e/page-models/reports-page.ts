import type { Download, Locator, Page } from "@playwright/test";

/** The reports screen at `/reports`: three cards, each saving one PDF. */
export class ReportsPage {
  readonly page: Page;
  readonly heading: Locator;
  readonly documentCard: Locator;
  readonly dailyCard: Locator;
  readonly monthlyCard: Locator;

  constructor(page: Page) {
    this.page = page;
    this.heading = page.getByRole("heading", { name: "Raporlama & Yazdırılabilir Çıktılar" });
    this.documentCard = page.getByRole("article", { name: "Kişiye Özel İzin Kağıdı" });
    this.dailyCard = page.getByRole("article", { name: "Günlük Toplu İzin Listesi" });
    this.monthlyCard = page.getByRole("article", { name: "Aylık İzin İstatistik Özeti" });
  }

  async open(): Promise<void> {
    await this.page.goto("/reports");
    await this.heading.waitFor();
  }

  private async save(button: Locator): Promise<Download> {
    const download = this.page.waitForEvent("download");
    await button.click();
    return download;
  }

  downloadDaily(): Promise<Download> {
    return this.save(this.dailyCard.getByRole("button", { name: "Günlük Toplu Liste (PDF) İndir" }));
  }

  downloadMonthly(): Promise<Download> {
    return this.save(this.monthlyCard.getByRole("button", { name: "Aylık Özet Liste (PDF) İndir" }));
  }
}
