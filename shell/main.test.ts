/*
 * Runs `startShell` against the fake host and checks what the page, the user or the service would
 * notice, from window options and headers to downloads and quitting. Most cases go through
 * `start`, which builds a fresh host, starts the shell, waits until it is ready and returns the
 * first window, so no state passes between cases. Cases that look at the time before readiness, a
 * lost instance lock or a real app folder call `startShell` themselves. Only the last case writes
 * to disk; the others compare paths as strings.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createFakeHost, type FakeService } from "./fake-electron";
import { startShell } from "./main";

/**
 * The fake's web contents class is not exported, so its type is taken from what `start` resolves
 * to.
 */
type Contents = Awaited<ReturnType<typeof start>>["contents"];
import { EDIT_MENU } from "./policy";

/**
 * Has the shape `parseShellSettings` returns: the base address lies on `apiHost` and
 * `desktopOrigin` is a bare https origin. It goes to the shell directly, so no parsing is tested
 * here.
 */
const settings = {
  apiHost: "api.tarvelo.test",
  apiBaseUrl: "https://api.tarvelo.test/api",
  desktopOrigin: "https://masa.tarvelo.test",
};

async function start(options: { platform?: string; env?: Record<string, string>; isPackaged?: boolean; existing?: string[] } = {}) {
  const host = createFakeHost({ downloads: "/home/mudur/Downloads" });
  // Set before `startShell`, so the shell sees the right value whenever it reads it.
  host.fakeApp.isPackaged = options.isPackaged ?? true;
  const existing = new Set(options.existing ?? []);
  // Only the paths listed in `existing` count as present, so results do not depend on the
  // machine's own Downloads folder.
  startShell(host, { platform: options.platform ?? "win32", env: options.env ?? {}, settings, fileExists: (p) => existing.has(p) });
  await host.fakeApp.becomeReady();
  // `windows[0]` exists only because the shell's ready work has run; read before `becomeReady`, it
  // would be undefined.
  return { host, window: host.windows[0], contents: host.windows[0].webContents };
}

/** The reference service's rule: the configured desktop origin and the browser desk's origin, nothing else. */
const service: FakeService = ({ origin }): Record<string, string[]> =>
  origin === settings.desktopOrigin || origin === "http://localhost:3000"
    ? { "access-control-allow-origin": [origin], vary: ["Origin"] }
    : { vary: ["Origin"] };

describe("main window", () => {
  it("is created hidden with the window table's settings and shown once when ready", async () => {
    const { host, window } = await start();
    expect(host.windows).toHaveLength(1);
    // `toMatchObject` ignores options not listed here, so the shell may add others without
    // breaking this case.
    expect(window.options).toMatchObject({
      width: 1320,
      height: 880,
      minWidth: 1024,
      minHeight: 720,
      title: "Tarvelo - Yönetim Masası",
      backgroundColor: "#0f172a",
      show: false,
      autoHideMenuBar: true,
    });
    expect(window.options.webPreferences).toMatchObject({
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      webviewTag: false,
      devTools: false,
      preload: join("/opt/tarvelo/app", "dist-shell", "preload.cjs"),
    });
    expect(window.shown).toBe(0);
    window.emit("ready-to-show");
    // The second event is deliberate: `shown` is a counter, so a listener that stayed registered
    // would bring it to 2.
    window.emit("ready-to-show");
    expect(window.shown).toBe(1);
  });

  it("has no application menu and no menu bar", async () => {
    const { host, window } = await start();
    // The fake starts with "default" here, so null can only come from a call by the shell.
    expect(host.menus.applicationMenu).toBeNull();
    expect(window.menuRemoved).toBe(true);
    expect(window.menuBarVisible).toBe(false);
  });

  // The development page needs both conditions, `TARVELO_ENV` set to development and an unpackaged
  // app. The third row keeps an installed copy on its own page even when the variable is set.
  it.each<{ env: Record<string, string>; isPackaged: boolean; url: string }>([
    { env: {}, isPackaged: true, url: "app://tarvelo/index.html" },
    { env: { TARVELO_ENV: "development" }, isPackaged: false, url: "http://localhost:3000/" },
    { env: { TARVELO_ENV: "development" }, isPackaged: true, url: "app://tarvelo/index.html" },
    { env: { TARVELO_ENV: "production" }, isPackaged: false, url: "app://tarvelo/index.html" },
  ])("loads $url (env $env, packaged $isPackaged)", async ({ env, isPackaged, url }) => {
    const { window } = await start({ env, isPackaged });
    expect(window.loadedUrl).toBe(url);
  });

  it("registers the page's scheme as privileged before ready and installs the Origin rule before the window", async () => {
    const { host } = await start();
    expect(host.schemes).toEqual([{ scheme: "app", privileges: expect.objectContaining({ standard: true, secure: true }) }]);
    const order = host.log;
    // Index 0 makes the scheme registration the very first logged step, ahead of the header hooks
    // and the window.
    expect(order.indexOf("protocol.registerSchemesAsPrivileged")).toBe(0);
    expect(order.indexOf("webRequest.onBeforeSendHeaders")).toBeLessThan(order.indexOf("BrowserWindow.new"));
    expect(order.indexOf("webRequest.onHeadersReceived")).toBeLessThan(order.indexOf("BrowserWindow.new"));
  });
});

