/*
 * Tests deciding on requests from the request list and the row heights the list relies on.
 * Requests are filed through the API for a school of the test's own, then the list is opened by a
 * shared helper that logs in, opens the screen and searches. A time stamp inside the reasons lets
 * that search pick out just the requests a test wants to see.
 */
import type { Page } from "@playwright/test";
import { API_BASE } from "./env";
import { RequestListPage } from "./page-models/request-list-page";
import { addDays, expect, loginThroughScreen, type OwnSchool, type RequestFields, schoolToday, test } from "./support";

/** Files each request as the school's first parent, for their child. */
async function fileAll(school: OwnSchool, requests: RequestFields[]) {
  // Filed one after another, so each request is in place before the next is sent.
  for (const fields of requests) await school.fileRequest(school.parents[0], fields);
}

/** Logs in and opens the request list searched for `search`. */
async function openListAs(page: Page, login: () => Promise<unknown>, search: string): Promise<RequestListPage> {
  // The login comes in as a function, so the same helper serves a vice principal and the school's
  // principal.
  await login();
  const list = new RequestListPage(page);
  await list.open();
  await list.searchFor(search);
  return list;
}

test("requests for tomorrow are approved and rejected ahead of time from the request list, and the parent sees the outcome", async ({
  page,
  request,
  ownSchool,
}) => {
  const parent = await ownSchool.auth(ownSchool.parents[0].telefonNo);
  const vice = await ownSchool.addVicePrincipal();
  const tomorrow = addDays(schoolToday(), 1);
  // Both reasons end in this stamp, so searching for it finds these two requests, and the API
  // answer can be narrowed the same way.
  const stamp = Date.now();
  const toApprove = `Yarın sabah hastane ${stamp}`;
  const toReject = `Yarın öğlen gezi ${stamp}`;
  await fileAll(ownSchool, [
    { izinTarihi: tomorrow, izinSaati: "08:30", izinNedeni: toApprove },
    { izinTarihi: tomorrow, izinSaati: "12:00", izinNedeni: toReject },
  ]);

  const list = await openListAs(page, () => loginThroughScreen(page, vice.telefonNo, vice.sifre), String(stamp));
  await expect(list.rows).toHaveCount(2);

  await list.decide(toApprove, "Onayla", "Veli ile görüşüldü.");
  await expect(list.row(toApprove)).toContainText("Onaylandı");
  await expect(list.row(toApprove)).toContainText("Veli ile görüşüldü.");
  await expect(list.row(toApprove).getByRole("button", { name: "Onayla" })).toHaveCount(0);

  await list.decide(toReject, "Reddet");
  await expect(list.row(toReject)).toContainText("Reddedildi");
  await expect(list.row(toReject).getByRole("button", { name: "Reddet" })).toHaveCount(0);

  const mine = (await (await request.get(`${API_BASE}/veli/izin-talepleri`, { headers: parent })).json()).veri as Array<{ izinNedeni: string; durum: string }>;
  // Compares pairs of reason and status without regard to the order in which the API lists them.
  expect(mine.filter((r) => r.izinNedeni.endsWith(String(stamp))).map((r) => [r.izinNedeni, r.durum])).toEqual(
    expect.arrayContaining([
      [toApprove, "Onaylandi"],
      [toReject, "Reddedildi"],
    ]),
  );
});

test("every row of the request list is as high as the window places it, however long its texts", async ({ page, ownSchool }) => {
  const stamp = `uzun-${Date.now()}`;
  // The stamp has 18 characters, the space one and the ten repeats 450, which makes 469; the cut
  // at 480 takes effect only if the text grows.
  const long = `${stamp} ${"Hastanede uzun süren tetkikler ve kontroller ".repeat(10)}`.slice(0, 480);
  const izinTarihi = addDays(schoolToday(), 2);
  await fileAll(ownSchool, [
    { izinTarihi, izinSaati: "09:15", izinNedeni: long, aciklama: long },
    { izinTarihi, izinSaati: "10:45", izinNedeni: long, aciklama: long },
    // Short rows of other days, so the whole list holds more than the two long ones.
    ...[3, 4, 5, 6].map((n) => ({ izinTarihi: addDays(schoolToday(), n), izinSaati: "11:00", izinNedeni: `Kontrol ${n}` })),
  ]);
  // Only the two long requests carry the stamp; the short "Kontrol" ones stay out until the search
  // is emptied.
  const list = await openListAs(page, () => ownSchool.loginAsPrincipal(page), stamp);
  await expect(list.rows).toHaveCount(2);
  // Both long rows have the same reason, so the hour tells them apart. Rejecting one leaves one
  // row of each kind, and the long note puts further text into the rejected row.
  await list.decide("10:45", "Reddet", "Velisiyle görüşüldü; tetkiklerin okul saatleri dışında yapılabileceği bildirildi. ".repeat(3).trim());
  await expect(list.row("10:45")).toContainText("Reddedildi");

  // Waiting rows carry the decision buttons and are 84 px high, the others 64 px: what the window counts on. First the
  // two long rows, one of each kind; then every row the window draws of the whole list.
  const heights = () =>
    list.rows.evaluateAll((rows) =>
      rows.map((r) => ({ waiting: r.querySelector('button[title="Talebi Onayla"]') !== null, height: r.getBoundingClientRect().height })),
    );
  // Sorting puts the decided row first, since false counts as 0 and true as 1, so the check does
  // not depend on the list's own order.
  expect((await heights()).sort((a, b) => Number(a.waiting) - Number(b.waiting))).toEqual([
    { waiting: false, height: 64 },
    { waiting: true, height: 84 },
  ]);
  await list.searchFor("");
  await expect(list.rows.first()).toBeVisible();
  const drawn = await heights();
  // An empty or still filtered list would leave the next check with little or nothing to test.
  expect(drawn.length).toBeGreaterThan(2);
  // Keeps only the rows of the wrong height, so a failure prints exactly those.
  expect(drawn.filter((h) => h.height !== (h.waiting ? 84 : 64))).toEqual([]);
});
