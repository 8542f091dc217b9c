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

  /** A column head, which sorts the list when its button is pressed. */
  header(name: string | RegExp): Locator {
    return this.page.getByRole("columnheader", { name });
  }

  async sortBy(name: string | RegExp): Promise<void> {
    await this.header(name).getByRole("button").click();
  }

  /** The leave dates of the drawn rows as YYYY-MM-DD, read from their dd.MM.yyyy text. */
  async shownDates(): Promise<string[]> {
    const cells = await this.rows.locator("td:nth-child(3) > div:first-child").allTextContents();
    return cells.map((t) => {
      const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(t.trim());
      if (!m) throw new Error(`no dd.MM.yyyy date: ${t}`);
      return `${m[3]}-${m[2]}-${m[1]}`;
    });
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