describe("calls to the API host", () => {
  it("succeeds from the installed page only because the shell rewrites both headers", async () => {
    const bare = createFakeHost();
    expect(bare.fakeSession.fetch("https://api.tarvelo.test/api/auth/giris", "app://tarvelo", service).allowed).toBe(false);

    const { host } = await start();
    // A browser may send an OPTIONS preflight before the POST, and the page gets its answer only
    // if both pass, so both need the rewritten headers.
    for (const method of ["OPTIONS", "POST"]) {
      expect(host.fakeSession.fetch("https://api.tarvelo.test/api/auth/giris", "app://tarvelo", service, method)).toEqual({
        sentOrigin: "https://masa.tarvelo.test",
        seenAllowOrigin: "app://tarvelo",
        allowed: true,
      });
    }
  });

  it.each([
    ["a look-alike host", "https://api.tarvelo.test.evil.example/api/x"],
    ["plain http to the API host", "http://api.tarvelo.test/api/x"],
    ["another host", "https://www.tarvelo.test/gizlilik.html"],
    ["credentials in front of another host", "https://api.tarvelo.test@evil.example/api/x"],
  ])("leaves %s with the page's own Origin", async (_case, url) => {
    const { host } = await start();
    const outcome = host.fakeSession.fetch(url, "app://tarvelo", service);
    expect(outcome.sentOrigin).toBe("app://tarvelo");
    expect(outcome.allowed).toBe(false);
  });

  it("does not admit the page when the service refused the desktop origin", async () => {
    const { host } = await start();
    // The service names a foreign origin. A shell that wrote the page's origin into every answer
    // would turn this refusal into an admission, so the foreign value has to come through
    // unchanged.
    const refusing: FakeService = () => ({ "access-control-allow-origin": ["https://other.example"] });
    const outcome = host.fakeSession.fetch("https://api.tarvelo.test/api/x", "app://tarvelo", refusing);
    expect(outcome).toMatchObject({ sentOrigin: "https://masa.tarvelo.test", seenAllowOrigin: "https://other.example", allowed: false });
  });

  it("admits the development page at its own origin in a development run", async () => {
    const { host } = await start({ env: { TARVELO_ENV: "development" }, isPackaged: false });
    const outcome = host.fakeSession.fetch("https://api.tarvelo.test/api/x", "http://localhost:3000", service);
    expect(outcome).toEqual({ sentOrigin: "https://masa.tarvelo.test", seenAllowOrigin: "http://localhost:3000", allowed: true });
  });
});

