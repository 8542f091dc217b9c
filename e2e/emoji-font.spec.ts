import { expect, test } from "./support";

test("the desk brings its own font for the emoji its texts carry", async ({ page }) => {
  await page.goto("/login");
  // Loading the face for these characters fetches the parts of the desk's own font that cover them.
  const faces = await page.evaluate(async () => (await document.fonts.load('16px "Noto Color Emoji"', "📅🔍➕🚨")).map((f) => f.status));
  expect(faces.length).toBeGreaterThan(0);
  expect(faces.every((s) => s === "loaded")).toBe(true);
});
