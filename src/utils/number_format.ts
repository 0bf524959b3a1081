// Decimals the app shows or computes print in their shortest round-trip form with at least one
// digit after the point: 24 -> "24.0", 12.5 -> "12.5", 0.1 + 0.2 -> "0.30000000000000004".
export function formatDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (/[.e]/i.test(text)) return text;
  return `${text}.0`;
}

/**
 * A distance in km as the customer reads it: rounded to one decimal, a whole number without its
 * point (2.345 -> "2.3", 12 -> "12", 12.34 -> "12.3"). Empty for a value that is not a distance.
 */
export function formatDistance(km: number): string {
  if (!Number.isFinite(km) || km < 0) return '';
  return String(Math.round(km * 10) / 10);
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal written as a text ("25.2048", blanks around it allowed); null for anything else. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
