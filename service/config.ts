import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export interface ServiceConfig {
  port: number;
  deskPort: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  /** A connection with a session of its own (LISTEN, migrations' lock) when DATABASE_URL names a transaction pooler. */
  directDatabaseUrl?: string;
  seed: boolean;
  /** The school's local calendar decides what "today" is. */
  timeZone: string;
  /** Origins whose cross-origin calls are admitted: the browser desk's and the desktop shell's. */
  allowedOrigins: string[];
  desktopOrigin: string;
  /** Address the desk uses for the API, handed to it at start. */
  apiBaseUrl: string;
  publicSiteUrl: string;
  initialStaffPassword: string;
  demoPassword: string;
  operatorKey: string;
  tokenSecret: Uint8Array;
  bcryptCost: number;
  accessTokenSeconds: number;
  refreshTokenDays: number;
  limits: {
    /** Attempts of one phone number from one client address within the window (login, one-time code). */
    perPhone: number;
    /** Failed attempts per client address within the window; also the calls per address of the other auth routes. */
    perAddress: number;
    windowMs: number;
    /** Failures of one account from all addresses after which its next attempt waits. */
    accountFreeFailures: number;
    /** Failures after which the wait reaches its maximum, growing evenly from the first. */
    accountFullDelayAfter: number;
    accountMaxDelayMs: number;
    /** An account not tried for this long forgets its failures. */
    accountForgetMs: number;
    /** One-time codes sent to one phone within their own window. */
    codesPerPhone: number;
    codesWindowMs: number;
    /** Renewals per refresh-token family within the window. */
    perFamily: number;
    /** A spent refresh token presented again this soon is a parallel renewal, not a theft. */
    renewalGraceMs: number;
    /** Permission requests one parent may file for one child within a day. */
    filingsPerChildPerDay: number;
    /** Named people besides the linked parents who may collect one student. */
    collectorsPerStudent: number;
  };
  /** Proxy addresses whose X-Forwarded-For names the client; false trusts none. */
  trustProxy: false | string[];
  production: boolean;
  /** PostgreSQL statement and client-side query time-outs. */
  statementTimeoutMs: number;
  queryTimeoutMs: number;
  connectTimeoutMs: number;
  /** PostgreSQL connections of one instance. */
  poolSize: number;
  bodyLimit: number;
  /** How long a poll answer is kept (at most a second, so no rule waits longer). */
  answerCacheMs: number;
  /** Above 0, an account check is kept while its school's version is unchanged; 0 checks in the store on every call. */
  accountCacheMs: number;
  /** Polls tagged by their school's version and answered 304 from memory while it is unchanged. */
  pollVersions: boolean;
  /** The change channel's heartbeat, and the lag past which it vouches for no version (PostgreSQL). */
  changeHeartbeatMs: number;
  changeMaxLagMs: number;
  /** How long a token whose signature checked out is kept, so its next calls skip the HMAC; 0 checks every call. */
  tokenCacheMs: number;
  /** Folder whose packaged installers are served below /indir/. */
  downloadsDir: string;
  /** Lifetime of the operator console's token. */
  operatorTokenSeconds: number;
  /** How long the answer of a call sent with an Idempotency-Key is kept for its repeats. */
  repeatKeyMs: number;
  /** Texts the public pages show: contacts, the responsible person, the credit line, the operator. */
  site: SiteValues;
}

