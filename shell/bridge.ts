import type { DesktopBridge } from "../client/host-bridge";
import { OPEN_EXTERNAL_CHANNEL } from "./policy";

export interface BridgeHost {
  contextBridge: { exposeInMainWorld(key: string, api: unknown): void };
  ipcRenderer: { send(channel: string, ...args: unknown[]): void };
}

/** Puts the two values the page sees into its world; nothing else of the host crosses over. */
export function exposeBridge(host: BridgeHost, platform: string): void {
  const desktopBridge: DesktopBridge = {
    platform,
    openExternal: (address) => host.ipcRenderer.send(OPEN_EXTERNAL_CHANNEL, address),
  };
  host.contextBridge.exposeInMainWorld("isDesktop", true);
  host.contextBridge.exposeInMainWorld("desktopBridge", desktopBridge);
}
