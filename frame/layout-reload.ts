/** Loads the page afresh, dropping every in-memory copy (the session's user included). */
export function reloadPage(): void {
  window.location.reload();
}
