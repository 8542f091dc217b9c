import { DashboardPage } from "./page-models/dashboard-page";
import { LoginPage } from "./page-models/login-page";
import { ReportsPage } from "./page-models/reports-page";
import { addDays, expect, schoolToday, test } from "./support";

const MONTHS = ["Ocak", "Şubat", "Mart", "Nisan", "Mayıs", "Haziran", "Temmuz", "Ağustos", "Eylül", "Ekim", "Kasım", "Aralık"];
const WEEKDAYS = ["Pazar", "Pazartesi", "Salı", "Çarşamba", "Perşembe", "Cuma", "Cumartesi"];

test("just after the school's midnight the board and the daily list both take the school's new day", async ({ page, ownSchool }) => {
  // A day a week ahead, so the service takes requests for it and for the days around it whatever the real hour.
  const day = addDays(schoolToday(), 7);
  const [year, month, date] = day.split("-").map(Number);
  // 00:30 in Istanbul (UTC+3) is 21:30 UTC of the day before.
  const moment = new Date(Date.UTC(year, month - 1, date - 1, 21, 30));
  const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, date)).getUTCDay()];

  const stamp = Date.now();
  const file = (izinTarihi: string, izinNedeni: string) => ownSchool.fileRequest(ownSchool.parents[0], { izinTarihi, izinSaati: "10:15", izinNedeni });
  const newDay = `Gece yarısı yeni gün ${stamp}`;
  const dayBefore = `Gece yarısı önceki gün ${stamp}`;
  const dayAfter = `Gece yarısı ertesi gün ${stamp}`;
  await file(day, newDay);
  await file(addDays(day, -1), dayBefore);
  await file(addDays(day, 1), dayAfter);

  await page.clock.setFixedTime(moment);
  const login = new LoginPage(page);
  const dashboard = new DashboardPage(page);
  await login.open();
  const firstLoad = dashboard.waitForFirstLoad();
  await login.loginAs(ownSchool.principal.telefonNo, ownSchool.principal.sifre);
  await firstLoad;

  // The header's date and the board's heading are the school's new day, and so is the board's today.
  await expect(dashboard.dutyLine).toContainText(`${date} ${MONTHS[month - 1]} ${year} ${weekday}`);
  await expect(page.getByRole("heading", { name: "Günün İzin & Çıkış Hareketleri" }).locator("..")).toContainText(`${date} ${MONTHS[month - 1]} ${weekday}`);
  await expect(dashboard.row(newDay)).toBeVisible();
  await expect(dashboard.row(dayBefore)).toHaveCount(0);
  await expect(dashboard.row(dayAfter)).toHaveCount(0);

  // The banner counts what waits for the days after the new one, and not the day that has just passed.
  await expect(page.getByText("İleri tarihler (yarın ve sonrası) için 1 adet bekleyen izin talebi var.")).toBeVisible();

  // The daily list's date field starts at the school's day too, though UTC still says the day before.
  const reports = new ReportsPage(page);
  await reports.open();
  await expect(reports.reportDate).toHaveValue(day);
  await expect(reports.month).toHaveValue(String(month));
  await expect(reports.year).toHaveValue(String(year));
  // Each choice is named by its own label alone, not by its label and the option on view.
  await expect(reports.year).toHaveAccessibleName("Yıl");
  await expect(reports.month).toHaveAccessibleName("Ay");
});
