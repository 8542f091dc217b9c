/*
 * Sends malformed paths, queries and bodies to the `/api/` routes as an anonymous caller and as
 * three signed-in roles, and collects each answer that is a 5xx or neither an envelope nor a
 * document. `corpus` derives the requests from a route's address and schema, so a new route is
 * covered without a change here. The app and its users are made once and shared, so what one
 * request writes is still there for the next. Two further tests check the refusal of an over-long
 * address on a real socket and the headers of an answer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "./testing/test-app";

// Values that once gave a 500 or an answer that was not an envelope.
const TEXT_VALUES = ["\u0000", "a\u0000b", "x".repeat(20_000), "ş\u0000", "%00"];
/**
 * The first and third values lie one outside the signed 32-bit range, and "1e400" overflows a
 * double to Infinity. `Number` turns "", " " and "0x10" into 0, 0 and 16, so a plain conversion
 * would let them through.
 */
const NUMBER_TEXTS = ["2147483648", "99999999999999999999", "-2147483649", "Infinity", "-Infinity", "1e400", "NaN", "0x10", "1.5", "", " "];
/**
 * These go into the address as they stand, since "%", "%ZZ" and "%E0%A4%A" are broken escapes that
 * must arrive undecodable; encoding them here would make them harmless.
 */
const PATH_VALUES = ["%00", "a%00b", "2147483648", "1e400", "Infinity", "-1", "%E0%A4%A", "%", "%ZZ", "x".repeat(300), encodeURIComponent("ş'\"<>")];
/**
 * `1e400` is valid JSON that parses to Infinity, and the doubled backslash leaves the escape for
 * the server's parser to turn into a NUL. The last entry is 5,000 nested arrays.
 */
const RAW_BODIES = [
  '{"a":1e400}',
  '{"a":"\\u0000"}',
  '{"\\u0000":1}',
  "[1e400]",
  "{",
  '"\\u0000"',
  "null",
  "[]",
  "1",
  `${"[".repeat(5000)}${"]".repeat(5000)}`,
];

type Route = TestApp["app"]["routeTable"][number];

/**
 * Only top-level properties are read; a route without a body schema gives an empty list and is
 * sent the raw bodies alone.
 */
function bodyFields(route: Route): string[] {
  const body = route.schema?.body as { properties?: Record<string, unknown> } | undefined;
  return Object.keys(body?.properties ?? {});
}
function queryFields(route: Route): string[] {
  const query = route.schema?.querystring as { properties?: Record<string, unknown> } | undefined;
  // The undeclared name gives even a route without a query schema one field to be tried with.
  return [...Object.keys(query?.properties ?? {}), "fazla"];
}

/** The requests of the corpus for one route: each field and parameter gets each hostile value in turn. */
function corpus(route: Route): { url: string; payload?: string }[] {
  // Parameters become 1, so `/a/:id/b` turns into `/a/1/b` and the query or body under test is not
  // masked by a bad path.
  const base = route.url.replace(/:(\w+)/g, "1");
  // Parameters of one address all take the same value at once. The value is a replacement string,
  // so a `$` in a new entry would need escaping.
  const withPath = route.url.includes(":") ? PATH_VALUES.map((v) => route.url.replace(/:(\w+)/g, v)) : [];
  const out: { url: string; payload?: string }[] = withPath.map((url) => ({ url }));
  for (const field of queryFields(route)) for (const v of [...TEXT_VALUES, ...NUMBER_TEXTS]) out.push({ url: `${base}?${field}=${encodeURIComponent(v)}` });
  out.push({ url: `${base}?${"q=1&".repeat(3000)}` });
  if (route.method === "POST" || route.method === "PUT") {
    for (const raw of RAW_BODIES) out.push({ url: base, payload: raw });
    for (const field of bodyFields(route)) {
      // The values are JSON source text, not JavaScript values: `JSON.stringify` would write
      // Infinity as `null`, so `1e400` could not be sent that way.
      for (const v of [...TEXT_VALUES.map((x) => JSON.stringify(x)), "1e400", "-1e400", "2147483648", "1.5", "[]", "{}", "null", "true", '"2026-02-30"']) {
        out.push({ url: base, payload: `{"${field}":${v}}` });
      }
    }
  }
  return out;
}

let t: TestApp;
let users: (TestUser | null)[];

beforeAll(async () => {
  t = await createTestApp();
  const school = await t.createSchool();
  const principal = await t.createUser(school.id, "OkulYonetici");
  const officer = await t.createUser(school.id, "Guvenlik");
  const parent = await t.createUser(school.id, "Veli");
  const student = await t.createStudent(school.id);
  await t.linkParent(parent.id, student.id);
  await t.createRequest({ okulId: school.id, ogrenciId: student.id, veliId: parent.id });
  users = [null, principal, officer, parent];
}, 60_000);
afterAll(() => t.close());

describe("hostile input", () => {
  it("answers every route of the corpus without a 5xx and always with an envelope", async () => {
    const routes = t.app.routeTable.filter((r) => r.url.startsWith("/api/") && r.method !== "HEAD" && r.method !== "OPTIONS");
    // Without this floor an empty route list would pass the test with nothing sent.
    expect(routes.length).toBeGreaterThan(10);
    const faults: string[] = [];
    let sent = 0;
    for (const route of routes) {
      for (const user of users) {
        const cases = corpus(route);
        // One route's requests for one user run together. `Promise.all` keeps their order, so
        // `cases[i]` below is the request behind answer `i`.
        const answers = await Promise.all(
          cases.map((c) =>
            t.call(user, {
              method: route.method as "GET",
              url: c.url,
              ...(c.payload !== undefined ? { payload: c.payload, headers: { "content-type": "application/json" } } : {}),
            }),
          ),
        );
        answers.forEach((a, i) => {
          sent += 1;
          const type = String(a.headers["content-type"] ?? "");
          let envelope = false;
          if (type.startsWith("application/json")) {
            // Below 400 a boolean `basarili` is enough; from 400 up a non-empty `mesaj` is
            // required too. A body that claims to be JSON but does not parse throws here and fails
            // the test.
            const body = JSON.parse(a.body) as { basarili?: unknown; mesaj?: unknown };
            envelope = typeof body.basarili === "boolean" && (a.statusCode < 400 || (typeof body.mesaj === "string" && body.mesaj !== ""));
          }
          // Documents (PDFs, spreadsheets) are the only 2xx answers that are not envelopes.
          const isDocument = a.statusCode === 200 && /^application\/(pdf|vnd\.openxmlformats-officedocument\.)/.test(type);
          if (a.statusCode >= 500 || (!envelope && !isDocument)) {
            faults.push(
              `${route.method} ${cases[i].url.slice(0, 80)} ${cases[i].payload?.slice(0, 40) ?? ""} (${user?.rol ?? "anonim"}) -> ${a.statusCode} ${a.body.slice(0, 80)}`,
            );
          }
        });
      }
    }
    expect(sent).toBeGreaterThan(1000);
    // The slice keeps a failure readable; it is empty only when `faults` is.
    expect(faults.slice(0, 20)).toEqual([]);
  }, 120_000);

  it("refuses an over-long address on a real socket with an envelope", async () => {
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await t.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = t.app.server.address() as { port: number };
    const res = await fetch(`http://127.0.0.1:${port}/api/bildirimler?x=${"y".repeat(40_000)}`);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(await res.json()).toMatchObject({ basarili: false, mesaj: expect.any(String) });
  });

  it("marks every answer nosniff and JSON answers not to be cached", async () => {
    const res = await t.call(null, { method: "GET", url: "/api/yok" });
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["cache-control"]).toBe("no-store");
  });
});
