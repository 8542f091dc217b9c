import type { InjectOptions } from "fastify";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { forbidden } from "./envelope";
import type { Access } from "./plugins/access";
import { UNAUTHORIZED } from "./plugins/auth";
import { OPERATOR_UNAUTHORIZED } from "./routes/admin/_hooks";
import type { Rol } from "./store/schema";
import { createSchoolPair, referenceOf, SECOND_SCHOOL_MARK, type SchoolPair } from "./testing/school-pair";
import { type Known, type Schema, sample } from "./testing/schema-samples";
import { createTestApp, type TestApp } from "./testing/test-app";

// Every route of the service, called by every kind of caller on its own school's objects, on another school's
// objects and on objects that do not exist. The intended callers come from the route's declared access.

type Caller = "anonim" | Rol | "operator";
const CALLERS: Caller[] = ["anonim", "Veli", "Guvenlik", "MudurYardimcisi", "OkulYonetici", "operator"];
type Variant = "own" | "foreign" | "missing";

interface Route {
  method: string;
  url: string;
  schema: Record<string, unknown> | undefined;
  access: Access | undefined;
}

const MISSING_ID = 999_999;
// A school morning on the service's clock, so that today's requests and duties are what the routes expect at any hour.
const NOW = "2026-03-10T07:30:00Z";
const namesAnObject = (name: string) => /Id$|Idleri$|^id$/.test(name);

const ACCESS_REFUSALS = new Set([UNAUTHORIZED, forbidden().mesaj, OPERATOR_UNAUTHORIZED]);

function intended(access: Access, caller: Caller): boolean {
  if (access === "public") return true;
  if (access === "operator") return caller === "operator";
  return caller !== "anonim" && caller !== "operator" && access.includes(caller);
}

interface Built {
  options: InjectOptions;
  namesObjects: boolean;
  unmapped: string[];
}

/** The call of one route in one variant: its path, query and body filled from the schema, objects taken from the variant's school. */
function build(route: Route, pair: SchoolPair, variant: Variant, caller: Caller): Built {
  const rol: Rol = caller === "anonim" || caller === "operator" ? "OkulYonetici" : caller;
  const school = variant === "foreign" ? pair.b : pair.a;
  const unmapped: string[] = [];
  let namesObjects = false;
  const known: Known = (name) => {
    const reference = referenceOf(route.url, name);
    if (!reference) {
      if (namesAnObject(name) && !unmapped.includes(name)) unmapped.push(name);
      return undefined;
    }
    namesObjects = true;
    const value = reference.pick(school, rol, pair);
    if (variant !== "missing") return value;
    return Array.isArray(value) ? [MISSING_ID] : typeof value === "number" ? MISSING_ID : "YOK-999";
  };
  const today = NOW.slice(0, 10);
  const params = route.url.match(/:(\w+)/g)?.map((p) => p.slice(1)) ?? [];
  let url = route.url;
  for (const name of params) {
    const value = known(name);
    if (value === undefined && !unmapped.includes(name)) unmapped.push(name);
    url = url.replace(`:${name}`, encodeURIComponent(String(value)));
  }
  const query = sample(route.schema?.querystring as Schema | undefined, "", known, today) as Record<string, unknown> | undefined;
  const search = new URLSearchParams(Object.entries(query ?? {}).map(([k, v]) => [k, String(v)])).toString();
  const bodySchema = route.schema?.body as Schema | undefined;
  const body = bodySchema ? sample(bodySchema, "", known, today) : undefined;
  const headers: Record<string, string> = caller === "operator" ? { "x-admin-key": pair.operatorToken } : {};
  return {
    options: { method: route.method as "GET", url: search ? `${url}?${search}` : url, headers, ...(body !== undefined ? { payload: body as object } : {}) },
    namesObjects,
    unmapped,
  };
}

/** Every row that school B owns, to show that nothing of it changed. The operator's audit log names the school a refused call aimed at, which is no change of that school. */
async function secondSchoolRows(t: TestApp, okulId: number): Promise<string> {
  // A partition's rows are its parent's: each is read once, through the parent, whatever partitions exist.
  const tables = await sql<{ table_name: string }>`
    SELECT c.table_name FROM information_schema.columns c
    JOIN pg_class p ON p.relname = c.table_name AND p.relnamespace = current_schema()::regnamespace
    WHERE c.column_name = 'okul_id' AND c.table_schema = current_schema() AND c.table_name <> 'yonetici_denetim_kayitlari' AND NOT p.relispartition
    ORDER BY c.table_name`.execute(t.db);
  const out: string[] = [];
  for (const { table_name } of tables.rows) {
    const rows = await sql`SELECT * FROM ${sql.table(table_name)} WHERE okul_id = ${okulId}`.execute(t.db);
    out.push(table_name, ...rows.rows.map((r) => JSON.stringify(r)).sort());
  }
  const school = await sql`SELECT * FROM okullar WHERE id = ${okulId}`.execute(t.db);
  out.push(JSON.stringify(school.rows));
  return out.join("\n");
}

