/** The timestamp format of every *_at column: ISO 8601 in UTC. */
export function isoNow(): string {
  return new Date().toISOString();
}

/** Milliseconds since the epoch; injected where the passing of time changes what is answered. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}
