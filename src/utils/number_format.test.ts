/*
 * Tables of inputs and expected results for showing a distance and for reading a decimal out of a
 * text.
 */
import { describe, expect, it } from 'vitest';
import { formatDistance, parseDecimal } from './number_format';

describe('a distance as shown', () => {
  it.each([
    [2.345, '2.3'],
    [12, '12'],
    [12.34, '12.3'],
    [3, '3'],
    [0.05, '0.1'],
    [2.96, '3'],
    [123.45, '123.5'],
    [0, '0'],
    [Number.NaN, ''],
    [-1, ''],
  ])('%s km reads "%s"', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});

describe('a decimal read from a text', () => {
  it.each([
    ['25.2048', 25.2048],
    [' 55.1 ', 55.1],
    ['-0.5', -0.5],
    ['24', 24],
    ['', null],
    ['25,2', null],
    ['12abc', null],
    ['Infinity', null],
    ['1e400', null],
  ])('"%s" reads %s', (text, value) => {
    // "1e400" has the form of a decimal but overflows to Infinity, so it gives null like the
    // malformed texts.
    expect(parseDecimal(text)).toBe(value);
  });
});
