import { vi } from "vitest";

interface DesktopGlobals {
  isDesktop?: boolean;
  desktopBridge?: { platform: string; openExternal: (address: string) => void };
}

/** Pretends the page runs inside the desktop shell; returns the bridge's openExternal spy. */
export function actAsDesktop() {
  const g = globalThis as unknown as DesktopGlobals;
  const openExternal = vi.fn<(address: string) => void>();
  g.isDesktop = true;
  g.desktopBridge = { platform: "linux", openExternal };
  return openExternal;
}

export function actAsBrowser(): void {
  const g = globalThis as unknown as DesktopGlobals;
  delete g.isDesktop;
  delete g.desktopBridge;
}
