/**
 * Types the browser lookups, which differ when none is found: null, an error, or an install first.
 */
export function locateChromium(): string | null;
export function findChromium(): string;
export function ensureChromium(): string;
export const CHROMIUM_ARGS: string[];
