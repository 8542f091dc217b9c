/*
 * Follows a single early-exit request through every role that touches it, in one long test. The
 * parent files it through the API, the principal approves it in one browser context, and the gate
 * officer hands the student over in another. The principal's page stays open meanwhile, so the
 * board has to pick up the handover by itself. The reason text ties the steps together on the
 * screens, and the request's id and code tie them together in the API.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { API_BASE } from "./env";
import { GatePage } from "./page-models/gate-page";
import { RequestListPage } from "./page-models/request-list-page";
import { expect, loginThroughScreen, schoolToday, test } from "./support";

/** The number on the board's "Okuldan Çıkanlar" card. */
async function leftSchool(page: Page): Promise<number> {
  const card = page.getByRole("button", { name: /Okuldan Çıkanlar/ });
  const text = (await card.textContent()) ?? "";
  // Skips whatever stands between the title and the first digits, so "Okuldan Çıkanlar: 3" gives
  // 3. Without a number the result is NaN, which equals neither 0 nor 1, so a missing count fails
  // the checks and does not pass as zero.
  return Number(/Okuldan Çıkanlar\D*(\d+)/.exec(text)?.[1] ?? Number.NaN);
}

test("one permission runs from the parent through approval and the gate to the board, the list and its document", async ({ browser, request, ownSchool }) => {
  // Several of the waits below may take up to 20 seconds each, on top of two logins.
  test.setTimeout(120_000);
  const reason = "Yol testi";
  const officer = await ownSchool.addGateOfficer();

  // The parent files an early exit for today from the phone app.
  const parent = ownSchool.parents[0];
  const parentAuth = await ownSchool.auth(parent.telefonNo);
  const child = { tamAd: `${parent.student.ad} ${parent.student.soyad}` };
  const izinTalebiId = await ownSchool.fileRequest(parent, { izinTarihi: schoolToday(), izinSaati: "23:50", izinNedeni: reason });

  // The principal approves it on the board.
  const principalPage = await (await browser.newContext({ acceptDownloads: true })).newPage();
  await ownSchool.loginAsPrincipal(principalPage);
  // The same locator serves before the approval and after the handover, since it is looked up
  // again at each use.
  const row = principalPage.getByRole("list", { name: "Günün hareketleri" }).getByRole("listitem").filter({ hasText: reason });
  await expect(row).toBeVisible({ timeout: 20_000 });
  // The count starts at zero, so the 1 expected at the end can only come from this student.
  expect(await leftSchool(principalPage)).toBe(0);
  await row.getByRole("button", { name: "Onayla" }).click();
  const dialog = principalPage.getByRole("dialog", { name: "İzin Talebini Onayla" });
  await dialog.getByRole("button", { name: "Onayla" }).click();
  // The button leaves the row once the decision has gone through. Asking the API before that could
  // still return the undecided request.
  await expect(row.getByRole("button", { name: "Onayla" })).toHaveCount(0, { timeout: 15_000 });

  const mine = (
    (await (await request.get(`${API_BASE}/veli/izin-talepleri`, { headers: parentAuth })).json()).veri as Array<{
      izinTalebiId: number;
      qrKodu: string | null;
      durum: string;
    }>
  ).find((r) => r.izinTalebiId === izinTalebiId);
  // If the request is not in the parent's list, this compares undefined and fails here, before the
  // code is used.
  expect(mine?.durum).toBe("Onaylandi");
  const code = mine?.qrKodu ?? "";
  expect(code).not.toBe("");

  // The gate officer reads the code, hands the student over, and the card turns blue.
  const gatePage = await (await browser.newContext()).newPage();
  await loginThroughScreen(gatePage, officer.telefonNo, officer.sifre);
  const gate = new GatePage(gatePage);
  await gate.heading.waitFor();
  await expect(gate.queryField).toBeFocused();
  await gate.lookUp(code);
  await expect(gate.answerCard).toHaveAttribute("data-look", "valid");
  await expect(gate.answerCard).toContainText(child.tamAd);
  await gate.handOver("Velisi geldi, kimlik kontrol edildi.");
  await expect(gate.successBox).toHaveText("✅ Öğrenci kapıdan başarıyla teslim edildi. Veliye bildirim gönderildi.");
  await expect(gate.answerCard).toHaveAttribute("data-look", "handedOver");
  await expect(gate.answerCard).toContainText("Teslim Edilme Zamanı");
  await expect(gate.answerCard).toContainText("Teslim Notu: Velisi geldi, kimlik kontrol edildi.");
  await expect(gate.handOverButton).toHaveCount(0);
  await expect(gate.queryField).toHaveValue("");
  await expect(gate.exit(code)).toContainText("Teslim Edildi", { timeout: 5_000 });

  // The parent hears of it.
  const notices = (await (await request.get(`${API_BASE}/bildirimler`, { headers: parentAuth })).json()).veri;
  expect(JSON.stringify(notices)).toContain("Öğrenciniz Teslim Edildi");

  // The board counts the student under "Okuldan Çıkanlar" and marks the row.
  await expect(row).toContainText("Kapıdan Çıktı", { timeout: 20_000 });
  // The helper returns a plain number, which a normal expect would check only once; polling reads
  // the card again until the board has caught up.
  await expect.poll(() => leftSchool(principalPage), { timeout: 20_000 }).toBe(1);

  // The request list shows it handed over, and its document downloads as a PDF.
  const list = new RequestListPage(principalPage);
  await list.open();
  await list.searchFor(reason);
  await expect(list.rows).toHaveCount(1);
  await expect(list.row(reason)).toContainText("Teslim Edildi");
  const download = await list.downloadDocument(reason);
  // Each run of spaces in the name becomes one underscore: "Ali Can Kaya" gives
  // "Izin_Belgesi_Ali_Can_Kaya_", then today's date and ".pdf".
  expect(download.suggestedFilename()).toBe(`Izin_Belgesi_${child.tamAd.replace(/\s+/g, "_")}_${schoolToday()}.pdf`);
  const bytes = readFileSync(await download.path());
  // latin1 turns each byte into one character, so the five leading bytes compare directly with the
  // PDF signature.
  expect(bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");
});
