// The loose readers on every kind of value a member may hold, and the key-list readers' choice of member.
import { describe, expect, it } from 'vitest';
import {
  filledOr,
  firstFilled,
  firstNumber,
  firstPresent,
  integerFromText,
  isFlagCleared,
  isFlagSet,
  numberOrNull,
  readInt,
  readNumber,
  readText,
  recordList,
} from './looseJson.ts';
import { LOOSE_VALUES } from './testing/recordCorpus.ts';

/**
 * Only the never-throws test walks this list. The bigint earns its place because Math.trunc(12n)
 * raises a TypeError, so readNumber must turn it into a plain number before readInt truncates.
 */
const VALUES: readonly unknown[] = [
  ...LOOSE_VALUES,
  12n,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  1e21,
  -0,
  '0x1A',
  'Infinity',
  '+5',
  '.5',
  '5.',
  ' 7 ',
  '-0.5',
  '1e400',
  'FALSE',
  ' 0 ',
];

describe('loose readers', () => {
  it.each<[unknown, number]>([
    [12, 12],
    [125.5, 125.5],
    ['125.50', 125.5],
    ['  42 ', 42],
    ['-3.5', -3.5],
    ['1e3', 1000],
    ['12abc', 0],
    ['', 0],
    ['  ', 0],
    ['0x1A', 0],
    ['Infinity', 0],
    [Number.NaN, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ amount: 5 }, 0],
    [[5], 0],
  ])('readNumber(%o) is %d', (value, expected) => {
    // toBe compares with Object.is, so NaN must really have become 0 here. '12abc' gives 0 rather
    // than 12 because the whole trimmed text has to match the decimal pattern.
    expect(readNumber(value)).toBe(expected);
  });

  it('readNumber gives the named fallback for what does not parse, not for zero', () => {
    // 'abc' fails the pattern and yields 999, while '0' parses and stays 0. The fallback hangs on
    // parsing, not on the result being falsy.
    expect(readNumber('abc', 999)).toBe(999);
    expect(readNumber('0', 999)).toBe(0);
  });

  it.each<[unknown, number]>([
    ['12', 12],
    ['12.0', 12],
    [12.7, 12],
    ['-0.5', 0],
    ['x', 0],
    [1e300, 0],
  ])('readInt(%o) is %d', (value, expected) => {
    // '-0.5' truncates to -0, which toBe would tell apart from 0; the "+ 0" in readInt makes this
    // row pass. 1e300 is finite but no safe integer, so it takes the fallback.
    expect(readInt(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [false, false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    [2, false],
  ])('isFlagSet(%o) is %s', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });

  // Not the mirror image of isFlagSet: undefined and null are false in both tables, so absence
  // reads neither as set nor as cleared.
  it.each<[unknown, boolean]>([
    [false, true],
    [0, true],
    ['0', true],
    [' FALSE ', true],
    [undefined, false],
    [null, false],
    ['', false],
    ['no', false],
    [1, false],
  ])('isFlagCleared(%o) is %s', (value, expected) => {
    expect(isFlagCleared(value)).toBe(expected);
  });

  // String(1e21) is "1e+21"; decimalText puts the decimal point after 22 digits and pads the
  // single digit 1 with 21 zeros.
  it.each<[unknown, string]>([
    ['milk', 'milk'],
    [12.5, '12.5'],
    [1e21, '1000000000000000000000'],
    [true, 'true'],
    [12n, '12'],
    [null, ''],
    [{ x: 1 }, ''],
  ])('readText(%o) is %j', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it('never throws on any loose value', () => {
    for (const value of VALUES) {
      expect(() => [readNumber(value), readInt(value), readText(value), isFlagSet(value), isFlagCleared(value)]).not.toThrow();
    }
  });
});

// Stricter than readInt: '12.5' gives null instead of 12, and '1e3' gives null although readNumber
// takes it as 1000. 1e21 is whole but beyond the safe integers.
describe('integerFromText', () => {
  it.each<[unknown, number | null]>([
    ['12', 12],
    [12, 12],
    [' 7 ', 7],
    ['12.0', 12],
    ['+5', 5],
    ['-3', -3],
    [-0, 0],
    ['12.5', null],
    [12.5, null],
    ['1e3', null],
    ['abc', null],
    ['', null],
    [null, null],
    [1e21, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%o reads as %o', (value, expected) => {
    expect(integerFromText(value)).toBe(expected);
  });
});

describe('key lists', () => {
  const record = { blank: '  ', zero: 0, text: 'milk', garbled: 'abc', nil: null, price: '125.50' };

  // The number 0 reads as the text '0', which is not blank, so it wins over nothing at all.
  it.each<[readonly string[], string]>([
    [['missing', 'blank', 'zero'], '0'],
    [['nil', 'text'], 'milk'],
    [['blank'], ''],
    [[], ''],
  ])('firstFilled %j is %j', (keys, expected) => {
    expect(firstFilled(record, keys)).toBe(expected);
  });

  it.each<[readonly string[], number | null]>([
    // The first given member decides, even when it does not read as a number.
    [['garbled', 'price'], 0],
    [['blank', 'nil', 'price'], 125.5],
    [['missing', 'nil'], null],
  ])('firstNumber %j is %j', (keys, expected) => {
    expect(firstNumber(record, keys)).toBe(expected);
  });

  // The chosen value comes back as it stands, not parsed, and a null record gives undefined
  // instead of throwing.
  it('firstPresent skips absent, null and blank members only', () => {
    expect(firstPresent(record, ['missing', 'nil', 'blank', 'garbled'])).toBe('abc');
    expect(firstPresent(null, ['text'])).toBeUndefined();
  });

  it('numberOrNull keeps 0 apart from nothing', () => {
    expect(numberOrNull('0')).toBe(0);
    expect(numberOrNull('')).toBeNull();
    expect(numberOrNull('₹45')).toBeNull();
  });

  // Trimming only decides whether the text is blank; ' Milk ' keeps its spaces.
  it('filledOr puts the fallback in for blanks only', () => {
    expect(filledOr('  ', 'Product')).toBe('Product');
    expect(filledOr(' Milk ', 'Product')).toBe(' Milk ');
  });

  // [1] is dropped along with 'x' and null, because an array does not count as a record even
  // though typeof calls it an object.
  it('recordList keeps the object entries of a list member', () => {
    expect(recordList({ items: [{ a: 1 }, 'x', null, [1], { b: 2 }] }, 'items')).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordList({ items: 'x' }, 'items')).toEqual([]);
    expect(recordList(null, 'items')).toEqual([]);
  });
});
