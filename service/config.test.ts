/*
 * Pins what `loadConfig` makes of a set of environment values, along with three neighbours: the
 * desk's settings script, the conversion of school-local times and the start banner. Settings are
 * passed in as plain objects, so cases don't depend on the variables of the machine running them.
 * The production cases start from one acceptable set and spread a change over it, which ties each
 * refusal to the setting that was changed.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { isGuessableSixDigits, loadConfig } from "./config";
import { momentIn } from "./context";
import { deskConfigScript } from "./desk-server";
import { startBanner } from "./start-banner";

/**
 * A new folder on each call, because the generated token key is kept there; sharing one would
 * carry a key from case to case.
 */
const dataDir = () => mkdtempSync(join(tmpdir(), "tarvelo-config-"));

describe("configuration", () => {
  it("defaults to the embedded store on ports 8080 and 3000 and seeds unless switched off", () => {
    const c = loadConfig({ TARVELO_DATA_DIR: dataDir() });
    // An undefined database URL is what selects the embedded store.
    expect([c.port, c.deskPort, c.databaseUrl, c.seed]).toEqual([8080, 3000, undefined, true]);
    expect(c.allowedOrigins).toContain("http://localhost:3000");
    expect(loadConfig({ TARVELO_DATA_DIR: dataDir(), TARVELO_SEED: "off" }).seed).toBe(false);
  });

  it("admits the public site's own origin, for its deletion page's call", () => {
    // The URL ends in a slash but the expected origin doesn't: browsers send an origin without a
    // path, so the slash has to be gone before the two are compared.
    const c = loadConfig({ TARVELO_DATA_DIR: dataDir(), TARVELO_PUBLIC_SITE_URL: "https://www.tarvelo.example/" });
    expect(c.allowedOrigins).toContain("https://www.tarvelo.example");
  });

  it("hands the desk the API address of the port it runs on", () => {
    // Only the ports are set, so the API address and the desk origin must both be derived from
    // them: 18080 goes into the address, 13000 into the origin.
    const c = loadConfig({ TARVELO_DATA_DIR: dataDir(), TARVELO_PORT: "18080", TARVELO_DESK_PORT: "13000" });
    expect(c.apiBaseUrl).toBe("http://localhost:18080/api");
    expect(c.allowedOrigins).toContain("http://localhost:13000");
    expect(deskConfigScript(c)).toContain('"apiBaseUrl":"http://localhost:18080/api"');
    // The settings script is public: the initial staff password stays out of it.
    expect(deskConfigScript(c)).not.toContain(c.initialStaffPassword);
  });

  it("generates the token key once and keeps it in the data folder", () => {
    const dir = dataDir();
    const first = loadConfig({ TARVELO_DATA_DIR: dir }).tokenSecret;
    expect(first.length).toBeGreaterThanOrEqual(32);
    // The same folder must give the same key, or a restart would invalidate the access tokens
    // already issued. The next line uses another folder and expects another key, which rules out a
    // built-in constant.
    expect(Buffer.from(loadConfig({ TARVELO_DATA_DIR: dir }).tokenSecret).equals(Buffer.from(first))).toBe(true);
    expect(Buffer.from(loadConfig({ TARVELO_DATA_DIR: dataDir() }).tokenSecret).equals(Buffer.from(first))).toBe(false);
  });

  it("requires the token key from the environment when the store is PostgreSQL, shared by every instance", () => {
    // toThrow with a string looks for it anywhere in the message, so this asks only that the
    // message names the missing variable.
    expect(() => loadConfig({ TARVELO_DATA_DIR: dataDir(), DATABASE_URL: "postgres://db.local/tarvelo" })).toThrow("TARVELO_TOKEN_SECRET");
    const key = "paylasilan-anahtar-0123456789-abcdefghijkl";
    // The two configurations have different data folders, so equal keys can only come from the
    // environment. Instances need this to accept each other's access tokens.
    const a = loadConfig({ TARVELO_DATA_DIR: dataDir(), DATABASE_URL: "postgres://db.local/tarvelo", TARVELO_TOKEN_SECRET: key });
    const b = loadConfig({ TARVELO_DATA_DIR: dataDir(), DATABASE_URL: "postgres://db.local/tarvelo", TARVELO_TOKEN_SECRET: key });
    expect(Buffer.from(a.tokenSecret).equals(Buffer.from(b.tokenSecret))).toBe(true);
  });

  it("never lets a closing tag in a setting break out of the settings script", () => {
    // An HTML parser ends a script element at the first closing tag, even inside a quoted string,
    // so the tag must not appear literally in the output.
    expect(deskConfigScript({ apiBaseUrl: "</script><script>alert(1)", publicSiteUrl: "", timeZone: "" })).not.toContain("</script>");
  });
});