interface Tally {
  tries: number;
  allowed: number;
  refused: number;
  crossSchool: string[];
  differsFromMissing: string[];
  faults: string[];
}

type Answer = { statusCode: number; body: string; headers: Record<string, unknown> };
const mesajOf = (a: Answer): unknown => {
  try {
    return (JSON.parse(a.body) as { mesaj?: unknown }).mesaj;
  } catch {
    return undefined;
  }
};
const refusedByAccess = (a: Answer) => (a.statusCode === 401 || a.statusCode === 403) && ACCESS_REFUSALS.has(mesajOf(a) as string);
const shape = (a: Answer) => {
  const type = String(a.headers["content-type"] ?? "");
  if (!type.startsWith("application/json")) return `${a.statusCode} ${type}`;
  const body = JSON.parse(a.body) as { basarili?: unknown; mesaj?: unknown; veri?: unknown };
  return JSON.stringify([a.statusCode, body.basarili, body.mesaj, a.statusCode < 300 ? body.veri : null]);
};

/** One route; a route that may change things gets a store of its own, so that a deletion or a reset cannot disturb the next. */
async function sweepRoute(route: Route, tally: Tally, shared: { t: TestApp; pair: SchoolPair }): Promise<void> {
  const own = route.method !== "GET";
  const t = own ? await createTestApp() : shared.t;
  t.setNow(NOW);
  try {
    const pair = own ? await createSchoolPair(t) : shared.pair;
    const send = async (caller: Caller, built: Built) => {
      tally.tries += 1;
      const user = caller === "anonim" || caller === "operator" ? null : pair.a.users[caller];
      return (await t.call(user, built.options)) as Answer;
    };
    const name = `${route.method} ${route.url}`;
    const before = await secondSchoolRows(t, pair.b.okulId);
    const access = route.access;
    if (access === undefined) {
      tally.faults.push(`${name}: declares no access`);
      return;
    }
    const unmapped = build(route, pair, "own", "OkulYonetici").unmapped;
    if (unmapped.length > 0) {
      tally.faults.push(`${name}: no object of the fixture for ${unmapped.join(", ")}`);
      return;
    }

    // Another school's objects first: they must change nothing, so the own-school calls still find theirs.
    for (const caller of CALLERS) {
      if (caller === "operator" || caller === "anonim") continue;
      const foreign = build(route, pair, "foreign", caller);
      if (!foreign.namesObjects) continue;
      const answer = await send(caller, foreign);
      if (!intended(access, caller)) {
        if (!refusedByAccess(answer)) tally.faults.push(`${name} (${caller}, other school): ${answer.statusCode} ${answer.body.slice(0, 100)}`);
        continue;
      }
      const missing = await send(caller, build(route, pair, "missing", caller));
      if (shape(answer) !== shape(missing)) tally.differsFromMissing.push(`${name} (${caller}): ${shape(answer)} against missing ${shape(missing)}`);
      if (answer.statusCode < 300 && answer.body.includes(SECOND_SCHOOL_MARK)) tally.crossSchool.push(`${name} (${caller}) showed the other school's object`);
    }

    for (const caller of CALLERS) {
      const answer = await send(caller, build(route, pair, "own", caller));
      const refused = refusedByAccess(answer);
      if (intended(access, caller)) {
        if (refused) tally.faults.push(`${name} (${caller}): refused although intended: ${answer.statusCode} ${answer.body.slice(0, 100)}`);
        else tally.allowed += 1;
      } else if (refused) {
        tally.refused += 1;
      } else {
        tally.faults.push(`${name} (${caller}): not refused: ${answer.statusCode} ${answer.body.slice(0, 100)}`);
      }
      // The operator's console lists every school by design; a school's own people never see another's.
      if (caller !== "operator" && answer.body.includes(SECOND_SCHOOL_MARK)) tally.crossSchool.push(`${name} (${caller}) listed the other school's data`);
    }

    if ((await secondSchoolRows(t, pair.b.okulId)) !== before) tally.crossSchool.push(`${name} changed the other school's data`);
  } finally {
    if (own) await t.close();
  }
}

