import { connectionState } from "./connection-state";
import { deskSettings } from "./desk-settings";
import { clearAll, onSessionRemoved, readItem, removeSession, STORE_KEYS, writeItem } from "./local-store";
import { returnToLogin } from "./session-store";

/** The body of every answer of the service. */
export interface Envelope<T = unknown> {
  basarili: boolean;
  mesaj?: string;
  veri: T;
}

/** The service answered with a status outside 200–299; `body` is the parsed JSON, the plain text, or null. */
export class HttpError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(status: number, body: unknown) {
    super(messageOf(body) ?? `HTTP ${status}`);
    this.name = "HttpError";
    this.status = status;
    this.body = body;
  }
}

/** No answer arrived: the service could not be reached or the connection broke. */
export class TransportError extends Error {
  constructor(message = "Sunucuya bağlanılamadı.", options?: { cause?: unknown }) {
    super(message, options);
    this.name = "TransportError";
  }
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  query?: QueryParams;
  body?: Record<string, unknown> | FormData;
  headers?: Record<string, string>;
}

type Method = "GET" | "POST" | "PUT" | "DELETE";

interface Call {
  method: Method;
  path: string;
  options: RequestOptions;
  raw: boolean;
  /** Set once the call has been through renewal, so it is never renewed twice. */
  renewed: boolean;
  /** The Authorization value of this sending; a resent call carries the renewed one. */
  authorization?: string;
}

function messageOf(body: unknown): string | undefined {
  if (body !== null && typeof body === "object" && "mesaj" in body) {
    const mesaj = (body as { mesaj?: unknown }).mesaj;
    if (typeof mesaj === "string" && mesaj !== "") return mesaj;
  }
  return undefined;
}

/** What the desk says when no answer came at all, rather than blaming the service for an error it never made. */
export const UNREACHABLE_TEXT = "Sunucuya ulaşılamadı, lütfen tekrar deneyin.";

/** The failure body's `mesaj` when it is a non-empty text, else the screen's own text. */
export function failureMessage(error: unknown, fallback: string): string {
  return (error instanceof HttpError && messageOf(error.body)) || fallback;
}

/**
 * As failureMessage, for a screen whose own text names a server error: a call that got no answer at all is
 * reported as the connection failure it is.
 */
export function failureOrUnreachable(error: unknown, fallback: string): string {
  return error instanceof TransportError ? UNREACHABLE_TEXT : failureMessage(error, fallback);
}

/** The `mesaj` of a 2xx answer whose `basarili` is false, else the screen's own text. */
export function refusalMessage(envelope: { mesaj?: string } | undefined, fallback: string): string {
  return (envelope && messageOf(envelope)) || fallback;
}

export function buildUrl(path: string, query?: QueryParams): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  const address = deskSettings().apiBaseUrl + path;
  if (pairs.length === 0) return address;
  return `${address}${address.includes("?") ? "&" : "?"}${pairs.join("&")}`;
}

function bearer(): string | undefined {
  const token = readItem(STORE_KEYS.accessToken);
  return token ? `Bearer ${token}` : undefined;
}

