/** Settings of the desk, handed over at start by `desk-config.js` (served by the desk server or packaged with the desktop build). */
export interface DeskSettings {
  /** Base address of the service API, ending in `/api`. */
  apiBaseUrl: string;
  /** Address of the public web site (privacy page, downloads). */
  publicSiteUrl: string;
  /** The school's time zone (IANA name): what "today" is for default dates and file names; empty means the host's own. */
  timeZone: string;
}

declare global {
  interface Window {
    tarveloConfig?: Partial<DeskSettings>;
  }
}

export function deskSettings(): DeskSettings {
  const given = (typeof window !== "undefined" && window.tarveloConfig) || {};
  return {
    apiBaseUrl: String(given.apiBaseUrl ?? "").replace(/\/+$/, ""),
    publicSiteUrl: String(given.publicSiteUrl ?? "").replace(/\/+$/, ""),
    timeZone: String(given.timeZone ?? ""),
  };
}
