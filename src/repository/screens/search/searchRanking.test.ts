// The three-group ranking over small catalogues that show each rule and its edges.
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { performSearch, prepareSearchIndex, searchIndexFor } from './searchRanking.ts';

const catalogue: JsonRecord[] = [
  { id: 1, name: 'Milk Bread', description: 'Soft loaf', category_name: 'Bakery' },
  { id: 2, name: 'Amul Taaza Toned Milk', description: 'Fresh dairy', category: { name: 'Dairy' } },
  { id: 3, name: 'Organic Honey', description: 'Raw and unfiltered' },
  { id: 4, name: 'Brown Rice', description: 'Grown the organic way, no chemicals', category_name: 'Staples' },
  { id: 5, text: 'Amul Milk Powder', description: null },
  { id: 6, name: 'Chocolate Bar', description: 'Milk chocolate', category_name: 'Snacks' },
  { id: 7, name: 'Paneer', category: { name: 'Amul Dairy' } },
];

const ids = (query: string, list: readonly JsonRecord[] = catalogue) => performSearch(list, query).map((product) => product.id);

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

  it('finds nothing in an empty list and skips entries that are not records', () => {
    expect(ids('milk', [])).toEqual([]);
    expect(ids('', [])).toEqual([]);
    const mixed = [null, { id: 9, name: 'Milk' }, 'Milk'] as unknown as JsonRecord[];
    expect(ids('milk', mixed)).toEqual([9]);
  });

  it('prepares a list once and gives a fresh result array each time', () => {
    expect(searchIndexFor(catalogue)).toBe(searchIndexFor(catalogue));
    const index = prepareSearchIndex(catalogue);
    const first = performSearch(index, '');
    first.pop();
    expect(performSearch(index, '')).toHaveLength(catalogue.length);
  });
});