describe("links and navigation", () => {
  it("refuses every new window and hands allowed addresses to the system", async () => {
    const { host, contents } = await start();
    expect(contents.openWindow("https://www.tarvelo.test/")).toEqual({ action: "deny" });
    expect(contents.openWindow("file:///etc/passwd")).toEqual({ action: "deny" });
    expect(contents.openWindow("mailto:destek@tarvelo.test")).toEqual({ action: "deny" });
    // Leaves a microtask turn for a shell that opens addresses just after it has answered the
    // window request.
    await Promise.resolve();
    expect(host.opened).toEqual(["https://www.tarvelo.test/", "mailto:destek@tarvelo.test"]);
    expect(host.windows).toHaveLength(1);
  });

  it("keeps the window on the app: navigation elsewhere is stopped, web addresses go to the browser", async () => {
    const { host, contents } = await start();
    expect(contents.navigate("app://tarvelo/index.html").defaultPrevented).toBe(false);
    expect(contents.navigate("https://evil.example/").defaultPrevented).toBe(true);
    expect(contents.navigate("file:///C:/Windows/").defaultPrevented).toBe(true);
    // The right scheme is not enough; the host must be `tarvelo` too. This address and the `file:`
    // one are stopped without being handed to the system.
    expect(contents.navigate("app://other/index.html").defaultPrevented).toBe(true);
    expect(host.opened).toEqual(["https://evil.example/"]);
  });

  // These events only block. Electron announces a main-frame navigation through `will-navigate` as
  // well, which already passes web addresses to the browser, so opening here too would open them
  // twice.
  it.each([
    ["a subframe", (c: Contents, url: string) => c.navigateFrame(url, false)],
    ["the main frame", (c: Contents, url: string) => c.navigateFrame(url, true)],
    ["a server redirect", (c: Contents, url: string) => c.redirect(url)],
  ])("stops %s leaving the app, without opening anything", async (_name, go) => {
    const { host, contents } = await start();
    // A change after `#` stays on the same page and has to pass, or the page's own routes would
    // stop working.
    expect(go(contents, "app://tarvelo/index.html#/requests").defaultPrevented).toBe(false);
    for (const url of ["https://evil.example/", "file:///C:/Windows/win.ini", "app://other/index.html", "javascript:alert(1)"]) {
      expect(go(contents, url).defaultPrevented, url).toBe(true);
    }
    expect(host.opened).toEqual([]);
  });

  it("prevents webviews", async () => {
    const { contents } = await start();
    expect(contents.attachWebview().defaultPrevented).toBe(true);
  });

  // Beyond the refused `file:` scheme, the last three rows pin strictness: a scheme in capitals is
  // refused, a number is ignored, and an object is not converted through its `toString`, even
  // though that yields a web address.
  it.each([
    { address: "mailto:veli@example.com", opened: ["mailto:veli@example.com"] },
    { address: "https://www.tarvelo.test/gizlilik.html", opened: ["https://www.tarvelo.test/gizlilik.html"] },
    { address: "file:///C:/Windows/System32/calc.exe", opened: [] },
    { address: "HTTPS://www.tarvelo.test/", opened: [] },
    { address: 42, opened: [] },
    { address: { toString: () => "https://x.example/" }, opened: [] },
  ])("open-external with $address opens $opened", async ({ address, opened }) => {
    const { host } = await start();
    // The sender's frame address is part of the check, so the app's own page is given here; the
    // case below changes only the sender.
    host.ipc.emit("open-external", { senderFrame: { url: "app://tarvelo/index.html#/login" } }, address);
    await Promise.resolve();
    expect(host.opened).toEqual(opened);
  });

  it("ignores open-external from a frame that is not the app's page", async () => {
    const { host } = await start();
    host.ipc.emit("open-external", { senderFrame: { url: "https://evil.example/" } }, "https://x.example/");
    // Electron can report a null frame, for instance when the frame is already gone; the handler
    // has to ignore it without throwing.
    host.ipc.emit("open-external", { senderFrame: null }, "https://x.example/");
    expect(host.opened).toEqual([]);
  });
});

