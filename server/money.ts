/** Money is handled in whole fils (1/100 dirham) and only turned into dirhams at the edge. */

/** A price text as the app reads it: 2450 fils gives "24.50". */
export function priceText(fils: number): string {
  return `${Math.floor(fils / 100)}.${String(fils % 100).padStart(2, '0')}`;
}

/** An amount in dirhams as a JSON number: 2450 fils gives 24.5. */
export function dirhams(fils: number): number {
  return fils / 100;
}

/** An amount as a bill row shows it: "AED 24.50". */
export function aedText(fils: number): string {
  return `AED ${priceText(fils)}`;
}

/**
 * An amount where the app reads whole dirhams (a card's delivery fee). Rounded up, so that a
 * card never shows less than what is charged.
 */
export function wholeDirhams(fils: number): number {
  return Math.ceil(fils / 100);
}
