import type { InjectOptions } from "fastify";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { forbidden } from "./envelope";
import type { Access } from "./plugins/access";
import { UNAUTHORIZED } from "./plugins/auth";
import { OPERATOR_UNAUTHORIZED } from "./routes/admin/_hooks";
import type { Rol } from "./store/schema";
import { createSchoolPair, FIRST_SCHOOL_MARK, referenceOf, SECOND_SCHOOL_MARK, type SchoolObjects, type SchoolPair, tracesOf } from "./testing/school-pair";
import { type Known, type Schema, sample } from "./testing/schema-samples";
import { createTestApp, type TestApp } from "./testing/test-app";

// Every route of the service, called by every kind of caller on its own school's objects, on another school's
// objects and on objects that do not exist. The intended callers come from the route's row below, or else from its declared
// access; the rows are the one place that says who of a school may call what, and what they get of another school's data.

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

/**
 * Who of a school may call what, and what they get on the other school's data. The sweep holds every route to these rows on top
 * of what it checks everywhere: a route without a row takes its callers from its declared access.
 */
interface Row {
  /** The route as it is declared: "METHOD /api/path". */
  route: string;
  /** The roles of a school that may call it; every other role is refused. */
  may: Rol[];
  /** The call lists the caller's own school: it answers, shows the school's own rows and nothing of the other school. */
  lists?: true;
  /** What the own school's answer counts, as the fixture makes one school: a count over both schools is larger. */
  counts?: number | Record<string, number>;
  /** The names that take the other school's object while the rest name the caller's own; every named object when absent. */
  foreign?: string[];
  /** Values for names the fixture's references do not give, or give otherwise, taken from the school the call aims at. */
  pick?: Record<string, (o: SchoolObjects) => unknown>;
  /**
   * The status the other school's object gets: "not found" when absent, which also shows that the call passed its checks of
   * form and reached the lookup that must keep to the caller's school.
   */
  status?: number;
  /** The other school's object is not answered like a missing one (a code that is taken, unlike one nobody has). */
  unlikeMissing?: true;
}

/** A row about what the caller's own school's answer holds, rather than about the other school's objects. */
const reads = (r: Row) => r.lists === true || r.counts !== undefined;
const countsMatch = (veri: unknown, counts: number | Record<string, number>) =>
  typeof counts === "number"
    ? veri === counts
    : typeof veri === "object" && veri !== null && Object.entries(counts).every(([key, n]) => (veri as Record<string, unknown>)[key] === n);

const label = (r: Row) =>
  [r.foreign && `, other school's ${r.foreign.join(", ")}`, r.pick && `, given ${Object.keys(r.pick).join(", ")}`].filter(Boolean).join("");

const STAFF: Rol[] = ["OkulYonetici", "MudurYardimcisi"];
const GATE: Rol[] = ["Guvenlik", ...STAFF];
const EVERYONE: Rol[] = ["Veli", ...GATE];
const PRINCIPAL: Rol[] = ["OkulYonetici"];
const PARENT: Rol[] = ["Veli"];

