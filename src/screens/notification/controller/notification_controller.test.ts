/*
 * Checks that `formatDateTime` writes a date-time as an English date and a 24-hour clock, keeping
 * the hour as given whatever the zone, and that empty, unreadable or impossible input, such as
 * February 30, gives an empty text.
 */
import { describe, expect, it } from 'vitest';
import { NotificationController } from './notification_controller';

describe('formatDateTime', () => {
  // In the test names `%j` prints the values as JSON, so an empty text still shows as a pair of
  // quotes.
  it.each([
    ['no zone', '2024-03-05T14:07:00', 'March 5, 2024  14:07'],
    ['fractions of a second', '2024-03-05T14:07:09.123', 'March 5, 2024  14:07'],
    ['UTC, shown in UTC', '2024-12-31T23:59:00Z', 'December 31, 2024  23:59'],
    ['another zone, shown in it', '2024-01-09T08:05:00+04:00', 'January 9, 2024  08:05'],
    ['a space for the T', '2024-07-01 00:00:00', 'July 1, 2024  00:00'],
    ['a date alone, at midnight', '2024-07-01', 'July 1, 2024  00:00'],
    ['empty', '', ''],
    ['not a date-time', 'yesterday', ''],
    ['a day the month has not', '2024-02-30T10:00:00', ''],
    ['an hour past 23', '2024-02-10T24:00:00', ''],
    ['month 13', '2024-13-01T10:00:00', ''],
  ])('%s: %j reads %j', (_case, dateTime, text) => {
    expect(NotificationController.formatDateTime(dateTime)).toBe(text);
  });
});
