/** A distance as the cards show it, before "km": "2.4". */
export function kmText(km: number): string {
  return km.toFixed(1);
}
