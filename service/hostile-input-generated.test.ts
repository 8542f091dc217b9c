import type { InjectOptions } from "fastify";
import { afterAll, describe, expect, it } from "vitest";
import type { Access } from "./plugins/access";
import type { Rol } from "./store/schema";
import { createSchoolPair, referenceOf, type SchoolPair } from "./testing/school-pair";
import { FRESH_PHONE, firstType, type Known, type Schema, sample } from "./testing/schema-samples";
import { createTestApp, type TestApp } from "./testing/test-app";

// Bad input made from each route's own schema: starting from a call the route would take, one member at a time
// gets a wrong type, goes missing, grows huge, carries NUL or unusual Unicode, a prototype key or a number out of
// range; bodies are also sent as broken JSON and under other content types. Every answer must be an envelope
// (documents aside) and none a 5xx.

interface Route {
  method: string;
  url: string;
  schema: Record<string, unknown> | undefined;
  access: Access | undefined;
}

interface Case {
  what: string;
  url: string;
  payload?: string;
  contentType?: string;
}

const NOW = "2026-03-10T07:30:00Z";
const TODAY = "2026-03-10";
const RAW = (n: number) => `\u0001RAW${n}\u0001`;

const HOSTILE_TEXTS = [
  "\u0000",
  "a\u0000b",
  "\ud800",
  "x\udfffy",
  "\u202e\u0627\u0644",
  "\u200b\u200d",
  "\ufeff",
  "\uffff\ufffe",
  "i\u0307\u0130\u0131",
  "👩‍👩‍👧‍👦",
  "\u0085\u2028\u2029",
  "\u001b[2J",
  "' OR 1=1 --",
  "%00",
  "../../etc/passwd",
  "<script>alert(1)</script>",
  " ",
  "",
];
const WRONG_TYPES: Record<string, unknown[]> = {
  string: [123, true, [], {}, ["a"], null],
  integer: ["abc", "1", 1.5, true, [], {}, "", null],
  number: ["abc", true, [], {}, null],
  boolean: ["true", 0, 1, "evet", [], null],
  array: ["x", {}, 1, [null], [[]], [{}], null],
  object: ["x", [], 1, null],
};
/** Numbers JSON can carry but no column can keep, and texts that only JSON's grammar can hold. */
const RAW_NUMBERS = ["1e400", "-1e400", "1E+999", "-0", "9007199254740993", "1e-400", "123456789012345678901234567890"];
const PROTOTYPE_KEYS = ['{"__proto__":{"yetkili":true}}', '{"constructor":{"prototype":{"yetkili":true}}}', '{"prototype":{"yetkili":true}}'];

function outOfRange(schema: Schema): number[] {
  const out = [-1, 0, 2 ** 31, -(2 ** 31) - 1, 2 ** 53 + 2, 1e308, -1e308, 0.5];
  if (schema.minimum !== undefined) out.push(schema.minimum - 1);
  if (schema.maximum !== undefined) out.push(schema.maximum + 1);
  return out;
}

function hugeTexts(schema: Schema): string[] {
  return ["x".repeat((schema.maxLength ?? 1_000) + 1), "ş".repeat(100_000)];
}

type Path = (string | number)[];

/** Every member of a body, nested objects and the first item of arrays included, with its schema. */
function members(schema: Schema | undefined, path: Path = [], depth = 0): { path: Path; schema: Schema; required: boolean }[] {
  if (!schema || depth > 3) return [];
  const out: { path: Path; schema: Schema; required: boolean }[] = [];
  const type = firstType(schema);
  if (type === "object") {
    for (const [key, member] of Object.entries(schema.properties ?? {})) {
      out.push({ path: [...path, key], schema: member, required: schema.required?.includes(key) ?? false });
      out.push(...members(member, [...path, key], depth + 1));
    }
  } else if (type === "array" && schema.items) {
    out.push({ path: [...path, 0], schema: schema.items, required: false });
    out.push(...members(schema.items, [...path, 0], depth + 1));
  }
  return out;
}

function withMember(base: unknown, path: Path, value: unknown, remove = false): unknown {
  const copy = structuredClone(base) as Record<string | number, unknown>;
  let at = copy;
  for (const step of path.slice(0, -1)) {
    if (at[step] === null || typeof at[step] !== "object") return copy;
    at = at[step] as Record<string | number, unknown>;
  }
  const last = path[path.length - 1];
  if (remove) delete at[last];
  else at[last] = value;
  return copy;
}

