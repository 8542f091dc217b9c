import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { API_BASE, DEMO } from "./env";
import { LoginPage } from "./page-models/login-page";
import { RequestListPage } from "./page-models/request-list-page";

// A parent no other browser test files for.
const PARENT = "05551000019";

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

/** Files each request as the parent, for their first child. */
async function fileAll(request: APIRequestContext, parent: Record<string, string>, ogrenciId: number, requests: Record<string, string>[]) {
  for (const fields of requests) {
    const res = await request.post(`${API_BASE}/veli/izin-talepleri`, { headers: parent, data: { ogrenciId, izinTuru: "SaatlikCikis", ...fields } });
    expect(res.ok(), await res.text()).toBe(true);
  }
}

/** Logs in and opens the request list searched for `search`. */
async function openListAs(page: Page, phone: string, search: string): Promise<RequestListPage> {
  const login = new LoginPage(page);
  await login.open();
  await login.loginAndWait(phone, DEMO.password);
  const list = new RequestListPage(page);
  await list.open();
  await list.searchFor(search);
  return list;
}

test("requests for tomorrow are approved and rejected ahead of time from the request list, and the parent sees the outcome", async ({ page, request }) => {
  const parent = { Authorization: `Bearer ${await tokenOf(request, PARENT)}` };
  const child = (await (await request.get(`${API_BASE}/veli/ogrenciler`, { headers: parent })).json()).veri[0] as { ogrenciId: number; tamAd: string };
  const tomorrow = addDays(schoolToday(), 1);
  const stamp = Date.now();
  const toApprove = `Yarın sabah hastane ${stamp}`;
  const toReject = `Yarın öğlen gezi ${stamp}`;
  await fileAll(request, parent, child.ogrenciId, [
    { izinTarihi: tomorrow, izinSaati: "08:30", izinNedeni: toApprove },
    { izinTarihi: tomorrow, izinSaati: "12:00", izinNedeni: toReject },
  ]);

  const list = await openListAs(page, DEMO.vicePrincipal, String(stamp));
  await expect(list.rows).toHaveCount(2);

  await list.decide(toApprove, "Onayla", "Veli ile görüşüldü.");
  await expect(list.row(toApprove)).toContainText("Onaylandı");
  await expect(list.row(toApprove)).toContainText("Veli ile görüşüldü.");
  await expect(list.row(toApprove).getByRole("button", { name: "Onayla" })).toHaveCount(0);

  await list.decide(toReject, "Reddet");
  await expect(list.row(toReject)).toContainText("Reddedildi");
  await expect(list.row(toReject).getByRole("button", { name: "Reddet" })).toHaveCount(0);

  const mine = (await (await request.get(`${API_BASE}/veli/izin-talepleri`, { headers: parent })).json()).veri as Array<{ izinNedeni: string; durum: string }>;
  expect(mine.filter((r) => r.izinNedeni.endsWith(String(stamp))).map((r) => [r.izinNedeni, r.durum])).toEqual(
    expect.arrayContaining([
      [toApprove, "Onaylandi"],
      [toReject, "Reddedildi"],
    ]),
  );
});

test("every row of the request list is as high as the window places it, however long its texts", async ({ page, request }) => {
  const parent = { Authorization: `Bearer ${await tokenOf(request, PARENT)}` };
  const child = (await (await request.get(`${API_BASE}/veli/ogrenciler`, { headers: parent })).json()).veri[0] as { ogrenciId: number };
  const stamp = `uzun-${Date.now()}`;
  const long = `${stamp} ${"Hastanede uzun süren tetkikler ve kontroller ".repeat(10)}`.slice(0, 480);
  const izinTarihi = addDays(schoolToday(), 2);
  await fileAll(request, parent, child.ogrenciId, [
    { izinTarihi, izinSaati: "09:15", izinNedeni: long, aciklama: long },
    { izinTarihi, izinSaati: "10:45", izinNedeni: long, aciklama: long },
  ]);
  const list = await openListAs(page, DEMO.principal, stamp);
  await expect(list.rows).toHaveCount(2);
  await list.decide("10:45", "Reddet", "Velisiyle görüşüldü; tetkiklerin okul saatleri dışında yapılabileceği bildirildi. ".repeat(3).trim());
  await expect(list.row("10:45")).toContainText("Reddedildi");

  // Waiting rows carry the decision buttons and are 84 px high, the others 64 px: what the window counts on. First the
  // two long rows, one of each kind; then every row the window draws of the whole list.
  const heights = () =>
    list.rows.evaluateAll((rows) =>
      rows.map((r) => ({ waiting: r.querySelector('button[title="Talebi Onayla"]') !== null, height: r.getBoundingClientRect().height })),
    );
  expect((await heights()).sort((a, b) => Number(a.waiting) - Number(b.waiting))).toEqual([
    { waiting: false, height: 64 },
    { waiting: true, height: 84 },
  ]);
  await list.searchFor("");
  await expect(list.rows.first()).toBeVisible();
  const drawn = await heights();
  expect(drawn.length).toBeGreaterThan(2);
  expect(drawn.filter((h) => h.height !== (h.waiting ? 84 : 64))).toEqual([]);
});
