/*
 * Checks the text of printed and downloaded PDFs, using the command-line tools pdftotext and
 * pdfinfo, which must be installed where the tests run. The students screen is printed by the
 * browser itself and written to a temporary file, while the reports screen supplies three ready
 * downloads. Both kinds are then held to the same marks: school name, title, filter, print time
 * and page count.
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { API_BASE, DEMO } from "./env";
import { ReportsPage } from "./page-models/reports-page";
import { StudentsPage } from "./page-models/students-page";
import { bearer, type Envelope, expect, loginThroughScreen, test, tokenOf } from "./support";

// Reads the demo school only: printing and downloading change nothing of it.
const textOf = (file: string) => execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
/**
 * A line "Pages:  3" gives 3. Without such a line the result is NaN, and the page mark looked for
 * below is then not found.
 */
const pagesOf = (file: string) => Number(/^Pages:\s+(\d+)/m.exec(execFileSync("pdfinfo", [file], { encoding: "utf8" }))?.[1]);
const PRINTED = /Yazdırılma: \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}/;

test("every print carries the school's name, what it is, its class or filter, when it was printed and its page numbers", async ({ page, request }) => {
  const codes = await request.get(`${API_BASE}/mudur/okul-kodu`, { headers: bearer(await tokenOf(request, DEMO.principal)) });
  const school = ((await codes.json()) as Envelope<{ okulAdi: string }>).veri.okulAdi;
  // Every string contains the empty string, so an empty name would let all the school name checks
  // below pass without proving anything.
  expect(school).not.toBe("");
  const layout = await loginThroughScreen(page, DEMO.principal);
  // The layout has the school's codes and name once its joining code shows.
  await expect(layout.joiningCodeChip).toBeVisible();

  const students = new StudentsPage(page);
  await students.open();
  await expect(students.rows.first()).toBeVisible();
  const className = (await students.classChoice.locator("option").nth(1).getAttribute("value")) ?? "";
  await students.classChoice.selectOption(className);
  // The process id keeps test workers running side by side from writing over each other's file.
  const file = join(tmpdir(), `tarvelo-students-${process.pid}.pdf`);
  writeFileSync(file, await students.printToPdf());
  const printed = textOf(file);
  // The total comes from the file itself: a three-page print must say "Sayfa 1 / 3".
  for (const part of [school, "Sınıf Listesi", `Sınıf: ${className}`, `Sayfa 1 / ${pagesOf(file)}`]) expect(printed).toContain(part);
  expect(printed).toMatch(PRINTED);
  // Controls and columns that belong to the screen must not reach the paper.
  for (const left of ["KVKK", "Şifre Sıfırla", "Düzenle", "İşlemler"]) expect(printed).not.toContain(left);

  const reports = new ReportsPage(page);
  await reports.open();
  for (const [button, title, filter] of [
    ["İzin Kağıdı (PDF) İndir", /İZİN (BELGESİ|TALEBİ)/, /Sınıf: \S+/],
    ["Günlük Toplu Liste (PDF) İndir", /Günlük Toplu İzin Listesi/, /Tarih: \d{2}\.\d{2}\.\d{4}/],
    ["Aylık Özet Liste (PDF) İndir", /Aylık İzin İstatistik Özeti/, /Ay: \S+ \d{4}/],
  ] as const) {
    const pdf = await reports.download(button);
    const text = textOf(pdf);
    // The second argument puts the button's name in the failure message, which tells the three
    // downloads apart.
    expect(text, button).toContain(school);
    expect(text, button).toMatch(title);
    expect(text, button).toMatch(filter);
    expect(text, button).toMatch(PRINTED);
    expect(text, button).toContain(`Sayfa 1 / ${pagesOf(pdf)}`);
  }
});
