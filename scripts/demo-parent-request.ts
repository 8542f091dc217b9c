// Files a permission request as a demo parent through the service's API, as the phone app would.
// npx tsx scripts/demo-parent-request.ts [--api http://localhost:8080/api] [--phone 05551000001] [--time 14:30]
import { readFileSync } from "node:fs";
import { parseArgs } from "node:util";

interface Envelope<T> {
  basarili: boolean;
  mesaj?: string;
  veri: T;
}

/**
 * A non-empty environment variable wins; otherwise the config file is read, found relative to this
 * script and not to the working directory. A missing file throws.
 */
function demoPassword(): string {
  if (process.env.TARVELO_DEMO_PASSWORD) return process.env.TARVELO_DEMO_PASSWORD;
  const config = JSON.parse(readFileSync(new URL("../demo-config.json", import.meta.url), "utf8")) as { demoPassword?: string };
  return config.demoPassword ?? "";
}

/** The school's calendar date, so a run just after midnight in Istanbul is not refused as a past date. */
function todayIn(timeZone: string): string {
  // Parts are picked by type, so the locale's order and separators don't matter. At 22:30 UTC on 9
  // March 2026 Istanbul is already at 01:30 the next day, which gives "2026-03-10".
  const parts = new Intl.DateTimeFormat("en-CA", { timeZone, year: "numeric", month: "2-digit", day: "2-digit" }).formatToParts(new Date());
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${get("year")}-${get("month")}-${get("day")}`;
}

async function call<T>(api: string, method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(`${api}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { "Content-Type": "application/json" }), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A body that is not JSON becomes null, so the error below can still name the HTTP status
  // instead of a parse failure.
  const envelope = (await response.json().catch(() => null)) as Envelope<T> | null;
  // A 2xx answer with `basarili` false fails too. The service's own `mesaj` is preferred over the
  // bare status.
  if (!response.ok || !envelope?.basarili) throw new Error(`${method} ${path}: ${envelope?.mesaj ?? `HTTP ${response.status}`}`);
  return envelope.veri;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      api: { type: "string", default: "http://localhost:8080/api" },
      phone: { type: "string", default: "05551000001" },
      time: { type: "string", default: "15:30" },
      reason: { type: "string", default: "Doktor randevusu" },
      tz: { type: "string", default: "Europe/Istanbul" },
    },
  });
  // Each path passed to `call` starts with a slash, so trailing ones go: a base ending in "/api//"
  // still gives "/api/auth/giris".
  const api = values.api.replace(/\/+$/, "");
  // The login comes first because its token authorises both later calls, and the children must be
  // listed before filing, since the request needs an `ogrenciId`.
  const login = await call<{ accessToken: string }>(api, "POST", "/auth/giris", { telefonNo: values.phone, sifre: demoPassword() });
  const children = await call<Array<{ ogrenciId: number; tamAd: string; sinif: string }>>(api, "GET", "/veli/ogrenciler", undefined, login.accessToken);
  const child = children[0];
  if (!child) throw new Error("Bu veliye bağlı öğrenci bulunamadı.");
  const filed = await call<{ izinTalebiId: number }>(
    api,
    "POST",
    "/veli/izin-talepleri",
    { ogrenciId: child.ogrenciId, izinTarihi: todayIn(values.tz), izinSaati: values.time, izinTuru: "SaatlikCikis", izinNedeni: values.reason },
    login.accessToken,
  );
  console.log(`İzin talebi oluşturuldu: ${filed.izinTalebiId} (${child.tamAd}, ${child.sinif}, ${values.time})`);
}

main().catch((error: unknown) => {
  // Any failed step ends up here, as `call` throws. Setting `exitCode` instead of exiting at once
  // lets pending output finish while still reporting failure to the shell.
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
