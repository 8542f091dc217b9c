/*
 * Starts the operator console on the real browser; the arrow functions keep fetch, reload and the
 * dialogs called on window.
 */
import { startConsole } from "./console-page.js";

startConsole({
  document,
  fetch: (url, init) => window.fetch(url, init),
  storage: window.sessionStorage,
  reload: () => window.location.reload(),
  alert: (text) => window.alert(text),
  confirm: (text) => window.confirm(text),
  site: window.tarveloSite ?? {},
});
