// The developer log. Silent when the build says so (production), and it never carries a secret:
// fields whose names the configured rule marks as secret are written with their value left
// out, at any depth, and a text that holds JSON (a reply body) is written as its redacted
// structure rather than as the text itself. Which names are secret is the app's to say.

export type SecretFieldRule = (fieldName: string) => boolean;

export interface DevLogSettings {
  enabled?: boolean;
  isSecretField?: SecretFieldRule;
}

const REDACTED = '<hidden>';
const CIRCULAR = '<circular>';

let enabled = true;
let isSecretField: SecretFieldRule = () => false;

export function configureDevLog(settings: DevLogSettings): void {
  if (settings.enabled !== undefined) enabled = settings.enabled;
  if (settings.isSecretField !== undefined) isSecretField = settings.isSecretField;
}

/** A plain copy of a value with every secret field's value replaced, for the log only. */
export function redactSecrets(value: unknown): unknown {
  return redactValue(value, new WeakSet());
}

function redactValue(value: unknown, open: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (open.has(value)) return CIRCULAR;
  // Dates and records with their own JSON form are redacted in that form.
  const toJSON: unknown = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') return redactValue(toJSON.call(value) as unknown, open);
  open.add(value);
  let copy: unknown;
  if (Array.isArray(value)) {
    copy = value.map((item: unknown) => redactValue(item, open));
  } else {
    const fields: Record<string, unknown> = {};
    for (const [field, inner] of Object.entries(value as Record<string, unknown>)) {
      fields[field] = isSecretField(field) ? REDACTED : redactValue(inner, open);
    }
    copy = fields;
  }
  open.delete(value);
  return copy;
}

/** Removes the secret query parameters ("key", "token", ...) from an address. */
export function redactUrl(address: string, dropQuery = false): string {
  const queryStart = address.indexOf('?');
  if (queryStart < 0) return address;
  if (dropQuery) return address.slice(0, queryStart);
  const base = address.slice(0, queryStart);
  const kept = address
    .slice(queryStart + 1)
    .split('&')
    .filter((pair) => !isSecretField(decodeURIComponentSafe(pair.split('=')[0] ?? '')));
  return kept.length > 0 ? `${base}?${kept.join('&')}` : base;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The JSON value a text holds when it is a JSON object or list; undefined otherwise. */
function jsonStructureOf(text: string): object | undefined {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function render(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') {
    const structure = jsonStructureOf(value);
    return structure === undefined ? value : JSON.stringify(redactSecrets(structure));
  }
  try {
    // undefined and functions have no JSON form and give undefined, which join() writes as ''.
    return JSON.stringify(redactSecrets(value));
  } catch {
    return String(value);
  }
}

/** Writes one line: the label followed directly by its values. */
export function devLog(label: string, ...values: unknown[]): void {
  if (!enabled) return;
  console.debug(label + values.map(render).join(' '));
}