describe("input and permissions", () => {
  it("pops the edit menu on editable fields only", async () => {
    const { host, contents } = await start();
    contents.rightClick(false);
    // Checked before the second click, so the one popup expected below must come from the editable
    // field.
    expect(host.menus.popups).toEqual([]);
    contents.rightClick(true);
    expect(host.menus.popups).toEqual([EDIT_MENU]);
  });

  // The last two rows guard the other side: copying with Ctrl+C and plain typing must still reach
  // the page.
  it.each([
    [{ key: "F12" }, true],
    [{ key: "I", code: "KeyI", control: true, shift: true }, true],
    [{ key: "u", code: "KeyU", control: true }, true],
    [{ key: "i", code: "KeyI", meta: true, alt: true }, true],
    [{ key: "c", code: "KeyC", control: true }, false],
    [{ key: "a" }, false],
  ])("swallows dev-tools shortcut %o: %s", async (input, swallowed) => {
    const { contents } = await start();
    expect(contents.press(input).defaultPrevented).toBe(swallowed);
  });

  it.each([
    ["fullscreen", "app://tarvelo/index.html", true],
    ["clipboard-sanitized-write", "app://tarvelo/index.html", true],
    ["media", "app://tarvelo/index.html", false],
    ["notifications", "app://tarvelo/index.html", false],
    ["geolocation", "app://tarvelo/index.html", false],
    ["openExternal", "app://tarvelo/index.html", false],
    ["fullscreen", "https://evil.example/", false],
  ])("permission %s from %s: %s", async (permission, url, granted) => {
    const { host } = await start();
    expect(host.fakeSession.requestPermission(permission, url)).toBe(granted);
    // The check is asked with the app's origin in each row, so its answer depends on the
    // permission alone: in the last row the request is refused while the check grants. If no
    // handler were installed, `?.` would give undefined and fail both ways.
    expect(host.fakeSession.permissionCheck?.(null, permission, "app://tarvelo")).toBe(
      permission === "fullscreen" || permission === "clipboard-sanitized-write",
    );
  });
});

describe("downloads", () => {
  it("saves under the suggested name in Downloads, never over an existing or pending file", async () => {
    const { host } = await start({ existing: [join("/home/mudur/Downloads", "Gunluk_Izin_Raporu_2026-01-05.pdf")] });
    // The plain name exists on disk, so the first download gets `(1)`. That file is not on disk
    // yet when the second starts, so the shell has to remember the pending path and move on to
    // `(2)`. The third name is free and stays unchanged.
    const first = host.fakeSession.download("Gunluk_Izin_Raporu_2026-01-05.pdf");
    const second = host.fakeSession.download("Gunluk_Izin_Raporu_2026-01-05.pdf");
    const other = host.fakeSession.download("Ornek_Nobet_Cizelgesi.xlsx");
    expect([first.savePath, second.savePath, other.savePath]).toEqual([
      join("/home/mudur/Downloads", "Gunluk_Izin_Raporu_2026-01-05 (1).pdf"),
      join("/home/mudur/Downloads", "Gunluk_Izin_Raporu_2026-01-05 (2).pdf"),
      join("/home/mudur/Downloads", "Ornek_Nobet_Cizelgesi.xlsx"),
    ]);
  });

  it("keeps a suggested name that climbs out of the folder inside Downloads", async () => {
    const { host } = await start();
    // `safeFileName` keeps only the part after the last slash, `.bashrc`, and then strips leading
    // dots, which leaves `bashrc`.
    expect(host.fakeSession.download("../../.bashrc").savePath).toBe(join("/home/mudur/Downloads", "bashrc"));
  });
});

