import { hostBridge } from "./host-bridge";
import { clearAll, readItem, STORE_KEYS } from "./local-store";

/** The `kullanici` record of the login answer, kept whole as it arrived. */
export interface Kullanici {
  ad: string;
  soyad: string;
  kullaniciTuru: string;
  [key: string]: unknown;
}

export interface SessionState {
  user: Kullanici | null;
  loading: boolean;
}

const INITIAL: SessionState = { user: null, loading: true };

let state: SessionState = INITIAL;
const listeners = new Set<() => void>();

function setState(next: SessionState): void {
  if (next.user === state.user && next.loading === state.loading) return;
  state = next;
  for (const listener of listeners) listener();
}

export const sessionStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot(): SessionState {
    return state;
  },
  setUser(user: Kullanici | null): void {
    setState({ user, loading: false });
  },
  /** Back to the state of a fresh start, for a provider that goes away (tests mount one per case). */
  reset(): void {
    setState(INITIAL);
  },
};

export function parseUserRecord(text: string): Kullanici | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Kullanici) : null;
  } catch {
    return null;
  }
}

/** Takes up a stored login without asking the service; an expired token is found out by the first refused call. */
export function restoreSession(): void {
  const userText = readItem(STORE_KEYS.user);
  const accessToken = readItem(STORE_KEYS.accessToken);
  if (userText === null || accessToken === null) {
    sessionStore.setUser(null);
    return;
  }
  const user = parseUserRecord(userText);
  if (user === null) clearAll();
  sessionStore.setUser(user);
}

let holds = 0;
let returnWaiting = false;

/**
 * Keeps the screen as it is while a closing notice is read: a session that ends meanwhile (the school or the
 * account was just deleted, so every call is refused) returns to the login screen only once the hold is let go.
 * The answer lets go; calling it again does nothing.
 */
export function holdLoginReturn(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0 && returnWaiting) {
      returnWaiting = false;
      returnToLogin();
    }
  };
}

/** Forgets the user in memory and shows the login screen: in place inside the desktop shell, by a fresh load elsewhere. */
export function returnToLogin(): void {
  if (holds > 0) {
    returnWaiting = true;
    return;
  }
  sessionStore.setUser(null);
  if (hostBridge().isDesktop) {
    window.location.hash = "#/login";
  } else {
    window.location.assign("/login");
  }
}

// Kept in the per-session store, which outlives the reload that shows the login screen in a browser.
const LOGIN_NOTICE_KEY = "giris_bildirimi";

/** Leaves a line for the login screen to show: why the session has just ended. */
export function leaveLoginNotice(text: string): void {
  try {
    window.sessionStorage.setItem(LOGIN_NOTICE_KEY, text);
  } catch {
    // Without the store the login screen simply shows no line.
  }
}

/** The line left for the login screen, or empty text. */
export function readLoginNotice(): string {
  try {
    return window.sessionStorage.getItem(LOGIN_NOTICE_KEY) ?? "";
  } catch {
    return "";
  }
}

/** Shown once: the login screen forgets the line when it has shown it. */
export function forgetLoginNotice(): void {
  try {
    window.sessionStorage.removeItem(LOGIN_NOTICE_KEY);
  } catch {
    // See leaveLoginNotice.
  }
}
