/*
 * Checks initialsOf by table; characters are counted by code point, so "𝒜", two UTF-16 units long,
 * is kept whole as one initial.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf } from './initials';

describe('initialsOf', () => {
  it.each([
    ['an empty name', '', ''],
    ['a name of blanks', '   ', ''],
    ['one letter', 'o', 'O'],
    ['a Latin name', 'mariam Al Suwaidi', 'MA'],
    ['an Arabic name, which has no cases', 'مريم السويدي', 'مر'],
    ['a name starting with a character outside the basic plane', '𝒜lia', '𝒜L'],
  ])('%s gives %j', (_case, name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
