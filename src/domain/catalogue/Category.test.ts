// Reading category records: the backend's, older ones with numeric texts, and the built-in tiles.
import { describe, expect, it } from 'vitest';
import { parseCategory, UNORDERED_CATEGORY, type Category } from './Category.ts';

/**
 * Narrows the result to its value, so each case can compare fields directly and a refused record
 * reports why.
 */
function category(record: unknown): Category {
  const result = parseCategory(record);
  if (!result.ok) throw new Error(`expected a category: ${result.detail}`);
  return result.value;
}

describe('parseCategory', () => {
  it('reads a backend category', () => {
    expect(
      category({
        id: 2,
        name: 'Dairy, Bread & Eggs',
        image: 'uploads/categories/02.png',
        icon: 'local_drink_outlined',
        show_on_homepage: true,
        display_order: 2,
      }),
    ).toEqual({
      id: 2,
      idText: '2',
      name: 'Dairy, Bread & Eggs',
      nameIfText: 'Dairy, Bread & Eggs',
      image: 'uploads/categories/02.png',
      imageIfText: 'uploads/categories/02.png',
      imageOrAsset: 'uploads/categories/02.png',
      imageOrImgIfText: 'uploads/categories/02.png',
      icon: 'local_drink_outlined',
      showOnHomepage: true,
      displayOrder: 2,
    });
  });

  // Number and text are checked side by side because they part ways: "12.0" gives 12 yet keeps its
  // text, and 12.5 gives null instead of being rounded to a neighbouring category's id.
  it.each<[string, unknown, number | null, string]>([
    ['a numeric text', '12', 12, '12'],
    ['a decimal whole number', '12.0', 12, '12.0'],
    ['a fraction', 12.5, null, '12.5'],
    ['no id', undefined, null, ''],
    ['garbled text', 'dairy', null, 'dairy'],
  ])('id as %s', (_name, id, expected, text) => {
    expect(category({ id, name: 'X' })).toMatchObject({ id: expected, idText: text });
  });

  // Only the boolean and the two spellings of 1 switch the tab on in these rows; the text "true"
  // does not count as set.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('show_on_homepage %o gives a top tab: %s', (flag, shown) => {
    expect(category({ id: 1, show_on_homepage: flag }).showOnHomepage).toBe(shown);
  });

  // Null, a word and a fraction all fail to give an integer, so they take 999 and sort after
  // categories with smaller orders. 2.5 is not rounded into a place between 2 and 3.
  it.each<[unknown, number]>([
    [3, 3],
    ['4', 4],
    [null, UNORDERED_CATEGORY],
    ['first', UNORDERED_CATEGORY],
    [2.5, UNORDERED_CATEGORY],
  ])('display_order %o sorts as %d', (order, expected) => {
    expect(category({ id: 1, display_order: order }).displayOrder).toBe(expected);
  });

  it('a built-in tile brings its bundled picture as `asset`; the grid reads only texts', () => {
    // The empty `image` counts as not filled, so the reading moves on to `asset`.
    const tile = category({ id: 1, name: 'Vegetables & Fruits', image: '', asset: 'assets/images/01_vegetables_fruits.png' });
    expect(tile.imageOrAsset).toBe('assets/images/01_vegetables_fruits.png');
    // Numbers become text in the general fields but leave the text-only ones empty: name 7 gives
    // "7" and ''. The absent icon gives null, not ''.
    expect(category({ id: 7, name: 7, image: 42 })).toMatchObject({ name: '7', nameIfText: '', image: '42', imageIfText: '', icon: null });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['image', { image: 'a.png', img: 'b.png' }, 'a.png'],
    ['img when image is blank', { image: '  ', img: 'b.png' }, 'b.png'],
    ['img when image is no text', { image: 42, img: 'b.png' }, 'b.png'],
    ['nothing when neither is a text', { image: 42, img: null }, ''],
  ])('the sidebar takes %s', (_name, record, picture) => {
    expect(category({ id: 1, ...record }).imageOrImgIfText).toBe(picture);
  });

  // The second row passes an empty array, which JavaScript also calls an object, so a plain
  // `typeof` check would let it through.
  it.each([[null], [[]], ['Dairy']])('%o is no category', (value) => {
    expect(parseCategory(value)).toMatchObject({ ok: false, reason: 'unreadable' });
  });
});
