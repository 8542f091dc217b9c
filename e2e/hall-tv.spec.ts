/*
 * Fills one school's day with 40 leave requests, approves ten, and reads the hall screen as a
 * passer-by would see it. The service's answer and the drawn text are both searched for private
 * data, then the layout is measured for overflow. Last, the page clock is stopped and moved by
 * hand through one full round of pages, collecting the times shown. The 40 distinct times filed at
 * the start are what make that final count meaningful.
 */
import { API_BASE } from "./env";
import { HallTvPage } from "./page-models/hall-tv-page";
import { overflowsIn } from "./page-models/overflow-check";
import { type Envelope, expect, schoolToday, test } from "./support";

// The hall screen's page flip, as the screen has it.
const PAGE_MS = 8_000;
const REASONS = ["Ateşi var", "Hastane tahlili"];

test.use({ viewport: { width: 1920, height: 1080 } });

test("the hall screen shows no phone number, reason or account control, pages through 40 rows, and fits a 1920×1080 TV", async ({
  page,
  request,
  ownSchool,
}) => {
  const [first, third] = ownSchool.parents;
  // Four parents, each with a different child, file ten requests apiece.
  const parents = [first, third, await ownSchool.addParent(ownSchool.students[1]), await ownSchool.addParent(ownSchool.students[3])];
  const today = schoolToday();
  const filed: number[] = [];
  for (const [p, parent] of parents.entries()) {
    const headers = await ownSchool.auth(parent.telefonNo);
    for (let i = 0; i < 10; i++) {
      const minute = p * 10 + i;
      // Gives each request its own minute: p = 0, i = 0 is 08:00 and p = 3, i = 9 is minute 39, so
      // 08:39. The paging check tells rows apart by these times, so two equal ones would break its
      // count.
      const izinSaati = `${String(8 + Math.floor(minute / 60)).padStart(2, "0")}:${String(minute % 60).padStart(2, "0")}`;
      const res = await request.post(`${API_BASE}/veli/izin-talepleri`, {
        headers,
        data: { ogrenciId: parent.student.ogrenciId, izinTarihi: today, izinSaati, izinTuru: "SaatlikCikis", izinNedeni: REASONS[i % 2] },
      });
      expect(res.ok(), await res.text()).toBe(true);
      filed.push(((await res.json()) as Envelope<{ izinTalebiId: number }>).veri.izinTalebiId);
    }
  }
  // The first ten ids belong to the first parent. Approving them splits the 40 into 10 waiting at
  // the gate and 30 waiting for approval, the two counters checked below.
  for (const id of filed.slice(0, 10)) {
    expect((await request.put(`${API_BASE}/mudur/talepler/${id}/onayla`, { headers: await ownSchool.auth(), data: {} })).ok()).toBe(true);
  }

  // Installed before the desk loads, so the timers its screens set are under the test's control.
  await page.clock.install();
  await ownSchool.loginAsPrincipal(page);
  const tv = new HallTvPage(page);
  const answer = page.waitForResponse((r) => r.url().includes("/mudur/hol-panosu") && r.status() === 200);
  await tv.open();
  const sent = await (await answer).text();
  await expect(tv.movements.getByText("40 Kayıt")).toBeVisible();
  await expect(tv.counter("Bugün Onay Bekleyen")).toContainText("30");
  await expect(tv.counter("Kapı Çıkışı Bekleyen")).toContainText("10");

  // Neither the answer nor the screen carries what a public hall must not read.
  const shown = await page.locator("body").innerText();
  // The first child's full name counts as private too; the screen may show the first name with the
  // surname's initial.
  for (const secret of [...parents.map((p) => p.telefonNo), ...REASONS, `${parents[0].student.ad} ${parents[0].student.soyad}`]) {
    expect(sent).not.toContain(secret);
    expect(shown).not.toContain(secret);
  }
  expect(shown).toContain(`${parents[0].student.ad} ${parents[0].student.soyad[0]}.`);
  for (const control of ["Onayla", "Reddet", "Hesabımı Sil", "Çıkış Yap"]) await expect(page.getByRole("button", { name: control })).toHaveCount(0);
  await expect(tv.lastUpdate).toBeVisible();

  expect(await overflowsIn(tv.root)).toEqual([]);

  // From here on the page's time moves only when the test moves it, one page flip at a time.
  await page.clock.pauseAt(new Date(Date.now() + 1000));
  const [start, pageCount] = await tv.pageNumbers();
  expect(pageCount).toBeGreaterThan(1);
  const seen: string[] = [];
  for (let i = 0; i < pageCount; i++) {
    const [now] = await tv.pageNumbers();
    // The round may start on any page and wraps: with start 2 of 3 pages, i = 0, 1, 2 expects 2,
    // 3, 1.
    expect(now).toBe(((start - 1 + i) % pageCount) + 1);
    seen.push(...(await tv.shownTimes()));
    await page.clock.runFor(PAGE_MS);
    await expect(tv.pageIndicator).toHaveText(`Sayfa ${((start + i) % pageCount) + 1} / ${pageCount}`);
  }
  // 40 distinct times mean no row was missed, and 40 in total mean none was shown twice.
  expect(new Set(seen).size).toBe(40);
  expect(seen.length).toBe(40);
});
