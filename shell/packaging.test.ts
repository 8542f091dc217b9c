import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { builtinModules, createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { runInNewContext } from "node:vm";
import { beforeAll, describe, expect, it } from "vitest";
import { createFakeHost } from "./fake-electron";

const root = resolve(__dirname, "..");
const config = JSON.parse(readFileSync(join(root, "shell", "electron-builder.json"), "utf8"));
const project = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
const desktopSettings = JSON.parse(readFileSync(join(root, "shell", "desktop-settings.json"), "utf8"));

function expand(name: string): string {
  return name.replace(/\$\{(\w+)\}/g, (_m, key: string) => String(project[key]));
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

function matchesPattern(pattern: string, file: string): boolean {
  return pattern.endsWith("/**") ? file.startsWith(pattern.slice(0, -2)) : file === pattern;
}

describe("packaging configuration", () => {
  it("names the portable and the installer file", () => {
    expect(expand(config.portable.artifactName)).toBe("Tarvelo_Portable_1.0.0.exe");
    expect(expand(config.nsis.artifactName)).toBe("Tarvelo_Kurulum_1.0.0.exe");
    expect(config.win.target).toEqual(["portable", "nsis"]);
    expect(config.nsis).toMatchObject({ createDesktopShortcut: "always", createStartMenuShortcut: true, shortcutName: "Tarvelo" });
  });

  it("describes the Windows program as the desk while the program, its shortcuts and its data folder stay Tarvelo", () => {
    // electron-builder writes the executable's file description from productName and names the file from executableName.
    expect(config.productName).toBe("Tarvelo - Yönetim Masası");
    expect(config.executableName).toBe("Tarvelo");
    expect(project.description).toBe(config.productName);
    // The running app takes its name, and so its data folder, from the staged package.json.
    expect(project.productName).toBe("Tarvelo");
  });

  it("keeps the hardening fuses set, file:// pages without extra privileges included", () => {
    expect(config.electronFuses).toEqual({
      runAsNode: false,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
      onlyLoadAppFromAsar: true,
      enableCookieEncryption: true,
      grantFileProtocolExtraPrivileges: false,
    });
  });

  it("asks for the Node version the README names for building the packages", () => {
    const readme = readFileSync(join(root, "README.md"), "utf8");
    const named = /with Node (\d+) or later/.exec(readme)?.[1];
    expect(named).toBeDefined();
    expect(project.engines.node).toBe(`>=${named}`);
  });

  it("packs the built page and the built shell", () => {
    expect(config.files).toEqual(expect.arrayContaining(["dist/desk/**", "dist-shell/**"]));
  });

  it("passes electron-builder's own schema", async () => {
    const fromBuilder = createRequire(createRequire(__filename).resolve("electron-builder"));
    const { getConfig, validateConfiguration } = fromBuilder("app-builder-lib/out/util/config/config");
    const loaded = await getConfig(root, join(root, "shell", "electron-builder.json"), null);
    await expect(validateConfiguration(loaded, { isEnabled: false, add: () => undefined })).resolves.toBeUndefined();
  });

  it("has a Windows icon with a 256-pixel image", () => {
    const icon = readFileSync(join(root, config.directories.buildResources, config.win.icon));
    expect(icon.readUInt16LE(2)).toBe(1);
    const count = icon.readUInt16LE(4);
    const entries = Array.from({ length: count }, (_, n) => ({
      size: icon.readUInt8(6 + n * 16) || 256,
      offset: icon.readUInt32LE(6 + n * 16 + 12),
      length: icon.readUInt32LE(6 + n * 16 + 8),
    }));
    expect(entries.map((e) => e.size)).toEqual(expect.arrayContaining([16, 32, 48, 256]));
    for (const entry of entries) {
      expect(entry.offset + entry.length).toBeLessThanOrEqual(icon.length);
      expect(icon.subarray(entry.offset, entry.offset + 8).toString("latin1")).toBe("\x89PNG\r\n\x1a\n");
    }
  });
});

describe("node shell/build.mjs", () => {
  const work = mkdtempSync(join(tmpdir(), "tarvelo-build-"));
  const desk = join(work, "desk");
  const shellOut = join(work, "dist-shell");
  const stage = join(work, "app");

  beforeAll(() => {
    mkdirSync(join(desk, "assets"), { recursive: true });
    writeFileSync(join(desk, "index.html"), '<script src="./desk-config.js"></script>');
    writeFileSync(join(desk, "desk-config.js"), "window.tarveloConfig = { apiBaseUrl: 'http://localhost:8080/api' };");
    writeFileSync(join(desk, "assets", "index.js"), "");
    execFileSync(process.execPath, [join(root, "shell", "build.mjs"), "--desk", desk, "--shell-out", shellOut, "--stage", stage], {
      stdio: "pipe",
    });
  }, 60_000);

  it("stages every file the configuration packs, the entry point included", () => {
    const staged = filesUnder(stage).map((f) => relative(stage, f).split("\\").join("/"));
    for (const pattern of config.files)
      expect(
        staged.some((f) => matchesPattern(pattern, f)),
        pattern,
      ).toBe(true);
    expect(staged).toEqual(
      expect.arrayContaining(["package.json", "dist-shell/main.js", "dist-shell/preload.cjs", "dist/desk/index.html", "dist/desk/desk-config.js"]),
    );
    const appPackage = JSON.parse(readFileSync(join(stage, "package.json"), "utf8"));
    expect(appPackage).toMatchObject({ name: "tarvelo_desktop", productName: "Tarvelo", version: "1.0.0", main: "dist-shell/main.js" });
    expect(appPackage.description).toBe("Tarvelo - Yönetim Masası");
    expect(appPackage.dependencies).toBeUndefined();
  });

  it("writes the packaged page's settings from the desktop settings file", () => {
    const window: { tarveloConfig?: unknown } = {};
    runInNewContext(readFileSync(join(stage, "dist", "desk", "desk-config.js"), "utf8"), { window });
    expect(window.tarveloConfig).toEqual({
      apiBaseUrl: desktopSettings.apiBaseUrl,
      publicSiteUrl: desktopSettings.publicSiteUrl,
      timeZone: desktopSettings.timeZone,
    });
  });

  it("bundles main and preload as CommonJS that need nothing but Electron and Node", () => {
    for (const file of ["main.js", "preload.cjs"]) {
      const code = readFileSync(join(shellOut, file), "utf8");
      expect(code).not.toMatch(/^\s*(import|export)\s/m);
      const required = [...code.matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]);
      for (const name of required) expect(name === "electron" || builtinModules.includes(name.replace(/^node:/, "")), name).toBe(true);
    }
    expect(JSON.parse(readFileSync(join(shellOut, "package.json"), "utf8"))).toEqual({ type: "commonjs" });
  });

  it("starts the shell when Electron runs the built main.js, with the API host from the settings file", async () => {
    const host = createFakeHost({ appPath: stage });
    const nodeRequire = createRequire(join(shellOut, "main.js"));
    const fakeProcess = { ...process, versions: { ...process.versions, electron: "45.8.3" }, type: "browser", platform: "win32", env: {} };
    const moduleRecord = { exports: {} };
    const run = new Function("require", "module", "exports", "process", readFileSync(join(shellOut, "main.js"), "utf8"));
    run((name: string) => (name === "electron" ? host : nodeRequire(name)), moduleRecord, moduleRecord.exports, fakeProcess);
    await host.fakeApp.becomeReady();
    expect(host.windows).toHaveLength(1);
    expect(host.windows[0].loadedUrl).toBe("app://tarvelo/index.html");
    expect(host.windows[0].options.webPreferences?.preload).toBe(join(stage, "dist-shell", "preload.cjs"));
    const call = host.fakeSession.fetch(
      `https://${desktopSettings.apiHost}/api/auth/giris`,
      "app://tarvelo",
      ({ origin }): Record<string, string[]> =>
        origin === desktopSettings.desktopOrigin ? { "access-control-allow-origin": [desktopSettings.desktopOrigin] } : {},
    );
    expect(call).toEqual({ sentOrigin: desktopSettings.desktopOrigin, seenAllowOrigin: "app://tarvelo", allowed: true });
  });
});
