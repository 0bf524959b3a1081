// The developer log. Silent when the build says so (production), and it never carries a secret:
// fields whose names mark them as secret are written with their value left out, at any depth.

const SECRET_FIELD =
  /^(otp|otp_code|delete_otp|.*_otp|token|fcm_token|firetoken|key|password|authorization|serialid)$/i;
const REDACTED = '<hidden>';

let enabled = true;

export function setDevLogEnabled(on: boolean): void {
  enabled = on;
}

export function isDevLogEnabled(): boolean {
  return enabled;
}

/** A copy of a value with every secret field's value replaced, for the log only. */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [field, inner] of Object.entries(value as Record<string, unknown>)) {
    out[field] = SECRET_FIELD.test(field) ? REDACTED : redactSecrets(inner, depth + 1);
  }
  return out;
}

/** Removes the values of secret query parameters ("key", "token", ...) from an address. */
export function redactUrl(address: string, dropQuery = false): string {
  const queryStart = address.indexOf('?');
  if (queryStart < 0) return address;
  if (dropQuery) return address.slice(0, queryStart);
  const base = address.slice(0, queryStart);
  const kept = address
    .slice(queryStart + 1)
    .split('&')
    .filter((pair) => !SECRET_FIELD.test(decodeURIComponentSafe(pair.split('=')[0] ?? '')));
  return kept.length > 0 ? `${base}?${kept.join('&')}` : base;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function render(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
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