export interface SiteValues {
  supportEmail: string;
  supportPhone: string;
  responsiblePerson: string;
  creditLine: string;
  operatorName: string;
  operatorEmail: string;
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

interface DemoFile {
  demoPassword?: string;
  initialStaffPassword?: string;
  operatorKey?: string;
  desktopOrigin?: string;
  timeZone?: string;
  site?: Partial<SiteValues>;
}

export function readDemoFile(): DemoFile {
  const path = join(root, "demo-config.json");
  return existsSync(path) ? (JSON.parse(readFileSync(path, "utf8")) as DemoFile) : {};
}

/** Token key from the environment, or generated once and kept in the data folder (demo runs). */
function tokenSecret(env: NodeJS.ProcessEnv, dataDir: string): Uint8Array {
  if (env.TARVELO_TOKEN_SECRET) return new TextEncoder().encode(env.TARVELO_TOKEN_SECRET);
  const file = join(dataDir, ".tarvelo-secrets.json");
  if (existsSync(file)) {
    const saved = JSON.parse(readFileSync(file, "utf8")) as { tokenSecret: string };
    return Buffer.from(saved.tokenSecret, "base64url");
  }
  const fresh = randomBytes(48);
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  writeFileSync(file, JSON.stringify({ tokenSecret: fresh.toString("base64url") }), { mode: 0o600 });
  return fresh;
}

function int(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== "" && Number.isFinite(n) ? n : fallback;
}

/** "off" (or unset) trusts no proxy; otherwise a comma list of proxy addresses or CIDR ranges. */
export function parseTrustProxy(value: string | undefined): false | string[] {
  const text = (value ?? "").trim();
  if (text === "" || /^(off|false|0|no)$/i.test(text)) return false;
  return text
    .split(",")
    .map((a) => a.trim())
    .filter(Boolean);
}

/** Any production signal wins, whatever its case: a mistyped mode must never fall back to the demo run. */
export const isProduction = (env: NodeJS.ProcessEnv) => [env.TARVELO_MODE, env.NODE_ENV].some((v) => (v ?? "").trim().toLowerCase() === "production");

const MIN_TOKEN_KEY_BYTES = 32;
const MIN_OPERATOR_KEY_LENGTH = 24;
const MIN_TOKEN_KEY_BITS = 96;
const MIN_OPERATOR_KEY_BITS = 64;
const MIN_PRODUCTION_BCRYPT_COST = 10;

/** Sane range of each limit: outside it a limit no longer bounds guessing or flooding. */
export const LIMIT_MAXIMA: Record<string, { value: (c: ServiceConfig) => number; max: number; min?: number }> = {
  TARVELO_LIMIT_PER_PHONE: { value: (c) => c.limits.perPhone, max: 100 },
  TARVELO_LIMIT_PER_ADDRESS: { value: (c) => c.limits.perAddress, max: 10_000 },
  TARVELO_LIMIT_ACCOUNT_FREE_FAILURES: { value: (c) => c.limits.accountFreeFailures, max: 100 },
  TARVELO_LIMIT_CODES_PER_PHONE: { value: (c) => c.limits.codesPerPhone, max: 20 },
  TARVELO_LIMIT_RENEWALS_PER_FAMILY: { value: (c) => c.limits.perFamily, max: 10_000 },
  TARVELO_LIMIT_FILINGS_PER_CHILD: { value: (c) => c.limits.filingsPerChildPerDay, max: 1000 },
  // A window of seconds lets the per-phone count start again before a guesser has slowed down.
  TARVELO_LIMIT_WINDOW_MS: { value: (c) => c.limits.windowMs, min: 60_000, max: 24 * 60 * 60 * 1000 },
};

/** Length of the shortest unit the text repeats ("abab…" has 2), so a repeated pattern counts once. */
function repeatingUnit(text: string): number {
  for (let unit = 1; unit <= text.length / 2; unit++) {
    let repeats = true;
    for (let i = unit; i < text.length && repeats; i++) repeats = text[i] === text[i - unit];
    if (repeats) return unit;
  }
  return text.length;
}

/**
 * A rough estimate of a secret's entropy in bits: the letters' Shannon entropy times the length of its repeating
 * unit. It undercounts a random key a little and catches the keys people type ("aaaa…", "abcabc…").
 */
export function estimatedBits(text: string): number {
  const chars = [...text];
  if (chars.length === 0) return 0;
  const counts = new Map<string, number>();
  for (const c of chars) counts.set(c, (counts.get(c) ?? 0) + 1);
  let perChar = 0;
  for (const n of counts.values()) perChar -= (n / chars.length) * Math.log2(n / chars.length);
  return perChar * repeatingUnit(text);
}

/** A six-digit password anyone would try first: few distinct digits, a repeated block, or a run such as 123456 or 987654. */
export function isGuessableSixDigits(password: string): boolean {
  if (!/^\d{6}$/.test(password)) return false;
  if (new Set(password).size < 3 || repeatingUnit(password) < password.length) return true;
  const steps = new Set([...password].slice(1).map((d, i) => (Number(d) - Number(password[i]) + 10) % 10));
  return steps.size === 1;
}

/** What keeps a production run from starting: demo or guessable secrets, weak hashing, open limits or origins, or the demo seed. */
export function productionProblems(config: ServiceConfig, env: NodeJS.ProcessEnv, demo: DemoFile = readDemoFile()): string[] {
  const problems: string[] = [];
  const tokenKey = env.TARVELO_TOKEN_SECRET ?? "";
  if (!tokenKey) problems.push("TARVELO_TOKEN_SECRET ayarlanmalıdır.");
  else if (config.tokenSecret.length < MIN_TOKEN_KEY_BYTES) problems.push(`TARVELO_TOKEN_SECRET en az ${MIN_TOKEN_KEY_BYTES} bayt olmalıdır.`);
  else if (estimatedBits(tokenKey) < MIN_TOKEN_KEY_BITS)
    problems.push("TARVELO_TOKEN_SECRET tahmin edilebilir: rastgele üretilmiş bir anahtar kullanılmalıdır.");
  if (config.operatorKey === demo.operatorKey) problems.push("TARVELO_OPERATOR_KEY demo değeri olamaz.");
  else if (config.operatorKey.length < MIN_OPERATOR_KEY_LENGTH) problems.push(`TARVELO_OPERATOR_KEY en az ${MIN_OPERATOR_KEY_LENGTH} karakter olmalıdır.`);
  else if (estimatedBits(config.operatorKey) < MIN_OPERATOR_KEY_BITS)
    problems.push("TARVELO_OPERATOR_KEY tahmin edilebilir: rastgele üretilmiş bir anahtar kullanılmalıdır.");
  if (config.initialStaffPassword === demo.initialStaffPassword) problems.push("TARVELO_INITIAL_STAFF_PASSWORD demo değeri olamaz.");
  else if (!/^\d{6}$/.test(config.initialStaffPassword)) problems.push("TARVELO_INITIAL_STAFF_PASSWORD altı haneli olmalıdır.");
  else if (isGuessableSixDigits(config.initialStaffPassword))
    problems.push("TARVELO_INITIAL_STAFF_PASSWORD tahmin edilebilir (tekrar eden veya sıralı rakamlar).");
  if (config.bcryptCost < MIN_PRODUCTION_BCRYPT_COST) problems.push(`TARVELO_BCRYPT_COST en az ${MIN_PRODUCTION_BCRYPT_COST} olmalıdır.`);
  for (const [name, limit] of Object.entries(LIMIT_MAXIMA)) {
    const value = limit.value(config);
    const min = limit.min ?? 1;
    if (!(value >= min && value <= limit.max)) problems.push(`${name} ${min} ile ${limit.max} arasında olmalıdır.`);
  }
  if ((env.TARVELO_DESK_ORIGINS ?? "").includes("*") || config.allowedOrigins.some((o) => o.includes("*"))) {
    problems.push("TARVELO_DESK_ORIGINS joker (*) içeremez: masanın adresleri tek tek yazılmalıdır.");
  }
  if (config.seed) problems.push("Üretimde demo okulu oluşturulamaz: TARVELO_SEED=off ayarlanmalıdır.");
  return problems;
}

function siteOrigin(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return "";
  }
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const demo = readDemoFile();
  const port = int(env.TARVELO_PORT, 8080);
  const deskPort = int(env.TARVELO_DESK_PORT, 3000);
  const dataDir = resolve(env.TARVELO_DATA_DIR || join(root, "data"));
  const publicHost = env.TARVELO_PUBLIC_HOST || "localhost";
  const desktopOrigin = env.TARVELO_DESKTOP_ORIGIN || demo.desktopOrigin || "";
  const deskOrigins = (env.TARVELO_DESK_ORIGINS || `http://localhost:${deskPort},http://127.0.0.1:${deskPort}`)
    .split(",")
    .map((o) => o.trim())
    .filter(Boolean);
  const required = (name: string, value: string | undefined) => {
    if (!value) throw new Error(`Ayar eksik: ${name}`);
    return value;
  };
  const config: ServiceConfig = {
    port,
    deskPort,
    host: env.TARVELO_HOST || "127.0.0.1",
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    directDatabaseUrl: env.TARVELO_DIRECT_DATABASE_URL || env.DATABASE_URL || undefined,
    seed: (env.TARVELO_SEED || "on").toLowerCase() !== "off",
    timeZone: env.TARVELO_TIME_ZONE || demo.timeZone || "Europe/Istanbul",
    // The public site's deletion page calls the API too, from the site's own origin.
    allowedOrigins: [
      ...deskOrigins,
      ...(desktopOrigin ? [desktopOrigin] : []),
      siteOrigin(env.TARVELO_PUBLIC_SITE_URL || `http://${publicHost}:${port}`),
    ].filter((o, i, all) => o !== "" && all.indexOf(o) === i),
    desktopOrigin,
    apiBaseUrl: env.TARVELO_API_BASE_URL || `http://${publicHost}:${port}/api`,
    publicSiteUrl: env.TARVELO_PUBLIC_SITE_URL || `http://${publicHost}:${port}`,
    initialStaffPassword: required("TARVELO_INITIAL_STAFF_PASSWORD", env.TARVELO_INITIAL_STAFF_PASSWORD || demo.initialStaffPassword),
    demoPassword: env.TARVELO_DEMO_PASSWORD || demo.demoPassword || "",
    operatorKey: required("TARVELO_OPERATOR_KEY", env.TARVELO_OPERATOR_KEY || demo.operatorKey),
    // Production never falls back to a generated key: every instance must share the configured one.
    tokenSecret: isProduction(env) && !env.TARVELO_TOKEN_SECRET ? new Uint8Array() : tokenSecret(env, dataDir),
    bcryptCost: Math.max(4, int(env.TARVELO_BCRYPT_COST, 10)),
    accessTokenSeconds: int(env.TARVELO_ACCESS_TOKEN_SECONDS, 15 * 60),
    refreshTokenDays: int(env.TARVELO_REFRESH_TOKEN_DAYS, 30),
    limits: {
      perPhone: int(env.TARVELO_LIMIT_PER_PHONE, 10),
      perAddress: int(env.TARVELO_LIMIT_PER_ADDRESS, 300),
      windowMs: int(env.TARVELO_LIMIT_WINDOW_MS, 5 * 60 * 1000),
      accountFreeFailures: Math.max(1, int(env.TARVELO_LIMIT_ACCOUNT_FREE_FAILURES, 5)),
      accountFullDelayAfter: int(env.TARVELO_LIMIT_ACCOUNT_FULL_DELAY_AFTER, 50),
      accountMaxDelayMs: int(env.TARVELO_LIMIT_ACCOUNT_MAX_DELAY_MS, 60_000),
      accountForgetMs: int(env.TARVELO_LIMIT_ACCOUNT_FORGET_MS, 24 * 60 * 60 * 1000),
      codesPerPhone: int(env.TARVELO_LIMIT_CODES_PER_PHONE, 3),
      codesWindowMs: int(env.TARVELO_LIMIT_CODES_WINDOW_MS, 15 * 60 * 1000),
      perFamily: int(env.TARVELO_LIMIT_RENEWALS_PER_FAMILY, 200),
      renewalGraceMs: int(env.TARVELO_RENEWAL_GRACE_MS, 10_000),
      filingsPerChildPerDay: int(env.TARVELO_LIMIT_FILINGS_PER_CHILD, 20),
      collectorsPerStudent: Math.max(1, int(env.TARVELO_COLLECTORS_PER_STUDENT, 10)),
    },
    trustProxy: parseTrustProxy(env.TARVELO_TRUST_PROXY),
    production: isProduction(env),
    statementTimeoutMs: int(env.TARVELO_STATEMENT_TIMEOUT_MS, 10_000),
    queryTimeoutMs: int(env.TARVELO_QUERY_TIMEOUT_MS, 15_000),
    connectTimeoutMs: int(env.TARVELO_CONNECT_TIMEOUT_MS, 5000),
    poolSize: Math.max(1, int(env.TARVELO_DB_POOL_SIZE, 20)),
    bodyLimit: int(env.TARVELO_BODY_LIMIT, 1024 * 1024),
    answerCacheMs: Math.min(1000, Math.max(0, int(env.TARVELO_ANSWER_CACHE_MS, 1000))),
    accountCacheMs: Math.min(1000, Math.max(0, int(env.TARVELO_ACCOUNT_CACHE_MS, 1000))),
    pollVersions: (env.TARVELO_POLL_VERSIONS || "on").toLowerCase() !== "off",
    changeHeartbeatMs: Math.max(10, int(env.TARVELO_CHANGE_HEARTBEAT_MS, 250)),
    changeMaxLagMs: Math.min(1000, Math.max(50, int(env.TARVELO_CHANGE_MAX_LAG_MS, 1000))),
    tokenCacheMs: Math.min(600_000, Math.max(0, int(env.TARVELO_TOKEN_CACHE_MS, 600_000))),
    downloadsDir: resolve(env.TARVELO_DOWNLOADS_DIR || join(root, "release")),
    operatorTokenSeconds: int(env.TARVELO_OPERATOR_TOKEN_SECONDS, 60 * 60),
    repeatKeyMs: Math.max(0, int(env.TARVELO_IDEMPOTENCY_KEY_MS, 24 * 60 * 60 * 1000)),
    site: {
      supportEmail: env.TARVELO_SUPPORT_EMAIL || demo.site?.supportEmail || "",
      supportPhone: env.TARVELO_SUPPORT_PHONE || demo.site?.supportPhone || "",
      responsiblePerson: env.TARVELO_SITE_RESPONSIBLE || demo.site?.responsiblePerson || "",
      creditLine: env.TARVELO_SITE_CREDIT || demo.site?.creditLine || "",
      operatorName: env.TARVELO_OPERATOR_NAME || demo.site?.operatorName || "",
      operatorEmail: env.TARVELO_OPERATOR_EMAIL || demo.site?.operatorEmail || "",
    },
  };
  // Instances on one PostgreSQL verify each other's tokens and codes: a key kept in one data folder cannot serve them.
  if (config.databaseUrl && !env.TARVELO_TOKEN_SECRET) {
    throw new Error("Ayar eksik: TARVELO_TOKEN_SECRET (PostgreSQL ile çalışan her örnek aynı anahtarı kullanmalıdır).");
  }
  if (config.production) {
    const problems = productionProblems(config, env, demo);
    if (problems.length > 0) throw new Error(`Üretim ayarları eksik veya güvensiz:\n- ${problems.join("\n- ")}`);
  }
  return config;
}

/**
 * Accept queue of the API port. A thousand desks that reconnect at once (after a restart) open several thousand
 * connections together; with the default of 511 the tries beyond it are dropped and wait a second or more.
 */
export const LISTEN_BACKLOG = 4096;