describe("school-local moments", () => {
  // Istanbul is three hours ahead of UTC, so 09:15 becomes 06:15. Berlin is two hours ahead in
  // July, so 00:30 falls on the previous day, 22:30 on 30 June. The UTC row stays as it is.
  it.each([
    ["2026-12-30", "09:15:00", "Europe/Istanbul", "2026-12-30T06:15:00.000Z"],
    ["2026-07-01", "00:30:00", "Europe/Berlin", "2026-06-30T22:30:00.000Z"],
    ["2026-01-15", "12:00:00", "UTC", "2026-01-15T12:00:00.000Z"],
  ])("%s %s in %s is %s", (date, time, zone, iso) => {
    expect(momentIn(date, time, zone).toISOString()).toBe(iso);
  });
});

describe("production mode", () => {
  // Keys as a generator gives them (openssl rand -base64 32 / -hex 12), and a password with no pattern.
  const safe = {
    TARVELO_MODE: "production",
    TARVELO_SEED: "off",
    TARVELO_TOKEN_SECRET: "q7Vx2LmR9wKc4TzPa1NfY8sBhE3jUoG6dWiX0rQv5yA=",
    TARVELO_OPERATOR_KEY: "c3f09a7be41d5826f0ab94e7",
    TARVELO_INITIAL_STAFF_PASSWORD: "802461",
  };

  // Each change is spread over `safe`, so an explicit undefined removes the mode set there and
  // leaves NODE_ENV as the only signal. The rows beside a development or demo mode show that
  // NODE_ENV wins over it.
  it.each([
    ["TARVELO_MODE=production", { TARVELO_MODE: "production" }],
    ["the mode in capitals", { TARVELO_MODE: "Production" }],
    ["the mode with blanks", { TARVELO_MODE: " PRODUCTION " }],
    ["NODE_ENV=production alone", { TARVELO_MODE: undefined, NODE_ENV: "production" }],
    ["NODE_ENV=production beside a development mode", { TARVELO_MODE: "dev", NODE_ENV: "production" }],
    ["NODE_ENV in capitals beside a demo mode", { TARVELO_MODE: "demo", NODE_ENV: "Production" }],
  ])("runs as production with %s", (_name, change) => {
    // With acceptable secrets the signal must switch production on without an error; the second
    // expectation drops `safe` and keeps only the signal.
    expect(loadConfig({ ...safe, ...change, TARVELO_DATA_DIR: dataDir() }).production).toBe(true);
    // The same signal with the demo secrets refuses to start rather than running as a demo.
    expect(() => loadConfig({ ...change, TARVELO_DATA_DIR: dataDir() })).toThrow("Üretim ayarları");
  });

  // The third column is a fragment of the expected message, which tells apart two refusals of the
  // same variable. The repeated values are long enough to pass the length rule: "ab" 24 times is
  // 48 bytes, over the 32 required, so that row must fail as guessable. The 31-byte key must fail
  // on length instead.
  it.each([
    ["the demo operator key", { TARVELO_OPERATOR_KEY: undefined }, "TARVELO_OPERATOR_KEY demo"],
    ["a short operator key", { TARVELO_OPERATOR_KEY: "kisa" }, "TARVELO_OPERATOR_KEY en az"],
    ["an operator key of 24 × b", { TARVELO_OPERATOR_KEY: "b".repeat(24) }, "TARVELO_OPERATOR_KEY tahmin"],
    ["an operator key that repeats a short block", { TARVELO_OPERATOR_KEY: "Xy7#".repeat(8) }, "TARVELO_OPERATOR_KEY tahmin"],
    ["no token key", { TARVELO_TOKEN_SECRET: undefined }, "TARVELO_TOKEN_SECRET ayarlanmalıdır"],
    ["a token key under 32 bytes", { TARVELO_TOKEN_SECRET: "x".repeat(31) }, "32 bayt"],
    ["a token key of 32 × a", { TARVELO_TOKEN_SECRET: "a".repeat(32) }, "TARVELO_TOKEN_SECRET tahmin"],
    ["a token key of two letters", { TARVELO_TOKEN_SECRET: "ab".repeat(24) }, "TARVELO_TOKEN_SECRET tahmin"],
    ["the demo initial staff password", { TARVELO_INITIAL_STAFF_PASSWORD: undefined }, "TARVELO_INITIAL_STAFF_PASSWORD demo"],
    ["an initial password 000000", { TARVELO_INITIAL_STAFF_PASSWORD: "000000" }, "TARVELO_INITIAL_STAFF_PASSWORD tahmin"],
    ["an initial password 121212", { TARVELO_INITIAL_STAFF_PASSWORD: "121212" }, "TARVELO_INITIAL_STAFF_PASSWORD tahmin"],
    ["an initial password 234567", { TARVELO_INITIAL_STAFF_PASSWORD: "234567" }, "TARVELO_INITIAL_STAFF_PASSWORD tahmin"],
    ["an initial password 987654", { TARVELO_INITIAL_STAFF_PASSWORD: "987654" }, "TARVELO_INITIAL_STAFF_PASSWORD tahmin"],
    ["an initial password 456456", { TARVELO_INITIAL_STAFF_PASSWORD: "456456" }, "TARVELO_INITIAL_STAFF_PASSWORD tahmin"],
    ["an initial password that is no six digits", { TARVELO_INITIAL_STAFF_PASSWORD: "12ab56" }, "altı haneli"],
    ["bcrypt cost 4", { TARVELO_BCRYPT_COST: "4" }, "TARVELO_BCRYPT_COST en az 10"],
    ["a per-phone limit of a million", { TARVELO_LIMIT_PER_PHONE: "1000000" }, "TARVELO_LIMIT_PER_PHONE"],
    ["a per-address limit of 0", { TARVELO_LIMIT_PER_ADDRESS: "0" }, "TARVELO_LIMIT_PER_ADDRESS"],
    ["free failures per account without bound", { TARVELO_LIMIT_ACCOUNT_FREE_FAILURES: "100000" }, "TARVELO_LIMIT_ACCOUNT_FREE_FAILURES"],
    ["renewals per login without bound", { TARVELO_LIMIT_RENEWALS_PER_FAMILY: "99999999" }, "TARVELO_LIMIT_RENEWALS_PER_FAMILY"],
    ["a limit window of one second", { TARVELO_LIMIT_WINDOW_MS: "1000" }, "TARVELO_LIMIT_WINDOW_MS 60000 ile"],
    ["any desk origin", { TARVELO_DESK_ORIGINS: "*" }, "TARVELO_DESK_ORIGINS joker"],
    ["a wildcard among the desk origins", { TARVELO_DESK_ORIGINS: "https://masa.okul.example,https://*.example" }, "TARVELO_DESK_ORIGINS joker"],
    ["seeding on", { TARVELO_SEED: "on" }, "TARVELO_SEED=off"],
  ])("refuses to start with %s", (_name, change, text) => {
    // The change comes after `safe` and overrides it; the data folder comes last, so no row can
    // replace it.
    expect(() => loadConfig({ ...safe, ...change, TARVELO_DATA_DIR: dataDir() })).toThrow(text);
  });

  // The counterpart of the refused passwords above: 246813 begins with even steps and 802461 is
  // the one in `safe`, yet neither may count as guessable. A stricter rule that caught them would
  // break the production cases too.
  it.each(["802461", "390517", "246813", "705192"])("accepts the initial password %s", (password) => {
    expect(isGuessableSixDigits(password)).toBe(false);
  });

  it("starts with its own secrets and prints no demo logins", () => {
    const c = loadConfig({ ...safe, TARVELO_DATA_DIR: dataDir() });
    // The pattern covers both the demo heading and a demo phone number, so logins printed without
    // their heading would fail as well.
    expect(startBanner(c, false).join("\n")).not.toMatch(/Demo|05550000001/);
  });

  it("keeps the demo run as it is, banner and all", () => {
    const c = loadConfig({ TARVELO_DATA_DIR: dataDir() });
    // With nothing but a data folder set, the run is a demo: not production, seeded, and with an
    // operator key already filled in.
    expect([c.production, c.seed, c.operatorKey.length > 0]).toEqual([false, true, true]);
    expect(startBanner(c, true).join("\n")).toContain("Demo girişleri");
    // The copy changes only the seed setting, and the banner's second argument turns false with
    // it; the demo logins must then disappear although the mode is still not production.
    expect(startBanner({ ...c, seed: false }, false).join("\n")).not.toContain("Demo girişleri");
  });
});
