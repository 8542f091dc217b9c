import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { API_BASE, DEMO } from "./env";
import { CommunityTabsPage } from "./page-models/community-tabs-page";
import { LoginPage } from "./page-models/login-page";
import { StudentsPage } from "./page-models/students-page";

const JOINING_CODE = "TRV26A";

/** A phone number of its own for each run, so the tests can run again against the same service. */
const freshPhone = (prefix: string) => `${prefix}${String(Date.now()).slice(-7)}`;

async function logIn(page: Page, phone: string, password = DEMO.password): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.loginAndWait(phone, password);
}

const apiLogin = (request: APIRequestContext, telefonNo: string, sifre: string) => request.post(`${API_BASE}/auth/giris`, { data: { telefonNo, sifre } });

test("a parent applies with the joining code, the principal corrects the class and approves, and the parent can log in", async ({ page, request }) => {
  const phone = freshPhone("0544");
  const surname = `Başvuran${phone.slice(-4)}`;
  const applied = await request.post(`${API_BASE}/auth/veli-kayit`, {
    data: { okulKodu: JOINING_CODE.toLowerCase(), ad: "Derya", soyad: surname, telefonNo: phone, sifre: "veli-sifre-1", ogrenciAd: "Mete", ogrenciSoyad: surname, sinif: "8-Z", ogrenciNo: `9${phone.slice(-4)}`, yakinlik: "Anne" },
  });
  expect(applied.ok()).toBe(true);
  expect((await apiLogin(request, phone, "veli-sifre-1")).status()).toBe(403);

  await logIn(page, DEMO.principal);
  const tabs = new CommunityTabsPage(page);
  await tabs.openApplications();
  const card = tabs.parentApplication(`Derya ${surname}`);
  await expect(card).toContainText("8-Z");
  await tabs.correctClassAndApprove(`Derya ${surname}`, "8-A");
  await expect(card).toHaveCount(0, { timeout: 15_000 });

  const login = await apiLogin(request, phone, "veli-sifre-1");
  expect(login.status()).toBe(200);
  const token = (await login.json()).veri.accessToken as string;
  const children = (await (await request.get(`${API_BASE}/veli/ogrenciler`, { headers: { Authorization: `Bearer ${token}` } })).json()).veri;
  expect(children).toMatchObject([{ tamAd: `Mete ${surname}`, sinif: "8-A" }]);
});

test("a gate officer is created and logs in, then is deleted and can no longer call the service", async ({ page, browser, request }) => {
  const phone = freshPhone("0533");
  await logIn(page, DEMO.principal);
  const tabs = new CommunityTabsPage(page);
  await tabs.openOfficers();
  const password = await tabs.addOfficer("Kapıcı", "Yeni", phone);
  await expect(tabs.officer("Kapıcı Yeni")).toContainText(phone);

  const officerPage = await (await browser.newContext()).newPage();
  await logIn(officerPage, phone, password);
  await expect(officerPage).toHaveURL(/\/security$/);
  // Opened with the initial password, the account is asked to change it.
  await expect(officerPage.getByRole("button", { name: "Şifremi Değiştir" })).toBeVisible();
  const session = (await (await apiLogin(request, phone, password)).json()).veri;
  const gate = () => request.get(`${API_BASE}/guvenlik/bugunku-cikislar`, { headers: { Authorization: `Bearer ${session.accessToken}` } });
  expect((await gate()).status()).toBe(200);

  await tabs.deleteOfficer("Kapıcı Yeni");
  await expect(tabs.officer("Kapıcı Yeni")).toHaveCount(0, { timeout: 15_000 });
  expect((await gate()).status()).toBe(401);
  const renewal = await request.post(`${API_BASE}/auth/yenile`, { data: { refreshToken: session.refreshToken } });
  expect(renewal.status()).toBe(401);
  // The open gate screen's next poll is refused and renewal fails, so the desk goes back to the login screen.
  await expect(officerPage).toHaveURL(/\/login$/, { timeout: 20_000 });
});

test("a student is added with a new parent phone, found by part of that phone, and the print view shows only the filtered rows", async ({ page }) => {
  const phone = freshPhone("0522");
  const students = new StudentsPage(page);
  await logIn(page, DEMO.principal);
  await students.open();
  await expect(students.rows.first()).toBeVisible();
  await students.addStudent({ ogrenciNo: `7${phone.slice(-5)}`, sinif: "6-B", ad: "Yazdırılan", soyad: "Öğrenci", veliTelefonNo: phone, veliAdSoyad: "Ayla Öğrenci" });
  await expect(students.message).toContainText("Veli hesabı açıldı");

  await students.search.fill(phone.slice(3, 10));
  await expect(students.rows).toHaveCount(1);
  await expect(students.row("Yazdırılan Öğrenci")).toContainText(phone);
  await expect(students.row("Yazdırılan Öğrenci")).toContainText("Ayla Öğrenci");

  await students.printMedia(true);
  await expect(students.table).toBeVisible();
  await expect(students.rows).toHaveCount(1);
  await expect(students.row("Yazdırılan Öğrenci")).toBeVisible();
  await expect(students.heading).toBeHidden();
  await expect(students.search).toBeHidden();
  await expect(page.getByRole("complementary", { name: "Kenar menüsü" })).toBeHidden();
  await expect(students.table.getByRole("columnheader", { name: "İşlemler" })).toBeHidden();
  await students.printMedia(false);
  await expect(students.heading).toBeVisible();
});
