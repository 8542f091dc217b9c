/** The shell's rules as pure functions: which addresses may leave the app, which requests carry the desktop origin, menus, keys, permissions. */

export const OPEN_EXTERNAL_CHANNEL = "open-external";

/** Custom scheme the installed page is served from; a standard, secure scheme gives the page a real origin. */
export const APP_SCHEME = "app";
export const APP_HOST = "tarvelo";
export const APP_ORIGIN = `${APP_SCHEME}://${APP_HOST}`;
export const APP_START_URL = `${APP_ORIGIN}/index.html`;

export const DEV_SERVER_ORIGIN = "http://localhost:3000";

/** The application's language: date fields read gg.aa.yyyy and the edit menu is Turkish even on an English Windows. */
export const APP_LOCALE = "tr-TR";
export const DEV_ENV_NAME = "TARVELO_ENV";

const EXTERNAL_PREFIXES = ["https://", "http://", "mailto:"];

/**
 * The address to hand to the system's handler, or null when it must be dropped.
 * Only the three prefixes exactly as written count; web addresses with a user name or password are refused
 * because `https://trusted@evil.example` shows one host and opens another.
 */
export function externalAddress(value: unknown): string | null {
  if (typeof value !== "string") return null;
  if (!EXTERNAL_PREFIXES.some((prefix) => value.startsWith(prefix))) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol === "mailto:") return url.pathname.length > 0 ? url.href : null;
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  if (url.username !== "" || url.password !== "" || url.hostname === "") return null;
  return url.href;
}

/** `scheme://host[:port]` of an address; works for the custom scheme too, where `URL.origin` is "null". */
export function originOf(address: string | undefined | null): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.host ? `${url.protocol}//${url.host}` : null;
  } catch {
    return null;
  }
}

/** Navigation inside the page's own origin (reloads, its own routes) stays; everything else is stopped. */
export function isInsideApp(address: string, pageOrigin: string): boolean {
  return originOf(address) === pageOrigin;
}

/** IPC is accepted only from a frame showing our own page. */
export function isTrustedSender(frameUrl: string | undefined | null, pageOrigin: string): boolean {
  return originOf(frameUrl) === pageOrigin;
}

/** Filter pattern handed to the session so only API-host requests reach the header hooks. */
export function apiUrlPattern(apiHost: string): string {
  return `https://${apiHost}/*`;
}

/** True when the request goes to the API host over https; a look-alike host or plain http does not count. */
export function isApiRequest(url: string, apiHost: string): boolean {
  return url.startsWith(`https://${apiHost}/`);
}

type HeaderValue = string | string[];

function withoutHeader<T extends HeaderValue>(headers: Record<string, T>, name: string): Record<string, T> {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== lower));
}

/** Request headers with `Origin` replaced by the desktop origin, whatever case the page's header had. */
export function withDesktopOrigin(headers: Record<string, string>, desktopOrigin: string): Record<string, string> {
  return { ...withoutHeader(headers, "Origin"), Origin: desktopOrigin };
}

/**
 * Response headers as the page must see them: the browser engine checks `Access-Control-Allow-Origin` against the
 * page's real origin, so an answer that admitted the desktop origin is turned back to the page's origin.
 * Any other answer (another origin, `*`, none) is left as the service sent it.
 */
export function admitPageOrigin(headers: Record<string, string[]>, desktopOrigin: string, pageOrigin: string): Record<string, string[]> {
  const key = Object.keys(headers).find((name) => name.toLowerCase() === "access-control-allow-origin");
  if (key === undefined) return headers;
  const values = headers[key];
  if (values.length !== 1 || values[0] !== desktopOrigin) return headers;
  return { ...headers, [key]: [pageOrigin] };
}

export type EditRole = "undo" | "redo" | "cut" | "copy" | "paste" | "selectAll";
export type EditMenuItem = { role: EditRole; label: string } | { type: "separator" };

export const EDIT_MENU: readonly EditMenuItem[] = [
  { role: "undo", label: "Geri Al" },
  { role: "redo", label: "Yinele" },
  { type: "separator" },
  { role: "cut", label: "Kes" },
  { role: "copy", label: "Kopyala" },
  { role: "paste", label: "Yapıştır" },
  { type: "separator" },
  { role: "selectAll", label: "Tümünü Seç" },
];

/** The edit menu for a right click on an editable field; nothing anywhere else. */
export function contextMenuFor(params: { isEditable: boolean }): EditMenuItem[] | null {
  return params.isEditable ? EDIT_MENU.map((item) => ({ ...item })) : null;
}

/** Windows and Linux end with their last window; macOS keeps the app running in the dock. */
export function quitsWhenAllWindowsClosed(platform: string): boolean {
  return platform !== "darwin";
}

export function recreatesWindowOnActivate(openWindowCount: number): boolean {
  return openWindowCount === 0;
}

export interface KeyInput {
  key: string;
  code?: string;
  control: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
}

const INSPECT_KEYS = new Set(["i", "j", "c"]);

/** Both the typed key and the physical key count, since keyboard layouts (Turkish Q and F among them) move letters. */
function letters(input: KeyInput): string[] {
  const typed = input.key.toLowerCase();
  return input.code?.startsWith("Key") ? [typed, input.code.slice(3).toLowerCase()] : [typed];
}

/** Keys that open developer tools or show the page's source (Chromium's and macOS's variants). */
export function isDevToolsShortcut(input: KeyInput): boolean {
  if (input.key === "F12" || input.code === "F12") return true;
  if (!input.control && !input.meta) return false;
  const keys = letters(input);
  if (keys.includes("u")) return true;
  return (input.shift || (input.meta && input.alt)) && keys.some((key) => INSPECT_KEYS.has(key));
}

/** The only permissions the page needs: full screen for the hall TV and writing to the clipboard. */
export const ALLOWED_PERMISSIONS: ReadonlySet<string> = new Set(["fullscreen", "clipboard-sanitized-write"]);

export function isPermissionAllowed(permission: string, requestingUrl: string | undefined, pageOrigin: string): boolean {
  return ALLOWED_PERMISSIONS.has(permission) && originOf(requestingUrl) === pageOrigin;
}

/** Content security policy of the installed page: its own files, and calls to the API base address only. */
export function contentSecurityPolicy(apiBaseUrl: string): string {
  const api = `${apiBaseUrl.replace(/\/+$/, "")}/`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src ${api}`,
    "object-src 'none'",
    "frame-src 'none'",
    "worker-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

export function isDevelopmentRun(env: Record<string, string | undefined>, isPackaged: boolean): boolean {
  return !isPackaged && env[DEV_ENV_NAME] === "development";
}
