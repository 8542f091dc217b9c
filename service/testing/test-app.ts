import { randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import { PGlite } from "@electric-sql/pglite";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { type KyselyPlugin, sql } from "kysely";
import { hashPassword } from "../auth/passwords";
import { buildApp } from "../app";
import { loadConfig, type ServiceConfig } from "../config";
import type { ServiceContext } from "../context";
import type { LogStream } from "../plugins/logging";
import { migrate } from "../store/migrate";
import type { Durum, IzinTuru, Rol } from "../store/schema";
import { openPostgres, pgliteParsers, type Store, storeFromPglite } from "../store/store";

/** What the run's set-up migrated once (see store-template-setup.ts); nothing outside Vitest, e.g. in a bench. */
async function provided<K extends "pgliteTemplateFile" | "postgresTemplate">(key: K): Promise<string | undefined> {
  if (!process.env.VITEST) return undefined;
  const { inject } = await import("vitest");
  return inject(key) || undefined;
}

let pgliteTemplate: Promise<Blob> | undefined;
let postgresTemplate: Promise<string> | undefined;

/** The data folder of a migrated embedded store: read from the run's template file, or migrated here once. */
function templatePglite(): Promise<Blob> {
  pgliteTemplate ??= (async () => {
    const file = await provided("pgliteTemplateFile");
    if (file) return new Blob([await readFile(file)]);
    const client = new PGlite({ parsers: pgliteParsers() });
    await migrate(storeFromPglite(client).db);
    const dump = await client.dumpDataDir("none");
    await client.close();
    return dump;
  })();
  return pgliteTemplate;
}

export function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

export async function adminQuery(url: string, text: string): Promise<void> {
  const admin = openPostgres(url);
  try {
    await sql.raw(text).execute(admin.db);
  } finally {
    await admin.close();
  }
}

/** The run's migrated template database, or one migrated here for this process. */
function templatePostgres(url: string): Promise<string> {
  postgresTemplate ??= (async () => {
    const shared = await provided("postgresTemplate");
    if (shared) return shared;
    const name = `tarvelo_tpl_${process.pid}_${randomBytes(3).toString("hex")}`;
    await adminQuery(url, `CREATE DATABASE ${name}`);
    const tpl = openPostgres(withDatabase(url, name));
    await migrate(tpl.db);
    await tpl.close();
    return name;
  })();
  return postgresTemplate;
}

/**
 * A test's own PostgreSQL store. Its pool is small: every test file's workers share one server with 100 connections,
 * and twenty each ran it out. The change listener may lag behind a loaded machine for seconds; only the tests of that
 * rule need the second it allows in service, and they build their own.
 */
const TEST_STORE = { poolSize: 4, maxLagMs: 30_000 };

/** A freshly migrated store: an embedded one loaded from the migrated data folder, or a PostgreSQL database copied from the template. */
export async function freshStore(): Promise<Store & { url?: string }> {
  const url = process.env.TARVELO_TEST_STORE === "postgres" ? process.env.TARVELO_TEST_DATABASE_URL : undefined;
  if (!url) return storeFromPglite(new PGlite({ loadDataDir: await templatePglite(), parsers: pgliteParsers() }));
  const template = await templatePostgres(url);
  // Named after the template, so the run's tear-down finds any copy a crashed worker left.
  const name = `${template.replace(/_tpl$/, "")}_t_${process.pid}_${randomBytes(4).toString("hex")}`;
  await adminQuery(url, `CREATE DATABASE ${name} TEMPLATE ${template}`);
  // TARVELO_TEST_POOLED_URL names a transaction pooler (PgBouncer) in front of the same server: the service's calls
  // then go through it and only LISTEN goes straight, as in production behind PgBouncer.
  const pooled = process.env.TARVELO_TEST_POOLED_URL;
  const store = pooled ? openPostgres(withDatabase(pooled, name), TEST_STORE, withDatabase(url, name)) : openPostgres(withDatabase(url, name), TEST_STORE);
  return {
    ...store,
    url: withDatabase(url, name),
    async close() {
      await store.close();
      // The pooler may still hold idle server connections to it: they are ended first.
      if (pooled) await adminQuery(url, `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name}' AND usename = current_user`);
      await adminQuery(url, `DROP DATABASE IF EXISTS ${name}`);
    },
  };
}

export type ConfigOverrides = Omit<Partial<ServiceConfig>, "limits"> & { limits?: Partial<ServiceConfig["limits"]> };

export function testConfig(overrides: ConfigOverrides = {}): ServiceConfig {
  const base = loadConfig({
    TARVELO_DATA_DIR: "/tmp/tarvelo-test-unused",
    TARVELO_TOKEN_SECRET: "test-secret-0123456789-abcdefghijklmnopqrstuvwxyz",
    TARVELO_BCRYPT_COST: "4",
    TARVELO_INITIAL_STAFF_PASSWORD: "246810",
    TARVELO_OPERATOR_KEY: "test-operator-key",
    TARVELO_DESKTOP_ORIGIN: "https://masa.test.local",
    TARVELO_DESK_ORIGINS: "http://localhost:3000",
  });
  // Cases write through the factories behind the service's back: nothing is kept unless a case asks for it.
  return { ...base, answerCacheMs: 0, accountCacheMs: 0, ...overrides, limits: { ...base.limits, ...overrides.limits } };
}

export interface TestUser {
  id: number;
  okulId: number;
  rol: Rol;
  telefonNo: string;
  ad: string;
  soyad: string;
  sifre: string;
}

// Test accounts are hashed at the lowest cost, once per password and file: most share the default password.
const hashes = new Map<string, Promise<string>>();
function testHash(sifre: string): Promise<string> {
  let hash = hashes.get(sifre);
  if (!hash) {
    hash = hashPassword(sifre, 4);
    hashes.set(sifre, hash);
    hash.catch(() => hashes.delete(sifre));
  }
  return hash;
}

let phoneCounter = 0;
const nextPhone = () => `0532${String(process.pid % 1000).padStart(3, "0")}${String(++phoneCounter).padStart(4, "0")}`;

export interface TestApp {
  app: FastifyInstance;
  ctx: ServiceContext;
  db: ServiceContext["db"];
  /** Moves the service's clock; undefined returns to the real one. */
  setNow(moment: Date | string | undefined): void;
  close(): Promise<void>;
  createSchool(fields?: { ad?: string; aktif?: boolean; kayitKodu?: string }): Promise<{ id: number; ad: string; kayitKodu: string }>;
  createUser(okulId: number, rol: Rol, fields?: Partial<Omit<TestUser, "id" | "okulId" | "rol">> & { onaylandi?: boolean }): Promise<TestUser>;
  createStudent(
    okulId: number,
    fields?: { ad?: string; soyad?: string; sinif?: string; ogrenciNo?: string },
  ): Promise<{ id: number; ogrenciNo: string; ad: string; soyad: string; sinif: string }>;
  linkParent(veliId: number, ogrenciId: number, yakinlik?: string): Promise<void>;
  createRequest(fields: {
    okulId: number;
    ogrenciId: number;
    veliId?: number | null;
    izinTarihi?: string;
    izinSaati?: string;
    izinTuru?: IzinTuru;
    durum?: Durum;
    izinNedeni?: string;
    qrKodu?: string | null;
  }): Promise<{ id: number }>;
  tokenFor(user: TestUser): Promise<string>;
  /** inject with the user's Bearer token (or none) and the JSON body parsed. */
  call(user: TestUser | null, options: InjectOptions): Promise<LightMyRequestResponse & { body: string; json: <T = Record<string, unknown>>() => T }>;
  /**
   * Another service instance on the same database, sharing nothing in memory with this one: on PostgreSQL
   * its own connection pool, on the embedded store the one session PGlite has.
   */
  secondInstance(): Promise<Pick<TestApp, "app" | "ctx" | "call" | "close"> & { queries(): number }>;
  /** True on PostgreSQL, where each instance has its own connections (and its own listener). */
  postgres: boolean;
}

/** Counts the statements a store answers: a plugin sees every result, also of compiled queries. */
function queryCounter(): KyselyPlugin & { count: number } {
  return {
    count: 0,
    transformQuery: (args) => args.node,
    async transformResult(args) {
      this.count += 1;
      return args.result;
    },
  };
}

async function callAs(app: FastifyInstance, user: TestUser | null, inject: InjectOptions) {
  const headers = { ...(inject.headers ?? {}) } as Record<string, string>;
  if (user) headers.authorization = `Bearer ${await app.tarvelo.tokens.issueAccess({ kullaniciId: user.id, rol: user.rol, okulId: user.okulId })}`;
  const response = await app.inject({ ...inject, headers });
  return response as LightMyRequestResponse & { body: string; json: <T>() => T };
}

/** A service on a freshly migrated store, with small factories; each case gets its own. */
export async function createTestApp(
  options: { config?: ConfigOverrides; extraRoutes?: (app: FastifyInstance) => void; logStream?: LogStream } = {},
): Promise<TestApp> {
  const store = await freshStore();
  const config = testConfig(options.config);
  let fixed: Date | undefined;
  // Logged errors stay out of the test output unless a case captures them.
  const app = await buildApp({ config, db: store.db, listen: store.listen, now: () => fixed ?? new Date(), logStream: options.logStream ?? { write() {} } });
  options.extraRoutes?.(app);
  await app.ready();
  const ctx = app.tarvelo;
  const db = store.db;
  let schoolCounter = 0;
  let studentCounter = 0;

  const t: TestApp = {
    app,
    ctx,
    db,
    setNow(moment) {
      fixed = moment === undefined ? undefined : new Date(moment);
    },
    async close() {
      await app.close();
      await store.close();
    },
    async createSchool(fields = {}) {
      schoolCounter += 1;
      const kayitKodu = fields.kayitKodu ?? `K${randomBytes(3).toString("hex").toUpperCase()}`;
      const row = await db
        .insertInto("okullar")
        .values({ ad: fields.ad ?? `Test Okulu ${schoolCounter}`, kayit_kodu: kayitKodu, aktif: fields.aktif ?? true })
        .returning(["id", "ad"])
        .executeTakeFirstOrThrow();
      return { id: row.id, ad: row.ad, kayitKodu };
    },
    async createUser(okulId, rol, fields = {}) {
      const sifre = fields.sifre ?? "gizli-sifre-1";
      const telefonNo = fields.telefonNo ?? nextPhone();
      const ad = fields.ad ?? "Ayşe";
      const soyad = fields.soyad ?? "Yılmaz";
      const row = await db
        .insertInto("kullanicilar")
        .values({
          okul_id: okulId,
          ad,
          soyad,
          telefon_no: telefonNo,
          sifre_hash: await testHash(sifre),
          rol,
          onaylandi: fields.onaylandi ?? true,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return { id: row.id, okulId, rol, telefonNo, ad, soyad, sifre };
    },
    async createStudent(okulId, fields = {}) {
      studentCounter += 1;
      const values = {
        okul_id: okulId,
        ogrenci_no: fields.ogrenciNo ?? String(1000 + studentCounter),
        ad: fields.ad ?? "Çağrı",
        soyad: fields.soyad ?? "Öztürk",
        sinif: fields.sinif ?? "8-A",
      };
      const row = await db.insertInto("ogrenciler").values(values).returning("id").executeTakeFirstOrThrow();
      await db
        .insertInto("siniflar")
        .values({ okul_id: okulId, ad: values.sinif })
        .onConflict((oc) => oc.doNothing())
        .execute();
      return { id: row.id, ogrenciNo: values.ogrenci_no, ad: values.ad, soyad: values.soyad, sinif: values.sinif };
    },
    async linkParent(veliId, ogrenciId, yakinlik = "Anne") {
      await db.insertInto("veli_ogrenci").values({ veli_id: veliId, ogrenci_id: ogrenciId, yakinlik }).execute();
    },
    async createRequest(f) {
      const parent = f.veliId
        ? await db.selectFrom("kullanicilar").select(["ad", "soyad", "telefon_no"]).where("id", "=", f.veliId).executeTakeFirst()
        : undefined;
      const row = await db
        .insertInto("izin_talepleri")
        .values({
          okul_id: f.okulId,
          ogrenci_id: f.ogrenciId,
          veli_id: f.veliId ?? null,
          veli_ad_soyad: parent ? `${parent.ad} ${parent.soyad}` : "",
          veli_telefon: parent?.telefon_no ?? "",
          izin_tarihi: f.izinTarihi ?? ctx.today(),
          izin_saati: f.izinSaati ?? "13:30:00",
          izin_turu: f.izinTuru ?? "SaatlikCikis",
          izin_nedeni: f.izinNedeni ?? "Doktor randevusu",
          durum: f.durum ?? "Bekliyor",
          qr_kodu: f.qrKodu ?? null,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return { id: row.id };
    },
    tokenFor: (user) => ctx.tokens.issueAccess({ kullaniciId: user.id, rol: user.rol, okulId: user.okulId }),
    call: (user, inject) => callAs(app, user, inject),
    postgres: store.url !== undefined,
    async secondInstance() {
      const own = store.url ? openPostgres(store.url, TEST_STORE) : undefined;
      const counter = queryCounter();
      const other = await buildApp({
        config,
        db: (own?.db ?? db).withPlugin(counter),
        listen: own?.listen ?? store.listen,
        now: () => fixed ?? new Date(),
        logStream: options.logStream ?? { write() {} },
      });
      await other.ready();
      return {
        app: other,
        ctx: other.tarvelo,
        call: (user, inject) => callAs(other, user, inject),
        queries: () => counter.count,
        async close() {
          await other.close();
          await own?.close();
        },
      };
    },
  };
  return t;
}
