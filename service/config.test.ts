import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadConfig } from "./config";
import { momentIn } from "./dates";
import { deskConfigScript } from "./desk-server";

const dataDir = () => mkdtempSync(join(tmpdir(), "tarvelo-config-"));

describe("configuration", () => {
  it("defaults to the embedded store on ports 8080 and 3000 and seeds unless switched off", () => {
    const c = loadConfig({ TARVELO_DATA_DIR: dataDir() });
    expect([c.port, c.deskPort, c.databaseUrl, c.seed]).toEqual([8080, 3000, undefined, true]);
    expect(c.allowedOrigins).toContain("http://localhost:3000");
    expect(loadConfig({ TARVELO_DATA_DIR: dataDir(), TARVELO_SEED: "off" }).seed).toBe(false);
  });

  it("admits the public site's own origin, for its deletion page's call", () => {
    const c = loadConfig({ TARVELO_DATA_DIR: dataDir(), TARVELO_PUBLIC_SITE_URL: "https://www.tarvelo.example/" });
    expect(c.allowedOrigins).toContain("https://www.tarvelo.example");
  });

  it("hands the desk the API address of the port it runs on", () => {
    const c = loadConfig({ TARVELO_DATA_DIR: dataDir(), TARVELO_PORT: "18080", TARVELO_DESK_PORT: "13000" });
    expect(c.apiBaseUrl).toBe("http://localhost:18080/api");
    expect(c.allowedOrigins).toContain("http://localhost:13000");
    expect(deskConfigScript(c)).toContain('"apiBaseUrl":"http://localhost:18080/api"');
  });

  it("generates the token key once and keeps it in the data folder", () => {
    const dir = dataDir();
    const first = loadConfig({ TARVELO_DATA_DIR: dir }).tokenSecret;
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(Buffer.from(loadConfig({ TARVELO_DATA_DIR: dir }).tokenSecret).equals(Buffer.from(first))).toBe(true);
    expect(Buffer.from(loadConfig({ TARVELO_DATA_DIR: dataDir() }).tokenSecret).equals(Buffer.from(first))).toBe(false);
  });

  it("requires the token key from the environment when the store is PostgreSQL, shared by every instance", () => {
    expect(() => loadConfig({ TARVELO_DATA_DIR: dataDir(), DATABASE_URL: "postgres://db.local/tarvelo" })).toThrow("TARVELO_TOKEN_SECRET");
    const key = "paylasilan-anahtar-0123456789-abcdefghijkl";
    const a = loadConfig({ TARVELO_DATA_DIR: dataDir(), DATABASE_URL: "postgres://db.local/tarvelo", TARVELO_TOKEN_SECRET: key });
    const b = loadConfig({ TARVELO_DATA_DIR: dataDir(), DATABASE_URL: "postgres://db.local/tarvelo", TARVELO_TOKEN_SECRET: key });
    expect(Buffer.from(a.tokenSecret).equals(Buffer.from(b.tokenSecret))).toBe(true);
  });

  it("never lets a closing tag in a setting break out of the settings script", () => {
    expect(deskConfigScript({ apiBaseUrl: "</script><script>alert(1)", publicSiteUrl: "", initialStaffPassword: "", timeZone: "" })).not.toContain("</script>");
  });
});

describe("school-local moments", () => {
  it.each([
    ["2026-12-30", "09:15:00", "Europe/Istanbul", "2026-12-30T06:15:00.000Z"],
    ["2026-07-01", "00:30:00", "Europe/Berlin", "2026-06-30T22:30:00.000Z"],
    ["2026-01-15", "12:00:00", "UTC", "2026-01-15T12:00:00.000Z"],
  ])("%s %s in %s is %s", (date, time, zone, iso) => {
    expect(momentIn(date, time, zone).toISOString()).toBe(iso);
  });
});

describe("production mode", () => {
  const safe = {
    TARVELO_MODE: "production",
    TARVELO_SEED: "off",
    TARVELO_TOKEN_SECRET: "k".repeat(40),
    TARVELO_OPERATOR_KEY: "o".repeat(30),
    TARVELO_INITIAL_STAFF_PASSWORD: "802461",
  };

  it("starts with its own secrets and no seeding", () => {
    expect(loadConfig({ ...safe, TARVELO_DATA_DIR: dataDir() }).production).toBe(true);
    expect(loadConfig({ ...safe, TARVELO_MODE: undefined, NODE_ENV: "production", TARVELO_DATA_DIR: dataDir() }).production).toBe(true);
  });

  it.each([
    ["the demo operator key", { TARVELO_OPERATOR_KEY: undefined }, "TARVELO_OPERATOR_KEY"],
    ["a short operator key", { TARVELO_OPERATOR_KEY: "kisa" }, "TARVELO_OPERATOR_KEY"],
    ["no token key", { TARVELO_TOKEN_SECRET: undefined }, "TARVELO_TOKEN_SECRET"],
    ["a token key under 32 bytes", { TARVELO_TOKEN_SECRET: "x".repeat(31) }, "32 bayt"],
    ["the demo initial staff password", { TARVELO_INITIAL_STAFF_PASSWORD: undefined }, "TARVELO_INITIAL_STAFF_PASSWORD"],
    ["seeding on", { TARVELO_SEED: "on" }, "TARVELO_SEED=off"],
  ])("refuses to start with %s", (_name, change, text) => {
    expect(() => loadConfig({ ...safe, ...change, TARVELO_DATA_DIR: dataDir() })).toThrow(text);
  });

  it("keeps the demo run as it is", () => {
    const c = loadConfig({ TARVELO_DATA_DIR: dataDir() });
    expect([c.production, c.seed, c.operatorKey.length > 0]).toEqual([false, true, true]);
  });
});
