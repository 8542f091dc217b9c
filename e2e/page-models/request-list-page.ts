import type { Download, Locator, Page } from "@playwright/test";

/** The permission request list at `/requests`: filters, search and each row's document button. */
export class RequestListPage {
  readonly page: Page;
  readonly heading: Locator;
  readonly search: Locator;
  readonly statusFilter: Locator;
  readonly dateFilter: Locator;
  readonly clearButton: Locator;
  readonly rows: Locator;
  readonly empty: Locator;
  readonly decisionDialog: Locator;

  constructor(page: Page) {
    this.page = page;
    this.heading = page.getByRole("heading", { name: "Tüm İzin Talepleri" });
    this.search = page.getByPlaceholder("Öğrenci, veli veya neden ara...");
    this.statusFilter = page.getByRole("combobox", { name: "Durum" });
    this.dateFilter = page.getByLabel("Tarih");
    this.clearButton = page.getByRole("button", { name: "Temizle" });
    this.rows = page.getByRole("row").filter({ has: page.getByRole("cell") });
    this.empty = page.getByText("Kayıt bulunamadı.");
    this.decisionDialog = page.getByRole("dialog");
  }

  async open(): Promise<void> {
    await this.page.goto("/requests");
    await this.heading.waitFor();
  }

  async searchFor(text: string): Promise<void> {
    await this.search.fill(text);
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  /** Decides the row's pending request through the decision dialog, with an optional note. */
  async decide(rowText: string, action: "Onayla" | "Reddet", note = ""): Promise<void> {
    await this.row(rowText).getByRole("button", { name: action }).click();
    if (note) await this.decisionDialog.getByRole("textbox").fill(note);
    await this.decisionDialog.getByRole("button", { name: action }).click();
    await this.decisionDialog.waitFor({ state: "hidden" });
  }

  /** Presses the row's document button and resolves with the browser's download. */
  async downloadDocument(text: string): Promise<Download> {
    const download = this.page.waitForEvent("download");
    await this.row(text).getByRole("button", { name: "İzin Kağıdı (PDF)" }).click();
    return download;
  }
}
