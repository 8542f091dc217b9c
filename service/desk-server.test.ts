import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildDeskServer } from "./desk-server";
import { testConfig } from "./testing/test-app";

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
  });

  it.each(["/assets/index-old.js", "/requests/assets/index-abc.js", "/requests/desk-config.js"])("answers the missing file %s with 404, not with the page", async (url) => {
    const res = await server.inject({ method: "GET", url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain("<script");
  });
});
