/*
 * Drives the daily attendance screen: opening it, picking a day, enrolling a class, marking
 * students absent and confirming the day. Both dialogs are held as page-level locators, and the
 * methods press the buttons inside them. Students are enrolled before their rows can be marked,
 * and confirming the day comes last.
 */
import type { Locator, Page } from "@playwright/test";

/** The support-course attendance screen at `/dyk-kurslar`, with its enrolment and confirmation dialogs. */
export class AttendancePage {
  readonly page: Page;
  readonly heading: Locator;
  readonly dateField: Locator;
  readonly enrolDialog: Locator;
  readonly confirmDialog: Locator;
  readonly successMessage: Locator;
  readonly stateBadge: (text: string) => Locator;

  constructor(page: Page) {
    this.page = page;
    this.heading = page.getByRole("heading", { name: "DYK Günlük Yoklama & Öğrenci Yönetimi" });
    this.dateField = page.getByLabel("Yoklama tarihi");
    this.enrolDialog = page.getByRole("dialog", { name: "DYK'ya Öğrenci Ekle" });
    this.confirmDialog = page.getByRole("dialog", { name: "DYK Gün Sonu Yoklama Onayı" });
    this.successMessage = page.getByRole("status");
    this.stateBadge = (text) => page.getByText(text, { exact: true });
  }

  async open(): Promise<void> {
    await this.page.goto("/dyk-kurslar");
    await this.heading.waitFor();
  }

  async chooseDate(date: string): Promise<void> {
    await this.dateField.fill(date);
  }

  /** Enrols every student of a class who is not enrolled yet. */
  async enrolClass(sinif: string): Promise<void> {
    await this.page.getByRole("button", { name: "DYK'ya Öğrenci Ekle" }).first().click();
    await this.enrolDialog.getByRole("combobox", { name: "Sınıf Seçiniz:" }).selectOption({ label: `${sinif} Sınıfı` });
    // Waits for a student to appear for the chosen class, since selecting all before that could
    // select nobody. A class that offers no checkbox makes this wait time out.
    await this.enrolDialog.getByRole("checkbox").first().waitFor();
    await this.enrolDialog.getByRole("button", { name: "Tümünü Seç" }).click();
    await this.enrolDialog.getByRole("button", { name: "Seçilenleri DYK'ya Ekle" }).click();
    await this.enrolDialog.waitFor({ state: "detached" });
  }

  row(name: string): Locator {
    // Exact matching keeps a name from also finding a longer one that contains it.
    return this.page.getByRole("listitem", { name, exact: true });
  }

  async markAbsent(name: string): Promise<void> {
    // The button is found by the label of its present state, so the student must currently be
    // marked as present. For one already marked otherwise, the click finds no button and times
    // out.
    await this.row(name).getByRole("button", { name: "✓ VAR (GELDİ)" }).click();
  }

  async confirmDay(): Promise<void> {
    await this.page.getByRole("button", { name: "Günü Onayla (Velilere Bildir)" }).click();
    await this.confirmDialog.getByRole("button", { name: "Evet, Yoklamayı Onayla ve Bildir" }).click();
  }
}
