import type { Locator, Page } from "@playwright/test";

/** The hall screen at `/board/tv`: the counters, the paged rows and the page indicator. */
export class HallTvPage {
  readonly page: Page;
  readonly root: Locator;
  readonly counters: Locator;
  readonly movements: Locator;
  readonly rows: Locator;
  readonly pageIndicator: Locator;
  readonly lastUpdate: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator("body");
    this.counters = page.getByRole("region", { name: "Günün sayaçları" });
    this.movements = page.getByRole("region", { name: "Günün hareketleri" });
    this.rows = this.movements.getByRole("listitem");
    this.pageIndicator = this.movements.getByText(/^Sayfa \d+ \/ \d+$/);
    this.lastUpdate = page.getByText(/^son güncelleme /);
  }

  async open(): Promise<void> {
    await this.page.goto("/board/tv");
    await this.counters.waitFor();
  }

  counter(title: string): Locator {
    return this.counters.locator("div", { has: this.page.getByRole("heading", { name: title }) }).first();
  }

  /** The times of the rows on the page shown now. */
  async shownTimes(): Promise<string[]> {
    return (await this.rows.allTextContents()).map((t) => t.slice(0, 5));
  }

  /** Which page is shown and how many there are. */
  async pageNumbers(): Promise<[number, number]> {
    const m = /^Sayfa (\d+) \/ (\d+)$/.exec((await this.pageIndicator.textContent()) ?? "");
    if (!m) throw new Error("no page indicator");
    return [Number(m[1]), Number(m[2])];
  }
}
