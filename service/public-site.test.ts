/*
 * Runs the public site inside a test app and checks what it serves, what it refuses and which
 * headers go with both. The setup builds a temporary downloads folder with one installer and
 * several files that must not be served, each holding a marker text. Later tests look for those
 * markers in the answers, so the file contents and the patterns have to change together. The app
 * is shared by all tests and closed once at the end.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { publicSite, siteConfigScript } from "./public-site";
import { createTestApp, type TestApp } from "./testing/test-app";

/**
 * The pages are the project's real ones, unlike the downloads. publicSite skips the page routes
 * when this folder does not exist, so a wrong path here shows up as 404 answers.
 */
const siteDir = join(dirname(fileURLToPath(import.meta.url)), "..", "site", "public");
let t: TestApp;

beforeAll(async () => {
  // The downloads folder sits beside a file that must stay out of reach, and holds a staging folder.
  const parent = mkdtempSync(join(tmpdir(), "tarvelo-site-"));
  const downloads = join(parent, "release");
  mkdirSync(join(downloads, "win-unpacked"), { recursive: true });
  writeFileSync(join(downloads, "Tarvelo_Mobil.apk"), "APK-BYTES");
  writeFileSync(join(downloads, "win-unpacked", "Tarvelo.exe"), "UNPACKED");
  writeFileSync(join(downloads, "notlar.txt"), "NOT-AN-INSTALLER");
  writeFileSync(join(parent, "gizli.exe"), "OUTSIDE");
  t = await createTestApp({
    config: {
      downloadsDir: downloads,
      site: {
        supportEmail: "destek@ornek.test",
        supportPhone: "0555",
        responsiblePerson: "</script><script>alert(1)</script>",
        creditLine: "©",
        operatorName: "",
        operatorEmail: "",
      },
    },
    extraRoutes: (app) => {
      app.register(publicSite(siteDir, app.tarvelo.config));
    },
  });
});
afterAll(() => t.close());

const get = (url: string) => t.app.inject({ method: "GET", url });

describe("public site", () => {
  // The list mixes static files, the generated script, a download and a missing download, because
  // the onSend hook has to cover every kind of answer, the 404 included.
  it.each([
    "/",
    "/gizlilik.html",
    "/hesap-sil.html",
    "/yonetici.html",
    "/site.css",
    "/console-page.js",
    "/site-config.js",
    "/indir/Tarvelo_Mobil.apk",
    "/indir/yok.apk",
  ])("%s carries the security headers", async (url) => {
    const res = await get(url);
    const csp = String(res.headers["content-security-policy"]);
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toContain("unsafe-inline");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(res.headers["x-frame-options"]).toBe("DENY");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  });

  it("serves the four pages, none of them with inline script", async () => {
    for (const url of ["/", "/gizlilik.html", "/hesap-sil.html", "/yonetici.html"]) {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toContain("text/html");
      // Each opening script tag must load a root-relative .js file. match returns null for a page
      // without scripts, hence the empty fallback.
      for (const tag of res.body.match(/<script\b[^>]*>/g) ?? []) expect(tag).toMatch(/\ssrc="\/[a-z-]+\.js"/);
      // Handler attributes such as onclick= are inline script too, and the policy's script-src
      // 'self' would keep them from running.
      expect(res.body).not.toMatch(/\son[a-z]+=/i);
    }
  });

  it("serves an installer as a download, and a missing one as a Turkish page", async () => {
    const file = await get("/indir/Tarvelo_Mobil.apk");
    expect(file.statusCode).toBe(200);
    expect(file.body).toBe("APK-BYTES");
    expect(file.headers["content-disposition"]).toBe("attachment");
    // This name fits the installer pattern but is not on disk, so the answer comes from the
    // downloads' own not-found handler.
    const missing = await get("/indir/Tarvelo_Portable_1.0.0.exe");
    expect(missing.statusCode).toBe(404);
    expect(missing.headers["content-type"]).toContain("text/html");
    expect(missing.body).toContain("Dosya bulunamadı");
  });

  // Besides plain and encoded ways up the tree, two cases test the name pattern: Tarvelo.exe has
  // an allowed extension but lies one folder down, and notlar.txt lies at the top but has the
  // wrong extension.
  it.each([
    "/indir/../gizli.exe",
    "/indir/%2e%2e/gizli.exe",
    "/indir/..%2fgizli.exe",
    "/indir/win-unpacked/Tarvelo.exe",
    "/indir/notlar.txt",
    "/indir/",
    "/indir/%2e%2e%2f%2e%2e%2fpackage.json",
  ])("%s reaches nothing outside the installers", async (url) => {
    const res = await get(url);
    expect([403, 404]).toContain(res.statusCode);
    // The first three words are the marker contents written in the setup; "name" would betray a
    // package.json.
    expect(res.body).not.toMatch(/OUTSIDE|UNPACKED|NOT-AN-INSTALLER|"name"/);
  });

  it("never serves the pages' tests or type files", async () => {
    expect((await get("/console-rules.d.ts")).statusCode).toBe(404);
    expect((await get("/../console-rules.test.ts")).statusCode).toBe(404);
  });

  it("hands the configured values over in a script that no value can break out of", async () => {
    const res = await get("/site-config.js");
    expect(res.headers["content-type"]).toContain("javascript");
    expect(res.body).not.toContain("</script>");
    const captured: { tarveloSite?: Record<string, string> } = {};
    // The script runs with captured passed in as its window, so its assignment lands on that
    // object and the values can be compared after escaping and parsing. The closing script tag
    // must come back intact here although the raw body may not contain it.
    new Function("window", res.body)(captured);
    expect(captured.tarveloSite).toMatchObject({
      supportEmail: "destek@ornek.test",
      responsiblePerson: "</script><script>alert(1)</script>",
      apiBaseUrl: t.ctx.config.apiBaseUrl,
    });
    // U+2028 is a line separator that older JavaScript engines reject inside string literals. The
    // builder is called directly, since the shared app was started with another creditLine.
    expect(siteConfigScript({ apiBaseUrl: "/api", site: { ...t.ctx.config.site, creditLine: "\u2028" } })).not.toContain("\u2028");
  });
});
