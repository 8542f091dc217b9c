/*
 * Checks the duty roster from both ends: a downloaded template filled in memory and uploaded
 * again, and a single person added and assigned by hand. Each test logs in as the principal of its
 * own school, so the counts and names it expects come from what it added itself. The second test
 * follows the assignment through to the dashboard header.
 */
import { readFileSync } from "node:fs";
import ExcelJS from "exceljs";
import { DashboardPage } from "./page-models/dashboard-page";
import { DutySchedulePage } from "./page-models/duty-schedule-page";
import { expect, test } from "./support";

test("the template, filled with two rows and uploaded, gives the counts and the roster", async ({ page, ownSchool }) => {
  await ownSchool.addVicePrincipal({ ad: "Sibel", soyad: "Uçar" });
  await ownSchool.addVicePrincipal({ ad: "Kemal", soyad: "Aksoy" });
  await ownSchool.loginAsPrincipal(page);
  const duty = new DutySchedulePage(page);
  await duty.open();

  const download = await duty.downloadTemplate();
  expect(download.suggestedFilename()).toBe("Ornek_Nobet_Cizelgesi.xlsx");
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(readFileSync(await download.path()) as unknown as ArrayBuffer);
  const sheet = workbook.worksheets[0];
  // Both dates are kept as the template wrote them, because they find the roster rows after the
  // upload. Row 1 is left alone; A2 has to be the first of a month.
  const first = String(sheet.getCell("A2").value);
  const second = String(sheet.getCell("A3").value);
  expect(first).toMatch(/^01\.\d{2}\.\d{4}$/);
  sheet.getCell("B2").value = "Sibel";
  sheet.getCell("C2").value = "Uçar";
  sheet.getCell("B3").value = "Kemal";
  sheet.getCell("C3").value = "Aksoy";
  // The edited workbook stays in memory; nothing is written to disk before the upload.
  const filled = Buffer.from(await workbook.xlsx.writeBuffer());

  await duty.upload({ name: "nobet.xlsx", buffer: filled });
  // Two rows were filled in a school with no earlier roster, hence 2 new and 0 updated.
  await expect(duty.uploadResult).toContainText("Excel Başarıyla İşlendi (2 Yeni, 0 Güncellendi)");
  // The days left empty in the template (weekends among them) are skipped without a warning.
  await expect(duty.uploadResult).not.toContainText("Satır");
  await expect(duty.row(first)).toContainText("Sibel Uçar");
  await expect(duty.row(second)).toContainText("Kemal Aksoy");
});

test("a vice principal added and rostered for today is named in the dashboard header", async ({ page, ownSchool }) => {
  const soyad = "Nöbetçi";
  await ownSchool.loginAsPrincipal(page);
  const duty = new DutySchedulePage(page);
  await duty.open();
  await duty.addStaff("Deniz", soyad);
  const card = duty.staffCards.getByRole("listitem", { name: `Deniz ${soyad}` });
  await expect(card).toContainText("Telefon Yok (Kayıt Bekliyor)");
  await duty.assignToday(`Deniz ${soyad}`);
  const today = page.getByRole("row").filter({ hasText: "Bugün" });
  await expect(today).toContainText(`Deniz ${soyad}`);
  await expect(today).toContainText("-");

  // The dashboard is loaded after the assignment, so its header is built from the roster as it now
  // stands.
  const dashboard = new DashboardPage(page);
  await page.goto("/");
  await dashboard.heading.waitFor();
  await expect(dashboard.dutyLine).toContainText(`Günün Nöbetçisi: Deniz ${soyad}`);
});