const ROWS: Row[] = [
  // Permission requests, the gate and the bell.
  { route: "GET /api/mudur/bekleyen-talepler", may: STAFF, lists: true },
  { route: "GET /api/mudur/talepler", may: STAFF, lists: true },
  { route: "GET /api/mudur/cikis-akisi", may: STAFF, lists: true },
  { route: "GET /api/guvenlik/bugunku-cikislar", may: GATE, lists: true },
  { route: "GET /api/bildirimler", may: EVERYONE, lists: true },
  // One notification for each account of the school.
  { route: "GET /api/bildirimler/okunmamis-sayisi", may: EVERYONE, counts: 1 },
  { route: "GET /api/veli/izin-talepleri", may: PARENT, lists: true },
  // An approval says so in its body; the sample's false would be refused before the request is looked up.
  { route: "PUT /api/mudur/talepler/:izinTalebiId/onayla", may: STAFF, foreign: ["izinTalebiId"], pick: { onaylandi: () => true } },
  { route: "PUT /api/mudur/talepler/:izinTalebiId/reddet", may: STAFF },
  { route: "GET /api/raporlar/izin-belgesi/:izinTalebiId", may: STAFF },
  { route: "PUT /api/bildirimler/:bildirimId/okundu", may: EVERYONE },
  { route: "POST /api/guvenlik/teslim-et", may: GATE },
  // The gate finds neither the other school's permission code nor its student's number: both answer "not found".
  { route: "GET /api/guvenlik/sorgula", may: GATE, status: 200 },
  { route: "GET /api/guvenlik/sorgula", may: GATE, status: 200, pick: { kod: (o) => o.studentNo } },
  { route: "POST /api/veli/izin-talepleri", may: PARENT, status: 404 },
  { route: "PUT /api/veli/izin-talepleri/:izinTalebiId/iptal", may: PARENT, status: 404 },

  // Applications, gate officers, accounts and the register.
  { route: "GET /api/mudur/veli-basvurulari", may: STAFF, lists: true },
  { route: "GET /api/mudur/personel-basvurulari", may: STAFF, lists: true },
  { route: "GET /api/mudur/guvenlik-listesi", may: STAFF, lists: true },
  { route: "GET /api/ogrenciler/sinif-listesi", may: STAFF, lists: true },
  { route: "PUT /api/mudur/veli-basvuru/:veliId/onayla", may: STAFF },
  { route: "PUT /api/mudur/veli-basvuru/:veliId/reddet", may: STAFF },
  { route: "PUT /api/mudur/veli-basvuru/:veliId/duzenle-onayla", may: STAFF },
  { route: "PUT /api/mudur/personel-basvuru/:kullaniciId/onayla", may: STAFF },
  { route: "PUT /api/mudur/personel-basvuru/:kullaniciId/reddet", may: STAFF },
  { route: "PUT /api/mudur/personel-basvuru/:kullaniciId/duzenle-onayla", may: STAFF },
  { route: "DELETE /api/mudur/guvenlik-sil/:kullaniciId", may: STAFF },
  { route: "POST /api/kullanici/sifre-sifirla/:id", may: STAFF },
  { route: "POST /api/kullanici/sifre-sifirla/:id", may: STAFF, pick: { id: (o) => o.users.Veli.id } },
  { route: "POST /api/ogrenciler", may: STAFF },
  { route: "POST /api/ogrenciler/veli-bagla", may: STAFF },
  { route: "DELETE /api/ogrenciler/:ogrenciId", may: STAFF },

  // Support courses, trial exams and announcements.
  { route: "GET /api/dyk/ogrenciler", may: STAFF, lists: true },
  { route: "GET /api/dyk/gunluk-yoklama", may: STAFF, lists: true },
  { route: "GET /api/deneme-sinav", may: STAFF, lists: true },
  { route: "GET /api/duyuru", may: STAFF, lists: true },
  // The school's one parent, whether the announcement goes to the whole school or to the support course.
  { route: "GET /api/duyuru/hedef-sayisi", may: STAFF, counts: { toplamVeliSayisi: 1, fcmCihazSayisi: 0 }, pick: { hedefKitle: () => "TumOkul" } },
  { route: "GET /api/duyuru/hedef-sayisi", may: STAFF, counts: { toplamVeliSayisi: 1, fcmCihazSayisi: 0 }, pick: { hedefKitle: () => "Dyk" } },
  { route: "GET /api/deneme-sinav/:id", may: STAFF },
  { route: "DELETE /api/deneme-sinav/:id", may: STAFF },
  // A result names a subject of the exam; the sample's subject would be refused before the exam or the student is looked up.
  { route: "POST /api/deneme-sinav/:id/sonuc", may: STAFF, foreign: ["id", "ogrenciId"], pick: { dersAdi: () => "Türkçe" } },
  // The caller's own exam with the other school's student.
  { route: "POST /api/deneme-sinav/:id/sonuc", may: STAFF, foreign: ["ogrenciId"], pick: { dersAdi: () => "Türkçe" } },
  { route: "POST /api/dyk/ogrenciler/toplu-ekle", may: STAFF },
  { route: "DELETE /api/dyk/ogrenciler/:ogrenciId", may: STAFF },
  { route: "POST /api/dyk/gunluk-yoklama", may: STAFF },

  // The duty roster.
  { route: "GET /api/nobet/cizelge", may: STAFF, lists: true },
  { route: "GET /api/nobet/gorevli-personeller", may: STAFF, lists: true },
  { route: "GET /api/nobet/bugun", may: STAFF, lists: true },
  { route: "DELETE /api/nobet/:nobetId", may: STAFF },
  { route: "DELETE /api/nobet/personel/:kullaniciId", may: STAFF },
  { route: "DELETE /api/nobet/personel/:kullaniciId", may: STAFF, pick: { kullaniciId: (o) => o.waitingStaffId } },
  { route: "POST /api/nobet/ekle", may: STAFF },

  // The school's settings, accounts, classes and rollover.
  { route: "GET /api/mudur/okul-kodu", may: STAFF, lists: true },
  { route: "GET /api/mudur/kullanicilar", may: PRINCIPAL, lists: true },
  { route: "GET /api/mudur/siniflar", may: PRINCIPAL, lists: true },
  // The school's one student, its two requests of today and its one support-course enrolment.
  { route: "POST /api/devir/onizleme", may: PRINCIPAL, counts: { toplamAktifOgrenci: 1, arsivlenecekIzinSayisi: 2, sifirlanacakDykKayitSayisi: 1 } },
  { route: "PUT /api/mudur/kullanici/:id/onayla", may: PRINCIPAL, status: 404 },
  { route: "DELETE /api/mudur/kullanici/:id", may: PRINCIPAL, status: 404 },
  { route: "DELETE /api/mudur/kullanici/:id", may: PRINCIPAL, status: 404, pick: { id: (o) => o.users.OkulYonetici.id } },
  { route: "DELETE /api/mudur/sinif-sil", may: PRINCIPAL, status: 404 },
  // Another school's joining code is taken, and the refusal does not say whose it is.
  { route: "PUT /api/mudur/okul-kodu", may: PRINCIPAL, status: 409, unlikeMissing: true, pick: { yeniKod: (o) => o.kayitKodu.toLowerCase() } },

  // The operator's console reaches every school: no school's people pass.
  { route: "GET /api/admin/okullar", may: [] },
  { route: "GET /api/admin/silme-talepleri", may: [] },
  { route: "PUT /api/admin/okul/:okulId/onayla", may: [] },
  { route: "DELETE /api/admin/okul/:okulId", may: [] },
];