/** JSON text of the value, with the raw markers replaced by texts JSON.stringify cannot write (1e400, a __proto__ key). */
function jsonWith(value: unknown, raws: string[]): string {
  let text = JSON.stringify(value);
  raws.forEach((raw, i) => {
    text = text.replace(JSON.stringify(RAW(i)), raw);
  });
  return text;
}

let serial = 0;
/** Each call signs up with a number of its own, so that the first accepted sign-up does not turn the rest into conflicts. */
const freshPhones = (payload: string) => {
  serial += 1;
  return payload.replaceAll(FRESH_PHONE, `0539${String(serial).padStart(7, "0")}`);
};

function bodyCases(schema: Schema, base: unknown, url: string): Case[] {
  const valid = JSON.stringify(base);
  const out: Case[] = [];
  // Each case signs up with a number of its own, so that the first accepted sign-up does not turn the rest into conflicts.
  const body = (what: string, payload: string, contentType = "application/json") => out.push({ what, url, payload: freshPhones(payload), contentType });
  body("as the route takes it", valid);
  for (const broken of [
    valid.slice(0, -1),
    `${valid}}`,
    `${valid} çöp`,
    "{'a':1}",
    '{"a":1,}',
    '{"a":01}',
    '{"a":"\\x41"}',
    '{"a":"\\u12"}',
    `\ufeff${valid}`,
    "",
    "   ",
    "nul",
    "NaN",
    '"\\u0000"',
    "[]",
    "1",
    `${"[".repeat(10_000)}${"]".repeat(10_000)}`,
    `${'{"a":'.repeat(3_000)}1${"}".repeat(3_000)}`,
  ]) {
    body(`broken JSON ${broken.slice(0, 20)}`, broken);
  }
  body("text/plain", valid, "text/plain");
  body("form", "a=1&b=2", "application/x-www-form-urlencoded");
  body("multipart junk", '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n', "multipart/form-data; boundary=x");
  body("JSON in another charset", valid, "application/json; charset=utf-16");
  body("no content type", valid, "");
  for (const key of PROTOTYPE_KEYS) body(`top-level ${key.slice(2, 12)}`, valid === "{}" ? key : `${key.slice(0, -1)},${valid.slice(1)}`);
  if (firstType(schema) === "object") body("extra member", jsonWith({ ...(base as object), fazlaAlan: 1 }, []));

  for (const member of members(schema)) {
    const name = member.path.join(".");
    const type = firstType(member.schema) ?? "string";
    const put = (what: string, value: unknown, raws: string[] = []) => body(`${name} ${what}`, jsonWith(withMember(base, member.path, value), raws));
    if (member.required) body(`${name} missing`, JSON.stringify(withMember(base, member.path, undefined, true)));
    for (const wrong of WRONG_TYPES[type] ?? []) put(`as ${JSON.stringify(wrong)}`, wrong);
    if (type === "string") {
      for (const text of [...HOSTILE_TEXTS, ...hugeTexts(member.schema)]) put(`text ${JSON.stringify(text.slice(0, 12))}`, text);
    }
    if (type === "integer" || type === "number") {
      for (const n of outOfRange(member.schema)) put(`number ${n}`, n);
      for (const raw of RAW_NUMBERS) put(`raw ${raw}`, RAW(0), [raw]);
    }
    if (type === "array")
      put(
        "many items",
        Array.from({ length: (member.schema.maxItems ?? 1_000) + 1 }, () => 1),
      );
    if (type === "object") {
      for (const key of PROTOTYPE_KEYS) put(`holding ${key.slice(2, 12)}`, RAW(0), [key]);
      put("extra member", { ...((withMember(base, member.path, undefined) as Record<string, unknown>) ?? {}), fazlaAlan: "\u0000" });
    }
  }
  return out;
}

