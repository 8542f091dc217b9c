import { hostBridge } from "../client/host-bridge";
import { restoreSession, sessionStore } from "../client/session-store";
import { mountLoginScreen } from "./login-screen";
import { loadFailedState, loadingState } from "./plain-dom";

/** The desk's file: draws the whole desk, React and its routes, into the page's root. */
export interface Desk {
  startDesk(root: HTMLElement): void;
}

const fetchDesk = (): Promise<Desk> => import("./app");

const LOGIN = "/login";

/** The route the address names: its fragment inside the shell (where the desk's router keeps it), else its path. */
function currentRoute(desktop: boolean): string {
  const route = desktop ? window.location.hash.replace(/^#/, "") || "/" : window.location.pathname;
  return route.replace(/\/+$/, "").toLowerCase() || "/";
}

function replaceRoute(desktop: boolean, route: string): void {
  window.history.replaceState(null, "", desktop ? `#${route}` : route);
}

/**
 * Starts the page. Without a stored session (or at `/login`) the login screen is drawn at once, without React, and
 * the desk's file is fetched only after a successful login; with one, the desk is fetched straight away. A desk file
 * that cannot be fetched says so and offers "Tekrar Dene".
 */
export function startFirstScreen(root: HTMLElement, loadDesk: () => Promise<Desk> = fetchDesk): void {
  const desktop = hostBridge().isDesktop;
  restoreSession();
  const route = currentRoute(desktop);
  if (route !== LOGIN && sessionStore.getSnapshot().user) {
    root.replaceChildren(fullScreenLoading());
    void showDesk(root, loadDesk);
    return;
  }
  // The desk's guard sends every other address to the login screen, and replaces the entry as it does so.
  if (route !== LOGIN) replaceRoute(desktop, LOGIN);
  const closeLogin = mountLoginScreen(root, {
    onLoggedIn: () => {
      replaceRoute(desktop, "/");
      return showDesk(root, loadDesk, closeLogin);
    },
  });
}

async function showDesk(root: HTMLElement, loadDesk: () => Promise<Desk>, before?: () => void): Promise<void> {
  let desk: Desk;
  try {
    desk = await loadDesk();
  } catch {
    before?.();
    root.replaceChildren(
      loadFailedState(() => {
        root.replaceChildren(fullScreenLoading());
        void showDesk(root, loadDesk);
      }),
    );
    return;
  }
  before?.();
  desk.startDesk(root);
}

const fullScreenLoading = () => loadingState("flex min-h-screen items-center justify-center gap-2 bg-slate-950 text-slate-300");
