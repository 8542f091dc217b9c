/*
 * Proves that password checks and PDF reports run in worker threads by making this thread's copies
 * of them throw. The module mocks reach only the modules loaded by the test itself; a pool thread
 * loads its own, real ones. A 200 answer therefore means that the work went through the pool. One
 * app, user and approved request are set up once and shared by all the tests.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../testing/test-app";

// On the event loop these would stall every other school's calls; here they must not run on it at all.
const onLoop = () => {
  throw new Error("ran on the event loop");
};
vi.mock("bcryptjs", () => ({ default: { hash: onLoop, compare: onLoop, hashSync: onLoop, compareSync: onLoop } }));
vi.mock("../reports/permission-document", () => ({ permissionDocument: onLoop }));
vi.mock("../reports/daily-list", () => ({ dailyList: onLoop }));
vi.mock("../reports/monthly-summary", () => ({ monthlySummaryPdf: onLoop }));

let t: TestApp;
let principal: TestUser;
let requestId: number;

beforeAll(async () => {
  t = await createTestApp();
  const school = await t.createSchool();
  principal = await t.createUser(school.id, "OkulYonetici");
  const student = await t.createStudent(school.id);
  requestId = (await t.createRequest({ okulId: school.id, ogrenciId: student.id, durum: "Onaylandi", qrKodu: "IZN-1" })).id;
});
afterAll(() => t.close());

describe("heavy work in the worker pool", () => {
  it("checks passwords off the event loop", async () => {
    const res = await t.app.inject({ method: "POST", url: "/api/auth/giris", payload: { telefonNo: principal.telefonNo, sifre: principal.sifre } });
    expect(res.statusCode).toBe(200);
  });

  // The addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has set `requestId`; a plain string would hold "undefined" in its path.
  it.each([
    ["the permission document", () => `/api/raporlar/izin-belgesi/${requestId}`],
    ["the daily list", () => "/api/raporlar/gunluk-pdf"],
    ["the monthly summary", () => "/api/raporlar/aylik-pdf?yil=2026&ay=3"],
  ])("renders %s off the event loop, in parallel", async (_name, url) => {
    const answers = await Promise.all(Array.from({ length: 3 }, () => t.call(principal, { method: "GET", url: url() })));
    for (const a of answers) {
      expect(a.statusCode).toBe(200);
      // The PDF signature shows that the bytes came back from the thread as binary, not as a JSON
      // rendering of a byte array.
      expect(a.rawPayload.subarray(0, 5).toString()).toBe("%PDF-");
    }
  });
});
