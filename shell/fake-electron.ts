/*
 * Gives the shell an in-memory host: handlers it registers on the app, window, session, ipc and
 * protocol objects are stored, and calls such as opening an address or quitting are only recorded.
 * A test then plays the outside world through methods such as `navigate`, `press`, `download` or
 * `fetch`, which run the stored handlers synchronously and return an event or outcome to inspect.
 * The session, the window class and the protocol object write to one shared `log`, so the order of
 * header hooks, scheme registration and window creation can be compared. Events are not queued, so
 * a handler has to be registered before its event is emitted.
 */
import type { BrowserWindowConstructorOptions } from "electron";
import type { EditMenuItem, KeyInput } from "./policy";
import type { ShellDownloadItem, ShellHost, ShellSession, ShellWebContents, ShellWindow } from "./main";

/* A small stand-in for the parts of Electron the shell uses; it records what the shell did and lets a test play the user. */

type Listener = (...args: never[]) => unknown;

/**
 * Listeners run in registration order, their return values are dropped, and one that throws stops
 * the rest and reaches the caller of `emit`.
 */
class Emitter {
  private listeners = new Map<string, Listener[]>();
  on(event: string, listener: Listener): this {
    // A new array replaces the old one instead of growing it, so a listener added while `emit` is
    // looping first runs at the next emit.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  once(event: string, listener: Listener): this {
    const wrapped = ((...args: never[]) => {
      // The wrapper removes itself before it calls the listener, so an emit of the same event from
      // inside the listener cannot run it a second time.
      this.listeners.set(
        event,
        (this.listeners.get(event) ?? []).filter((l) => l !== wrapped),
      );
      return listener(...args);
    }) as Listener;
    return this.on(event, wrapped);
  }
  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) (listener as (...a: unknown[]) => unknown)(...args);
  }
  count(event: string): number {
    return (this.listeners.get(event) ?? []).length;
  }
}

/**
 * Listeners receive this very object, so the code that emitted it can read `defaultPrevented` as
 * soon as `emit` returns. Events without an address keep `url` empty.
 */
export class FakeEvent {
  defaultPrevented = false;
  constructor(readonly url = "") {}
  preventDefault(): void {
    this.defaultPrevented = true;
  }
}

class FakeWebContents extends Emitter implements ShellWebContents {
  windowOpenHandler: ((details: { url: string }) => { action: "deny" }) | null = null;
  setWindowOpenHandler(handler: (details: { url: string }) => { action: "deny" }): void {
    this.windowOpenHandler = handler;
  }
  /** A link with a new-window target, or `window.open`. */
  openWindow(url: string): { action: string } {
    // With no handler registered the answer is "allow", so a shell that forgot to install one
    // fails a test that expects "deny".
    if (!this.windowOpenHandler) return { action: "allow" };
    return this.windowOpenHandler({ url });
  }
  navigate(url: string): FakeEvent {
    const event = new FakeEvent(url);
    this.emit("will-navigate", event);
    return event;
  }
  /** A navigation of the main frame or of a subframe, as Chromium announces it to every frame. */
  navigateFrame(url: string, isMainFrame: boolean): FakeEvent {
    // `Object.assign` extends the instance itself; a spread copy would lose `preventDefault`,
    // which lives on the prototype.
    const event = Object.assign(new FakeEvent(url), { isMainFrame });
    this.emit("will-frame-navigate", event);
    return event;
  }
  /** A server redirect during a navigation. */
  redirect(url: string): FakeEvent {
    const event = new FakeEvent(url);
    this.emit("will-redirect", event);
    return event;
  }
  press(input: Partial<KeyInput> & { key: string }): FakeEvent {
    const event = new FakeEvent();
    // Modifiers default to false and `input` comes last to override them: `{ key: "u", control:
    // true }` arrives with `meta`, `shift` and `alt` false.
    this.emit("before-input-event", event, { control: false, meta: false, shift: false, alt: false, ...input });
    return event;
  }
  rightClick(isEditable: boolean): void {
    this.emit("context-menu", new FakeEvent(), { isEditable });
  }
  attachWebview(): FakeEvent {
    const event = new FakeEvent();
    this.emit("will-attach-webview", event);
    return event;
  }
}

export interface FakeHost extends ShellHost {
  log: string[];
  fakeApp: FakeApp;
  windows: FakeBrowserWindow[];
  menus: { applicationMenu: unknown; popups: EditMenuItem[][] };
  opened: string[];
  ipc: Emitter;
  fakeSession: FakeSession;
  schemes: { scheme: string; privileges: Record<string, boolean | undefined> }[];
  protocolHandlers: Map<string, (request: Request) => Promise<Response>>;
}

