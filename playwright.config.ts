import { execSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import { DESK_BASE, E2E_API_PORT, E2E_DESK_PORT } from "./e2e/env";

// Browser downloads are not possible here: use the chromium found on PATH (Debian's package).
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

const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-e2e-"));

export default defineConfig({
  testDir: "e2e",
  testMatch: /.*\.spec\.ts/,
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: DESK_BASE,
    // The desk runs on a school's computer: its day and its date fields follow the school's zone and language.
    timezoneId: "Europe/Istanbul",
    locale: "tr-TR",
    launchOptions: { executablePath: chromiumPath() },
    acceptDownloads: true,
    trace: "off",
  },
  webServer: {
    command: "npx tsx service/main.ts",
    url: `${DESK_BASE}/desk-config.js`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      TARVELO_PORT: String(E2E_API_PORT),
      TARVELO_DESK_PORT: String(E2E_DESK_PORT),
      TARVELO_DATA_DIR: dataDir,
      TARVELO_LIMIT_PER_ADDRESS: "5000",
      TARVELO_SEED: "on",
    },
    stdout: "pipe",
  },
});
