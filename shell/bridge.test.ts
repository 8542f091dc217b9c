/*
 * Checks both ends of the page bridge together: `exposeBridge` writes to a fake host, and
 * `hostBridge` reads the result from the globals as the page would. The other cases cover a plain
 * browser, where no globals are set, and globals that are only partly right.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { hostBridge } from "../client/host-bridge";
import { exposeBridge } from "./bridge";

// `hostBridge` looks at globals that outlive a test, so values left by one case would make the
// browser case see a desktop.
afterEach(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.isDesktop;
  delete g.desktopBridge;
});

describe("page bridge", () => {
  it("gives the page isDesktop and a desktopBridge whose openExternal sends on open-external", () => {
    const sent: unknown[][] = [];
    const exposed: Record<string, unknown> = {};
    exposeBridge(
      {
        contextBridge: {
          exposeInMainWorld: (key, api) => {
            exposed[key] = api;
          },
        },
        ipcRenderer: { send: (...args) => void sent.push(args) },
      },
      "darwin",
    );
    // Comparing the whole key list also fails if anything further is exposed.
    expect(Object.keys(exposed)).toEqual(["isDesktop", "desktopBridge"]);
    // Does what the real context bridge does for the page: makes the exposed values global.
    Object.assign(globalThis, exposed);

    const bridge = hostBridge();
    expect(bridge.isDesktop).toBe(true);
    expect(bridge.platform).toBe("darwin");
    bridge.openExternal("https://www.tarvelo.com.tr/gizlilik.html");
    expect(sent).toEqual([["open-external", "https://www.tarvelo.com.tr/gizlilik.html"]]);
  });

  it("falls back to a new browser window outside the shell", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const bridge = hostBridge();
    expect(bridge).toMatchObject({ isDesktop: false, platform: "web" });
    bridge.openExternal("https://www.tarvelo.com.tr/");
    expect(open).toHaveBeenCalledWith("https://www.tarvelo.com.tr/", "_blank", "noopener,noreferrer");
    open.mockRestore();
  });

  it("does not take a half-present bridge for the shell", () => {
    // First a complete bridge with the string "true" instead of the boolean, then a true flag with
    // `openExternal` lacking; neither may count as the desktop.
    Object.assign(globalThis, { isDesktop: "true", desktopBridge: { platform: "win32", openExternal: () => undefined } });
    expect(hostBridge().isDesktop).toBe(false);
    Object.assign(globalThis, { isDesktop: true, desktopBridge: { platform: "win32" } });
    expect(hostBridge().isDesktop).toBe(false);
  });
});
