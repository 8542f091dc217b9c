import { type TNull, type TSchema, type TUnion, Type } from "@sinclair/typebox";

/**
 * The answer schema of a route: the envelope around its `veri`. Fastify's serializer writes only the fields named
 * here, so a field a route did not mean to send never leaves the service.
 */
export const answer = <T extends TSchema>(veri: T) =>
  Type.Object({ basarili: Type.Boolean(), mesaj: Type.Optional(Type.String()), veri }, { additionalProperties: false });

const PRIMITIVE = new Set(["string", "integer", "number", "boolean"]);

/**
 * A value that is this type or null. A plain value's schema becomes a JSON type list, which the serializer writes by
 * looking at the value; a union would make it check every value against each branch in turn, and long lists of
 * requests would pay for that on every field.
 */
export function nullable<T extends TSchema>(schema: T): TUnion<[T, TNull]> {
  if (typeof schema.type === "string" && PRIMITIVE.has(schema.type))
    return Type.Unsafe({ ...schema, type: [schema.type, "null"] }) as unknown as TUnion<[T, TNull]>;
  return Type.Union([schema, Type.Null()]);
}

/** The answer of a call that sends no payload. */
export const emptyAnswer = answer(Type.Null());
