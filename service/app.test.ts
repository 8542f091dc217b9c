/*
 * Sends in-process requests to an app built anew for each test and checks status codes, answer
 * bodies and CORS headers. The shared `t` is filled before each test and closed after it, so the
 * cases can only use it inside their own bodies.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "./testing/test-app";

let t: TestApp;
beforeEach(async () => {
  // The 4096-byte limit lets the 10,000-character password below end in 413, and the extra route
  // gives the 500 case a handler that throws.
  t = await createTestApp({
    config: { bodyLimit: 4096 },
    extraRoutes: (app) =>
      app.get("/api/test-patlama", async () => {
        throw new Error("secret internal detail at /srv/x.ts:12");
      }),
  });
});
afterEach(() => t.close());

describe("the envelope for bad input", () => {
  it.each([
    ["unknown path", { method: "GET", url: "/api/yok-boyle-bir-yol" }, 404],
    ["malformed JSON", { method: "POST", url: "/api/auth/giris", payload: "{telefonNo:", headers: { "content-type": "application/json" } }, 400],
    ["wrong member types", { method: "POST", url: "/api/auth/giris", payload: { telefonNo: 5551234, sifre: ["x"] } }, 400],
    ["missing members", { method: "POST", url: "/api/auth/giris", payload: {} }, 400],
    ["a huge body", { method: "POST", url: "/api/auth/giris", payload: { telefonNo: "05550000001", sifre: "x".repeat(10_000) } }, 413],
    ["an unsupported content type", { method: "POST", url: "/api/auth/giris", payload: "a=b", headers: { "content-type": "text/csv" } }, 415],
  ] as const)("answers %s with a 4xx envelope in Turkish", async (_name, request, status) => {
    const res = await t.app.inject(request as never);
    expect(res.statusCode).toBe(status);
    const body = res.json();
    expect(body).toMatchObject({ basarili: false, veri: null });
    expect(body.mesaj).toMatch(/[a-zçğıöşü]/i);
    // `FST_` starts Fastify's own error codes, so a framework error body passed through unchanged
    // would fail here.
    expect(JSON.stringify(body)).not.toMatch(/stack|Error:|FST_/);
  });

  it("answers an unexpected fault with a 500 envelope that shows no internals", async () => {
    const res = await t.app.inject({ method: "GET", url: "/api/test-patlama" });
    expect(res.statusCode).toBe(500);
    // `toEqual` compares the whole body, so an extra member or the thrown message and its path
    // would fail the test.
    expect(res.json()).toEqual({ basarili: false, mesaj: "Beklenmeyen bir hata oluştu. Lütfen tekrar deneyiniz.", veri: null });
  });
});

describe("cross-origin calls", () => {
  // The third origin begins with an admitted one; it is refused because the app looks up the full
  // string in a set, not a prefix.
  it.each([
    ["http://localhost:3000", true],
    ["https://masa.test.local", true],
    ["https://masa.test.local.evil.example", false],
    ["http://evil.example", false],
  ])("admits %s: %s", async (origin, admitted) => {
    const res = await t.app.inject({
      method: "OPTIONS",
      url: "/api/auth/giris",
      headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "content-type" },
    });
    // A refused origin passes whether the header is absent or holds another value.
    expect(res.headers["access-control-allow-origin"] === origin).toBe(admitted);
  });
});
