import { expect, type Locator, type Page } from "@playwright/test";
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
  /** The page's calls to the service that have not ended yet. */
  private readonly inFlight = new Set<unknown>();

  constructor(page: Page) {
    this.page = page;
    page.on("request", (r) => r.url().startsWith(API_BASE) && this.inFlight.add(r));
    page.on("requestfinished", (r) => this.inFlight.delete(r));
    page.on("requestfailed", (r) => this.inFlight.delete(r));
    this.offlineBanner = page.getByRole("alert").filter({ hasText: /^Sunucuya ulaşılamıyor/ });
    this.loadFailed = page.getByRole("alert").filter({ hasText: "Yüklenemedi" });
    this.screenFailed = page.getByRole("alert").filter({ hasText: "Ekran yüklenemedi." });
    this.retry = page.getByRole("button", { name: "Tekrar Dene" });
  }

  /** The school's time of day in the page, HH:MM, as the banner writes it. */
  async schoolTime(): Promise<string> {
    return this.page.evaluate(() =>
      new Intl.DateTimeFormat("en-GB", { timeZone: "Europe/Istanbul", hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(new Date()),
    );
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

  /**
   * Waits until no call to the service is under way. With the page's clock held no poll starts meanwhile, so a
   * step taken next is the only thing that reaches the service.
   */
  async settled(): Promise<void> {
    await expect.poll(() => this.inFlight.size).toBe(0);
  }

  /** Makes the file of one lazily fetched screen unreachable (its built name starts with `chunk`). */
  async blockScreenFile(chunk: string): Promise<() => Promise<void>> {
    const matcher = (url: URL) => new RegExp(`/assets/${chunk}-[^/]+\\.js$`).test(url.pathname);
    await this.page.route(matcher, (route) => route.abort("connectionrefused"));
    return () => this.page.unroute(matcher);
  }
}
