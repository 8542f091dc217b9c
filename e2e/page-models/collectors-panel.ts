import type { Locator, Page } from "@playwright/test";

/** The section of the student's dialog that keeps who may collect the student, its hold and past hand-overs. */
export class CollectorsPanel {
  readonly dialog: Locator;
  readonly list: Locator;
  readonly history: Locator;

  constructor(page: Page) {
    this.dialog = page.getByRole("dialog", { name: "Öğrenci Bilgilerini Düzenle" });
    this.list = this.dialog.getByRole("list", { name: "Teslim Alabilecek Kişiler" });
    this.history = this.dialog.getByRole("list", { name: "Geçmiş Teslimler" });
  }

  async add(person: { adSoyad: string; yakinlik: string; telefonNo: string; kimlikSonDort?: string }): Promise<void> {
    await this.dialog.getByLabel("Ad Soyad *").fill(person.adSoyad);
    await this.dialog.getByLabel("Yakınlık *").fill(person.yakinlik);
    await this.dialog.getByLabel("Telefon *").fill(person.telefonNo);
    if (person.kimlikSonDort) await this.dialog.getByLabel("Kimlik No Son 4 Hane (İsteğe bağlı)").fill(person.kimlikSonDort);
    await this.dialog.getByRole("button", { name: "Kişiyi Ekle" }).click();
  }
}

/** The gate's question of who is collecting, inside the answer card. */
export class GateCollectorPicker {
  readonly group: Locator;

  constructor(page: Page) {
    this.group = page.getByRole("article", { name: "Sorgu Sonucu" }).getByRole("group", { name: "Teslim Alan Kişi" });
  }

  person(name: string): Locator {
    return this.group.getByRole("radio", { name: new RegExp(name) });
  }
}
