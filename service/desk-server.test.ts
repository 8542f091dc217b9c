/*
 * Checks the server that buildDeskServer returns, by writing a miniature desk build into a
 * temporary folder and sending it in-memory requests through inject, so no port is opened. Three
 * groups look in turn at which paths get the page or a 404, at compression and cache headers, and
 * at the security headers and refusal bodies. Each group has its own folder and server, and each
 * folder is filled before its server is built.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildDeskServer } from "./desk-server";
import { testConfig } from "./testing/test-app";

/**
 * Compared whole with the answers to route paths. Its script tags are also what the missing-file
 * test looks for, to prove that a 404 does not carry the page.
 */
const PAGE = '<script src="/desk-config.js"></script><script type="module" src="/assets/index-abc.js"></script>';

describe("desk server", () => {
  const deskDir = mkdtempSync(join(tmpdir(), "tarvelo-desk-"));
  let server: Awaited<ReturnType<typeof buildDeskServer>>;

  beforeAll(async () => {
    mkdirSync(join(deskDir, "assets"));
    writeFileSync(join(deskDir, "index.html"), PAGE);
    writeFileSync(join(deskDir, "assets", "index-abc.js"), "console.log(1);");
    server = await buildDeskServer(testConfig(), deskDir);
  });
  afterAll(() => server.close());

  // None of these paths but "/" has a file behind it. Answering 200 with the page, even for an
  // unknown route, a trailing slash or a query, lets a reload or a saved link open the desk.
  it.each(["/", "/requests", "/requests/12", "/security/", "/nope/deep", "/nope/deep/?a=1"])("answers the route path %s with the page", async (url) => {
    const res = await server.inject({ method: "GET", url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.body).toBe(PAGE);
  });

  it("serves the assets and the settings script from the root, whatever page asked for them", async () => {
    const asset = await server.inject({ method: "GET", url: "/assets/index-abc.js" });
    expect([asset.statusCode, asset.headers["content-type"]]).toEqual([200, expect.stringMatching(/javascript/)]);
    const settings = await server.inject({ method: "GET", url: "/desk-config.js" });
    expect(settings.body).toMatch(/^window\.tarveloConfig = /);
    // The desk takes "today" for its default dates from the school's zone, not from the host or UTC.
    expect(settings.body).toContain(`"timeZone":${JSON.stringify(testConfig().timeZone)}`);
  });

  // The last two name things that do exist at the root, but ask for them below /requests/. A
  // server matching only the last part of the path would wrongly find them.
  it.each(["/assets/index-old.js", "/requests/assets/index-abc.js", "/requests/desk-config.js"])(
    "answers the missing file %s with 404, not with the page",
    async (url) => {
      const res = await server.inject({ method: "GET", url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain("<script");
    },
  );
});

let desk: FastifyInstance;
/**
 * About 21,900 characters of nearly equal entries, so the packed size has to fall below roughly
 * 4,400 to pass. The Turkish letters would expose a wrong encoding after unpacking.
 */
const bundle = `export const screens = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ ekran: `Ekran ${i}`, metin: "Öğrenci izin talepleri" })))};\n`;

// This hook stands outside the describe blocks, so it runs before the first group's tests too,
// although only the compression and caching group uses this server.
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), "tarvelo-desk-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html><script src="/desk-config.js"></script><script type="module" src="/assets/index-4VnESpY6.js"></script>`,
  );
  writeFileSync(join(dir, "assets", "index-4VnESpY6.js"), bundle);
  writeFileSync(join(dir, "favicon.svg"), "<svg/>");
  desk = await buildDeskServer(testConfig(), dir);
});

afterAll(() => desk.close());

describe("desk server: compression and caching", () => {
  it("sends the bundle compressed to a browser that accepts it, and unchanged otherwise", async () => {
    const packed = await desk.inject({ url: "/assets/index-4VnESpY6.js", headers: { "accept-encoding": "gzip, br" } });
    expect(packed.statusCode).toBe(200);
    expect(["gzip", "br"]).toContain(packed.headers["content-encoding"]);
    expect(packed.rawPayload.length).toBeLessThan(bundle.length / 5);
    if (packed.headers["content-encoding"] === "gzip") expect(gunzipSync(packed.rawPayload).toString("utf8")).toBe(bundle);
    const plain = await desk.inject({ url: "/assets/index-4VnESpY6.js" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(bundle);
  });

  // The bundle may be kept for a year (31536000 seconds is 365 days) without asking again, which
  // works only if changed content gets a new file name. The page and the icon keep their names, so
  // a stored copy must be checked before reuse.
  it.each([
    ["/assets/index-4VnESpY6.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/favicon.svg", "no-cache"],
    ["/desk-config.js", "no-store"],
  ])("caches %s as %s", async (url, expected) => {
    const res = await desk.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(expected);
  });

  it("answers a deep route with the page, never to be kept, and an unknown file with 404", async () => {
    const page = await desk.inject({ url: "/requests/12" });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("/assets/index-4VnESpY6.js");
    // Either directive will do: both stop a browser from reusing an old page unchecked, which
    // could name a bundle that is gone.
    expect(page.headers["cache-control"]).toMatch(/no-store|no-cache/);
    expect((await desk.inject({ url: "/assets/missing-AAAAAAAA.js" })).statusCode).toBe(404);
  });
});

describe("desk server: security headers", () => {
  const api = "https://api.okul.example";
  let guarded: FastifyInstance;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), "tarvelo-desk-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), PAGE);
    writeFileSync(join(dir, "assets", "index-abc.js"), "console.log(1);");
    guarded = await buildDeskServer(testConfig({ apiBaseUrl: `${api}/api` }), dir);
  });
  afterAll(() => guarded.close());

  // The refusals matter as much as the successes, since errors may be answered on another path
  // than files. %00 decodes to a NUL character, and %E0%A4%A ends in a cut-off escape, so it
  // cannot be decoded at all.
  it.each([
    ["the page", "GET", "/", 200],
    ["a deep route", "GET", "/requests/12", 200],
    ["an asset", "GET", "/assets/index-abc.js", 200],
    ["the settings script", "GET", "/desk-config.js", 200],
    ["a missing file", "GET", "/assets/none.js", 404],
    ["a forbidden path", "GET", "/a%00b", 403],
    ["an unreadable address", "GET", "/%E0%A4%A", 400],
    ["another method", "POST", "/", 404],
  ] as const)("sends them with %s", async (_what, method, url, status) => {
    const res = await guarded.inject({ method, url });
    expect(res.statusCode).toBe(status);
    const policy = String(res.headers["content-security-policy"]);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    // The API address was configured with the path /api, but the policy must hold only its origin.
    // The closing group demands that the directive ends right after it, so a leftover path or a
    // further source fails.
    expect(policy).toMatch(new RegExp(`connect-src 'self' ${api}(;|$)`));
    expect(res.headers).toMatchObject({ "x-frame-options": "DENY", "x-content-type-options": "nosniff", "referrer-policy": "strict-origin-when-cross-origin" });
  });

  it.each([
    ["/a%00b", 403, "Bu dosyaya erişilemez."],
    ["/assets/none.js", 404, "Bulunamadı"],
    ["/%E0%A4%A", 400, "Adres okunamadı."],
  ])("refuses %s in the envelope", async (url, status, mesaj) => {
    const res = await guarded.inject({ method: "GET", url });
    // The whole body is compared, so an additional or missing field fails as well as a changed
    // message.
    expect([res.statusCode, res.json()]).toEqual([status, { basarili: false, mesaj, veri: null }]);
  });
});
