/*
 * Walks through three pieces of school work in the browser: a day of support-course attendance, a
 * trial exam with one result, and an announcement to one section. Each test uses the school of the
 * `ownSchool` fixture, adds the people it needs there, logs in and then works mainly through page
 * models. The attendance test also asks the service for each parent's notifications, because the
 * screen tells how many parents were informed but not which ones.
 */
import { API_BASE } from "./env";
import { AnnouncementsPage } from "./page-models/announcements-page";
import { AttendancePage } from "./page-models/attendance-page";
import { TrialExamsPage } from "./page-models/trial-exams-page";
import { type Envelope, expect, loginThroughScreen, schoolToday, test } from "./support";

test("enrol a class, mark two students absent, confirm the day, and only their parents are told", async ({ page, request, ownSchool }) => {
  // 5-A: Elif (with a parent), Mert and a third student, each given a parent; Elif and Mert stay away.
  const [elif, mert] = ownSchool.students;
  // She stays present and serves as the counter-check: her parent exists and could be told, but
  // must not be.
  const ayse = await ownSchool.addStudent({ ad: "Ayşe", soyad: "Yıldız", sinif: "5-A" });
  const parentOf = new Map([[elif.ogrenciId, ownSchool.parents[0]]]);
  for (const s of [mert, ayse]) parentOf.set(s.ogrenciId, await ownSchool.addParent(s));
  const day = schoolToday();
  // Cuts YYYY-MM-DD by position and joins it as DD.MM.YYYY, the form in which the notification
  // text carries the day.
  const shownDay = `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;
  const name = (s: { ad: string; soyad: string }) => `${s.ad} ${s.soyad}`;

  const dyk = new AttendancePage(page);
  await ownSchool.loginAsPrincipal(page);
  await dyk.open();
  await dyk.chooseDate(day);
  await dyk.enrolClass("5-A");
  await expect(dyk.row(name(ayse))).toBeVisible();
  await expect(dyk.stateBadge("YOKLAMA BAŞLATILMADI")).toBeVisible();
  await dyk.markAbsent(name(elif));
  await dyk.markAbsent(name(mert));
  // Both marks have to be counted before the day is confirmed, since the confirmation reports the
  // same number of parents.
  await expect(page.getByTestId("absent-count")).toHaveText("2 kişi");
  await dyk.confirmDay();
  await expect(dyk.successMessage).toHaveText("🚀 Gün sonu yoklaması onaylandı! Gelmeyen 2 veliye devamsızlık bildirimi iletildi.");
  await expect(dyk.stateBadge("GÜN SONU ONAYLANDI")).toBeVisible();
  // Confirming the day must keep the marks, not set the students back to present.
  await expect(dyk.row(name(elif))).toHaveAttribute("data-present", "false");

  // Pairs each student with the number of notices expected. An exact count catches a notice sent
  // twice as well as a missing one.
  for (const [student, told] of [
    [elif, 1],
    [mert, 1],
    [ayse, 0],
  ] as const) {
    const parent = parentOf.get(student.ogrenciId);
    if (!parent) throw new Error(`no parent of ${name(student)}`);
    // Read with the parent's own login, so the list is the one that this parent would see.
    const notes = (
      (await (await request.get(`${API_BASE}/bildirimler`, { headers: await ownSchool.auth(parent.telefonNo) })).json()) as Envelope<
        { baslik: string; mesaj: string }[]
      >
    ).veri;
    // Filtered by title and day, so other notifications do not disturb the count; the second
    // argument names the student when the check fails.
    expect(
      notes.filter((n) => n.baslik === "DYK Devamsızlık Bildirimi" && n.mesaj.includes(shownDay)),
      `${name(student)} velisi`,
    ).toHaveLength(told);
  }
});

test("create an exam, enter a result, and see the ranking", async ({ page, ownSchool }) => {
  const exams = new TrialExamsPage(page);
  const vice = await ownSchool.addVicePrincipal();
  await loginThroughScreen(page, vice.telefonNo, vice.sifre);
  await exams.open();
  // The time makes the name unique, so the lookups by name further down find this exam alone.
  const name = `Tarayıcı Denemesi ${Date.now()}`;
  await exams.createExam(name);
  await expect(exams.ranking).toContainText("Bu sınav için henüz öğrenci sonucu girilmemiş.");
  await page.getByRole("button", { name: "Öğrenci Notu Gir" }).click();
  // `nth` counts from 0, so this is the second option of the list. The dialog is opened just to
  // learn a student's name and is closed again before the result is entered.
  const first = (await exams.entryDialog.getByRole("combobox").locator("option").nth(1).textContent()) ?? "";
  await exams.entryDialog.getByRole("button", { name: "Vazgeç" }).click();
  // Drops everything from the first " (" on, so "Ad Soyad (...)" becomes "Ad Soyad", the text used
  // to find the ranking row.
  const student = first.replace(/ \(.*$/, "");
  await exams.enterResult(student, { Türkçe: { dogru: 15, yanlis: 4 }, Matematik: { dogru: 20, yanlis: 0 } });
  const row = exams.rankingRow(student);
  await expect(row).toContainText("🥇");
  // Three wrong answers cost one right one: 15 − 4/3 = 13.67 for Türkçe. Matematik has no wrong
  // answers and keeps its 20, which makes 33.67 in total.
  await expect(row).toContainText("13.67");
  await expect(row).toContainText("33.67");
  await expect(page.getByRole("button", { name: new RegExp(name) })).toContainText("1 Öğrenci");
  // With a single result the average equals that student's total.
  await expect(page.getByRole("button", { name: new RegExp(name) })).toContainText("Ort: 33.67 Net");
});

test("send an announcement to 8-A and see it in the history as 8-A Şubesi", async ({ page, ownSchool }) => {
  const duyuru = new AnnouncementsPage(page);
  // Two students with one parent each give the 2 that the parent count must show below.
  for (const [ad, soyad] of [
    ["Deniz", "Sekiz"],
    ["Arda", "Sekiz"],
  ])
    await ownSchool.addParent(await ownSchool.addStudent({ ad, soyad, sinif: "8-A" }));
  await ownSchool.loginAsPrincipal(page);
  await duyuru.open();
  // Entered in lower case on purpose: the field must turn it into `8-A`, the section the students
  // were added to.
  await duyuru.chooseSection("8-a");
  await expect(page.getByLabel("Şube adı")).toHaveValue("8-A");
  await expect(duyuru.parentCount).toHaveText("2");
  // Read only after the check above has waited for the count, because `textContent` takes whatever
  // stands there at that moment. The success message and the history must repeat this number.
  const reached = (await duyuru.parentCount.textContent()) ?? "";
  const title = `Veli Toplantısı ${Date.now()}`;
  await duyuru.write(title, "Cuma günü saat 14:00'te okulumuzda.");
  await duyuru.send();
  await expect(duyuru.successMessage).toHaveText(`Duyuru ${reached} veliye ve mobil cihazlara başarıyla iletildi!`);
  await duyuru.openHistory();
  const entry = duyuru.historyEntry(title);
  await expect(entry).toContainText("8-A Şubesi");
  await expect(entry).toContainText(`${reached} Veli`);
  await expect(entry).toContainText(`Gönderen: ${ownSchool.principal.ad} ${ownSchool.principal.soyad}`);
});
