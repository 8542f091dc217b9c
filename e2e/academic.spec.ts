import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { API_BASE, DEMO } from "./env";
import { AnnouncementsPage } from "./page-models/announcements-page";
import { AttendancePage } from "./page-models/attendance-page";
import { LoginPage } from "./page-models/login-page";
import { TrialExamsPage } from "./page-models/trial-exams-page";

async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.post(`${API_BASE}/auth/giris`, { data: { telefonNo: phone, sifre: DEMO.password } });
  expect(res.ok()).toBe(true);
  return (await res.json()).veri.accessToken as string;
}

async function logIn(page: Page, phone: string): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.loginAndWait(phone, DEMO.password);
}

interface ClassStudent {
  ogrenciId: number;
  tamAd: string;
  veliler: { veliId: number; telefonNo: string }[];
}

test("enrol a class, mark two students absent, confirm the day, and only their parents are told", async ({ page, request }) => {
  test.setTimeout(120_000);
  const auth = { Authorization: `Bearer ${await tokenOf(request, DEMO.principal)}` };
  // A day of its own, so a retry on the same service never meets an earlier confirmation.
  const day = new Date(Date.UTC(2031, 0, 1) + (Date.now() % 3650) * 86_400_000).toISOString().slice(0, 10);
  const shownDay = `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;
  const sinif = "7-C";
  const students = (await (await request.get(`${API_BASE}/ogrenciler/sinif-listesi?sinif=${sinif}`, { headers: auth })).json()).veri.ogrenciler as ClassStudent[];
  // Two students whose names stand once in the class and the course, so each row is found by its name alone.
  const enrolled = (await (await request.get(`${API_BASE}/dyk/ogrenciler`, { headers: auth })).json()).veri as { ogrenciAdSoyad: string }[];
  const counts = new Map<string, number>();
  for (const name of [...students.map((s) => s.tamAd), ...enrolled.map((e) => e.ogrenciAdSoyad)]) counts.set(name, (counts.get(name) ?? 0) + 1);
  const unique = students.filter((s) => counts.get(s.tamAd) === 1);
  const [absentA, absentB] = unique;
  expect(absentB).toBeDefined();

  const dyk = new AttendancePage(page);
  await logIn(page, DEMO.principal);
  await dyk.open();
  await dyk.chooseDate(day);
  await dyk.enrolClass(sinif);
  await expect(dyk.row(absentA.tamAd)).toBeVisible();
  await expect(dyk.stateBadge("YOKLAMA BAŞLATILMADI")).toBeVisible();
  await dyk.markAbsent(absentA.tamAd);
  await dyk.markAbsent(absentB.tamAd);
  await expect(page.getByTestId("absent-count")).toHaveText("2 kişi");
  await dyk.confirmDay();
  const parents = [...absentA.veliler, ...absentB.veliler];
  await expect(dyk.successMessage).toHaveText(`🚀 Gün sonu yoklaması onaylandı! Gelmeyen ${new Set(parents.map((p) => p.veliId)).size} veliye devamsızlık bildirimi iletildi.`);
  await expect(dyk.stateBadge("GÜN SONU ONAYLANDI")).toBeVisible();
  await expect(dyk.row(absentA.tamAd)).toHaveAttribute("data-present", "false");

  const toldIds = new Set(parents.map((p) => p.veliId));
  for (const s of students) {
    for (const p of s.veliler) {
      const notes = (await (await request.get(`${API_BASE}/bildirimler`, { headers: { Authorization: `Bearer ${await tokenOf(request, p.telefonNo)}` } })).json()).veri as { baslik: string; mesaj: string }[];
      const told = notes.filter((n) => n.baslik === "DYK Devamsızlık Bildirimi" && n.mesaj.includes(shownDay));
      expect(told, `${s.tamAd} velisi`).toHaveLength(toldIds.has(p.veliId) ? 1 : 0);
    }
  }
});

test("create an exam, enter a result, and see the ranking", async ({ page }) => {
  const exams = new TrialExamsPage(page);
  await logIn(page, DEMO.vicePrincipal);
  await exams.open();
  const name = `Tarayıcı Denemesi ${Date.now()}`;
  await exams.createExam(name);
  await expect(exams.ranking).toContainText("Bu sınav için henüz öğrenci sonucu girilmemiş.");
  await page.getByRole("button", { name: "Öğrenci Notu Gir" }).click();
  const first = (await exams.entryDialog.getByRole("combobox").locator("option").nth(1).textContent()) ?? "";
  await exams.entryDialog.getByRole("button", { name: "Vazgeç" }).click();
  const student = first.replace(/ \(.*$/, "");
  await exams.enterResult(student, { Türkçe: { dogru: 15, yanlis: 4 }, Matematik: { dogru: 20, yanlis: 0 } });
  const row = exams.rankingRow(student);
  await expect(row).toContainText("🥇");
  await expect(row).toContainText("13.67");
  await expect(row).toContainText("33.67");
  await expect(page.getByRole("button", { name: new RegExp(name) })).toContainText("1 Öğrenci");
  await expect(page.getByRole("button", { name: new RegExp(name) })).toContainText("Ort: 33.67 Net");
});

test("send an announcement to 8-A and see it in the history as 8-A Şubesi", async ({ page }) => {
  const duyuru = new AnnouncementsPage(page);
  await logIn(page, DEMO.principal);
  await duyuru.open();
  await duyuru.chooseSection("8-a");
  await expect(page.getByLabel("Şube adı")).toHaveValue("8-A");
  await expect(duyuru.parentCount).toHaveText(/^[1-9]\d*$/);
  const reached = (await duyuru.parentCount.textContent()) ?? "";
  const title = `Veli Toplantısı ${Date.now()}`;
  await duyuru.write(title, "Cuma günü saat 14:00'te okulumuzda.");
  await duyuru.send();
  await expect(duyuru.successMessage).toHaveText(`Duyuru ${reached} veliye ve mobil cihazlara başarıyla iletildi!`);
  await duyuru.openHistory();
  const entry = duyuru.historyEntry(title);
  await expect(entry).toContainText("8-A Şubesi");
  await expect(entry).toContainText(`${reached} Veli`);
  await expect(entry).toContainText("Gönderen: Nazlı Güler");
});
