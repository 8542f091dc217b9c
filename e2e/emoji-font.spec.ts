import { expect, test } from "./support";

const EMOJI = ["📅", "🔍", "➕", "🚨"];

test("the desk's own font draws the emoji its texts carry", async ({ page }) => {
  await page.goto("/login");
  // Each emoji drawn in the desk's emoji font alone, beside a character no font has (the box a missing glyph gets):
  // a drawn glyph leaves ink, and ink of its own.
  const drawn = await page.evaluate(async (emoji) => {
    await document.fonts.load('40px "Noto Emoji"', emoji.join(""));
    const ink = (text: string) => {
      const canvas = document.createElement("canvas");
      canvas.width = 60;
      canvas.height = 60;
      const ctx = canvas.getContext("2d");
      if (!ctx) return "";
      ctx.font = '40px "Noto Emoji"';
      ctx.fillText(text, 5, 45);
      return canvas.toDataURL();
    };
    const blank = ink("");
    const missing = ink("\u{10FFFD}");
    return emoji.map((e) => ({ e, inked: ink(e) !== blank, own: ink(e) !== missing }));
  }, EMOJI);
  expect(drawn).toEqual(EMOJI.map((e) => ({ e, inked: true, own: true })));
});
