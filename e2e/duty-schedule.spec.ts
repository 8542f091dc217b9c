import { readFileSync } from "node:fs";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import ExcelJS from "exceljs";
import { API_BASE, DEMO } from "./env";
import { DashboardPage } from "./page-models/dashboard-page";
import { DutySchedulePage } from "./page-models/duty-schedule-page";
import { LoginPage } from "./page-models/login-page";

async function logIn(page: Page): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.loginAndWait(DEMO.principal, DEMO.password);
}

async function rosteredDates(request: APIRequestContext, from: string, to: string): Promise<Set<string>> {
  const token = (await (await request.post(`${API_BASE}/auth/giris`, { data: { telefonNo: DEMO.principal, sifre: DEMO.password } })).json()).veri.accessToken;
  const res = await request.get(`${API_BASE}/nobet/cizelge?baslangic=${from}&bitis=${to}`, { headers: { Authorization: `Bearer ${token}` } });
  return new Set(((await res.json()).veri as { tarih: string }[]).map((d) => d.tarih));
}

const isoOf = (dotted: string) => dotted.replace(/^(\d{2})\.(\d{2})\.(\d{4})$/, "$3-$2-$1");

test("the template, filled with two rows and uploaded, gives the counts and the roster", async ({ page, request }) => {
  await logIn(page);
  const duty = new DutySchedulePage(page);
  await duty.open();

  const download = await duty.downloadTemplate();
  expect(download.suggestedFilename()).toBe("Ornek_Nobet_Cizelgesi.xlsx");
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(readFileSync(await download.path()) as unknown as ArrayBuffer);
  const sheet = workbook.worksheets[0];
  const first = String(sheet.getCell("A2").value);
  const second = String(sheet.getCell("A3").value);
  expect(first).toMatch(/^01\.\d{2}\.\d{4}$/);
  sheet.getCell("B2").value = "Sibel";
  sheet.getCell("C2").value = "Uçar";
  sheet.getCell("B3").value = "Kemal";
  sheet.getCell("C3").value = "Aksoy";
  const filled = Buffer.from(await workbook.xlsx.writeBuffer());

  const before = await rosteredDates(request, isoOf(first), isoOf(second));
  await duty.upload({ name: "nobet.xlsx", buffer: filled });
  await expect(duty.uploadResult).toContainText(`Excel Başarıyla İşlendi (${2 - before.size} Yeni, ${before.size} Güncellendi)`);
  // The days left empty in the template (weekends among them) are skipped without a warning.
  await expect(duty.uploadResult).not.toContainText("Satır");
  await expect(duty.row(first)).toContainText("Sibel Uçar");
  await expect(duty.row(second)).toContainText("Kemal Aksoy");
});

test("a vice principal added and rostered for today is named in the dashboard header", async ({ page }) => {
  const soyad = `Nöbetçi${Date.now().toString(36).replace(/\d/g, "")}`;
  await logIn(page);
  const duty = new DutySchedulePage(page);
  await duty.open();
  await duty.addStaff("Deniz", soyad);
  const card = duty.staffCards.getByRole("listitem", { name: `Deniz ${soyad}` });
  await expect(card).toContainText("Telefon Yok (Kayıt Bekliyor)");
  await duty.assignToday(`Deniz ${soyad}`);
  const today = page.getByRole("row").filter({ hasText: "Bugün" });
  await expect(today).toContainText(`Deniz ${soyad}`);
  await expect(today).toContainText("-");

  const dashboard = new DashboardPage(page);
  await page.goto("/");
  await dashboard.heading.waitFor();
  await expect(dashboard.dutyLine).toContainText(`Günün Nöbetçisi: Deniz ${soyad}`);
});