class FakeApp extends Emitter {
  isPackaged = true;
  quitCalls = 0;
  /** Whether another instance already holds the single-instance lock. */
  lockTaken = false;
  switches: Array<[string, string | undefined]> = [];
  readonly commandLine = {
    appendSwitch: (name: string, value?: string) => {
      this.switches.push([name, value]);
    },
  };
  /**
   * This placeholder must stay above `readyPromise`. Fields initialize in order and the promise
   * executor runs at once, so the real resolver replaces the placeholder; in the other order the
   * placeholder would win and `whenReady` would never resolve.
   */
  private resolveReady: () => void = () => undefined;
  private readyPromise = new Promise<void>((resolve) => {
    this.resolveReady = resolve;
  });
  constructor(
    private appPath: string,
    private downloads: string,
  ) {
    super();
  }
  requestSingleInstanceLock(): boolean {
    return !this.lockTaken;
  }
  whenReady(): Promise<void> {
    return this.readyPromise;
  }
  /** Electron becomes ready; resolves once the shell's ready work has run. */
  async becomeReady(): Promise<void> {
    this.resolveReady();
    // Callbacks the shell attached to `whenReady` earlier run before this continues, and the next
    // line grants one more microtask turn. Ready work that waits longer than that would still be
    // unfinished.
    await this.readyPromise;
    await Promise.resolve();
  }
  quit(): void {
    this.quitCalls++;
  }
  getAppPath(): string {
    return this.appPath;
  }
  getPath(_name: "downloads"): string {
    return this.downloads;
  }
}

export class FakeBrowserWindow extends Emitter implements ShellWindow {
  readonly webContents = new FakeWebContents();
  shown = 0;
  focused = 0;
  minimized = false;
  menuRemoved = false;
  menuBarVisible = true;
  loadedUrl: string | null = null;
  closed = false;
  constructor(
    readonly options: BrowserWindowConstructorOptions,
    private onClosed: (window: FakeBrowserWindow) => void,
  ) {
    super();
  }
  show(): void {
    this.shown++;
  }
  focus(): void {
    this.focused++;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  restore(): void {
    this.minimized = false;
  }
  removeMenu(): void {
    this.menuRemoved = true;
  }
  setMenuBarVisibility(visible: boolean): void {
    this.menuBarVisible = visible;
  }
  loadURL(url: string): Promise<void> {
    // Resolves without emitting `ready-to-show`; a test emits that itself, so it can look at the
    // window while it is still hidden.
    this.loadedUrl = url;
    return Promise.resolve();
  }
  close(): void {
    // The flag is set first because `getAllWindows` and the check behind `onClosed` both read it.
    // Set last, the final window would still count as open and `window-all-closed` would not fire.
    this.closed = true;
    this.emit("closed");
    this.onClosed(this);
  }
}

type BeforeSend = Parameters<ShellSession["webRequest"]["onBeforeSendHeaders"]>[1];
type HeadersReceived = Parameters<ShellSession["webRequest"]["onHeadersReceived"]>[1];

/** Chromium-style match pattern (`https://host/*`): `*` stands for any run of characters. */
function matches(patterns: string[], url: string): boolean {
  return patterns.some((pattern) => {
    const expression = pattern
      .split("*")
      .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, "\\$&"))
      .join(".*");
    return new RegExp(`^${expression}$`).test(url);
  });
}

export type FakeService = (request: { url: string; method: string; origin: string | undefined }) => Record<string, string[]>;

export interface CorsOutcome {
  /** The `Origin` the service received. */
  sentOrigin: string | undefined;
  /** The `Access-Control-Allow-Origin` the page's engine saw. */
  seenAllowOrigin: string | undefined;
  /** Whether the engine lets the page read the answer: the allowed origin must equal the page's own. */
  allowed: boolean;
}

class FakeDownloadItem extends Emitter implements ShellDownloadItem {
  savePath: string | null = null;
  constructor(private name: string) {
    super();
  }
  getFilename(): string {
    return this.name;
  }
  setSavePath(path: string): void {
    this.savePath = path;
  }
  finish(): void {
    this.emit("done", new FakeEvent(), "completed");
  }
}

/**
 * Each hook has one slot, so a later registration replaces the earlier one.
 */