describe("lifecycle", () => {
  it("a second launch quits at once and the first window comes to the front, restored", async () => {
    const second = createFakeHost();
    // Has to be set before `startShell`, which asks for the lock. Having lost it, the shell must
    // register no scheme and open no window, even after the app becomes ready.
    second.fakeApp.lockTaken = true;
    startShell(second, { platform: "win32", env: {}, settings });
    await second.fakeApp.becomeReady();
    expect(second.fakeApp.quitCalls).toBe(1);
    expect(second.windows).toHaveLength(0);
    expect(second.schemes).toEqual([]);

    const { host, window } = await start();
    window.minimized = true;
    // The two hosts are not connected, so the test itself sends the first one the event Electron
    // would raise.
    host.fakeApp.emit("second-instance");
    expect(window.minimized).toBe(false);
    expect(window.focused).toBe(1);
    expect(host.windows).toHaveLength(1);
  });

  it("sets the Turkish application language before the app is ready", () => {
    const host = createFakeHost();
    startShell(host, { platform: "win32", env: {}, settings });
    // `becomeReady` is not called here, so the switch must be set during `startShell` itself;
    // Chromium reads its switches at startup.
    expect(host.fakeApp.switches).toEqual([["lang", "tr-TR"]]);
  });

  // On macOS an app usually keeps running without windows, hence 0 for darwin.
  it.each([
    ["win32", 1],
    ["linux", 1],
    ["darwin", 0],
  ])("closing the last window on %s quits %i time(s)", async (platform, quits) => {
    const { host, window } = await start({ platform });
    window.close();
    expect(host.fakeApp.quitCalls).toBe(quits);
  });

  it("re-creates the window on activate only when none is open", async () => {
    const { host, window } = await start({ platform: "darwin" });
    host.fakeApp.emit("activate");
    expect(host.windows).toHaveLength(1);
    window.close();
    host.fakeApp.emit("activate");
    // The closed window stays in the array, so a length of 2 means exactly one new window. It must
    // start hidden and load the page just as the first did.
    expect(host.windows).toHaveLength(2);
    expect(host.windows[1].options.show).toBe(false);
    expect(host.windows[1].loadedUrl).toBe("app://tarvelo/index.html");
  });
});

describe("installed page", () => {
  it("serves the page's files with its security policy and nothing outside them", async () => {
    // The protocol handler reads real files, so this case needs a real folder. `secret.txt` lies
    // inside the app folder but outside `dist/desk`, the part that is served.
    const appPath = mkdtempSync(join(tmpdir(), "tarvelo-app-"));
    mkdirSync(join(appPath, "dist", "desk"), { recursive: true });
    writeFileSync(join(appPath, "dist", "desk", "index.html"), "<title>Tarvelo</title>");
    writeFileSync(join(appPath, "secret.txt"), "gizli");
    const host = createFakeHost({ appPath });
    startShell(host, { settings, env: {} });
    await host.fakeApp.becomeReady();
    const handler = host.protocolHandlers.get("app")!;

    const page = await handler(new Request("app://tarvelo/index.html"));
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toContain("text/html");
    // The base address appears with a slash added: in a content security policy, a path ending in
    // a slash covers everything below it, while one without it matches only that exact path.
    expect(page.headers.get("content-security-policy")).toContain("connect-src https://api.tarvelo.test/api/");
    expect(await page.text()).toBe("<title>Tarvelo</title>");

    // URL parsing already folds `..` and `%2e%2e`, so the first two arrive as `/secret.txt`. The
    // encoded slash in `..%2f` is not folded and reaches the handler as written. Each gets the
    // same 404 as a file that does not exist.
    for (const url of ["app://tarvelo/../secret.txt", "app://tarvelo/%2e%2e/secret.txt", "app://tarvelo/..%2fsecret.txt", "app://tarvelo/missing.js"]) {
      const answer = await handler(new Request(url));
      expect(answer.status, url).toBe(404);
    }
  });
});
