/** Keys of the desk's local persistent store. */
export const STORE_KEYS = {
  accessToken: "access_token",
  refreshToken: "refresh_token",
  user: "user",
  schoolSettings: "okul_ayarlari",
  sidebarOpen: "sidebar_open",
  /** Written by older desks; removed when the school settings are saved. */
  apiServerUrl: "api_server_url",
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

const SESSION_KEYS: StoreKey[] = [STORE_KEYS.accessToken, STORE_KEYS.refreshToken, STORE_KEYS.user];

// A store that the host refuses (private mode, quota) reads as empty instead of breaking the page.
export function readItem(key: StoreKey): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeItem(key: StoreKey, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // Nothing else can keep the value; the page goes on with what it has in memory.
  }
}

export function removeItem(key: StoreKey): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // See writeItem.
  }
}

const sessionEnded = new Set<() => void>();

/** Called whenever the session is removed, so that what the page holds in memory for it goes too. */
export function onSessionRemoved(forget: () => void): void {
  sessionEnded.add(forget);
}

/** Empties the whole store: tokens, user, school settings and the sidebar preference. */
export function clearAll(): void {
  try {
    window.localStorage.clear();
  } catch {
    // See writeItem.
  }
  for (const forget of sessionEnded) forget();
}

/** Removes only the login session, keeping the school settings and the sidebar preference. */
export function removeSession(): void {
  for (const key of SESSION_KEYS) removeItem(key);
  for (const forget of sessionEnded) forget();
}
