import type { Locator, Page } from "@playwright/test";

declare global {
  interface Window {
    __oscillatorStarts?: number;
  }
}

/** The dashboard at `/` with its live board, the new-request notice and the decision dialog. */
export class DashboardPage {
  readonly page: Page;
  readonly heading: Locator;
  readonly dutyLine: Locator;
  readonly notice: Locator;
  readonly decisionDialog: Locator;
  readonly movements: Locator;

  constructor(page: Page) {
    this.page = page;
    this.heading = page.getByRole("heading", { name: "Genel Bakış & Yönetim Masası" });
    this.dutyLine = page.getByText(/Günün Nöbetçisi:/);
    this.notice = page.getByRole("status").filter({ hasText: "Yeni İzin Talebi Geldi!" });
    this.decisionDialog = page.getByRole("dialog");
    this.movements = page.getByRole("list", { name: "Günün hareketleri" });
  }

  /** Counts oscillator starts, so a test can tell that the chime played; call before the page loads. */
  static async listenForChime(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const original = AudioContext.prototype.createOscillator;
      AudioContext.prototype.createOscillator = function createOscillator(this: AudioContext) {
        const tone = original.call(this);
        const start = tone.start.bind(tone);
        tone.start = (when?: number) => {
          window.__oscillatorStarts = (window.__oscillatorStarts ?? 0) + 1;
          start(when);
        };
        return tone;
      };
    });
  }

  async chimeCount(): Promise<number> {
    return this.page.evaluate(() => window.__oscillatorStarts ?? 0);
  }

  /** Waits until the dashboard has shown and one load of the pending list has answered. */
  async waitForFirstLoad(): Promise<void> {
    // A first load of this page gets the answer; coming back to the dashboard may get 304 for what it already holds.
    await Promise.all([
      this.page.waitForResponse((r) => r.url().includes("/mudur/bekleyen-talepler") && (r.ok() || r.status() === 304)),
      this.heading.waitFor(),
    ]);
  }

  tab(name: string): Locator {
    return this.page.getByRole("tab", { name: new RegExp(name) });
  }

  /** The board row that shows this text (a unique reason, for example). */
  row(text: string): Locator {
    return this.movements.getByRole("listitem").filter({ hasText: text });
  }

  async approve(rowText: string, note = ""): Promise<void> {
    await this.row(rowText).getByRole("button", { name: "Onayla" }).click();
    if (note) await this.decisionDialog.getByRole("textbox").fill(note);
    await this.decisionDialog.getByRole("button", { name: "Onayla" }).click();
    await this.decisionDialog.waitFor({ state: "hidden" });
  }
}
