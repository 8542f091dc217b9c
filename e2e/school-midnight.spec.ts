import { type APIRequestContext, expect, test } from "@playwright/test";
import { API_BASE, DEMO } from "./env";
import { DashboardPage } from "./page-models/dashboard-page";
import { LoginPage } from "./page-models/login-page";
import { ReportsPage } from "./page-models/reports-page";

// A parent no other browser test files for, so the rows and counts below are this test's own.
const PARENT = "05551000013";
const MONTHS = ["Ocak", "Şubat", "Mart", "Nisan", "Mayıs", "Haziran", "Temmuz", "Ağustos", "Eylül", "Ekim", "Kasım", "Aralık"];
const WEEKDAYS = ["Pazar", "Pazartesi", "Salı", "Çarşamba", "Perşembe", "Cuma", "Cumartesi"];

const schoolToday = () => new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Istanbul", year: "numeric", month: "2-digit", day: "2-digit" }).format(new Date());

function addDays(date: string, days: number): string {
  const d = new Date(`${date}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.post(`${API_BASE}/auth/giris`, { data: { telefonNo: phone, sifre: DEMO.password } });
  expect(res.ok()).toBe(true);
  return (await res.json()).veri.accessToken as string;
}

test("just after the school's midnight the board shows the new day while the daily list starts at the UTC date", async ({ page, request }) => {
  // A day a week ahead, so the service takes requests for it and for the days around it whatever the real hour.
  const day = addDays(schoolToday(), 7);
  const [year, month, date] = day.split("-").map(Number);
  // 00:30 in Istanbul (UTC+3) is 21:30 UTC of the day before.
  const moment = new Date(Date.UTC(year, month - 1, date - 1, 21, 30));
  const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, date)).getUTCDay()];

  const parent = { Authorization: `Bearer ${await tokenOf(request, PARENT)}` };
  const child = (await (await request.get(`${API_BASE}/veli/ogrenciler`, { headers: parent })).json()).veri[0] as { ogrenciId: number };
  const stamp = Date.now();
  const file = async (izinTarihi: string, izinNedeni: string) => {
    const res = await request.post(`${API_BASE}/veli/izin-talepleri`, {
      headers: parent,
      data: { ogrenciId: child.ogrenciId, izinTarihi, izinSaati: "10:15", izinTuru: "SaatlikCikis", izinNedeni },
    });
    expect(res.ok(), await res.text()).toBe(true);
  };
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
  await login.loginAs(DEMO.principal, DEMO.password);
  await firstLoad;

  // The header's date and the board's heading are the school's new day, and so is the board's today.
  await expect(dashboard.dutyLine).toContainText(`${date} ${MONTHS[month - 1]} ${year} ${weekday}`);
  await expect(page.getByRole("heading", { name: "Günün İzin & Çıkış Hareketleri" }).locator("..")).toContainText(`${date} ${MONTHS[month - 1]} ${weekday}`);
  await expect(dashboard.row(newDay)).toBeVisible();
  await expect(dashboard.row(dayBefore)).toHaveCount(0);
  await expect(dashboard.row(dayAfter)).toHaveCount(0);

  // The banner counts what waits for the days after the new one, and not the day that has just passed.
  const principal = { Authorization: `Bearer ${await tokenOf(request, DEMO.principal)}` };
  const laterCount = async () => {
    const pending = (await (await request.get(`${API_BASE}/mudur/bekleyen-talepler`, { headers: principal })).json()).veri as Array<{ izinTarihi: string }>;
    return pending.filter((r) => r.izinTarihi > day).length;
  };
  const banner = page.getByText(/İleri tarihler \(yarın ve sonrası\) için \d+ adet bekleyen izin talebi var\./);
  await expect
    .poll(async () => {
      const shown = Number(/için (\d+) adet/.exec((await banner.textContent()) ?? "")?.[1]);
      return shown === (await laterCount());
    })
    .toBe(true);

  // The daily list's date field starts at the UTC date, still the day before; the month follows the local calendar.
  const reports = new ReportsPage(page);
  await reports.open();
  await expect(reports.reportDate).toHaveValue(addDays(day, -1));
  await expect(reports.month).toHaveValue(String(month));
  await expect(reports.year).toHaveValue(String(year));
  // Each choice is named by its own label alone, not by its label and the option on view.
  await expect(reports.year).toHaveAccessibleName("Yıl");
  await expect(reports.month).toHaveAccessibleName("Ay");
});
