/** A JSON schema as the routes declare them (the subset they use). */
export interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  additionalProperties?: boolean;
  items?: Schema;
  enum?: unknown[];
  anyOf?: Schema[];
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  minItems?: number;
  maxItems?: number;
}

/** The phone number of a sign-up that no account has; a sweep may replace it with one of its own per call. */
export const FRESH_PHONE = "05390000000";

/** Values the test knows for a member by its name (an object's id, today's date); undefined lets the schema decide. */
export type Known = (name: string) => unknown;

export function firstType(schema: Schema): string | undefined {
  const types = [schema.type ?? []].flat().filter((t) => t !== "null");
  return types[0] ?? (schema.properties ? "object" : undefined);
}

function sampleText(schema: Schema, name: string, today: string): string {
  if (schema.pattern === "^\\d{4}-\\d{2}-\\d{2}$" || /tarih|baslangic|bitis/i.test(name)) return today;
  if (/saat/i.test(name)) return "14:30";
  if (/telefon/i.test(name)) return FRESH_PHONE;
  if (/email|eposta/i.test(name)) return "yonetim@ornek.k12.tr";
  if (/sifre/i.test(name)) return "135790";
  const text = "Deneme";
  return text.slice(0, schema.maxLength ?? text.length).padEnd(schema.minLength ?? 0, "x");
}

/** A value that the schema admits, with the members the test knows filled in from `known`. */
export function sample(schema: Schema | undefined, name: string, known: Known, today: string): unknown {
  const given = known(name);
  if (given !== undefined) return given;
  if (!schema) return undefined;
  if (schema.anyOf) return sample(schema.anyOf[0], name, known, today);
  if (schema.enum) return schema.enum.find((v) => v !== "") ?? schema.enum[0];
  switch (firstType(schema)) {
    case "object": {
      const out: Record<string, unknown> = {};
      for (const [key, member] of Object.entries(schema.properties ?? {})) out[key] = sample(member, key, known, today);
      return out;
    }
    case "array":
      return [sample(schema.items, name, known, today)];
    case "integer":
    case "number":
      return Math.max(schema.minimum ?? 1, Math.min(schema.maximum ?? 1, 1));
    case "boolean":
      return false;
    case "string":
      return sampleText(schema, name, today);
    default:
      return null;
  }
}
