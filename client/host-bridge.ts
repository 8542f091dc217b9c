/** What the page sees of its host: the desktop shell's bridge, or the browser's own facilities. */
export interface HostBridge {
  /** True inside the desktop shell. */
  isDesktop: boolean;
  /** The host's platform name (`darwin`, `win32`, `linux`), or `web` in a browser. */
  platform: string;
  /** Opens an address outside the app: the system browser or mail program in the shell, a new window in a browser. */
  openExternal(address: string): void;
}

/** The record the desktop shell's preload places in the page's global scope as `desktopBridge`. */
export interface DesktopBridge {
  platform: string;
  openExternal(address: string): void;
}

interface DesktopGlobals {
  isDesktop?: unknown;
  desktopBridge?: Partial<DesktopBridge>;
}

export function hostBridge(): HostBridge {
  const g = globalThis as unknown as DesktopGlobals;
  const bridge = g.desktopBridge;
  if (g.isDesktop === true && bridge && typeof bridge.openExternal === "function") {
    const open = bridge.openExternal;
    return { isDesktop: true, platform: String(bridge.platform ?? ""), openExternal: (address) => open(address) };
  }
  return {
    isDesktop: false,
    platform: "web",
    openExternal: (address) => {
      window.open(address, "_blank", "noopener,noreferrer");
    },
  };
}
