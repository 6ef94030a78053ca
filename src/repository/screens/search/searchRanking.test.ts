// The three-group ranking and the near misses after it, over small catalogues (written as the
// backend sends them, read as product models) that show each rule and its edges.
import { describe, expect, it } from 'vitest';
import { parseProduct } from '../../../domain/catalogue/Product.ts';
import { parseEach } from '../../../domain/result.ts';
import { productsOf } from '../../../domain/testing/models.ts';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { editDistanceWithin, performSearch, prepareSearchIndex, searchIndexFor, typoLimit } from './searchRanking.ts';

const catalogue: JsonRecord[] = [
  { id: 1, name: 'Milk Bread', description: 'Soft loaf', category_name: 'Bakery' },
  { id: 2, name: 'Amul Taaza Toned Milk', description: 'Fresh dairy', category: { name: 'Dairy' } },
  { id: 3, name: 'Organic Honey', description: 'Raw and unfiltered' },
  { id: 4, name: 'Brown Rice', description: 'Grown the organic way, no chemicals', category_name: 'Staples' },
  { id: 5, text: 'Amul Milk Powder', description: null },
  { id: 6, name: 'Chocolate Bar', description: 'Milk chocolate', category_name: 'Snacks' },
  { id: 7, name: 'Paneer', category: { name: 'Amul Dairy' } },
];

/** The records' own ids of the products found, in rank order. */
function ids(query: string, list: readonly JsonRecord[] = catalogue, reading?: Parameters<typeof prepareSearchIndex>[1]): unknown[] {
  const models = productsOf(list);
  return performSearch(prepareSearchIndex(models, reading), query).map((product) => list[models.indexOf(product)].id);
}

