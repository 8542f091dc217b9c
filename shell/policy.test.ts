import { describe, expect, it } from "vitest";
import { safeFileName, uniqueSavePath } from "./downloads";
import {
  admitPageOrigin,
  contentSecurityPolicy,
  contextMenuFor,
  externalAddress,
  isApiRequest,
  isDevelopmentRun,
  isDevToolsShortcut,
  isInsideApp,
  quitsWhenAllWindowsClosed,
  recreatesWindowOnActivate,
  withDesktopOrigin,
} from "./policy";

describe("externalAddress (open-external and new windows)", () => {
  it.each([
    ["https://www.tarvelo.com.tr/gizlilik.html", "https://www.tarvelo.com.tr/gizlilik.html"],
    ["http://example.com", "http://example.com/"],
    ["mailto:destek@tarvelo.com.tr", "mailto:destek@tarvelo.com.tr"],
    ["mailto:destek@tarvelo.com.tr?subject=Merhaba", "mailto:destek@tarvelo.com.tr?subject=Merhaba"],
  ])("opens %s as %s", (value, opened) => {
    expect(externalAddress(value)).toBe(opened);
  });

  it.each([
    ["file:", "file:///C:/Windows/System32/calc.exe"],
    ["javascript:", "javascript:alert(1)"],
    ["data:", "data:text/html,<script>alert(1)</script>"],
    ["a custom scheme", "ms-settings:privacy"],
    ["the app's own scheme", "app://tarvelo/index.html"],
    ["a scheme-relative address", "//evil.example/"],
    ["an upper-case https prefix", "HTTPS://www.example.com/"],
    ["a mixed-case mailto prefix", "MailTo:veli@example.com"],
    ["leading white space", " https://example.com/"],
    ["https without a host", "https://"],
    ["a user and password", "https://user:pass@example.com/"],
    ["a user name that looks like our host", "https://www.tarvelo.com.tr@evil.example/"],
    ["an empty mailto", "mailto:"],
    ["an empty text", ""],
    ["a number", 42],
    ["null", null],
    ["undefined", undefined],
    ["an object that prints as an address", { toString: () => "https://example.com/" }],
    ["an array", ["https://example.com/"]],
  ])("drops %s", (_case, value) => {
    expect(externalAddress(value)).toBeNull();
  });
});

describe("Origin rule for the API host", () => {
  const host = "api.tarvelo.com.tr";

  it.each([
    ["https://api.tarvelo.com.tr/api/auth/giris", true],
    ["https://api.tarvelo.com.tr/", true],
    ["https://api.tarvelo.com.tr.evil.example/api", false],
    ["https://evil-api.tarvelo.com.tr/api", false],
    ["https://api.tarvelo.com.tr:8443/api", false],
    ["https://api.tarvelo.com.tr@evil.example/api", false],
    ["http://api.tarvelo.com.tr/api", false],
    ["wss://api.tarvelo.com.tr/api", false],
    ["https://www.tarvelo.com.tr/api", false],
    ["https://api.tarvelo.com.tr", false],
  ])("%s is an API request: %s", (url, expected) => {
    expect(isApiRequest(url, host)).toBe(expected);
  });

  it("replaces the page's Origin, in whatever case it was written, and keeps the other headers", () => {
    expect(withDesktopOrigin({ origin: "app://tarvelo", Authorization: "Bearer x" }, "https://masa.tarvelo.com.tr")).toEqual({
      Origin: "https://masa.tarvelo.com.tr",
      Authorization: "Bearer x",
    });
    expect(withDesktopOrigin({ Accept: "*/*" }, "https://masa.tarvelo.com.tr")).toEqual({
      Accept: "*/*",
      Origin: "https://masa.tarvelo.com.tr",
    });
  });
});

describe("admitPageOrigin (the answer the page sees)", () => {
  const desktop = "https://masa.tarvelo.com.tr";
  const page = "app://tarvelo";

  it.each([
    ["the desktop origin", { "access-control-allow-origin": [desktop], vary: ["Origin"] }, { "access-control-allow-origin": [page], vary: ["Origin"] }],
    ["the desktop origin, header in mixed case", { "Access-Control-Allow-Origin": [desktop] }, { "Access-Control-Allow-Origin": [page] }],
    ["another origin", { "access-control-allow-origin": ["https://evil.example"] }, { "access-control-allow-origin": ["https://evil.example"] }],
    ["a wildcard", { "access-control-allow-origin": ["*"] }, { "access-control-allow-origin": ["*"] }],
    ["no allowed origin at all", { "content-type": ["application/json"] }, { "content-type": ["application/json"] }],
    ["two values", { "access-control-allow-origin": [desktop, desktop] }, { "access-control-allow-origin": [desktop, desktop] }],
  ])("with %s", (_case, headers, expected) => {
    expect(admitPageOrigin(headers, desktop, page)).toEqual(expected);
  });
});

