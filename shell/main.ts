import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type * as ElectronModule from "electron";
import type { BrowserWindowConstructorOptions } from "electron";
import { appFileHandler } from "./app-files";
import { parseShellSettings, type ShellSettings } from "./desktop-settings";
import { uniqueSavePath } from "./downloads";
import {
  APP_LOCALE,
  APP_ORIGIN,
  APP_SCHEME,
  APP_START_URL,
  admitPageOrigin,
  apiUrlPattern,
  contentSecurityPolicy,
  contextMenuFor,
  DEV_SERVER_ORIGIN,
  type EditMenuItem,
  externalAddress,
  isApiRequest,
  isDevelopmentRun,
  isDevToolsShortcut,
  isInsideApp,
  isPermissionAllowed,
  isTrustedSender,
  type KeyInput,
  OPEN_EXTERNAL_CHANNEL,
  quitsWhenAllWindowsClosed,
  recreatesWindowOnActivate,
  withDesktopOrigin,
} from "./policy";

/* The parts of Electron's API the shell uses; the real `electron` module must satisfy them (checked where it is wired). */

interface Preventable {
  preventDefault(): void;
}

export interface ShellWebContents {
  setWindowOpenHandler(handler: (details: { url: string }) => { action: "deny" }): void;
  on(event: "will-navigate", listener: (event: Preventable & { url: string }) => void): unknown;
  on(event: "will-frame-navigate", listener: (event: Preventable & { url: string; isMainFrame: boolean }) => void): unknown;
  on(event: "will-redirect", listener: (event: Preventable & { url: string }) => void): unknown;
  on(event: "will-attach-webview", listener: (event: Preventable) => void): unknown;
  on(event: "before-input-event", listener: (event: Preventable, input: KeyInput) => void): unknown;
  on(event: "context-menu", listener: (event: unknown, params: { isEditable: boolean }) => void): unknown;
}

export interface ShellWindow {
  readonly webContents: ShellWebContents;
  once(event: "ready-to-show", listener: () => void): unknown;
  on(event: "closed", listener: () => void): unknown;
  show(): void;
  focus(): void;
  isMinimized(): boolean;
  restore(): void;
  removeMenu(): void;
  setMenuBarVisibility(visible: boolean): void;
  loadURL(url: string): Promise<void>;
}

export interface ShellDownloadItem {
  getFilename(): string;
  setSavePath(path: string): void;
  once(event: "done", listener: () => void): unknown;
}

export interface ShellSession {
  webRequest: {
    onBeforeSendHeaders(
      filter: { urls: string[] },
      listener: (
        details: { url: string; requestHeaders: Record<string, string> },
        callback: (response: { requestHeaders?: Record<string, string | string[]> }) => void,
      ) => void,
    ): void;
    onHeadersReceived(
      filter: { urls: string[] },
      listener: (
        details: { url: string; responseHeaders?: Record<string, string[]> },
        callback: (response: { responseHeaders?: Record<string, string | string[]> }) => void,
      ) => void,
    ): void;
  };
  setPermissionRequestHandler(
    handler: (webContents: unknown, permission: string, callback: (granted: boolean) => void, details: { requestingUrl: string }) => void,
  ): void;
  setPermissionCheckHandler(handler: (webContents: unknown, permission: string, requestingOrigin: string) => boolean): void;
  on(event: "will-download", listener: (event: unknown, item: ShellDownloadItem) => void): unknown;
}

export interface ShellHost {
  app: {
    readonly isPackaged: boolean;
    readonly commandLine: { appendSwitch(name: string, value?: string): void };
    requestSingleInstanceLock(): boolean;
    whenReady(): Promise<unknown>;
    on(event: "second-instance", listener: () => void): unknown;
    on(event: "activate", listener: () => void): unknown;
    on(event: "window-all-closed", listener: () => void): unknown;
    quit(): void;
    getAppPath(): string;
    getPath(name: "downloads"): string;
  };
  BrowserWindow: {
    new (options: BrowserWindowConstructorOptions): ShellWindow;
    getAllWindows(): unknown[];
  };
  Menu: {
    setApplicationMenu(menu: null): void;
    buildFromTemplate(template: EditMenuItem[]): { popup(): void };
  };
  ipcMain: {
    on(channel: string, listener: (event: { senderFrame: { url: string } | null }, ...args: unknown[]) => void): unknown;
  };
  shell: { openExternal(url: string): Promise<void> };
  session: { readonly defaultSession: ShellSession };
  protocol: {
    registerSchemesAsPrivileged(
      schemes: { scheme: string; privileges: { standard?: boolean; secure?: boolean; supportFetchAPI?: boolean; codeCache?: boolean } }[],
    ): void;
    handle(scheme: string, handler: (request: Request) => Promise<Response>): void;
  };
}

export interface ShellOptions {
  platform?: string;
  env?: Record<string, string | undefined>;
  /** Settings given directly; otherwise read from the built shell's `desktop-settings.json`. */
  settings?: ShellSettings;
  /** Whether a file exists, for downloads that must not overwrite one. */
  fileExists?: (path: string) => boolean;
}

export const WINDOW_TITLE = "Tarvelo - Yönetim Masası";

export function mainWindowOptions(preload: string): BrowserWindowConstructorOptions {
  return {
    width: 1320,
    height: 880,
    minWidth: 1024,
    minHeight: 720,
    title: WINDOW_TITLE,
    backgroundColor: "#0f172a",
    show: false,
    autoHideMenuBar: true,
    webPreferences: {
      preload,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      devTools: false,
      navigateOnDragDrop: false,
      spellcheck: false,
      safeDialogs: true,
    },
  };
}

export function readShellSettings(appPath: string): ShellSettings {
  const file = join(appPath, "dist-shell", "desktop-settings.json");
  return parseShellSettings(JSON.parse(readFileSync(file, "utf8")));
}