class FakeSession extends Emitter implements ShellSession {
  beforeSend: { urls: string[]; listener: BeforeSend } | null = null;
  headersReceived: { urls: string[]; listener: HeadersReceived } | null = null;
  permissionRequest: Parameters<ShellSession["setPermissionRequestHandler"]>[0] | null = null;
  permissionCheck: Parameters<ShellSession["setPermissionCheckHandler"]>[0] | null = null;
  constructor(private log: string[]) {
    super();
  }
  webRequest = {
    onBeforeSendHeaders: (filter: { urls: string[] }, listener: BeforeSend) => {
      this.log.push("webRequest.onBeforeSendHeaders");
      this.beforeSend = { urls: filter.urls, listener };
    },
    onHeadersReceived: (filter: { urls: string[] }, listener: HeadersReceived) => {
      this.log.push("webRequest.onHeadersReceived");
      this.headersReceived = { urls: filter.urls, listener };
    },
  };
  setPermissionRequestHandler(handler: Parameters<ShellSession["setPermissionRequestHandler"]>[0]): void {
    this.permissionRequest = handler;
  }
  setPermissionCheckHandler(handler: Parameters<ShellSession["setPermissionCheckHandler"]>[0]): void {
    this.permissionCheck = handler;
  }
  requestPermission(permission: string, requestingUrl: string): boolean {
    // Null means "not answered", which differs from a refusal. The handler has to call back before
    // it returns; a late answer, or no handler, throws below.
    let granted: boolean | null = null;
    this.permissionRequest?.(null, permission, (g) => (granted = g), { requestingUrl });
    if (granted === null) throw new Error("permission callback not called");
    return granted;
  }
  download(suggestedName: string): FakeDownloadItem {
    const item = new FakeDownloadItem(suggestedName);
    this.emit("will-download", new FakeEvent(), item);
    return item;
  }
  /** One cross-origin call from a page at `pageOrigin`, through the header hooks, to `service`, and the engine's check. */
  fetch(url: string, pageOrigin: string, service: FakeService, method = "GET"): CorsOutcome {
    let requestHeaders: Record<string, string> = { Origin: pageOrigin, Accept: "application/json" };
    if (this.beforeSend && matches(this.beforeSend.urls, url)) {
      this.beforeSend.listener({ url, requestHeaders }, (response) => {
        if (response.requestHeaders) requestHeaders = response.requestHeaders as Record<string, string>;
      });
    }
    // Header names ignore case, so a hook may write `origin` or `Origin`.
    const origin = Object.entries(requestHeaders).find(([k]) => k.toLowerCase() === "origin")?.[1];
    let responseHeaders = service({ url, method, origin });
    if (this.headersReceived && matches(this.headersReceived.urls, url)) {
      this.headersReceived.listener({ url, responseHeaders }, (response) => {
        if (response.responseHeaders) responseHeaders = response.responseHeaders as Record<string, string[]>;
      });
    }
    const seen = Object.entries(responseHeaders).find(([k]) => k.toLowerCase() === "access-control-allow-origin")?.[1];
    // Several values are joined, so `a,b` equals no single origin and the page is refused; a
    // missing header stays undefined and is refused too.
    const seenAllowOrigin = seen?.join(",");
    return { sentOrigin: origin, seenAllowOrigin, allowed: seenAllowOrigin === pageOrigin || seenAllowOrigin === "*" };
  }
}

export function createFakeHost(options: { appPath?: string; downloads?: string } = {}): FakeHost {
  const log: string[] = [];
  const fakeApp = new FakeApp(options.appPath ?? "/opt/tarvelo/app", options.downloads ?? "/home/mudur/İndirilenler");
  const windows: FakeBrowserWindow[] = [];
  // Starts as "default" so that a later null proves the shell removed the menu.
  const menus: FakeHost["menus"] = { applicationMenu: "default", popups: [] };
  const opened: string[] = [];
  const ipc = new Emitter();
  const fakeSession = new FakeSession(log);
  const schemes: FakeHost["schemes"] = [];
  const protocolHandlers = new Map<string, (request: Request) => Promise<Response>>();

  const windowClosed = () => {
    // Closed windows stay in `windows`, so tests can still index them; the event fires once none
    // is open.
    if (windows.every((w) => w.closed)) fakeApp.emit("window-all-closed");
  };

  class BrowserWindow extends FakeBrowserWindow {
    constructor(windowOptions: BrowserWindowConstructorOptions) {
      super(windowOptions, windowClosed);
      log.push("BrowserWindow.new");
      windows.push(this);
    }
    static getAllWindows(): FakeBrowserWindow[] {
      return windows.filter((w) => !w.closed);
    }
  }

  return {
    log,
    fakeApp,
    windows,
    menus,
    opened,
    ipc,
    fakeSession,
    schemes,
    protocolHandlers,
    app: fakeApp,
    BrowserWindow,
    Menu: {
      setApplicationMenu: (menu) => {
        menus.applicationMenu = menu;
      },
      // Building a menu records nothing; only `popup` does, so `popups` holds the menus really
      // shown.
      buildFromTemplate: (template) => ({ popup: () => menus.popups.push(template) }),
    },
    ipcMain: {
      on: (channel, listener) => ipc.on(channel, listener as Listener),
    },
    shell: {
      openExternal: (url) => {
        opened.push(url);
        return Promise.resolve();
      },
    },
    session: { defaultSession: fakeSession },
    protocol: {
      registerSchemesAsPrivileged: (list) => {
        log.push("protocol.registerSchemesAsPrivileged");
        schemes.push(...list);
      },
      handle: (scheme, handler) => {
        protocolHandlers.set(scheme, handler);
      },
    },
  };
}
