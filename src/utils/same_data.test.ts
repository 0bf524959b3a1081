/*
 * Compares pairs of values with sameData and expects the same answer with the two swapped. The
 * pairs cover records, lists, plain objects and the primitives where Object.is differs from ===.
 */
import { sameData } from './same_data';

class Row {
  constructor(
    readonly label: string,
    readonly value: string,
    readonly color: string | undefined,
  ) {}
}

/**
 * Has the same fields as Row, so that only the prototype can tell the two apart.
 */
class OtherRow {
  constructor(
    readonly label: string,
    readonly value: string,
    readonly color: string | undefined,
  ) {}
}

describe('sameData', () => {
  it.each([
    [
      'equal records decoded twice',
      [new Row('Total', '12', undefined)],
      [new Row('Total', '12', undefined)],
      true,
    ],
    [
      'one field differs',
      new Row('Total', '12', '0xFF000000'),
      new Row('Total', '13', '0xFF000000'),
      false,
    ],
    [
      'absent against present',
      new Row('Total', '12', undefined),
      new Row('Total', '12', ''),
      false,
    ],
    [
      'same fields, another class',
      new Row('Total', '12', undefined),
      new OtherRow('Total', '12', undefined),
      false,
    ],
    [
      'a record against a plain object',
      new Row('a', 'b', undefined),
      { label: 'a', value: 'b', color: undefined },
      false,
    ],
    ['a longer list', [1, 2], [1, 2, 3], false],
    ['the same list in another order', [1, 2], [2, 1], false],
    ['a list against an object with its indexes', [1], { 0: 1 }, false],
    [
      'nested records',
      { rows: [new Row('a', 'b', undefined)] },
      { rows: [new Row('a', 'b', undefined)] },
      true,
    ],
    ['a field of one that the other lacks', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['NaN against NaN', Number.NaN, Number.NaN, true],
    ['0 against -0', 0, -0, false],
    ['null against an empty object', null, {}, false],
  ] satisfies [string, unknown, unknown, boolean][])('%s', (_case, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
    // Swapping matters where the sides differ in shape. For { a, b } against { a, c } both have
    // two fields and the odd ones are undefined, so only the check that the other side owns the
    // name finds the difference.
    expect(sameData(b, a)).toBe(same);
  });
});
