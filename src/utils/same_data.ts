// Whether two decoded records hold the same data. A reload decodes every record afresh; screens
// compare with this to keep the records that did not change, and to redraw only what did.

/**
 * Equal primitives (by Object.is), arrays of the same data in the same order, or objects of the
 * same class whose own fields hold the same data.
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as readonly unknown[];
    return a.length === other.length && a.every((item, index) => sameData(item, other[index]));
  }
  const fields = a as Record<string, unknown>;
  const otherFields = b as Record<string, unknown>;
  const names = Object.keys(fields);
  return (
    names.length === Object.keys(otherFields).length &&
    names.every(
      (name) => Object.hasOwn(otherFields, name) && sameData(fields[name], otherFields[name]),
    )
  );
}
