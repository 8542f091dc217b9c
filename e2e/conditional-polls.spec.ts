import type { Response } from "@playwright/test";
import { DashboardPage } from "./page-models/dashboard-page";
import { addDays, expect, schoolToday, test } from "./support";

// Polled whole, with the tag of the answer held.
const TAGGED = ["/nobet/bugun", "/mudur/veli-basvurulari", "/mudur/personel-basvurulari", "/mudur/guvenlik-listesi"];
// Polled as what changed since the cursor of the answer held.
const PENDING = "/mudur/bekleyen-talepler/degisiklikler";
const CHANGES = [PENDING, "/mudur/cikis-akisi/degisiklikler"];
const pathOf = (r: Response) => new URL(r.url()).pathname.replace(/^\/api/, "");

test("the board's polls get 304 for what it already shows, ask only for changes of its two lists, and a new request still reaches it", async ({
  page,
  ownSchool,
}) => {
  await page.clock.install();
  const seen: Response[] = [];
  page.on("response", (r) => {
    if (r.request().method() === "GET" && [...TAGGED, ...CHANGES].includes(pathOf(r))) seen.push(r);
  });
  await ownSchool.loginAsPrincipal(page);
  const dashboard = new DashboardPage(page);
  await dashboard.waitForFirstLoad();
  await expect.poll(() => seen.length).toBeGreaterThanOrEqual(6);
  const first = new Map(seen.map((r) => [pathOf(r), r]));
  expect(first.get(TAGGED[0])?.headers().etag).toMatch(/^W\//);
  const cursors = new Map<string, string>();
  for (const path of CHANGES) {
    const answer = first.get(path) as Response;
    expect(new URL(answer.url()).searchParams.has("imlec"), path).toBe(false);
    cursors.set(path, ((await answer.json()).veri as { imlec: string }).imlec);
  }

  // The next poll names each tag it holds: an answer that did not change comes back as 304 without a body. The two
  // lists name the cursor of the answer held instead.
  seen.length = 0;
  await page.clock.fastForward(12_500);
  await expect.poll(() => seen.length).toBeGreaterThanOrEqual(6);
  const again = new Map(seen.slice(0, 6).map((r) => [pathOf(r), r]));
  for (const path of TAGGED) {
    const answer = again.get(path) as Response;
    const held = await answer.request().headerValue("if-none-match");
    expect(held, path).toBe(first.get(path)?.headers().etag);
    // Nothing changed in the school meanwhile.
    expect(answer.status(), path).toBe(304);
  }
  for (const path of CHANGES) expect(new URL((again.get(path) as Response).url()).searchParams.get("imlec"), path).toBe(cursors.get(path));
  const laterMark = page.getByText(/\+\d+ ileri tarih/);
  const later = async () => ((await laterMark.count()) === 0 ? 0 : Number(/\+(\d+)/.exec((await laterMark.textContent()) ?? "")?.[1] ?? 0));
  const laterBefore = await later();

  // A parent files a request for a later day: the pending list changes, and the board shows one more.
  await ownSchool.fileRequest(ownSchool.parents[0], { izinTarihi: addDays(schoolToday(), 50), izinSaati: "11:20", izinNedeni: "Diş hekimi" });

  seen.length = 0;
  await page.clock.fastForward(12_500);
  await expect.poll(() => seen.find((r) => pathOf(r) === PENDING)?.status()).toBe(200);
  await expect.poll(later).toBeGreaterThan(laterBefore);
});