function queryCases(schema: Schema | undefined, base: Record<string, unknown>, path: string): Case[] {
  const out: Case[] = [];
  const at = (what: string, values: Record<string, unknown>, extra = "") => {
    const search = new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString();
    out.push({ what, url: `${path}?${[search, extra].filter(Boolean).join("&")}` });
  };
  for (const [key, member] of Object.entries(schema?.properties ?? {})) {
    const type = firstType(member) ?? "string";
    const texts = [
      ...HOSTILE_TEXTS,
      ...hugeTexts(member).map((h) => h.slice(0, 20_000)),
      "abc",
      "1.5",
      "1e400",
      "Infinity",
      "-Infinity",
      "NaN",
      "0x10",
      "true",
    ];
    if (type === "integer" || type === "number") texts.push(...outOfRange(member).map(String));
    for (const text of texts) at(`${key}=${JSON.stringify(text.slice(0, 12))}`, { ...base, [key]: text });
    if (schema?.required?.includes(key)) {
      const { [key]: _gone, ...rest } = base;
      at(`${key} missing`, rest);
    }
    at(`${key} twice`, base, `${encodeURIComponent(key)}=ikinci`);
    at(`${key}[] form`, {}, `${encodeURIComponent(key)}[]=a&${encodeURIComponent(key)}[x]=b`);
  }
  for (const key of ["__proto__", "constructor", "prototype", "toString", "hasOwnProperty", "fazla"]) at(`query ${key}`, base, `${key}=1`);
  at("query __proto__ nested", base, "__proto__[yetkili]=1&constructor[prototype][yetkili]=1");
  return out;
}

const PARAM_VALUES = [
  "abc",
  "0",
  "-1",
  "1.5",
  "2147483648",
  "99999999999999999999",
  "1e400",
  "Infinity",
  "NaN",
  "%00",
  "1%00",
  "%E2%80%AE",
  "%F0%9F%91%A9",
  "%C3%28",
  "%",
  "%ZZ",
  "__proto__",
  "constructor",
  "x".repeat(250),
  "%20",
  "1;DROP",
];

function paramCases(route: Route, url: string, values: Record<string, string>): Case[] {
  const out: Case[] = [];
  for (const name of Object.keys(values)) {
    for (const bad of PARAM_VALUES) {
      let path = route.url;
      for (const [key, value] of Object.entries(values)) path = path.replace(`:${key}`, key === name ? bad : value);
      out.push({ what: `:${name}=${bad.slice(0, 12)}`, url: `${path}${url.slice(url.indexOf("?") === -1 ? url.length : url.indexOf("?"))}` });
    }
  }
  return out;
}

/** Who calls the route in the sweep: one of its intended callers, so that input gets past the role check to the handler. */
function callerFor(access: Access): "anonim" | "operator" | Rol {
  if (access === "public") return "anonim";
  if (access === "operator") return "operator";
  return access.includes("OkulYonetici") ? "OkulYonetici" : access[0];
}

function knownOf(route: Route, pair: SchoolPair, rol: Rol, operatorKey: string): Known {
  const o = pair.a;
  const login = route.url === "/api/auth/giris";
  const byName: Record<string, unknown> = {
    ...(login ? { telefonNo: o.users.MudurYardimcisi.telefonNo, sifre: o.users.MudurYardimcisi.sifre } : {}),
    ...(route.url === "/api/admin/giris" ? { sifre: operatorKey } : {}),
    okulKodu: o.kayitKodu,
    onaylandi: route.url.endsWith("/onayla"),
    dersAdi: "Türkçe",
  };
  return (name) => byName[name] ?? referenceOf(route.url, name)?.pick(o, rol, pair);
}

function casesOf(route: Route, pair: SchoolPair, rol: Rol, operatorKey: string): Case[] {
  const known = knownOf(route, pair, rol, operatorKey);
  const params: Record<string, string> = {};
  let path = route.url;
  for (const name of route.url.match(/:(\w+)/g)?.map((p) => p.slice(1)) ?? []) {
    params[name] = String(known(name) ?? 1);
    path = path.replace(`:${name}`, params[name]);
  }
  const querySchema = route.schema?.querystring as Schema | undefined;
  const query = (sample(querySchema, "", known, TODAY) ?? {}) as Record<string, unknown>;
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const url = search ? `${path}?${search}` : path;
  const addressCases = [...paramCases(route, url, params), ...queryCases(querySchema, query, path)];
  addressCases.push({ what: "many query members", url: `${path}?${"q=1&".repeat(3_000)}` });
  if (route.method === "GET") return addressCases;
  const bodySchema = (route.schema?.body as Schema | undefined) ?? { type: "object", properties: {} };
  const base = sample(bodySchema, "", known, TODAY);
  // A bad address or query beside a good body, so that the body's own checks do not stop the call first.
  const withBody = addressCases.map((c) => ({ ...c, payload: freshPhones(JSON.stringify(base)), contentType: "application/json" }));
  return [...withBody, ...bodyCases(bodySchema, base, url)];
}

