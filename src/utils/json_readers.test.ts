/*
 * Checks the field readers, parseJson and formatDecimal on small literal records. The readers are
 * held to one split: an absent or null field gives a default, while a value of the wrong type, or
 * a missing required field, throws a DecodeError.
 */
import { describe, expect, it } from 'vitest';
import {
  DecodeError,
  parseJson,
  readBool,
  readDecimalText,
  readDouble,
  readInt,
  readObjectList,
  readText,
  readTextList,
  requiredInt,
  requiredText,
} from './json_readers';
import { formatDecimal } from './number_format';

describe('typed field readers', () => {
  it('absent and null give the default', () => {
    // "a" is null and "b" is absent, so both ways of having no value are covered.
    const json = { a: null };
    expect([
      readText(json, 'a'),
      readInt(json, 'b'),
      readDouble(json, 'a'),
      readBool(json, 'b'),
    ]).toEqual(['', 0, 0, false]);
    expect(readText(json, 'a', 'x')).toBe('x');
    expect(readObjectList(json, 'a', (o) => o)).toEqual([]);
  });

  // Each read is wrapped in a function so that it throws inside the expect call, not while the
  // table is being built.
  it.each([
    ['text given a number', () => readText({ k: 5 }, 'k')],
    ['integer given a fraction', () => readInt({ k: 4.5 }, 'k')],
    ['integer given a text', () => readInt({ k: '4' }, 'k')],
    ['decimal given a text', () => readDouble({ k: '4.5' }, 'k')],
    ['bool given 1', () => readBool({ k: 1 }, 'k')],
    ['list of texts with a number', () => readTextList({ k: ['a', 2] }, 'k')],
    ['list of records with a text', () => readObjectList({ k: ['a'] }, 'k', (o) => o)],
    ['decimal text that is not a number', () => readDecimalText({ k: 'abc' }, 'k')],
    ['required text absent', () => requiredText({}, 'k')],
    ['required integer null', () => requiredInt({ k: null }, 'k')],
  ])('a %s makes the reply unreadable', (_case, read) => {
    expect(read).toThrow(DecodeError);
  });

  it('a decimal accepts any JSON number; an integer needs an integral one', () => {
    expect(readDouble({ k: 4 }, 'k')).toBe(4);
    // 4.0 and 4 are the same number in JavaScript, so Number.isInteger accepts it.
    expect(readInt({ k: 4.0 }, 'k')).toBe(4);
    expect(readDecimalText({ k: '25.2048' }, 'k')).toBe(25.2048);
    expect(readDecimalText({ k: '' }, 'k')).toBe(0);
  });

  it('a body that is not JSON is a decode error', () => {
    expect(() => parseJson('<html>')).toThrow(DecodeError);
    expect(parseJson('{"a":1}')).toEqual({ a: 1 });
  });
});

describe('formatDecimal', () => {
  // Whole numbers are expected with ".0", but 1e21 stays in the exponent form that String gives
  // it.
  it.each([
    [24, '24.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%d prints as %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });
});
