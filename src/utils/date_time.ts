// The back end's ISO 8601 date-times, read as written, and the English dates shown for them
// whatever the app's language.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A date-time's fields as written; a missing time reads as midnight. */
export interface WrittenDateTime {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  /** The fraction of a second in microseconds, digits past the sixth dropped. */
  fractionMicros: number;
  /** The zone designator ("Z", "+04", "+0400", "+04:00"); null when none was written. */
  zone: string | null;
}

/** An ISO 8601 date (with or without a time and zone); null for anything else or no real date. */
export function readWrittenDateTime(text: string): WrittenDateTime | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hours, minutes, seconds] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (
    month < 1 ||
    month > 12 ||
    probe.getUTCDate() !== day ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  ) {
    return null;
  }
  const fractionMicros = Number(fraction.padEnd(6, '0').slice(0, 6));
  return { year, month, day, hours, minutes, seconds, fractionMicros, zone: zone ?? null };
}

const MONTH_NAME = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' });

/**
 * "yMMMMd" in English ("March 20, 2024") of a calendar date as written, in no zone. Only the
 * month's name comes from Intl: it would print year 0 as 1 (its 1 BC).
 */
export function formatLongDate(year: number, month: number, day: number): string {
  return `${MONTH_NAME.format(Date.UTC(2000, month - 1, 1))} ${day}, ${year}`;
}
