import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";

/** One axe finding of serious or critical impact, cut to what a reader needs to find and fix it. */
export interface Finding {
  where: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

// For a contrast finding the colours and the ratio say at once what to change.
function contrastOf(checks: { id: string; data?: unknown }[]): string {
  const data = checks.find((c) => c.id === "color-contrast")?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return data?.fgColor ? ` [${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}]` : "";
}

/** Runs axe on the page as it stands and collects the serious and critical findings under a label. */
export async function seriousFindings(page: Page, where: string, include?: string): Promise<Finding[]> {
  let builder = new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"]);
  if (include) builder = builder.include(include);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      where,
      rule: v.id,
      impact: v.impact ?? "",
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(" ")}${contrastOf(n.any)}`).slice(0, 5),
    }));
}

/** Whether the element with focus sits inside the dialog. */
async function focusInside(dialog: Locator): Promise<boolean> {
  return dialog.evaluate((root) => root.contains(document.activeElement) && document.activeElement !== document.body);
}

/**
 * Opens a dialog with the keyboard from `opener`, tabs forwards and backwards past its end, closes it with Escape
 * and expects focus back on the opener. Returns the dialog's own findings while it was open.
 */
export async function checkDialogByKeyboard(page: Page, opener: Locator, dialog: Locator, where: string): Promise<Finding[]> {
  await opener.focus();
  await page.keyboard.press("Enter");
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusInside(dialog), { message: `${where}: focus moves into the dialog` }).toBe(true);
  const findings = await seriousFindings(page, where);

  // One more press than there are stops shows the wrap; every stop must stay inside.
  const stops = await dialog.evaluate(
    (root) => root.querySelectorAll("a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]").length,
  );
  for (const key of ["Tab", "Shift+Tab"]) {
    for (let i = 0; i <= stops + 1; i += 1) {
      await page.keyboard.press(key);
      expect(await focusInside(dialog), `${where}: focus stays inside after ${key} ×${i + 1}`).toBe(true);
    }
  }

  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
  return findings;
}
