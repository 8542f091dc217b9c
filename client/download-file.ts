import { messageBox } from "../ui/modal-boxes";
import { api, failureMessage, type QueryParams } from "./service-client";

export interface DownloadOptions {
  query?: QueryParams;
  fileName: string;
  contentType?: string;
  /** Shown in a message box when the service refuses the file (no answer at all says the connection failed). */
  failureMessage: string;
}

/** Hands bytes to the host's download facility; the desktop shell saves anchor downloads like a browser. */
export function saveBytes(bytes: ArrayBuffer, fileName: string, contentType?: string): void {
  const blob = new Blob([bytes], contentType ? { type: contentType } : undefined);
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    URL.revokeObjectURL(url);
  }
}

/** Fetches a file the service produces and saves it under `fileName`; a failure shows the caller's message. */
export async function downloadFile(path: string, options: DownloadOptions): Promise<void> {
  let bytes: ArrayBuffer;
  try {
    bytes = await api.getBytes(path, { query: options.query });
  } catch (error) {
    // Not awaited: the caller's busy state ends while the notice is still on screen.
    void messageBox(failureMessage(error, options.failureMessage, { ownText: true }));
    return;
  }
  try {
    saveBytes(bytes, options.fileName, options.contentType);
  } catch {
    void messageBox(options.failureMessage);
  }
}
