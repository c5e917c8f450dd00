/**
 * Structural equality of two polled trip records: lists entry by entry in order, objects by their
 * own keys in any order. A list and a plain object with the same keys compare as objects.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((entry, index) => deepEqual(entry, b[index]));
  }
  const first = a as Record<string, unknown>;
  const second = b as Record<string, unknown>;
  const keys = Object.keys(first);
  if (keys.length !== Object.keys(second).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(second, key) && deepEqual(first[key], second[key]),
  );
}
