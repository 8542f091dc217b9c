/*
 * Checks how people join and leave a school, and how its student list is searched and printed. The
 * principal acts on the screen, while direct service calls confirm what each account may do before
 * and after that action. The account tests therefore depend on order: a login is refused until
 * approval, and an officer's session works until deletion. Fresh phone numbers tie each flow
 * together, serving as login name, search text and part of the student number.
 */
import type { APIRequestContext } from "@playwright/test";
import { API_BASE } from "./env";
import { CommunityTabsPage } from "./page-models/community-tabs-page";
import { StudentsPage } from "./page-models/students-page";
import { expect, freshPhone, loginThroughScreen, test } from "./support";

/**
 * Returns the raw response without checking it, because callers expect refusals as well as
 * successes.
 */
const apiLogin = (request: APIRequestContext, telefonNo: string, sifre: string) => request.post(`${API_BASE}/auth/giris`, { data: { telefonNo, sifre } });

test("a parent applies with the joining code, the principal corrects the class and approves, and the parent can log in", async ({
  page,
  request,
  ownSchool,
}) => {
  const phone = freshPhone();
  const surname = "Başvuran";
  // The joining code is sent in lower case and must still be accepted. The class is deliberately
  // one the principal will correct from 8-Z to 8-A.
  const applied = await request.post(`${API_BASE}/auth/veli-kayit`, {
    data: {
      okulKodu: ownSchool.okulKodu.toLowerCase(),
      ad: "Derya",
      soyad: surname,
      telefonNo: phone,
      sifre: "veli-sifre-1",
      ogrenciAd: "Mete",
      ogrenciSoyad: surname,
      sinif: "8-Z",
      ogrenciNo: `9${phone.slice(-4)}`,
      yakinlik: "Anne",
    },
  });
  expect(applied.ok()).toBe(true);
  // The password is the one just registered, so the 403 comes from the pending application; the
  // same call returns 200 after approval.
  expect((await apiLogin(request, phone, "veli-sifre-1")).status()).toBe(403);

  await ownSchool.loginAsPrincipal(page);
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
  // toMatchObject ignores extra fields but compares array length, so the parent must have exactly
  // this one child, in the corrected class.
  expect(children).toMatchObject([{ tamAd: `Mete ${surname}`, sinif: "8-A" }]);
});

test("a gate officer is created and logs in, then is deleted and can no longer call the service", async ({ page, browser, request, ownSchool }) => {
  const phone = freshPhone();
  await ownSchool.loginAsPrincipal(page);
  const tabs = new CommunityTabsPage(page);
  await tabs.openOfficers();
  const password = await tabs.addOfficer("Kapıcı", "Yeni", phone);
  await expect(tabs.officer("Kapıcı Yeni")).toContainText(phone);

  // A separate browser context keeps the officer's session apart from the principal's, so both
  // stay logged in at once.
  const officerPage = await (await browser.newContext()).newPage();
  await loginThroughScreen(officerPage, phone, password);
  await expect(officerPage).toHaveURL(/\/security$/);
  // Opened with the initial password, the account is asked to change it.
  await expect(officerPage.getByRole("button", { name: "Şifremi Değiştir" })).toBeVisible();
  const session = (await (await apiLogin(request, phone, password)).json()).veri;
  // Each call reuses the same access token, so the change from 200 to 401 is down to the deletion
  // and not to a different login.
  const gate = () => request.get(`${API_BASE}/guvenlik/bugunku-cikislar`, { headers: { Authorization: `Bearer ${session.accessToken}` } });
  expect((await gate()).status()).toBe(200);

  await tabs.deleteOfficer("Kapıcı Yeni");
  await expect(tabs.officer("Kapıcı Yeni")).toHaveCount(0, { timeout: 15_000 });
  expect((await gate()).status()).toBe(401);
  // The refresh token must be refused too, otherwise the deleted officer could obtain a new access
  // token.
  const renewal = await request.post(`${API_BASE}/auth/yenile`, { data: { refreshToken: session.refreshToken } });
  expect(renewal.status()).toBe(401);
  // The open gate screen's next poll is refused and renewal fails, so the desk goes back to the login screen.
  await expect(officerPage).toHaveURL(/\/login$/, { timeout: 20_000 });
});

test("a student is added with a new parent phone, found by part of that phone, and the print view shows only the filtered rows", async ({
  page,
  ownSchool,
}) => {
  const phone = freshPhone();
  const students = new StudentsPage(page);
  await ownSchool.loginAsPrincipal(page);
  await students.open();
  await expect(students.rows.first()).toBeVisible();
  await students.addStudent({
    ogrenciNo: `7${phone.slice(-5)}`,
    sinif: "6-B",
    ad: "Yazdırılan",
    soyad: "Öğrenci",
    veliTelefonNo: phone,
    veliAdSoyad: "Ayla Öğrenci",
  });
  await expect(students.message).toContainText("Veli hesabı açıldı");

  // Drops the first four characters, so an 11-digit phone is searched by its last 7. The single
  // row left is also what the print checks below count on.
  await students.search.fill(phone.slice(4));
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
  // Returns to screen media, where the heading hidden for print must show again.
  await students.printMedia(false);
  await expect(students.heading).toBeVisible();
});
