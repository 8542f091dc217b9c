/**
 * True when two records hold the same values, looking one level into nested records and arrays. A poll hands over
 * new objects each time; rows compare by what they show, so an unchanged row is not drawn again.
 */
export function sameFields(a: unknown, b: unknown, depth = 2): boolean {
  if (Object.is(a, b)) return true;
  if (depth === 0 || typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const bRecord = b as Record<string, unknown>;
  const aRecord = a as Record<string, unknown>;
  return aKeys.every((key) => Object.hasOwn(bRecord, key) && sameFields(aRecord[key], bRecord[key], depth - 1));
}
