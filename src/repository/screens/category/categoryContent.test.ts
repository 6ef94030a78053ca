// The category pages' pure rules: what a backend product shows as, the fillers, where the page
// opens, filtering and sorting, the list's rows and estimates, and the scroll arithmetic. Fixtures
// are written as the backend sends them and read as the models.
import { describe, expect, it } from 'vitest';
import { categoriesOf, categoryOf, productOf, productsOf, storeOf } from '../../../domain/testing/models.ts';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { categoryPageView, type CategoryPageView } from '../../widgets/productReading.ts';
import {
  BUILT_IN_PAGE_CATEGORIES,
  BUILT_IN_TAB_CATEGORIES,
  DEFAULT_FILTERS,
  buildPaneItems,
  buildSections,
  categoryCellTarget,
  categoryTabLocationText,
  estimatedItemSize,
  estimatedSectionOffset,
  filterAndSortProducts,
  getMockProductsForCategory,
  highlightedSection,
  initialSectionIndex,
  selectedTitle,
  sidebarScrollTarget,
  stockText,
  type ProductFilters,
} from './categoryContent.ts';

describe('built-in categories', () => {
  it('gives the tab sixteen with bundled pictures and the page the first eight', () => {
    expect(BUILT_IN_TAB_CATEGORIES).toHaveLength(16);
    // The table holds only file names; the `assets/images/` folder is put in front when the tab's
    // list is built, so the expected picture carries the full path.
    expect(BUILT_IN_TAB_CATEGORIES[15]).toEqual(categoryOf({ id: 16, name: 'Organic & Healthy Living', image: 'assets/images/16_organic_healthy_living.png' }));
    // Both lists come from one table, so ids 1 to 8 mean the same category on the tab and on the
    // page. A tab id past 8 is not among the page's built-in entries and falls to the name search:
    // 9, 'Beverages', lands on 'Snacks & Beverages' at index 2.
    expect(BUILT_IN_PAGE_CATEGORIES.map((category) => category.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(BUILT_IN_PAGE_CATEGORIES.every((category) => category.image === 'image 41.png')).toBe(true);
  });
});

describe('a tapped cell of the categories grid', () => {
  // A null id matters beyond the tap: `initialSectionIndex` answers 0 for it without looking at
  // the name, so 'abc' or 12.5 opens the page on its first section.
  it.each<[string, unknown, number | null]>([
    ['an integer id', 12, 12],
    ['the text 12', '12', 12],
    ['the text abc', 'abc', null],
    ['no id', undefined, null],
    ['a fraction', 12.5, null],
  ])('%s opens the page with id %s', (_case, id, expected) => {
    expect(categoryCellTarget(categoryOf({ id, name: 'Dairy', image: 'a.png' }))).toEqual({ name: 'Dairy', image: 'a.png', id: expected });
  });
});

describe('the categories tab location line', () => {
  // Trimming only decides whether the location counts as blank; a location that counts is returned
  // as it came. The comma and space are written whether or not there is a city, so a store with
  // neither field gives 'Store Location, ' with its trailing space.
  it.each<[string, string, JsonRecord | null, string]>([
    ['a known location wins', 'Flat 4, Lake Road', { address: 'Plot 1', city: 'Town' }, 'Flat 4, Lake Road'],
    ['no store and no location', '', null, 'Select Location'],
    ['the store address and city', '', { address: 'Plot 1', city: 'Town' }, 'Plot 1, Town'],
    ['a store without address and city', '', { name: 'Store' }, 'Store Location, '],
    ['blank location text counts as none', '  ', null, 'Select Location'],
  ])('%s', (_case, address, store, expected) => {
    // A null store is passed on as null, so those rows reach the no-store branch instead of a
    // store model with empty fields.
    expect(categoryTabLocationText(address, store && storeOf(store))).toBe(expected);
  });
});

describe('backend products as the page shows them', () => {
  /** The page's reading, with the stock line as the card prints it. */
  const shown = (record: JsonRecord) => {
    const view = categoryPageView(productOf(record), 'category.png');
    return { ...view, stockLine: stockText(view.stock) };
  };

  // A missing MRP and an unreadable one differ: missing gives 0, while 'abc' beside a price of 40
  // gives 40 × 1.25 = 50. With price 'x' read as 0 that product would be 0, hence the fixed 50.
  // Stock of 0 is a stated value and stays 0; only absent or unreadable stock becomes 10.
  it.each<[string, JsonRecord, Partial<ReturnType<typeof shown>>]>([
    ['effective prices win', { id: 7, price: 50, effective_price: '45.5', mrp: 80, effective_mrp: '60' }, { id: '7', price: 45.5, mrp: 60 }],
    ['no MRP is 0, so nothing is struck', { price: 40 }, { price: 40, mrp: 0 }],
    ['an unreadable MRP is 1.25 × the price', { price: 40, mrp: 'abc' }, { mrp: 50 }],
    ['an unreadable MRP without a price is 50', { price: 'x', mrp: 'abc' }, { price: 0, mrp: 50 }],
    ['stock from available_stock', { available_stock: '7', stock: 3 }, { stock: 7, stockLine: '7 left' }],
    ['stock falls back to stock', { stock: 3 }, { stock: 3, stockLine: '3 left' }],
    ['no stock counts as 10', {}, { stock: 10, stockLine: '10 left' }],
    ['unreadable stock counts as 10', { available_stock: 'lots' }, { stock: 10 }],
    ['no stock left', { available_stock: 0 }, { stock: 0, stockLine: 'Out of stock' }],
    ['unit and picture fall back', {}, { unit: '1 unit', image: 'category.png' }],
    ['stated type and origin are kept', { type: 'Hydroponic', origin: 'Imported' }, { type: 'Hydroponic', origin: 'Imported' }],
    // A dear product is not "Organic" and an odd id is not "Imported" unless the record says so.
    ['no type or origin reads as what the filters count it as', { id: 13, price: 400 }, { type: 'Standard', origin: 'India' }],
  ])('%s', (_case, product, expected) => {
    // This is a partial match: each row names just the fields it is about, and a change in any
    // other field goes unnoticed here.
    expect(shown(product)).toMatchObject(expected);
  });

  it('keeps the product for the popup, and a backend product is orderable', () => {
    const view = shown({ id: 1, description: 'Fresh', gallery: ['a.png'] });
    expect(view.product).toMatchObject({ description: 'Fresh', gallery: ['a.png'] });
    expect(view.orderable).toBe(true);
  });
});

describe('generated samples', () => {
  it('are four named after the category, marked as samples, without a stock figure', () => {
    const samples = getMockProductsForCategory('Tea').map((sample) => categoryPageView(sample, 'category.png'));
    // The samples bring their own picture, so the 'category.png' fallback passed above must not
    // appear. Each price is 80% of its MRP, as in 28 of 35 or 48 of 60.
    expect(
      samples.map((sample) => [sample.id, sample.name, sample.price, sample.mrp, stockText(sample.stock), sample.type, sample.origin, sample.image]),
    ).toEqual([
      ['Tea_1', 'Fresh Hybrid Tea Special', 28, 35, '92 left', 'Organic', 'India', 'image 41.png'],
      ['Tea_2', 'Farm Fresh Organic Tea', 32, 40, '91 left', 'Organic', 'India', 'image 41.png'],
      ['Tea_3', 'Premium Quality Tea Pack', 24, 30, '100 left', 'Standard', 'India', 'image 41.png'],
      ['Tea_4', 'Fresh Selected Tea Item', 48, 60, '50 left', 'Hydroponic', 'Imported', 'image 41.png'],
    ]);
    expect(samples.every((sample) => sample.product.isSample && !sample.orderable)).toBe(true);
  });

  it('fill a category whose list came back empty, named by the page when the category has no name', () => {
    // Product lists are paired with categories by position, so the empty second list belongs to
    // the category without a name, which then takes the page's 'Opened'.
    const sections = buildSections(categoriesOf([{ id: 1, name: 'Dairy' }, { id: 2 }]), [productsOf([{ id: 5, name: 'Milk' }]), []], 'Opened', 'x.png');
    expect(sections[0].products.map((product) => product.name)).toEqual(['Milk']);
    expect(sections[1].products[0].name).toBe('Fresh Hybrid Opened Special');
  });
});

describe('the section the page opens on', () => {
  // The order matters: 'Vegetables & Fruits' stands before 'Tea', so searching by name first would
  // send id 5 with 'fruits' to index 0 instead of 4. The ids mix number, text and none because
  // matching compares them as text.
  const categories = categoriesOf([
    { id: 1, name: 'Vegetables & Fruits' },
    { id: '2', name: 'Dairy' },
    { id: 3, name: 'Frozen Food' },
    { name: 'Fresh Fruits' },
    { id: 5, name: 'Tea' },
  ]);

  it.each<[string, number | null, string, number]>([
    ['by id', 5, 'Anything', 4],
    ['by an id given as text', 2, '', 1],
    ['by a name contained in any case when no id matches', 99, 'FROZEN', 2],
    ['the id wins over an earlier name match', 5, 'fruits', 4],
    ['no match stays on the first', 99, 'Bakery', 0],
    ['no id means the first, whatever the name', null, 'Tea', 0],
    ['an empty name matches nothing', 99, '', 0],
  ])('%s', (_case, id, name, expected) => {
    expect(initialSectionIndex(categories, id, name)).toBe(expected);
  });

  it('titles the page with the selected category, else the name it was opened with', () => {
    expect(selectedTitle(categoriesOf([{ name: 'Atta,\nDal' }]), 0, 'X')).toBe('Atta, Dal');
    expect(selectedTitle(categoriesOf([{ id: 1 }]), 0, 'Opened')).toBe('Opened');
    // The selected index may lie past the end of the list; the missing category is then treated
    // like one without a name.
    expect(selectedTitle([], 3, 'Opened')).toBe('Opened');
  });
});

describe('filterAndSortProducts', () => {
  // The defaults apply only when an argument is left out, so the empty strings given for 'd' reach
  // the record as blank type and origin.
  const product = (id: string, price: number, mrp: number, type = 'Standard', origin = 'India'): CategoryPageView =>
    categoryPageView(productOf({ id, price, mrp, type, origin }), '');
  // Savings are 15, 20, 0 and 1 rupees. 'a' and 'd' share the price 30, which is what shows
  // whether a sort keeps equal items in order.
  const list = [
    product('a', 30, 45, 'Organic'),
    product('b', 100, 120, 'Standard', 'Imported'),
    product('c', 10, 10, 'Hydroponic'),
    product('d', 30, 31, '', ''),
  ];
  const ids = (filters: Partial<ProductFilters>) => filterAndSortProducts(list, { ...DEFAULT_FILTERS, ...filters }).map((p) => p.id);

  it.each<[string, Partial<ProductFilters>, string[]]>([
    ['relevance keeps the order', {}, ['a', 'b', 'c', 'd']],
    ['price low to high, equal prices keep their order', { sort: 'Price: Low to High' }, ['c', 'a', 'd', 'b']],
    ['price high to low', { sort: 'Price: High to Low' }, ['b', 'a', 'd', 'c']],
    // ₹20 saved beats ₹15 saved, whatever the percentages.
    ['discount by rupees saved', { sort: 'Discount: High to Low' }, ['b', 'a', 'd', 'c']],
    ['a type', { type: 'Hydroponic' }, ['c']],
    ['no stated type counts as Standard', { type: 'Standard' }, ['b', 'd']],
    ['no stated origin counts as India', { origin: 'India' }, ['a', 'c', 'd']],
    ['type, origin and sort together', { type: 'Standard', origin: 'India', sort: 'Price: High to Low' }, ['d']],
  ])('%s', (_case, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  // `sort` works in place, so the function must copy the list first. Without the copy, going back
  // to Relevance would show the last sort instead of the section's own order.
  it('leaves the section itself untouched', () => {
    filterAndSortProducts(list, { ...DEFAULT_FILTERS, sort: 'Price: Low to High' });
    expect(list.map((p) => p.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps the fourth sample under Hydroponic', () => {
    const samples = getMockProductsForCategory('Tea').map((sample) => categoryPageView(sample, ''));
    const shown = filterAndSortProducts(samples, { ...DEFAULT_FILTERS, type: 'Hydroponic' });
    expect(shown.map((p) => p.id)).toEqual(['Tea_4']);
  });
});

describe('the list as rows', () => {
  // Sections of three, one and two products cover an odd count, a lone card and a full row. Only
  // product 1 states a type; the others count as Standard.
  const sections = buildSections(
    categoriesOf([
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
      { id: 3, name: 'C' },
    ]),
    [productsOf([{ id: 1, type: 'Organic' }, { id: 2 }, { id: 3 }]), productsOf([{ id: 4 }]), productsOf([{ id: 5 }, { id: 6 }])],
    '',
    '',
  );

  it('is a heading per section and rows of two, the last row closing the section', () => {
    const { items, headingIndex } = buildPaneItems(sections, DEFAULT_FILTERS);
    expect(
      items.map((item) =>
        item.kind === 'row' ? `${item.section}:${item.products.map((p) => p.id).join(',')}${item.last ? '.' : ''}` : `${item.section}:${item.kind}`,
      ),
    ).toEqual(['0:heading', '0:1,2', '0:3.', '1:heading', '1:4.', '2:heading', '2:5,6.']);
    // Each index is taken just before its heading is added: section 0 fills items 0 to 2, section
    // 1 items 3 and 4, so section 2 starts at 5.
    expect(headingIndex).toEqual([0, 3, 5]);
  });

  // The heading stays even when the filter leaves nothing, so every section keeps an entry in
  // `headingIndex` and its number still points to the right place.
  it('puts the empty-filter box where a filtered section has nothing', () => {
    const { items } = buildPaneItems(sections, { ...DEFAULT_FILTERS, type: 'Organic' });
    expect(items.map((item) => `${item.section}:${item.kind}`)).toEqual(['0:heading', '0:row', '1:heading', '1:empty', '2:heading', '2:empty']);
  });

  it('estimates unbuilt sections at 88 per heading and 265 per row of two, counting every product', () => {
    expect(estimatedSectionOffset(sections, 0)).toBe(0);
    // Three products need two rows, 88 + 530 = 618, and one product needs one, 88 + 265 = 353, so
    // section 2 starts at 971.
    expect(estimatedSectionOffset(sections, 2)).toBe(88 + 265 * 2 + (88 + 265));
    // The list's own estimates add up to the same place while nothing has been measured.
    const { items, headingIndex } = buildPaneItems(sections, DEFAULT_FILTERS);
    // The slice stops before the section's own heading. The two sums agree here because no filter
    // is set: a filter can remove rows, while `estimatedSectionOffset` still counts every product.
    const start = items.slice(0, headingIndex[2]).reduce((sum, item) => sum + estimatedItemSize(item), 0);
    expect(start).toBe(estimatedSectionOffset(sections, 2));
  });
});

describe('the highlight rule', () => {
  // The current selection is only a fallback and gives no advantage. In the first row the
  // distances from 150 are 110 and 140, so 2 wins although 0 was selected. A top at -600 still
  // wins when the only other one, at 301, is ruled out. Ties go to the earlier entry because a
  // later one must be strictly nearer.
  it.each<[string, Array<{ section: number; y: number }>, number, number]>([
    [
      'the top nearest 150 among those at most 300 down',
      [
        { section: 2, y: 40 },
        { section: 3, y: 290 },
      ],
      0,
      2,
    ],
    [
      'a section coming within 300 and nearer 150 takes over',
      [
        { section: 2, y: -80 },
        { section: 3, y: 280 },
      ],
      2,
      3,
    ],
    [
      'a section still below 300 does not',
      [
        { section: 2, y: -600 },
        { section: 3, y: 301 },
      ],
      2,
      2,
    ],
    [
      'a tie keeps the earlier section',
      [
        { section: 4, y: 100 },
        { section: 5, y: 200 },
      ],
      0,
      4,
    ],
    ['nothing on screen keeps the selection', [], 6, 6],
  ])('%s', (_case, tops, selected, expected) => {
    expect(highlightedSection(tops, selected)).toBe(expected);
  });
});

describe('keeping the sidebar entry visible', () => {
  // Entries are 84 apart, so at offset 0 an entry is fully in view while its top is at most 600 -
  // 84 = 516: entry 6 at 504 stays, and null means no scrolling. Entry 12 at 1008 is centred at
  // 750. Entry 1 would need -174 and is held at 0; entry 30 would need 2262 and is held at 1000.
  it.each<[string, number, number, number | null]>([
    ['an entry in view stays', 2, 0, null],
    ['the last fully visible entry stays', 6, 0, null],
    ['an entry below the view is centred', 12, 0, 12 * 84 - 300 + 42],
    ['an entry above the view is centred, not past the top', 1, 400, 0],
    ['centring never passes the end', 30, 0, 1000],
  ])('%s', (_case, index, offset, expected) => {
    // A 600-high sidebar that can scroll 1000.
    expect(sidebarScrollTarget(index, offset, 600, 1000)).toBe(expected);
  });
});