/** Wires the whole shell onto a host: the real Electron in the app, a fake one in tests. */
export function startShell(host: ShellHost, options: ShellOptions = {}): { ready: Promise<void> } {
  const { app, BrowserWindow, Menu, ipcMain, shell, protocol } = host;
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  const fileExists = options.fileExists ?? existsSync;
  const appPath = app.getAppPath();
  const settings = options.settings ?? readShellSettings(appPath);
  const development = isDevelopmentRun(env, app.isPackaged);
  const pageOrigin = development ? DEV_SERVER_ORIGIN : APP_ORIGIN;
  const startUrl = development ? `${DEV_SERVER_ORIGIN}/` : APP_START_URL;
  const preload = join(appPath, "dist-shell", "preload.cjs");
  let mainWindow: ShellWindow | null = null;
  let ready = false;

  // One desk per computer: a second launch hands over to the first window and ends at once.
  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return { ready: Promise.resolve() };
  }
  app.on("second-instance", () => {
    if (!mainWindow) return;
    if (mainWindow.isMinimized()) mainWindow.restore();
    mainWindow.show();
    mainWindow.focus();
  });
  // Must be set before the app is ready to take effect for the page.
  app.commandLine.appendSwitch("lang", APP_LOCALE);

  Menu.setApplicationMenu(null);
  // Must happen before the app is ready; a standard secure scheme gives the page an origin of its own.
  protocol.registerSchemesAsPrivileged([{ scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true, codeCache: true } }]);

  const openOutside = (value: unknown) => {
    const address = externalAddress(value);
    if (address !== null) shell.openExternal(address).catch(() => undefined);
  };

  const installOriginRule = (session: ShellSession) => {
    const filter = { urls: [apiUrlPattern(settings.apiHost)] };
    session.webRequest.onBeforeSendHeaders(filter, (details, callback) => {
      callback({
        requestHeaders: isApiRequest(details.url, settings.apiHost)
          ? withDesktopOrigin(details.requestHeaders, settings.desktopOrigin)
          : details.requestHeaders,
      });
    });
    session.webRequest.onHeadersReceived(filter, (details, callback) => {
      if (!details.responseHeaders || !isApiRequest(details.url, settings.apiHost)) {
        callback({ responseHeaders: details.responseHeaders });
        return;
      }
      callback({ responseHeaders: admitPageOrigin(details.responseHeaders, settings.desktopOrigin, pageOrigin) });
    });
  };

  const installSessionRules = (session: ShellSession) => {
    session.setPermissionRequestHandler((_contents, permission, callback, details) => {
      callback(isPermissionAllowed(permission, details.requestingUrl, pageOrigin));
    });
    session.setPermissionCheckHandler((_contents, permission, requestingOrigin) => isPermissionAllowed(permission, requestingOrigin, pageOrigin));
    // Paths handed out but not yet finished, so two downloads of one name at once get different files.
    const pending = new Set<string>();
    session.on("will-download", (_event, item) => {
      const path = uniqueSavePath(app.getPath("downloads"), item.getFilename(), (p) => pending.has(p) || fileExists(p));
      pending.add(path);
      item.setSavePath(path);
      item.once("done", () => pending.delete(path));
    });
  };

  const createMainWindow = () => {
    const window = new BrowserWindow(mainWindowOptions(preload));
    mainWindow = window;
    window.removeMenu();
    window.setMenuBarVisibility(false);
    const contents = window.webContents;
    contents.setWindowOpenHandler(({ url }) => {
      openOutside(url);
      return { action: "deny" };
    });
    contents.on("will-navigate", (event) => {
      if (isInsideApp(event.url, pageOrigin)) return;
      event.preventDefault();
      openOutside(event.url);
    });
    // Frames and server redirects can leave the app too; will-navigate already hands the main frame's address out.
    contents.on("will-frame-navigate", (event) => {
      if (!isInsideApp(event.url, pageOrigin)) event.preventDefault();
    });
    contents.on("will-redirect", (event) => {
      if (!isInsideApp(event.url, pageOrigin)) event.preventDefault();
    });
    contents.on("will-attach-webview", (event) => event.preventDefault());
    contents.on("before-input-event", (event, input) => {
      if (isDevToolsShortcut(input)) event.preventDefault();
    });
    contents.on("context-menu", (_event, params) => {
      const template = contextMenuFor(params);
      if (template) Menu.buildFromTemplate(template).popup();
    });
    window.once("ready-to-show", () => window.show());
    window.on("closed", () => {
      if (mainWindow === window) mainWindow = null;
    });
    window.loadURL(startUrl).catch((error: unknown) => {
      console.error(`Sayfa yüklenemedi: ${startUrl}`, error);
    });
  };

  app.on("window-all-closed", () => {
    if (quitsWhenAllWindowsClosed(platform)) app.quit();
  });
  app.on("activate", () => {
    if (ready && recreatesWindowOnActivate(BrowserWindow.getAllWindows().length)) createMainWindow();
  });

  const started = app.whenReady().then(() => {
    const session = host.session.defaultSession;
    installOriginRule(session);
    installSessionRules(session);
    if (!development) {
      protocol.handle(APP_SCHEME, appFileHandler(join(appPath, "dist", "desk"), contentSecurityPolicy(settings.apiBaseUrl)));
    }
    ipcMain.on(OPEN_EXTERNAL_CHANNEL, (event, address) => {
      if (isTrustedSender(event.senderFrame?.url, pageOrigin)) openOutside(address);
    });
    ready = true;
    createMainWindow();
  });
  return { ready: started };
}

if (process.versions.electron && process.type === "browser") {
  const electron: typeof ElectronModule = require("electron");
  startShell(electron);
}