describe('performSearch', () => {
  it.each([
    ['an empty query gives every product in order', '', [1, 2, 3, 4, 5, 6, 7]],
    ['blanks alone are an empty query', '   ', [1, 2, 3, 4, 5, 6, 7]],
    // Whole query in the name, then description or category matches, each in list order.
    ['one word: names first, then the full text', 'milk', [1, 2, 5, 6]],
    ['blanks around and capitals change nothing', '  MiLK ', [1, 2, 5, 6]],
    // Amul Milk Powder holds the whole query, Amul Taaza Toned Milk both words, Milk Bread one word
    // of the name; the chocolate has "milk" only in its description and Paneer "amul" only in its
    // category, so neither holds every word anywhere.
    ['whole query, then every word, then any word', 'amul milk', [5, 2, 1]],
    ['a description word finds the product', 'organic', [3, 4]],
    ['every word must be in the full text unless one is in the name', 'organic xyz', [3]],
    // Paneer has only a category object; the first has "Dairy" in its description.
    ['a category name counts as text', 'dairy', [2, 7]],
    ['looser matches keep list order', 'amul dairy', [2, 5, 7]],
    ['a substring matches inside words', 'chem', [4]],
    ['a single letter', 'y', [3, 1, 2, 4, 7]],
    ['a letter pair no text holds', 'qx', []],
    ['nothing matches', 'zzz', []],
  ])('%s (%j)', (_label, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('puts a product that fits several groups in the first one only', () => {
    const list = [
      { id: 'a', name: 'Green Tea', description: 'Green tea leaves' },
      { id: 'b', name: 'Tea Green', description: 'green tea' },
      { id: 'c', name: 'Lemon', description: 'for green tea' },
    ];
    expect(ids('green tea', list)).toEqual(['a', 'b', 'c']);
  });

  it('finds nothing in an empty list, and entries that are not records never reach it', () => {
    expect(ids('milk', [])).toEqual([]);
    expect(ids('', [])).toEqual([]);
    const mixed = [null, { id: 9, name: 'Milk' }, 'Milk'];
    expect(performSearch(parseEach(mixed, parseProduct).values, 'milk').map((product) => product.id)).toEqual(['9']);
  });

  it('looks only at the name and description the category page shows when opened from there', () => {
    const reading = { kind: 'categoryPage', categoryImage: 'c.png' } as const;
    // The category page reads `name` alone, and search from it never looked in category names.
    expect(ids('dairy', catalogue, reading)).toEqual([2]);
    expect(ids('powder', catalogue, reading)).toEqual([]);
  });

  it('prepares a list once per kind of reading and gives a fresh result array each time', () => {
    const models = productsOf(catalogue);
    expect(searchIndexFor(models)).toBe(searchIndexFor(models));
    expect(searchIndexFor(models, { kind: 'categoryPage', categoryImage: 'a.png' })).toBe(
      searchIndexFor(models, { kind: 'categoryPage', categoryImage: 'b.png' }),
    );
    expect(searchIndexFor(models, { kind: 'categoryPage', categoryImage: 'a.png' })).not.toBe(searchIndexFor(models));
    const index = prepareSearchIndex(models);
    const first = performSearch(index, '');
    first.pop();
    expect(performSearch(index, '')).toHaveLength(catalogue.length);
  });
});

describe('near misses', () => {
  const shop: JsonRecord[] = [
    { id: 1, name: 'Toned Milk' },
    { id: 2, name: 'Banana (Robusta)' },
    { id: 3, name: 'Tomato (Desi)' },
    { id: 4, name: 'Paneer (Fresh Block)' },
    { id: 5, name: 'Milk Bread' },
    { id: 6, name: 'Silk Soap', description: 'Gentle on skin' },
    { id: 7, name: 'Tomato Soup Mix' },
    { id: 8, name: 'Chocolates Box' },
    { id: 9, name: 'Dark Chocolate Bar' },
    { id: 10, name: 'Toor Daal' },
    { id: 11, name: 'Fresh Cream' },
    { id: 12, name: 'Farm Fresh Cow Milk' },
  ];
  const found = (query: string) => ids(query, shop);

  it.each([
    ['two letters swapped', 'mlik', [1, 5, 12]],
    ['a letter too many', 'bananna', [2]],
    ['a letter replaced', 'tomoto', [3, 7]],
    ['a letter replaced, seven letters', 'panner', [4]],
    ['eight letters forgive two edits', 'tomatoes', [3, 7]],
    ['four letters forgive only one', 'mlki', []],
    ['three letters never fuzz', 'mlk', []],
    ['a short word stays exact', 'dal', []],
    // "milk" finds its names first; "Silk" is one letter away and comes after them.
    ['exact matches first, then the near miss', 'milk', [1, 5, 12, 6]],
    // The whole-word hits are the third group, exactly as without near misses.
    ['a query that hits the first groups keeps them first', 'tomato panner', [3, 7, 4]],
    // One edit to "Chocolate", two to "Chocolates": closer first, against list order.
    ['closer before farther', 'chocolatte', [9, 8]],
    // Both words near in one name beats one word near, whatever the list order.
    ['more words met before fewer', 'frsh mlik', [12, 1, 4, 5, 11]],
    ['punctuation does not hide a name word', 'paneer,', [4]],
    ['only names count, not descriptions', 'skni', []],
    ['nothing near', 'zzzz', []],
  ])('%s (%j)', (_label, query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('measures edits in optimal string alignment, within a limit', () => {
    const cases: Array<[string, string, number, number]> = [
      ['milk', 'milk', 1, 0],
      ['mlik', 'milk', 1, 1],
      ['ab', 'ba', 1, 1],
      ['bananna', 'banana', 1, 1],
      ['kitten', 'sitting', 3, 3],
      // A swapped pair is never edited again: three edits, where unrestricted Damerau counts two.
      ['ca', 'abc', 3, 3],
      ['', 'abc', 3, 3],
      // Past the limit the answer is the limit plus one, however far the words are.
      ['kitten', 'sitting', 1, 2],
      ['milk', 'chocolate', 2, 3],
    ];
    for (const [a, b, limit, expected] of cases) expect([a, b, limit, editDistanceWithin(a, b, limit)]).toEqual([a, b, limit, expected]);
  });

  it('forgives more edits as words grow', () => {
    expect([1, 3, 4, 7, 8, 20].map(typoLimit)).toEqual([0, 0, 1, 1, 2, 2]);
  });

  it('keeps vowel signs inside their words', () => {
    const list = [
      { id: 'paneer', name: 'पनीर' },
      { id: 'tea', name: 'चाय' },
    ];
    // A short vowel for the long one: one edit in four letters.
    expect(ids('पनिर', list)).toEqual(['paneer']);
    // "Sugar" shares only its first letter with "tea": not a near miss.
    expect(ids('चीनी', list)).toEqual([]);
  });
});
