import type { Locator, Page } from "@playwright/test";
import { API_BASE } from "../env";

/** What the desk shows about its connection: the banner across the layout, a failed list, a failed screen. */
export class ConnectionStates {
  readonly page: Page;
  readonly offlineBanner: Locator;
  /** A list whose first load failed. */
  readonly loadFailed: Locator;
  /** A screen whose file could not be fetched. */
  readonly screenFailed: Locator;
  readonly retry: Locator;

  constructor(page: Page) {
    this.page = page;
    this.offlineBanner = page.getByRole("alert").filter({ hasText: /^Sunucuya ulaşılamıyor/ });
    this.loadFailed = page.getByRole("alert").filter({ hasText: "Yüklenemedi" });
    this.screenFailed = page.getByRole("alert").filter({ hasText: "Ekran yüklenemedi." });
    this.retry = page.getByRole("button", { name: "Tekrar Dene" });
  }

  /** The school's time of day in the page, HH:MM, as the banner writes it. */
  async schoolTime(): Promise<string> {
    return this.page.evaluate(() => new Intl.DateTimeFormat("en-GB", { timeZone: "Europe/Istanbul", hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(new Date()));
  }

  /**
   * Makes the service unreachable for this page, as a stopped service looks to a browser (the calls of a path
   * matching `only`, or all); the answer starts it again.
   */
  async stopService(only?: RegExp): Promise<() => Promise<void>> {
    const matcher = (url: URL) => url.href.startsWith(API_BASE) && (!only || only.test(url.pathname));
    await this.page.route(matcher, (route) => route.abort("connectionrefused"));
    return () => this.page.unroute(matcher);
  }

  /** Makes the file of one lazily fetched screen unreachable (its built name starts with `chunk`). */
  async blockScreenFile(chunk: string): Promise<() => Promise<void>> {
    const matcher = (url: URL) => new RegExp(`/assets/${chunk}-[^/]+\\.js$`).test(url.pathname);
    await this.page.route(matcher, (route) => route.abort("connectionrefused"));
    return () => this.page.unroute(matcher);
  }
}
