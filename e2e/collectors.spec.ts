/*
 * Follows a student's hand-over at the school gate, mixing screen steps with direct service calls.
 * In the first test the principal stores a collector, a request for today is filed and approved,
 * and the officer picks that collector on the same browser page; the name must then turn up in the
 * parent's notice and in the PDF. The second test places a hold on the child, so an equally
 * approved request has to be stopped both on the screen and by the service.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { API_BASE } from "./env";
import { seriousFindings } from "./page-models/accessibility-check";
import { CollectorsPanel, GateCollectorPicker } from "./page-models/collectors-panel";
import { GatePage } from "./page-models/gate-page";
import { StudentsPage } from "./page-models/students-page";
import { type Envelope, expect, loginThroughScreen, schoolToday, test } from "./support";

test("the officer picks who collects the student from the list the principal keeps; the parent's notice and the permission document name that person", async ({
  page,
  request,
  ownSchool,
}) => {
  const [parent] = ownSchool.parents;
  const child = parent.student;

  // The principal names an aunt who may collect the child, in the student's dialog.
  const layout = await ownSchool.loginAsPrincipal(page);
  const students = new StudentsPage(page);
  await students.open();
  await students.row(child.ogrenciNo).getByRole("button", { name: "Öğrenciyi Düzenle" }).click();
  const panel = new CollectorsPanel(page);
  await panel.add({ adSoyad: "Ayşe Nur Kaya", yakinlik: "Teyze", telefonNo: "0532 111 22 33", kimlikSonDort: "4321" });
  await expect(panel.list).toContainText("Ayşe Nur Kaya (Teyze)");
  await expect(panel.list).toContainText("Kimlik son 4: 4321");
  expect(await seriousFindings(page, "student dialog collectors", "[role=dialog]")).toEqual([]);
  // The dialog is left through its cancel button, yet the aunt must still be offered at the gate,
  // so adding a collector has to be stored on its own.
  await panel.dialog.getByRole("button", { name: "Vazgeç" }).click();

  const izinTalebiId = await ownSchool.fileRequest(parent, { izinTarihi: schoolToday(), izinSaati: "14:30:00", izinNedeni: "Diş hekimi randevusu" });
  const approved = await request.put(`${API_BASE}/mudur/talepler/${izinTalebiId}/onayla`, { headers: await ownSchool.auth(), data: { onaylandi: true } });
  expect(approved.ok()).toBe(true);

  // At the gate the officer sees the list, the requesting parent picked, and picks the aunt instead.
  const officer = await ownSchool.addGateOfficer();
  await layout.logout();
  await loginThroughScreen(page, officer.telefonNo, officer.sifre);
  const gate = new GatePage(page);
  await gate.open();
  await gate.lookUp(child.ogrenciNo);
  const picker = new GateCollectorPicker(page);
  // Checked before the aunt is picked: it proves the default is the requesting parent, so the
  // later result can only come from the officer's choice.
  await expect(picker.person(`${parent.ad} ${parent.soyad}`)).toBeChecked();
  expect(await seriousFindings(page, "gate collector picker", "article")).toEqual([]);
  await picker.person("Ayşe Nur Kaya").check();
  await gate.handOver();
  await expect(gate.successBox).toBeVisible();
  await expect(gate.answerCard).toContainText("Teslim Alan: Ayşe Nur Kaya (Teyze)");

  const notices = await request.get(`${API_BASE}/bildirimler`, { headers: await ownSchool.auth(parent.telefonNo) });
  const list = ((await notices.json()) as Envelope<{ mesaj: string }[]>).veri;
  // One matching message is enough, whatever other notices the parent has.
  expect(list.map((n) => n.mesaj)).toContainEqual(expect.stringContaining("okul kapısında Ayşe Nur Kaya (Teyze) kişisine teslim edildi."));

  const document = await request.get(`${API_BASE}/raporlar/izin-belgesi/${izinTalebiId}`, { headers: await ownSchool.auth() });
  expect(document.headers()["content-type"]).toBe("application/pdf");
  // pdftotext reads from a path, so the response body goes through a temporary directory, which
  // the finally block removes even when an assertion fails.
  const work = mkdtempSync(join(tmpdir(), "tarvelo-collector-"));
  try {
    const file = join(work, "belge.pdf");
    writeFileSync(file, await document.body());
    // The "-" sends the text to standard output, and a non-zero exit throws. The -layout option
    // may pad the label with spaces, hence \s+ in the pattern.
    expect(execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" })).toMatch(/Teslim Alan:\s+Ayşe Nur Kaya \(Teyze\)/);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});

test("a custody hold stands in red above the gate screen, which offers the officer no hand-over, and the service refuses one", async ({
  page,
  request,
  ownSchool,
}) => {
  const [parent] = ownSchool.parents;
  const child = parent.student;
  const held = await request.put(`${API_BASE}/ogrenciler/${child.ogrenciId}/teslim-kisiti`, {
    headers: await ownSchool.auth(),
    data: { neden: "Mahkeme kararı", kisiler: "Baba" },
  });
  expect(held.ok()).toBe(true);
  // Filing and approving still succeed while the hold is in place; only the hand-over itself is
  // refused.
  const izinTalebiId = await ownSchool.fileRequest(parent, { izinTarihi: schoolToday(), izinSaati: "14:30:00", izinNedeni: "Diş hekimi randevusu" });
  expect((await request.put(`${API_BASE}/mudur/talepler/${izinTalebiId}/onayla`, { headers: await ownSchool.auth(), data: { onaylandi: true } })).ok()).toBe(
    true,
  );

  const officer = await ownSchool.addGateOfficer();
  await loginThroughScreen(page, officer.telefonNo, officer.sifre);
  const gate = new GatePage(page);
  await gate.open();
  await gate.lookUp(child.ogrenciNo);
  const banner = page.getByRole("alert", { name: "Teslim kısıtı" });
  await expect(banner).toContainText("Mahkeme kararı");
  await expect(gate.answerCard).toContainText("Teslim kısıtı nedeniyle bu öğrenci teslim edilemez.");
  // A count of zero means the button is absent from the page, not merely disabled.
  await expect(gate.handOverButton).toHaveCount(0);

  // Goes past the screen with the officer's own credentials, so the 409 shows that the service
  // enforces the hold without relying on the missing button.
  const refused = await request.post(`${API_BASE}/guvenlik/teslim-et`, { headers: await ownSchool.auth(officer.telefonNo), data: { izinTalebiId } });
  expect(refused.status()).toBe(409);
  expect(((await refused.json()) as Envelope<null>).mesaj).toContain("Teslim kısıtı var: Mahkeme kararı.");
});
