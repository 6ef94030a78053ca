// The loose readers: each agrees with the service conventions' reader it copies, on every kind of
// value a member may hold, and the key-list readers pick the member the screens picked.
import { describe, expect, it } from 'vitest';
import * as conventions from '../repository/services/ApiConventions.ts';
import { integerFromText as homeIntegerFromText } from '../repository/screens/home/homeContent.ts';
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

describe('loose readers agree with the service conventions', () => {
  it.each(VALUES.map((value) => [value]))('%o', (value) => {
    expect(readNumber(value)).toBe(conventions.readNumber(value));
    expect(readNumber(value, 7)).toBe(conventions.readNumber(value, 7));
    expect(readInt(value)).toBe(conventions.readInt(value));
    expect(readInt(value, -1)).toBe(conventions.readInt(value, -1));
    expect(readText(value)).toBe(conventions.readText(value));
    expect(isFlagSet(value)).toBe(conventions.isFlagSet(value));
    expect(isFlagCleared(value)).toBe(conventions.isFlagCleared(value));
    expect(integerFromText(value)).toBe(homeIntegerFromText(value));
  });
});

describe('key lists', () => {
  const record = { blank: '  ', zero: 0, text: 'milk', garbled: 'abc', nil: null, price: '125.50' };

  it.each<[readonly string[], string]>([
    [['missing', 'blank', 'zero'], '0'],
    [['nil', 'text'], 'milk'],
    [['blank'], ''],
    [[], ''],
  ])('firstFilled %j is %j, as pickText with an empty fallback', (keys, expected) => {
    expect(firstFilled(record, keys)).toBe(expected);
    expect(firstFilled(record, keys)).toBe(conventions.pickText(record, keys, ''));
  });

  it.each<[readonly string[], number | null]>([
    // The first given member decides, even when it does not read as a number.
    [['garbled', 'price'], 0],
    [['blank', 'nil', 'price'], 125.5],
    [['missing', 'nil'], null],
  ])('firstNumber %j is %j, as pickNumber', (keys, expected) => {
    expect(firstNumber(record, keys)).toBe(expected);
    expect(firstNumber(record, keys) ?? -1).toBe(conventions.pickNumber(record, keys, -1));
  });

  it('firstPresent skips absent, null and blank members only', () => {
    expect(firstPresent(record, ['missing', 'nil', 'blank', 'garbled'])).toBe('abc');
    expect(firstPresent(null, ['text'])).toBeUndefined();
  });

  it('numberOrNull keeps 0 apart from nothing', () => {
    expect(numberOrNull('0')).toBe(0);
    expect(numberOrNull('')).toBeNull();
    expect(numberOrNull('₹45')).toBeNull();
  });

  it('filledOr puts the fallback in for blanks only', () => {
    expect(filledOr('  ', 'Product')).toBe('Product');
    expect(filledOr(' Milk ', 'Product')).toBe(' Milk ');
  });

  it('recordList keeps the object entries of a list member', () => {
    expect(recordList({ items: [{ a: 1 }, 'x', null, [1], { b: 2 }] }, 'items')).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordList({ items: 'x' }, 'items')).toEqual([]);
    expect(recordList(null, 'items')).toEqual([]);
  });
});
