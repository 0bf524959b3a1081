/**
 * The JSON types that the app's records read, key by key: a list shape is `[element]`, an
 * object shape names every key that must be present. Keys not named may be there too.
 */
export type Shape =
  | 'integer'
  | 'number'
  | 'string'
  | 'boolean'
  | readonly [Shape]
  | { readonly [key: string]: Shape };

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (Number.isInteger(value)) return 'integer';
  return typeof value;
}

/** Where `value` departs from `shape`, one line each; empty when it matches. */
export function shapeProblems(value: unknown, shape: Shape, path = 'data'): string[] {
  if (typeof shape === 'string') {
    const actual = typeOf(value);
    const matches = actual === shape || (shape === 'number' && actual === 'integer');
    return matches ? [] : [`${path}: expected ${shape}, got ${actual}`];
  }
  if (Array.isArray(shape)) {
    const [element] = shape as readonly [Shape];
    if (!Array.isArray(value)) return [`${path}: expected a list, got ${typeOf(value)}`];
    return value.flatMap((item, index) => shapeProblems(item, element, `${path}[${index}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return [`${path}: expected an object, got ${typeOf(value)}`];
  }
  const record = value as Record<string, unknown>;
  return Object.entries(shape).flatMap(([key, keyShape]) =>
    key in record
      ? shapeProblems(record[key], keyShape, `${path}.${key}`)
      : [`${path}.${key}: missing`],
  );
}
