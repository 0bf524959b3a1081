/*
 * Checks readWrittenDateTime and formatLongDate against tables of inputs and expected results. The
 * accepted date-times are built with a helper that starts from midnight of 2024-03-05 without a
 * zone, so a row names just the fields its text changes.
 */
import { describe, expect, it } from 'vitest';
import { formatLongDate, readWrittenDateTime, type WrittenDateTime } from './date_time';

const at = (fields: Partial<WrittenDateTime>): WrittenDateTime => ({
  year: 2024,
  month: 3,
  day: 5,
  hours: 0,
  minutes: 0,
  seconds: 0,
  fractionMicros: 0,
  zone: null,
  ...fields,
});

describe('readWrittenDateTime', () => {
  // The null rows fail at different steps: "24-03-05" does not match the pattern, 2023-02-29
  // matches but Date.UTC rolls it over to March 1, so the day differs. Month 0 becomes December
  // 10, 2023, where the day still agrees, so the month check alone refuses it.
  it.each<[string, string, WrittenDateTime | null]>([
    ['a date alone, at midnight', '2024-03-05', at({})],
    ['a space for the T', '2024-03-05 14:07', at({ hours: 14, minutes: 7 })],
    [
      'a comma fraction, digits past the sixth dropped',
      '2024-03-05T14:07:09,1234567',
      at({ hours: 14, minutes: 7, seconds: 9, fractionMicros: 123456 }),
    ],
    ['a lower-case zone after a space', ' 2024-03-05t10:00:00 z ', at({ hours: 10, zone: 'z' })],
    ['a zone of hours only', '2024-03-05T10:00-04', at({ hours: 10, zone: '-04' })],
    ['February 29 of a leap year', '2024-02-29', at({ month: 2, day: 29 })],
    ['February 29 of another year', '2023-02-29', null],
    ['month 0', '2024-00-10', null],
    ['second 60', '2024-03-05T10:00:60', null],
    ['a two-digit year', '24-03-05', null],
    ['words', 'yesterday', null],
  ])('%s: %j', (_case, text, written) => {
    expect(readWrittenDateTime(text)).toEqual(written);
  });
});

describe('formatLongDate', () => {
  it.each([
    [2024, 1, 9, 'January 9, 2024'],
    [2024, 12, 31, 'December 31, 2024'],
    // Years that Intl or Date.UTC would print or move otherwise.
    [99, 3, 20, 'March 20, 99'],
    [0, 3, 20, 'March 20, 0'],
  ])('%i-%i-%i reads %j', (year, month, day, text) => {
    expect(formatLongDate(year, month, day)).toBe(text);
  });
});