function isEnvelope(answer: { statusCode: number; body: string; headers: Record<string, unknown> }): boolean {
  const type = String(answer.headers["content-type"] ?? "");
  // Documents (PDFs, spreadsheets) are the only 2xx answers that are not envelopes.
  if (answer.statusCode === 200 && /^application\/(pdf|vnd\.openxmlformats-officedocument\.)/.test(type)) return true;
  if (!type.startsWith("application/json")) return false;
  try {
    const body = JSON.parse(answer.body) as { basarili?: unknown; mesaj?: unknown };
    return typeof body.basarili === "boolean" && (answer.statusCode < 400 || (typeof body.mesaj === "string" && body.mesaj !== ""));
  } catch {
    return false;
  }
}

let fixture: { t: TestApp; pair: SchoolPair } | undefined;
// Generous limits: the sweep is about what each route does with bad input, not about the lock-out.
const sweepConfig = { limits: { perAddress: 1_000_000, perPhone: 1_000_000, accountFreeFailures: 1_000_000, codesPerPhone: 1_000_000 } };

async function freshFixture() {
  await fixture?.t.close();
  const t = await createTestApp({ config: sweepConfig });
  // A school morning, so that today's requests, duties and reports are what the routes expect.
  t.setNow(NOW);
  fixture = { t, pair: await createSchoolPair(t) };
  return fixture;
}
afterAll(() => fixture?.t.close());

describe("bad input generated from the route schemas", () => {
  it("answers every generated case of every route with an envelope and never a 5xx", async () => {
    let { t, pair } = await freshFixture();
    const routes: Route[] = t.app.routeTable
      .filter((r) => r.url.startsWith("/api/") && r.method !== "HEAD" && r.method !== "OPTIONS")
      .map((r) => ({ method: r.method, url: r.url, schema: r.schema, access: r.access() }));
    let tries = 0;
    let rebuilt = 0;
    const serverErrors: string[] = [];
    const notEnvelopes: string[] = [];
    for (const route of routes) {
      const caller = callerFor(route.access ?? "public");
      const user = caller === "anonim" || caller === "operator" ? null : pair.a.users[caller];
      // A case that deleted the school or the caller's account earlier leaves nothing to reach: start again.
      if (user && (await t.call(user, { method: "GET", url: "/api/bildirimler/okunmamis-sayisi" })).statusCode === 401) {
        ({ t, pair } = await freshFixture());
        rebuilt += 1;
      }
      const who = caller === "anonim" || caller === "operator" ? null : pair.a.users[caller];
      const cases = casesOf(route, pair, caller === "anonim" || caller === "operator" ? "OkulYonetici" : caller, t.ctx.config.operatorKey);
      for (let i = 0; i < cases.length; i += 25) {
        const batch = cases.slice(i, i + 25);
        const answers = await Promise.all(
          batch.map((c) => {
            const headers: Record<string, string> = caller === "operator" ? { "x-admin-key": pair.operatorToken } : {};
            if (c.contentType) headers["content-type"] = c.contentType;
            const options: InjectOptions = { method: route.method as "GET", url: c.url, headers, ...(c.payload !== undefined ? { payload: c.payload } : {}) };
            return t.call(who, options);
          }),
        );
        answers.forEach((a, j) => {
          tries += 1;
          const line = `${route.method} ${route.url} [${batch[j].what}] -> ${a.statusCode} ${a.body.slice(0, 120)}`;
          if (a.statusCode >= 500) serverErrors.push(line);
          else if (!isEnvelope(a)) notEnvelopes.push(line);
        });
      }
    }
    console.log(
      `bad input: ${routes.length} routes, ${tries} tries, ${serverErrors.length} 5xx, ${notEnvelopes.length} non-envelope answers (fixture rebuilt ${rebuilt} times)`,
    );
    expect(serverErrors.slice(0, 30)).toEqual([]);
    expect(notEnvelopes.slice(0, 30)).toEqual([]);
    // The service runs in this process: a prototype key that got through would show here.
    expect(({} as Record<string, unknown>).yetkili).toBeUndefined();
  }, 600_000);
});
