import type { Locator, Page } from "@playwright/test";

/** The gate control screen at `/security`: the query form, the answer card and today's exits. */
export class GatePage {
  readonly page: Page;
  readonly heading: Locator;
  readonly queryField: Locator;
  readonly queryButton: Locator;
  readonly answerCard: Locator;
  readonly noteField: Locator;
  readonly handOverButton: Locator;
  readonly successBox: Locator;
  readonly errorBox: Locator;
  readonly exitsPanel: Locator;

  constructor(page: Page) {
    this.page = page;
    this.heading = page.getByRole("heading", { name: "Güvenlik Kapı Kontrol & Çıkış Ekranı" });
    this.queryField = page.getByLabel("🔍 QR Kod Metni veya Öğrenci Okul No:");
    this.queryButton = page.getByRole("button", { name: "Sorgula" });
    this.answerCard = page.getByRole("article", { name: "Sorgu Sonucu" });
    this.noteField = this.answerCard.getByLabel("Teslim Notu (İsteğe bağlı):");
    this.handOverButton = this.answerCard.getByRole("button", { name: "Öğrenciyi Teslim Et ve Çıkış Ver (Bildirim Gönder)" });
    this.successBox = page.getByRole("status").filter({ hasText: "teslim edildi" });
    this.errorBox = page.getByRole("alert");
    this.exitsPanel = page.getByRole("complementary", { name: "Bugünkü İzinli Öğrenciler" });
  }

  async open(): Promise<void> {
    await this.page.goto("/security");
    await this.heading.waitFor();
  }

  /** Types the code as a reader would and presses Enter. */
  async lookUp(code: string): Promise<void> {
    await this.queryField.fill(code);
    await this.queryField.press("Enter");
  }

  async handOver(note?: string): Promise<void> {
    if (note !== undefined) await this.noteField.fill(note);
    await this.handOverButton.click();
  }

  /** The side-panel element that carries the given code (or number). */
  exit(code: string): Locator {
    return this.exitsPanel.getByRole("button").filter({ hasText: code });
  }
}
