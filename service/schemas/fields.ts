import { type TInteger, type TProperties, Type } from "@sinclair/typebox";

/** A text of at most `max` characters, and of at least `min` when given. */
export const text = (max: number, min?: number) => Type.String(min === undefined ? { maxLength: max } : { minLength: min, maxLength: max });

/**
 * A text or null as one JSON type list rather than a union: the validator then leaves a sent null as it is, where a
 * union's text branch would coerce it to "".
 */
export const nullableText = (max: number) => Type.Unsafe<string | null>({ type: ["string", "null"], maxLength: max });

/** A positive whole number, as ids are. */
export const positiveId = () => Type.Integer({ minimum: 1 });

/** The path of a route that names one record by its positive id. */
export const idParams = <K extends string>(name: K) => Type.Object({ [name]: positiveId() } as { [P in K]: TInteger });

/** The query of a route that reads none: whatever is sent is ignored. */
export const noQuery = Type.Object({});

/** A body that may be left out or sent as null, with these members when it is an object. */
export const objectOrNull = <T extends TProperties>(properties: T) =>
  Type.Unsafe<{ [K in keyof T]?: T[K]["static"] } | null>({ type: ["object", "null"], properties });

/** The body of a call that reads none: an object (whatever it holds) or null. */
export const ignoredBody = Type.Unsafe<Record<string, unknown> | null>({ type: ["object", "null"] });

/** One of these texts: a plain text to the serializer, typed as the names it may hold. */
export const oneOf = <const T extends string>(values: readonly T[]) => Type.Unsafe<T>({ type: "string", enum: [...values] });
