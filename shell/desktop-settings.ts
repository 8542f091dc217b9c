/** Settings of the desktop build: read by the build for the packaged page, and by the main process at run time. */
export interface DesktopSettings {
  /** Host of the API; requests to `https://` + this host + `/` carry the desktop origin. */
  apiHost: string;
  /** Base address of the API as the page uses it, on the API host. */
  apiBaseUrl: string;
  /** Origin the service admits for the desktop shell. */
  desktopOrigin: string;
  publicSiteUrl: string;
  /** The school's time zone (IANA name), what "today" is for the page's default dates and file names. */
  timeZone: string;
}

/** What the main process needs at run time; the public site's address is the page's alone. */
export type ShellSettings = Pick<DesktopSettings, "apiHost" | "apiBaseUrl" | "desktopOrigin">;

function fail(message: string): never {
  throw new Error(`Masaüstü ayarları geçersiz: ${message}`);
}

function text(raw: Record<string, unknown>, key: string): string {
  const value = raw[key];
  if (typeof value !== "string" || value.trim() === "") fail(`"${key}" eksik.`);
  return value.trim();
}

function parseUrl(value: string, key: string): URL {
  try {
    return new URL(value);
  } catch {
    return fail(`"${key}" bir adres değil.`);
  }
}

export function parseShellSettings(raw: unknown): ShellSettings {
  if (raw === null || typeof raw !== "object") fail("ayar nesnesi bekleniyor.");
  const record = raw as Record<string, unknown>;
  const apiHost = text(record, "apiHost").toLowerCase();
  if (!/^[a-z0-9.-]+(:\d+)?$/.test(apiHost)) fail(`"apiHost" yalnızca bir sunucu adı olmalı.`);
  const apiBaseUrl = text(record, "apiBaseUrl").replace(/\/+$/, "");
  const api = parseUrl(apiBaseUrl, "apiBaseUrl");
  if (api.protocol !== "https:" || api.host !== apiHost) fail(`"apiBaseUrl" https://${apiHost}/ ile başlamalı.`);
  const desktopOrigin = text(record, "desktopOrigin");
  const origin = parseUrl(desktopOrigin, "desktopOrigin");
  if (origin.protocol !== "https:" || origin.origin !== desktopOrigin) fail(`"desktopOrigin" bir https kökeni olmalı.`);
  return { apiHost, apiBaseUrl, desktopOrigin };
}

export function parseDesktopSettings(raw: unknown): DesktopSettings {
  const shell = parseShellSettings(raw);
  const record = raw as Record<string, unknown>;
  const publicSiteUrl = text(record, "publicSiteUrl").replace(/\/+$/, "");
  const site = parseUrl(publicSiteUrl, "publicSiteUrl");
  if (site.protocol !== "https:" && site.protocol !== "http:") fail(`"publicSiteUrl" bir web adresi olmalı.`);
  // The initial staff password is no setting of the package: the desk reads it from the service after a staff login.
  if ("initialStaffPassword" in record) fail(`"initialStaffPassword" pakete konamaz; masa onu girişten sonra hizmetten alır.`);
  const timeZone = text(record, "timeZone");
  try {
    new Intl.DateTimeFormat("en", { timeZone });
  } catch {
    fail(`"timeZone" bir saat dilimi adı olmalı (örn. Europe/Istanbul).`);
  }
  return { ...shell, publicSiteUrl, timeZone };
}

/** Contents of the packaged page's `desk-config.js`. */
export function deskConfigScript(settings: DesktopSettings): string {
  const { apiBaseUrl, publicSiteUrl, timeZone } = settings;
  return `// Settings of the packaged desktop desk, written from shell/desktop-settings.json by shell/build.mjs.\nwindow.tarveloConfig = ${JSON.stringify({ apiBaseUrl, publicSiteUrl, timeZone }, null, 2)};\n`;
}
