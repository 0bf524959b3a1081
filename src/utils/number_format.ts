// Decimals the app shows or computes print in their shortest round-trip form with at least one
// digit after the point: 24 -> "24.0", 12.5 -> "12.5", 0.1 + 0.2 -> "0.30000000000000004".
export function formatDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (/[.e]/i.test(text)) return text;
  return `${text}.0`;
}
