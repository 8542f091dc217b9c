import type { FastifyInstance, FastifyRequest, RouteOptions } from "fastify";
import fp from "fastify-plugin";
import type { Access } from "./access";
import { TEXTS } from "./errors";

/** Integers fit the store's integer columns; a larger id or Infinity is bad input, not a database error. */
export const MAX_INTEGER = 2_147_483_647;
const MAX_NUMBER = 1e12;

type Schema = Record<string, unknown>;

const hasType = (schema: Schema, name: string) => schema.type === name || (Array.isArray(schema.type) && schema.type.includes(name));

/** Puts bounds on every integer and number of a route schema that declares none. */
export function boundNumbers(schema: unknown): void {
  if (!schema || typeof schema !== "object") return;
  if (Array.isArray(schema)) {
    for (const item of schema) boundNumbers(item);
    return;
  }
  const s = schema as Schema;
  if (hasType(s, "integer")) {
    s.maximum ??= MAX_INTEGER;
    s.minimum ??= -MAX_INTEGER;
  } else if (hasType(s, "number")) {
    s.maximum ??= MAX_NUMBER;
    s.minimum ??= -MAX_NUMBER;
  }
  for (const value of Object.values(s)) if (value && typeof value === "object") boundNumbers(value);
}

/** True when a text anywhere in the value (keys included) holds a NUL, which the store cannot keep. */
export function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === "string") return value.includes("\u0000");
  if (!value || typeof value !== "object" || depth > 64) return false;
  for (const [key, item] of Object.entries(value)) if (key.includes("\u0000") || holdsNul(item, depth + 1)) return true;
  return false;
}

/** True when a number anywhere in the value is Infinity or NaN ("1e400" in JSON, "Infinity" coerced from a text). */
export function holdsNonFinite(value: unknown, depth = 0): boolean {
  if (typeof value === "number") return !Number.isFinite(value);
  if (!value || typeof value !== "object" || depth > 64) return false;
  for (const item of Object.values(value)) if (holdsNonFinite(item, depth + 1)) return true;
  return false;
}

const refusal = { basarili: false, mesaj: TEXTS.invalid, veri: null };

declare module "fastify" {
  interface FastifyInstance {
    /** Every route as registered, for the sweeps that send hostile input to all of them. */
    routeTable: { method: string; url: string; schema: Schema | undefined; access: () => Access | undefined }[];
  }
}

async function hostileInput(app: FastifyInstance) {
  app.decorate("routeTable", []);
  app.addHook("onRoute", (route: RouteOptions) => {
    for (const method of [route.method].flat()) {
      // Read later: the folders' onRoute hooks write the access after this one has run.
      app.routeTable.push({ method, url: route.url, schema: route.schema as Schema | undefined, access: () => route.config?.access });
    }
    const schema = route.schema as Schema | undefined;
    if (schema) for (const part of ["body", "querystring", "params", "headers"]) boundNumbers(schema[part]);
  });
  // Callbacks rather than promises: they run on every call. A refusal answers here and goes no further.
  app.addHook("preValidation", (request: FastifyRequest, reply, next) => {
    if (holdsNul(request.params) || holdsNul(request.query) || holdsNul(request.body)) return void reply.code(400).send(refusal);
    next();
  });
  // The validator lets a coerced Infinity past an integer's maximum, so the validated values are checked once more.
  app.addHook("preHandler", (request: FastifyRequest, reply, next) => {
    if (holdsNonFinite(request.params) || holdsNonFinite(request.query) || holdsNonFinite(request.body)) return void reply.code(400).send(refusal);
    next();
  });
}

export const hostileInputPlugin = fp(hostileInput, { name: "tarvelo-hostile-input" });
