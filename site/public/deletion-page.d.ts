/**
 * Wires the deletion form to the service; the returned handler's promise settles when the run
 * ends.
 */
export function startDeletionPage(deps: {
  document: Document;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  apiBaseUrl: string;
  supportEmail: string;
}): { handleSilmeTalebi(event?: Event): Promise<void> };
