/*
 * Checks that addresses and server errors reach the log without secrets. The first suite runs
 * redactUrl over a table of raw and expected addresses; the second sends a failing request through
 * a whole test app and reads the captured log text.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../testing/test-app";
import { redactUrl } from "./logging";

describe("logged addresses", () => {
  // A value is masked for its key or for its digits: 1234 is too short to look like a phone number
  // but sits under kod, while ara is an ordinary key whose value holds a run of ten or more
  // digits. The encoded plus sign, %2B, goes with the number.
  it.each([
    ["/api/guvenlik/sorgula?kod=TRV-8F3K2Q", "/api/guvenlik/sorgula?kod=***"],
    ["/api/guvenlik/sorgula?kod=1234", "/api/guvenlik/sorgula?kod=***"],
    ["/api/x?telefonNo=05551234567&sayfa=2", "/api/x?telefonNo=***&sayfa=2"],
    ["/api/ogrenciler/05551234567", "/api/ogrenciler/***"],
    ["/api/x?ara=%2B905551234567", "/api/x?ara=***"],
    ["/api/raporlar/aylik-pdf?yil=2026&ay=12", "/api/raporlar/aylik-pdf?yil=2026&ay=12"],
    ["/api/mudur/talepler/12/onayla", "/api/mudur/talepler/12/onayla"],
  ])("%s is logged as %s", (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe("server errors", () => {
  it("are logged with the redacted address and without the body, also when request logging is off", async () => {
    const lines: string[] = [];
    const t = await createTestApp({
      logStream: { write: (line) => lines.push(line) },
      extraRoutes: (app) =>
        app.post("/api/test-patla", async () => {
          throw new Error("kırıldı");
        }),
    });
    // GIZLI-KOD-77 holds no long digit run, so only the key kod can get it masked; the password
    // travels in the body alone.
    const res = await t.app.inject({ method: "POST", url: "/api/test-patla?kod=GIZLI-KOD-77", payload: { sifre: "cok-gizli-sifre" } });
    await t.close();
    expect(res.statusCode).toBe(500);
    const log = lines.join("\n");
    expect(log).toContain('"status":500');
    expect(log).toContain("kırıldı");
    expect(log).toContain("kod=***");
    expect(log).not.toContain("GIZLI-KOD-77");
    expect(log).not.toContain("cok-gizli-sifre");
  });
});
