/*
 * Drives the trial exams screen for specs: opening it, creating an exam, entering one student's
 * counts and finding that student in the ranking. Each action that saves through a dialog waits
 * until the dialog has left the DOM, so the next step does not meet it half closed.
 */
import type { Locator, Page } from "@playwright/test";

/** The trial exams screen at `/deneme-sinavlari`: exam list, ranking table and the three dialogs. */
export class TrialExamsPage {
  readonly page: Page;
  readonly heading: Locator;
  readonly ranking: Locator;
  readonly entryDialog: Locator;

  constructor(page: Page) {
    this.page = page;
    this.heading = page.getByRole("heading", { name: "Deneme Sınavları & Net Sıralaması" });
    this.ranking = page.getByRole("table", { name: "Net sıralaması" });
    this.entryDialog = page.getByRole("dialog", { name: "Öğrenci Deneme Notu Girişi" });
  }

  async open(): Promise<void> {
    await this.page.goto("/deneme-sinavlari");
    await this.heading.waitFor();
  }

  async createExam(name: string): Promise<void> {
    await this.page.getByRole("button", { name: "Yeni Deneme Sınavı Ekle" }).click();
    const dialog = this.page.getByRole("dialog", { name: "Yeni Deneme Sınavı Oluştur" });
    await dialog.getByLabel("Sınav Adı *").fill(name);
    await dialog.getByRole("button", { name: "Sınavı Oluştur" }).click();
    await dialog.waitFor({ state: "detached" });
    // The closed dialog alone does not show that the exam arrived; its own second-level heading on
    // the screen does.
    await this.page.getByRole("heading", { name, level: 2 }).waitFor();
  }

  /** Enters one student's counts, subject by subject, and saves them. */
  async enterResult(student: string, counts: Record<string, { dogru: number; yanlis: number }>): Promise<void> {
    await this.page.getByRole("button", { name: "Öğrenci Notu Gir" }).click();
    await this.entryDialog.getByLabel("Öğrenci filtrele").fill(student);
    const box = this.entryDialog.getByRole("combobox");
    // Choosing by label needs the option's full text, while the caller knows only the student's
    // name. The first option containing the name supplies that text, so a name shared by two
    // options picks the earlier one.
    const label = await box.locator("option").filter({ hasText: student }).first().textContent();
    await box.selectOption({ label: label ?? student });
    // Each key must be the subject as the form words it: a key "Matematik" fills the fields
    // "Matematik doğru" and "Matematik yanlış".
    for (const [ders, c] of Object.entries(counts)) {
      await this.entryDialog.getByLabel(`${ders} doğru`).fill(String(c.dogru));
      await this.entryDialog.getByLabel(`${ders} yanlış`).fill(String(c.yanlis));
    }
    await this.entryDialog.getByRole("button", { name: "Notları Kaydet" }).click();
    await this.entryDialog.waitFor({ state: "detached" });
  }

  rankingRow(student: string): Locator {
    return this.ranking.getByRole("row").filter({ hasText: student });
  }
}
