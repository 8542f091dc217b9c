/*
 * Gives tests the frame shared by the guarded screens: sidebar, header and notification panel.
 * Most locators are scoped to the sidebar or header, so a button of the same name in the screen's
 * content is not matched. There is no open method; a test must already be on a screen that has
 * this layout.
 */
import type { Locator, Page } from "@playwright/test";

/** The main layout around every guarded screen: sidebar, header with the joining code, and the bell. */
export class LayoutPage {
  readonly page: Page;
  readonly sidebar: Locator;
  readonly header: Locator;
  readonly collapseButton: Locator;
  readonly expandButton: Locator;
  readonly joiningCodeChip: Locator;
  readonly bell: Locator;
  readonly notificationPanel: Locator;
  readonly logoutButton: Locator;

  constructor(page: Page) {
    this.page = page;
    this.sidebar = page.getByRole("complementary", { name: "Kenar menüsü" });
    this.header = page.getByRole("banner");
    this.collapseButton = this.sidebar.getByRole("button", { name: "Menüyü Daralt" });
    this.expandButton = this.sidebar.getByRole("button", { name: "Menüyü Genişlet" });
    this.joiningCodeChip = this.header.getByRole("button", { name: /Katılım Kodu/ });
    this.bell = this.header.getByRole("button", { name: /^Bildirimler/ });
    this.notificationPanel = page.getByRole("region", { name: "Bildirimler" });
    this.logoutButton = this.sidebar.getByRole("button", { name: "Çıkış Yap" });
  }

  navEntry(label: string): Locator {
    return this.sidebar.getByRole("navigation", { name: "Ana menü" }).getByRole("link", { name: label });
  }

  notification(title: string): Locator {
    // Escapes the title's special characters, so "Gezi (9-A)" is searched as the literal text
    // "Gezi \(9-A\)" and not as a group. The pattern is anchored only at the start, which lets
    // further text follow the title in the button's name.
    return this.notificationPanel.getByRole("button", { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`) });
  }

  async collapseSidebar(): Promise<void> {
    await this.collapseButton.click();
    await this.expandButton.waitFor();
  }

  async openNotifications(): Promise<void> {
    // Presses the bell only while the panel is hidden, so markRead can call this whether or not
    // the panel is already open.
    if (!(await this.notificationPanel.isVisible())) await this.bell.click();
    await this.notificationPanel.waitFor();
  }

  async markRead(title: string): Promise<void> {
    await this.openNotifications();
    await this.notification(title).first().click();
  }

  async logout(): Promise<void> {
    await this.logoutButton.click();
    await this.page.waitForURL((url) => url.pathname === "/login");
  }
}
