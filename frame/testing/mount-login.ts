import { afterEach } from "vitest";
import { sessionStore } from "../../client/session-store";
import { type LoginScreenOptions, mountLoginScreen } from "../login-screen";

const open = new Set<() => void>();
afterEach(() => {
  for (const close of open) close();
  open.clear();
  sessionStore.reset();
});

/**
 * Draws the login screen into the document, taken away after the test. A successful login hands over to a page
 * that reads "Genel Bakış sayfası", standing for the desk's dashboard.
 */
export function mountLogin(options: Partial<LoginScreenOptions> = {}) {
  const host = document.body.appendChild(document.createElement("div"));
  const closeLogin = mountLoginScreen(host, {
    onLoggedIn: () => {
      closeLogin();
      host.append(Object.assign(document.createElement("p"), { textContent: "Genel Bakış sayfası" }));
    },
    ...options,
  });
  const close = () => {
    closeLogin();
    host.remove();
  };
  open.add(close);
  return { host, close };
}
