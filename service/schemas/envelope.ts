import { type TSchema, Type } from "@sinclair/typebox";

/**
 * The answer schema of a route: the envelope around its `veri`. Fastify's serializer writes only the fields named
 * here, so a field a route did not mean to send never leaves the service.
 */
export const answer = <T extends TSchema>(veri: T) =>
  Type.Object({ basarili: Type.Boolean(), mesaj: Type.Optional(Type.String()), veri }, { additionalProperties: false });

/** A value that is this type or null. */
export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The answer of a call that sends no payload. */
export const emptyAnswer = answer(Type.Null());