interface Built {
  options: InjectOptions;
  namesObjects: boolean;
  unmapped: string[];
}

/** The call of one route in one variant: its path, query and body filled from the schema, objects taken from the variant's school. */
function build(route: Route, pair: SchoolPair, variant: Variant, caller: Caller, row?: Row): Built {
  const rol: Rol = caller === "anonim" || caller === "operator" ? "OkulYonetici" : caller;
  const unmapped: string[] = [];
  let namesObjects = false;
  const known: Known = (name) => {
    const given = row?.pick?.[name];
    const reference = given ? { pick: given } : referenceOf(route.url, name);
    if (!reference) {
      if (namesAnObject(name) && !unmapped.includes(name)) unmapped.push(name);
      return undefined;
    }
    namesObjects = true;
    const aimed = variant !== "own" && (!row?.foreign || row.foreign.includes(name));
    const value = reference.pick(aimed && variant === "foreign" ? pair.b : pair.a, rol, pair);
    if (!aimed || variant === "foreign") return value;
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

/**
 * Every row that school B owns, to show that nothing of it changed: the rows that carry its id, and the rows of tables without one
 * that name its students (parents' links, attendance, exam results). The operator's audit log names the school a refused call
 * aimed at, which is no change of that school.
 */
async function secondSchoolRows(t: TestApp, okulId: number): Promise<string> {
  // A partition's rows are its parent's: each is read once, through the parent, whatever partitions exist.
  const tables = await sql<{ table_name: string; by_school: boolean }>`
    SELECT c.table_name, bool_or(c.column_name = 'okul_id') AS by_school FROM information_schema.columns c
    JOIN pg_class p ON p.relname = c.table_name AND p.relnamespace = current_schema()::regnamespace
    WHERE c.column_name IN ('okul_id', 'ogrenci_id') AND c.table_schema = current_schema() AND c.table_name <> 'yonetici_denetim_kayitlari'
      AND NOT p.relispartition
    GROUP BY c.table_name ORDER BY c.table_name`.execute(t.db);
  const out: string[] = [];
  for (const { table_name, by_school } of tables.rows) {
    const rows = by_school
      ? await sql`SELECT * FROM ${sql.table(table_name)} WHERE okul_id = ${okulId}`.execute(t.db)
      : await sql`SELECT * FROM ${sql.table(table_name)} WHERE ogrenci_id IN (SELECT id FROM ogrenciler WHERE okul_id = ${okulId})`.execute(t.db);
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

const showsAny = (body: string, traces: string[]) => traces.some((trace) => body.includes(trace));
const parsed = (a: Answer): unknown => {
  try {
    return JSON.parse(a.body);
  } catch {
    return a.body;
  }
};

/** One route; a route that may change things gets a store of its own, so that a deletion or a reset cannot disturb the next. */
async function sweepRoute(route: Route, tally: Tally, shared: { t: TestApp; pair: SchoolPair }): Promise<void> {
  const own = route.method !== "GET";
  const t = own ? await createTestApp() : shared.t;
  t.setNow(NOW);
  try {
    const pair = own ? await createSchoolPair(t) : shared.pair;
    const ours = tracesOf(pair.a, FIRST_SCHOOL_MARK);
    const theirs = tracesOf(pair.b, SECOND_SCHOOL_MARK);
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
    const namesObjects = build(route, pair, "own", "OkulYonetici").namesObjects;
    const rows = ROWS.filter((r) => r.route === name);
    if (rows.some((r) => r.may.join() !== rows[0].may.join())) tally.faults.push(`${name}: its rows disagree on who may call it`);
    // A school's roles as the rows say, or as the route declares; the anonymous caller and the operator as declared.
    const may = (caller: Caller) => (rows.length > 0 && caller !== "anonim" && caller !== "operator" ? rows[0].may.includes(caller) : intended(access, caller));
    const checked = new Set<Row>();
    const answers = new Map<Caller, Answer>();
    const fault = (row: Row, caller: Caller, what: string) => tally.faults.push(`${name} (${caller}${label(row)}): ${what}`);

    // Another school's objects first: they must change nothing, so the own-school calls still find theirs. A row that names its own
    // objects is a call of its own; the other rows hold the plain call to more.
    const variants: { row?: Row; checks: Row[] }[] = [
      { checks: rows.filter((r) => !reads(r) && !r.pick && !r.foreign) },
      ...rows.filter((r) => !reads(r) && (r.pick || r.foreign)).map((r) => ({ row: r, checks: [r] })),
    ];
    for (const caller of CALLERS) {
      if (caller === "operator" || caller === "anonim") continue;
      for (const { row, checks } of variants) {
        const foreign = build(route, pair, "foreign", caller, row);
        if (!foreign.namesObjects) continue;
        const answer = await send(caller, foreign);
        if (showsAny(answer.body, theirs)) tally.crossSchool.push(`${name} (${caller}) showed the other school's object`);
        if (!may(caller)) {
          if (!refusedByAccess(answer)) tally.faults.push(`${name} (${caller}, other school): ${answer.statusCode} ${answer.body.slice(0, 100)}`);
          for (const r of checks) checked.add(r);
          continue;
        }
        const unlikeMissing = checks.some((r) => r.unlikeMissing);
        const missing = unlikeMissing ? undefined : await send(caller, build(route, pair, "missing", caller, row));
        if (missing && shape(answer) !== shape(missing))
          tally.differsFromMissing.push(`${name} (${caller}${row ? label(row) : ""}): ${shape(answer)} against missing ${shape(missing)}`);
        for (const r of checks) {
          checked.add(r);
          if (answer.statusCode !== (r.status ?? 404)) fault(r, caller, `other school's object answered ${answer.statusCode}`);
          if (missing && !r.unlikeMissing && JSON.stringify(parsed(answer)) !== JSON.stringify(parsed(missing)))
            fault(r, caller, `other school's object answered ${answer.body.slice(0, 100)} against missing ${missing.body.slice(0, 100)}`);
        }
      }
    }

    for (const caller of CALLERS) {
      const answer = await send(caller, build(route, pair, "own", caller));
      const refused = refusedByAccess(answer);
      if (may(caller)) {
        if (refused) tally.faults.push(`${name} (${caller}): refused although intended: ${answer.statusCode} ${answer.body.slice(0, 100)}`);
        else tally.allowed += 1;
      } else if (refused) {
        tally.refused += 1;
      } else {
        tally.faults.push(`${name} (${caller}): not refused: ${answer.statusCode} ${answer.body.slice(0, 100)}`);
      }
      // The operator's console lists every school by design; a school's own people never see another's.
      if (caller !== "operator" && showsAny(answer.body, theirs)) tally.crossSchool.push(`${name} (${caller}) listed the other school's data`);
      answers.set(caller, answer);
    }
    // A signed-in account of the wrong role is forbidden; the operator's console does not know school accounts at all.
    const refusal = access === "operator" ? 401 : 403;
    if (rows.length > 0)
      for (const [caller, answer] of answers)
        if (caller !== "anonim" && caller !== "operator" && !may(caller) && answer.statusCode !== refusal)
          tally.faults.push(`${name} (${caller}): refused with ${answer.statusCode}, not ${refusal}`);
    for (const r of rows) {
      // A row on a route that names no object says only who may call it, which the loop above checks.
      if (!reads(r) && !namesObjects && !r.pick && !r.foreign) checked.add(r);
      if (!reads(r)) continue;
      for (const caller of CALLERS) {
        if (!may(caller)) continue;
        checked.add(r);
        const answer = r.pick ? await send(caller, build(route, pair, "own", caller, r)) : answers.get(caller);
        if (answer?.statusCode !== 200) {
          fault(r, caller, `own answer ${answer?.statusCode} ${answer?.body.slice(0, 100)}`);
          continue;
        }
        if (showsAny(answer.body, theirs)) tally.crossSchool.push(`${name} (${caller}${label(r)}) listed the other school's data`);
        // The school's own rows show: the fixture reaches this list, so the other school's rows would show if they leaked.
        if (r.lists && !showsAny(answer.body, ours)) fault(r, caller, `own list shows nothing of the caller's school: ${answer.body.slice(0, 100)}`);
        if (r.counts !== undefined && !countsMatch((parsed(answer) as { veri?: unknown }).veri, r.counts))
          fault(r, caller, `counts ${answer.body.slice(0, 160)}, one school's are ${JSON.stringify(r.counts)}`);
      }
    }
    // A row that did not reach what it names (a list no caller may read, an object the call does not name) checks nothing.
    for (const r of rows) if (!checked.has(r)) tally.faults.push(`${name}: the row for ${r.may.join(", ") || "nobody"}${label(r)} checked nothing`);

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
    expect(ROWS.map((r) => r.route).filter((r) => !routes.some((route) => `${route.method} ${route.url}` === r))).toEqual([]);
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
    // Every school account's own token, offered as the operator's key: the console reaches every school.
    const schoolTokens = await Promise.all(Object.values(probePair.a.users).map((user) => probe.tokenFor(user)));
    const schools = () => probe.db.selectFrom("okullar").selectAll().orderBy("id").execute();
    const deletionRequests = () => probe.db.selectFrom("hesap_silme_talepleri").selectAll().orderBy("id").execute();
    const before = [await schools(), await deletionRequests()];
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
              ...schoolTokens.map((token) => ({ "x-admin-key": token })),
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
    expect([await schools(), await deletionRequests()]).toEqual(before);
  });
});