function parseBody(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function toEnvelope<T>(body: unknown): Envelope<T> {
  if (body !== null && typeof body === "object" && !Array.isArray(body)) return body as Envelope<T>;
  // A 2xx answer that is not the envelope carries no success to report.
  return { basarili: false, veri: null as T };
}

/**
 * The last answer of each GET address with the tag the service gave it. The next read names the tag, and a 304
 * (nothing changed) hands back the very object held: a poll then neither parses nor redraws what the screen shows.
 * Callers treat answers as read-only. The oldest address goes first; all go when the session ends.
 */
const held = new Map<string, { tag: string; envelope: Envelope<unknown> }>();
const HELD_ADDRESSES = 60;
onSessionRemoved(() => held.clear());

async function send(call: Call): Promise<unknown> {
  const headers = new Headers(call.options.headers);
  const { body } = call.options;
  let payload: BodyInit | undefined;
  if (body instanceof FormData) {
    // The multipart boundary is only known to fetch; a caller's own Content-Type would lose it.
    headers.delete("Content-Type");
    payload = body;
  } else if (body !== undefined) {
    headers.set("Content-Type", "application/json");
    payload = JSON.stringify(body);
  }
  if (!headers.has("Accept")) headers.set("Accept", call.raw ? "*/*" : "application/json");
  if (call.authorization) headers.set("Authorization", call.authorization);

  const url = buildUrl(call.path, call.options.query);
  const tagged = call.method === "GET" && !call.raw;
  const kept = tagged ? held.get(url) : undefined;
  if (kept) headers.set("If-None-Match", kept.tag);

  let response: Response;
  try {
    response = await fetch(url, { method: call.method, headers, body: payload });
  } catch (cause) {
    connectionState.record(null);
    throw new TransportError(undefined, { cause });
  }
  connectionState.record(response.status);
  try {
    if (response.status === 304 && kept) {
      held.delete(url);
      held.set(url, kept);
      return kept.envelope;
    }
    if (response.ok) {
      if (call.raw) return await response.arrayBuffer();
      const envelope = toEnvelope(parseBody(await response.text()));
      const tag = tagged ? response.headers.get("ETag") : null;
      if (tagged) held.delete(url);
      if (tag && envelope.basarili === true) {
        if (held.size >= HELD_ADDRESSES) held.delete(held.keys().next().value as string);
        held.set(url, { tag, envelope: envelope as Envelope<unknown> });
      }
      return envelope;
    }
    return new HttpError(response.status, parseBody(await response.text()));
  } catch (cause) {
    throw new TransportError(undefined, { cause });
  }
}

type Renewal = { kind: "renewed"; accessToken: string } | { kind: "refused" } | { kind: "ended" };

// Shared by every call refused while it runs: the service rotates refresh tokens and treats a reused one as theft.
let pendingRenewal: Promise<Renewal> | null = null;

function renewOnce(): Promise<Renewal> {
  if (!pendingRenewal) {
    pendingRenewal = renew().finally(() => {
      pendingRenewal = null;
    });
  }
  return pendingRenewal;
}

async function renew(): Promise<Renewal> {
  const refreshToken = readItem(STORE_KEYS.refreshToken);
  if (!refreshToken) {
    clearAll();
    returnToLogin();
    return { kind: "ended" };
  }
  let response: Response;
  let body: unknown;
  try {
    response = await fetch(`${deskSettings().apiBaseUrl}/auth/yenile`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      body: JSON.stringify({ refreshToken }),
    });
    body = parseBody(await response.text());
  } catch {
    return endSession();
  }
  if (!response.ok) return endSession();
  const envelope = toEnvelope<{ accessToken?: unknown; refreshToken?: unknown } | null>(body);
  const pair = envelope.veri;
  if (envelope.basarili !== true || typeof pair?.accessToken !== "string" || typeof pair.refreshToken !== "string") {
    return { kind: "refused" };
  }
  writeItem(STORE_KEYS.accessToken, pair.accessToken);
  writeItem(STORE_KEYS.refreshToken, pair.refreshToken);
  return { kind: "renewed", accessToken: pair.accessToken };
}

function endSession(): Renewal {
  removeSession();
  returnToLogin();
  return { kind: "ended" };
}

// The sign-in family carries its own credentials: a 401 there is a refused login, not an expired session.
function takesPartInRenewal(path: string): boolean {
  return !path.startsWith("/auth/");
}

async function perform(call: Call): Promise<unknown> {
  const outcome = await send(call);
  if (!(outcome instanceof HttpError)) return outcome;
  if (outcome.status !== 401 || call.renewed || !takesPartInRenewal(call.path)) throw outcome;

  const stored = bearer();
  if (stored && stored !== call.authorization) {
    // Another call renewed the pair while this one was under way: send again with the new token.
    return resend(call, stored);
  }
  const renewal = await renewOnce();
  if (renewal.kind !== "renewed") throw outcome;
  return resend(call, `Bearer ${renewal.accessToken}`);
}

async function resend(call: Call, authorization: string): Promise<unknown> {
  const outcome = await send({ ...call, renewed: true, authorization });
  if (outcome instanceof HttpError) throw outcome;
  return outcome;
}

function start(method: Method, path: string, options: RequestOptions = {}, raw = false): Promise<unknown> {
  return perform({ method, path, options, raw, renewed: false, authorization: bearer() });
}

/** The one road to the service: base address, bearer token and one renewal on 401. */
export const api = {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<Envelope<T>> {
    return start("GET", path, options) as Promise<Envelope<T>>;
  },
  post<T = unknown>(path: string, options?: RequestOptions): Promise<Envelope<T>> {
    return start("POST", path, options) as Promise<Envelope<T>>;
  },
  put<T = unknown>(path: string, options?: RequestOptions): Promise<Envelope<T>> {
    return start("PUT", path, options) as Promise<Envelope<T>>;
  },
  delete<T = unknown>(path: string, options?: RequestOptions): Promise<Envelope<T>> {
    return start("DELETE", path, options) as Promise<Envelope<T>>;
  },
  /** GET whose answer body comes back as raw bytes, uninspected. */
  getBytes(path: string, options?: RequestOptions): Promise<ArrayBuffer> {
    return start("GET", path, options, true) as Promise<ArrayBuffer>;
  },
};
