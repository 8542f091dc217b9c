// The students screen with 5,000 students in 40 classes: one search keystroke and one class change, each
// re-filtering, re-drawing and laying out the windowed table, in chromium with the desk's production build of
// React and its style sheet. npx tsx bench/students-screen.ts — prints figures only; nothing is asserted.
import { execSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "esbuild";

const FRAME_MS = 1000 / 60;
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function chromiumPath(): string | undefined {
  if (process.env.TARVELO_CHROMIUM) return process.env.TARVELO_CHROMIUM;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

// The built desk's style sheet, so the table is laid out as the desk lays it out (run `npm run build:desk` first).
function deskStyles(): string {
  const assets = join(root, "dist", "desk", "assets");
  if (!existsSync(assets)) return "";
  return readdirSync(assets)
    .filter((f) => f.endsWith(".css"))
    .map((f) => readFileSync(join(assets, f), "utf8"))
    .join("\n");
}

async function main() {
  const bundle = await build({
    entryPoints: [join(root, "bench", "students-screen-page.tsx")],
    bundle: true,
    write: false,
    format: "iife",
    jsx: "automatic",
    minify: true,
    define: { "process.env.NODE_ENV": '"production"' },
  });
  const styles = deskStyles();
  if (!styles) console.log("(no built desk found: the table is laid out without the desk's style sheet)");

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 1366, height: 900 } });
    await page.setContent(
      `<!doctype html><html lang="tr"><head><meta charset="utf-8"><style>${styles}</style></head><body><div id="root" class="p-6"></div></body></html>`,
    );
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const results = await page.evaluate(() => window.runStudentsBench());
    for (const [label, samples] of Object.entries(results)) {
      const sorted = [...samples].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)];
      const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
      const tail = sorted.length > 1 ? `, p95 ${p95.toFixed(3)} ms (${(p95 / FRAME_MS).toFixed(3)} frame), ${sorted.length} samples` : "";
      console.log(`${label}: median ${median.toFixed(3)} ms (${(median / FRAME_MS).toFixed(3)} of a 60 Hz frame)${tail}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