describe("context menu", () => {
  it("offers the eight edit entries, in order, on an editable field", () => {
    const menu = contextMenuFor({ isEditable: true });
    expect(menu?.map((item) => ("role" in item ? `${item.role}:${item.label}` : "—"))).toEqual([
      "undo:Geri Al",
      "redo:Yinele",
      "—",
      "cut:Kes",
      "copy:Kopyala",
      "paste:Yapıştır",
      "—",
      "selectAll:Tümünü Seç",
    ]);
  });

  it("offers nothing elsewhere (a table, a button)", () => {
    expect(contextMenuFor({ isEditable: false })).toBeNull();
  });
});

describe("lifecycle", () => {
  it.each([
    ["win32", true],
    ["linux", true],
    ["darwin", false],
  ])("on %s the last closed window quits the app: %s", (platform, quits) => {
    expect(quitsWhenAllWindowsClosed(platform)).toBe(quits);
  });

  it.each([
    [0, true],
    [1, false],
  ])("activate with %i open windows re-creates the window: %s", (count, expected) => {
    expect(recreatesWindowOnActivate(count)).toBe(expected);
  });

  it.each([
    [{ TARVELO_ENV: "development" }, false, true],
    [{ TARVELO_ENV: "development" }, true, false],
    [{ TARVELO_ENV: "Development" }, false, false],
    [{}, false, false],
  ])("env %o, packaged %s: development run %s", (env, packaged, expected) => {
    expect(isDevelopmentRun(env, packaged)).toBe(expected);
  });
});

describe("dev-tools shortcuts", () => {
  const none = { control: false, meta: false, shift: false, alt: false };
  it.each([
    ["F12", { key: "F12", code: "F12" }, true],
    ["Ctrl+Shift+I", { key: "I", code: "KeyI", control: true, shift: true }, true],
    ["Ctrl+Shift+J", { key: "J", code: "KeyJ", control: true, shift: true }, true],
    ["Ctrl+Shift+C", { key: "C", code: "KeyC", control: true, shift: true }, true],
    ["Cmd+Shift+C", { key: "C", code: "KeyC", meta: true, shift: true }, true],
    ["Cmd+Alt+I", { key: "ˆ", code: "KeyI", meta: true, alt: true }, true],
    ["Cmd+Alt+J", { key: "∆", code: "KeyJ", meta: true, alt: true }, true],
    ["Ctrl+U (view source)", { key: "u", code: "KeyU", control: true }, true],
    ["Cmd+Alt+U", { key: "¨", code: "KeyU", meta: true, alt: true }, true],
    ["Ctrl+Shift+İ typed where the layout puts i", { key: "i", code: "Quote", control: true, shift: true }, true],
    ["Ctrl+C (copy)", { key: "c", code: "KeyC", control: true }, false],
    ["Ctrl+V (paste)", { key: "v", code: "KeyV", control: true }, false],
    ["Ctrl+A (select all)", { key: "a", code: "KeyA", control: true }, false],
    ["Shift+I (a capital letter)", { key: "I", code: "KeyI", shift: true }, false],
    ["F5", { key: "F5", code: "F5" }, false],
  ])("%s swallowed: %s", (_name, input, expected) => {
    expect(isDevToolsShortcut({ ...none, ...input })).toBe(expected);
  });
});

describe("navigation inside the app", () => {
  it.each([
    ["app://tarvelo/index.html#/login", true],
    ["app://tarvelo/", true],
    ["app://tarvelo.evil/index.html", false],
    ["https://tarvelo/", false],
    ["file:///index.html", false],
    ["not an address", false],
  ])("%s stays inside app://tarvelo: %s", (url, expected) => {
    expect(isInsideApp(url, "app://tarvelo")).toBe(expected);
  });
});

describe("content security policy", () => {
  it("allows calls to the API base address only and nothing inline but styles", () => {
    const policy = contentSecurityPolicy("https://api.tarvelo.com.tr/api/");
    const directives = Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1).join(" ")]));
    expect(directives["connect-src"]).toBe("https://api.tarvelo.com.tr/api/");
    expect(directives["script-src"]).toBe("'self'");
    expect(directives["default-src"]).toBe("'self'");
    expect(directives["object-src"]).toBe("'none'");
  });
});

describe("download file names", () => {
  it.each([
    ["Izin_Belgesi_Ali_Veli_2026-01-05.pdf", "Izin_Belgesi_Ali_Veli_2026-01-05.pdf"],
    ["../../etc/passwd", "passwd"],
    ["..\\..\\Windows\\win.ini", "win.ini"],
    ["rapor<1>:?.pdf", "rapor_1___.pdf"],
    ["CON.pdf", "_CON.pdf"],
    ["...", "indirilen-dosya"],
    ["", "indirilen-dosya"],
  ])("%s is saved as %s", (suggested, saved) => {
    expect(safeFileName(suggested)).toBe(saved);
  });

  it("numbers the copies before the extension", () => {
    const taken = new Set(["/d/Rapor.pdf", "/d/Rapor (1).pdf", "/d/Liste"]);
    expect(uniqueSavePath("/d", "Rapor.pdf", (p) => taken.has(p))).toBe("/d/Rapor (2).pdf");
    expect(uniqueSavePath("/d", "Liste", (p) => taken.has(p))).toBe("/d/Liste (1)");
    expect(uniqueSavePath("/d", "Yeni.xlsx", (p) => taken.has(p))).toBe("/d/Yeni.xlsx");
  });
});