let routes: Route[];
let probe: TestApp;
let probePair: SchoolPair;

beforeAll(async () => {
  probe = await createTestApp();
  probe.setNow(NOW);
  probePair = await createSchoolPair(probe);
  routes = probe.app.routeTable
    .filter((r) => r.url.startsWith("/api/") && r.method !== "HEAD" && r.method !== "OPTIONS")
    .map((r) => ({ method: r.method, url: r.url, schema: r.schema, access: r.access() }));
});
afterAll(() => probe.close());

describe("access matrix", () => {
  it("calls every route with every caller: intended callers pass, others are refused, no school reaches another's objects", async () => {
    const tally: Tally = { tries: 0, allowed: 0, refused: 0, crossSchool: [], differsFromMissing: [], faults: [] };
    const queue = [...routes];
    const workers = Array.from({ length: 4 }, async () => {
      for (let route = queue.shift(); route; route = queue.shift()) await sweepRoute(route, tally, { t: probe, pair: probePair });
    });
    await Promise.all(workers);
    console.log(
      `access matrix: ${routes.length} routes, ${tally.tries} tries, ${tally.allowed} allowed as intended, ${tally.refused} refused, ` +
        `${tally.crossSchool.length} cross-school successes, ${tally.differsFromMissing.length} other-school answers unlike not-found, ` +
        `${tally.faults.length} faults`,
    );
    expect(routes.length).toBeGreaterThan(0);
    expect(tally.faults).toEqual([]);
    expect(tally.crossSchool).toEqual([]);
    expect(tally.differsFromMissing).toEqual([]);
    expect(tally.allowed + tally.refused).toBe(routes.length * CALLERS.length);
  }, 600_000);

  it("refuses forged, tampered and borrowed credentials on every route that needs a caller", async () => {
    const parentToken = await probe.tokenFor(probePair.a.users.Veli);
    const [header, payload] = parentToken.split(".");
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString()) as Record<string, unknown>;
    const promoted = Buffer.from(JSON.stringify({ ...claims, rol: "OkulYonetici", kullaniciId: probePair.a.users.OkulYonetici.id })).toString("base64url");
    const unsigned = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString("base64url")}.${promoted}.`;
    const tampered = `${header}.${promoted}.${parentToken.split(".")[2]}`;
    const principalToken = await probe.ctx.tokens.issueAccess({
      kullaniciId: probePair.a.users.OkulYonetici.id,
      rol: "OkulYonetici",
      okulId: probePair.a.okulId,
    });
    const forged = ["", "Bearer", "Bearer ", "Basic YTpi", "Bearer a.b.c", `Bearer ${"x".repeat(8_000)}`, `Bearer ${unsigned}`, `Bearer ${tampered}`];
    let tries = 0;
    const faults: string[] = [];
    for (const route of routes) {
      if (route.access === "public" || route.access === undefined) continue;
      const base = build(route, probePair, "own", "OkulYonetici").options;
      const attempts: Record<string, string>[] =
        route.access === "operator"
          ? [
              ...forged.map((f) => ({ "x-admin-key": f.replace(/^Bearer ?/, "") })),
              { "x-admin-key": principalToken },
              { authorization: `Bearer ${probePair.operatorToken}` },
            ]
          : [...forged.map((f) => ({ authorization: f })), { authorization: `Bearer ${probePair.operatorToken}` }, { "x-admin-key": probePair.operatorToken }];
      for (const headers of attempts) {
        tries += 1;
        const answer = (await probe.app.inject({ ...base, headers })) as Answer;
        if (!refusedByAccess(answer))
          faults.push(`${route.method} ${route.url} with ${JSON.stringify(headers).slice(0, 60)}: ${answer.statusCode} ${answer.body.slice(0, 80)}`);
      }
    }
    // A token past its lifetime is refused as well: the service's clock moves beyond it.
    probe.setNow(new Date(Date.parse(NOW) + (probe.ctx.config.accessTokenSeconds + 60) * 1000));
    try {
      const late = await probe.app.inject({ method: "GET", url: "/api/mudur/bekleyen-talepler", headers: { authorization: `Bearer ${principalToken}` } });
      expect(refusedByAccess(late as Answer)).toBe(true);
    } finally {
      probe.setNow(NOW);
    }
    console.log(`forged credentials: ${tries} tries, ${faults.length} not refused`);
    expect(faults).toEqual([]);
  });
});
