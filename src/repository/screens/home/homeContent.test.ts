// The home tab's built-in content and the rules that turn the store, category, banner and product
// models into what it draws. Fixtures are written as the backend sends them and read as the models.
import { describe, expect, it } from 'vitest';
import type { Product } from '../../../domain/catalogue/Product.ts';
import { bannerOf, bannersOf, categoriesOf, categoryOf, productOf, productsOf, storeOf } from '../../../domain/testing/models.ts';
import { FastfoodIcon, FestivalIcon, GroceryStoreIcon, LocalDrinkIcon, PetsIcon } from '../../../ui/icons/categoryIcons.tsx';
import { HeadphonesIcon } from '../../../ui/icons/placeIcons.tsx';
import { BagIcon } from '../../../ui/icons/shellIcons.tsx';
import { isServiceable, type JsonRecord } from '../../services/ApiConventions.ts';
import {
  BUILT_IN_QUICK_TABS,
  DEFAULT_SEARCH_HINTS,
  FALLBACK_BESTSELLERS,
  FALLBACK_SAVINGS,
  FALLBACK_SEARCH_LIST,
  bannerImageText,
  bannerTarget,
  bestsellerItems,
  bottomNoticeText,
  builtInBanners,
  categoriesRowTiles,
  fixedCategoryTiles,
  getCategoryIconData,
  quickTabTarget,
  quickTabsFor,
  savingsItems,
  searchCatalogue,
  searchHintsFrom,
  shelfCard,
  warningCardText,
} from './homeContent.ts';

/**
 * Checks the pure functions that turn backend-shaped records into tabs, tiles, shelves, banners
 * and notices. Fixtures pass through the domain's model builders first, so loose values such as
 * '1', 0 or a missing field take the route real answers take. Much of the suite is tables, where
 * each row pins one fallback or one order of preference. The two origins in SHOP differ on
 * purpose, so a test can tell which of them an address was built from.
 */
const SHOP = {
  backendOrigin: 'https://api.kavo.test',
  siteOrigin: 'https://www.kavo.test',
  placeholderBannerPhoto1: 'https://photos.test/one.jpg',
  placeholderBannerPhoto2: 'https://photos.test/two.jpg',
};

/**
 * Makes products p1, p2 and so on. extra receives the index from 0 and is spread last, so it can
 * add flags or replace a default field.
 */
const products = (count: number, extra: (index: number) => JsonRecord = () => ({})): Product[] =>
  productsOf(Array.from({ length: count }, (_, index) => ({ id: `p${index + 1}`, name: `Product ${index + 1}`, price: 10, ...extra(index) })));
const ids = (list: readonly Product[]) => list.map((item) => item.id);

describe('built-in content', () => {
  it('carries the sample banners, hints, tabs and tiles the page falls back to', () => {
    expect(DEFAULT_SEARCH_HINTS).toEqual(['milk', 'atta, dal', 'chips', 'diwali lights', 'chocolates', 'headphones', 'face wash', 'gifts']);
    // The two placeholder photos from the shop settings become the banner images, in order.
    expect(builtInBanners(SHOP)).toEqual(
      bannersOf([
        {
          id: 1,
          title: 'Big Savings Every Day',
          subtitle: 'Fresh products, great quality at lowest prices.',
          offer_text: 'UP TO 50% OFF',
          image: 'https://photos.test/one.jpg',
          category_id: 1,
        },
        {
          id: 2,
          title: 'Fresh Farm Vegetables',
          subtitle: 'Organically grown, handpicked fresh daily.',
          offer_text: 'MIN 30% OFF',
          image: 'https://photos.test/two.jpg',
          category_id: 1,
        },
      ]),
    );
    expect(BUILT_IN_QUICK_TABS.map((tab) => tab.name)).toEqual(['All', 'Ganeshotsav', 'Electronics', 'Beauty', 'Gifting', 'Pharmacy', 'Pet Care', 'Toys']);
    expect(BUILT_IN_QUICK_TABS[0].icon).toBe(BagIcon);
    // Entry 1 is the second tile. Its picture is addressed on the site origin, and the bundled
    // asset path travels beside it.
    expect(fixedCategoryTiles('https://www.kavo.test')[1]).toEqual(
      categoryOf({
        id: 2,
        name: 'Dairy, Bread & Eggs',
        image: 'https://www.kavo.test/uploads/categories/02_dairy_bread_eggs.png',
        asset: 'assets/images/02_dairy_bread_eggs.png',
      }),
    );
    // The line break inside the text is part of the value and has to survive the reading.
    expect(FALLBACK_SEARCH_LIST[3]).toEqual(productOf({ id: 'groc_4', img: 'image 44 (1).png', text: 'Dairy, Bread & \nMilk', price: 33, is_sample: true }));
    // Samples fill an empty page but can't be bought, so none of the three lists may hold an
    // orderable item.
    expect([...FALLBACK_BESTSELLERS, ...FALLBACK_SAVINGS, ...FALLBACK_SEARCH_LIST].every((item) => item.isSample && !item.orderable)).toBe(true);
    // The last value is the label stated in the content, not one worked out from the prices:
    // best_3 says 12% although 3 off 23 is about 13%.
    expect(FALLBACK_BESTSELLERS.map((item) => [item.id, item.price.listed, item.mrp.onShelf, item.discount])).toEqual([
      ['best_1', 36, 40, '10% OFF'],
      ['best_2', 58, 61, '5% OFF'],
      ['best_3', 20, 23, '12% OFF'],
      ['best_4', 36, 39, '8% OFF'],
    ]);
    expect(FALLBACK_SAVINGS.map((item) => [item.name.orText, item.price.listed, item.mrp.onShelf, item.image.imgFirst])).toEqual([
      ['India Gate Basmati Rice (5 Kg)', 449, 529, 'image 50.png'],
      ['Fortune Sunlite Oil (1 L)', 132, 149, 'image 51.png'],
      ['Surf Excel Detergent (1 Kg)', 159, 199, 'image 52.png'],
      ['Maggi Noodles (70g)', 14, 17, 'image 53.png'],
    ]);
  });
});

describe('searchHintsFrom', () => {
  const current = ['milk'];
  // Hints are split at commas, trimmed, and empty pieces dropped. When nothing is left, or the
  // field is missing, the current hints stay.
  it.each([
    ['a , b', ['a', 'b']],
    [' eggs ,, bread,', ['eggs', 'bread']],
    [', , ,', current],
    ['   ', current],
    [undefined, current],
  ])('search_hint %j gives %j', (hint, expected) => {
    expect(searchHintsFrom(storeOf({ search_hint: hint }), current)).toEqual(expected);
  });

  it('keeps the current hints without a store', () => {
    // toBe asks for the very same array, not an equal copy.
    expect(searchHintsFrom(null, current)).toBe(current);
  });
});

describe('store notices', () => {
  // A missing flag counts as serviceable, and so does text like 'yes'. Among these values only
  // false, 0, '0' and 'false' turn delivery off.
  it.each([
    [undefined, true],
    [true, true],
    [1, true],
    ['yes', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
  ])('is_serviceable %j counts as %s', (value, expected) => {
    expect(isServiceable({ is_serviceable: value })).toBe(expected);
  });

  // The last two columns are the warning card and the bottom notice. The card appears only when
  // the address is not served, while the notice also appears when the store is closed. A
  // closure_reason replaces the standard text in whichever of them is shown.
  it.each([
    ['no store', null, null, null],
    ['serving and open', { is_serviceable: true }, null, null],
    [
      'unserviceable, no reason',
      { is_serviceable: false },
      'We currently do not deliver to this location.',
      'We are currently not available at your location. Distance to nearest store is 44.7 km (Coverage limit: 5.00 km).',
    ],
    ['unserviceable with a reason', { is_serviceable: false, closure_reason: 'Too far' }, 'Too far', 'Too far'],
    ['serviceable but closed', { is_operational: '0', closure_reason: 'Closed for Diwali' }, null, 'Closed for Diwali'],
    ['closed as JSON false', { is_operational: false }, null, expect.stringContaining('44.7 km')],
  ])('%s', (_label, store, warning, bottom) => {
    // The && passes null straight through, so the row without a store tests the null case itself.
    expect(warningCardText(store && storeOf(store))).toBe(warning);
    // toEqual rather than toBe, because one row expects a stringContaining matcher, which toBe
    // would compare by identity.
    expect(bottomNoticeText(store && storeOf(store))).toEqual(bottom);
  });
});

describe('shelves', () => {
  // With no flags, bestsellers take the first ten products and savings take the sixth to the
  // fifteenth. Three products leave nothing at the sixth place, so savings fall back to the
  // samples. Once flags are present only flagged products are listed, even if that is a single
  // one. p2 has is_bestseller as the text 'true' and appears only among the savings.
  it.each([
    ['no products', 0, () => ({}), ['best_1', 'best_2', 'best_3', 'best_4'], ['sav_1', 'sav_2', 'sav_3', 'sav_4']],
    ['three, none flagged', 3, () => ({}), ['p1', 'p2', 'p3'], ['sav_1', 'sav_2', 'sav_3', 'sav_4']],
    [
      'twenty, none flagged',
      20,
      () => ({}),
      ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9', 'p10'],
      ['p6', 'p7', 'p8', 'p9', 'p10', 'p11', 'p12', 'p13', 'p14', 'p15'],
    ],
    [
      'three with loose flags',
      3,
      (i: number) => [{ is_bestseller: '1' }, { is_featured: 1, is_bestseller: 'true' }, { is_bestseller: true, is_featured: '0' }][i],
      ['p1', 'p3'],
      ['p2'],
    ],
  ])('%s', (_label, count, extra, bestsellers, savings) => {
    // Both shelves are cut from the same list, so a product may stand on both, as p6 to p10 do in
    // the row of twenty.
    const list = products(count, extra);
    expect(ids(bestsellerItems(list))).toEqual(bestsellers);
    expect(ids(savingsItems(list))).toEqual(savings);
  });
});

describe('shelfCard', () => {
  // Without an mrp, a price of 80 gets 92, which is 15% more, and 12 off 92 rounds to 13%. With
  // 99.5 and 120.75 the saving is 21.25, about 17.6%, shown as 18%. An unreadable price counts as
  // 0, and an mrp of 0 gives 0% instead of a division by zero.
  it.each([
    ['price text without mrp', { price: '80' }, 80, 92, '13% OFF'],
    ['mrp equal to price', { price: 50, mrp: 50 }, 50, 50, '0% OFF'],
    ['a stated discount wins', { price: 36, mrp: 40, discount: '10% OFF' }, 36, 40, '10% OFF'],
    ['an empty discount draws no badge', { price: 36, mrp: 40, discount: '' }, 36, 40, ''],
    ['unreadable price and zero mrp', { price: 'abc', mrp: 0 }, 0, 0, '0% OFF'],
    ['mrp text with a fraction', { price: 99.5, mrp: '120.75' }, 99.5, 120.75, '18% OFF'],
  ])('%s', (_label, item, price, mrp, badge) => {
    expect(shelfCard(productOf(item), 0)).toMatchObject({ price, mrp, badge });
  });

  it('names, pictures and identifies the add button from what the item has', () => {
    // This item has no id, so the position passed as the second argument names it: 3 gives prod_3.
    // With no stock field either, the limit is 10.
    const fallback = shelfCard(productOf({ text: 'Vegetables & \nFruits', img: 'image 41.png' }), 3);
    expect(fallback).toMatchObject({
      cartId: 'prod_3',
      name: 'Vegetables & \nFruits',
      image: 'image 41.png',
      maxStock: 10,
    });
    // name is preferred to text, while an empty image lets img take over. The numeric id comes out
    // as text.
    const product = productOf({ id: 42, name: 'Milk', text: 'ignored', image: '', img: 'milk.png', price: 30 });
    expect(shelfCard(product, 0)).toMatchObject({ cartId: '42', name: 'Milk', unit: '1 unit', image: 'milk.png', orderable: true });
    // An item without any picture still gets one of the bundled ones.
    expect(shelfCard(productOf({}), 0).image).toBe('image 50.png');
  });

  // available_stock is preferred to stock even when it is 0. Text is accepted if it is a whole
  // number, so '12.0' gives 12. A value that is present but not whole gives undefined and does not
  // fall through: '2.5' ignores the stock of 9 beside it. The default of 10 applies only when both
  // fields are missing.
  it.each([
    [{ available_stock: '7', stock: 3 }, 7],
    [{ stock: 3 }, 3],
    [{ available_stock: 0 }, 0],
    [{ available_stock: '12.0' }, 12],
    [{ available_stock: '2.5', stock: 9 }, undefined],
    [{ stock: 'many' }, undefined],
    [{}, 10],
  ])('stock of %j is %s', (item, expected) => {
    expect(shelfCard(productOf(item), 0).maxStock).toBe(expected);
  });
});

describe('categories', () => {
  it('sorts the row by display_order (absent or not an integer last) and takes four', () => {
    // The usable orders are F 0, D 1, E 2 and B 3, with B's given as text. A has none and C's is a
    // word, so both sort last and fall outside the four. The 0 matters: it must count as an order,
    // not as a missing one.
    const categories = categoriesOf([
      { id: 1, name: 'A' },
      { id: 2, name: 'B', display_order: '3' },
      { id: '3', name: 'C', display_order: 'first' },
      { id: 4, name: 'D', display_order: 1 },
      { id: 5, name: 'E', display_order: 2 },
      { id: 6, name: 'F', display_order: 0 },
    ]);
    expect(categoriesRowTiles(categories).map((tile) => tile.name)).toEqual(['F', 'D', 'E', 'B']);
    // Equal orders keep the backend's order.
    expect(categoriesRowTiles(categories.slice(0, 3)).map((tile) => tile.id)).toEqual([2, 1, 3]);
  });

  it('reads tile ids, names and pictures with their fallbacks', () => {
    // The first record has an unreadable id, no name and an empty image, so it exercises each
    // fallback at once. The second has readable values, and its text id becomes the number 12.
    const tiles = categoriesRowTiles(
      categoriesOf([
        { id: 'x', image: '', asset: 'assets/images/09_beverages.png' },
        { id: '12', name: 'Tea', image: 'tea.png' },
      ]),
    );
    expect(tiles.map(({ id, name, image }) => ({ id, name, image }))).toEqual([
      { id: 1, name: 'Category', image: 'assets/images/09_beverages.png' },
      { id: 12, name: 'Tea', image: 'tea.png' },
    ]);
  });

  it('shows the four fixed tiles when there are no categories', () => {
    const tiles = categoriesRowTiles([], 'https://www.kavo.test');
    expect(tiles.map((tile) => [tile.id, tile.name])).toEqual([
      [1, 'Vegetables & Fruits'],
      [2, 'Dairy, Bread & Eggs'],
      [3, 'Snacks & Beverages'],
      [4, 'Personal Care'],
    ]);
    // The picture address starts with the origin given as the second argument, so the tiles follow
    // the configured site.
    expect(tiles[3].image).toBe('https://www.kavo.test/uploads/categories/04_personal_care.png');
  });

  // Keys match whatever their case. An unknown key and null both give the bag, so a tab is never
  // left without an icon.
  it.each([
    ['FESTIVAL_OUTLINED', FestivalIcon],
    ['headphones_outlined', HeadphonesIcon],
    ['Pets_Outlined', PetsIcon],
    ['fastfood_outlined', FastfoodIcon],
    ['local_drink_outlined', LocalDrinkIcon],
    ['local_grocery_store_outlined', GroceryStoreIcon],
    ['shopping_bag_outlined', BagIcon],
    ['rocket', BagIcon],
    [null, BagIcon],
  ])('icon key %j', (key, icon) => {
    expect(getCategoryIconData(key)).toBe(icon);
  });

  // All stays in front and the categories flagged for the home page follow in their own order.
  // Drinks has no icon key and gets the bag.
  it('builds quick tabs from the categories shown on the home page', () => {
    const categories = categoriesOf([
      { id: 1, name: 'Snacks', show_on_homepage: '1', icon: 'FASTFOOD_OUTLINED' },
      { id: 2, name: 'Hidden', show_on_homepage: 0, icon: 'pets_outlined' },
      { id: 3, name: 'Drinks', show_on_homepage: true },
    ]);
    const tabs = quickTabsFor(categories, BUILT_IN_QUICK_TABS);
    expect(tabs.map((tab) => [tab.name, tab.icon])).toEqual([
      ['All', BagIcon],
      ['Snacks', FastfoodIcon],
      ['Drinks', BagIcon],
    ]);
    // When no category is shown, the built-in tabs come back as the same array, not as All on its
    // own.
    expect(quickTabsFor(categoriesOf([{ name: 'Hidden', show_on_homepage: false }]), BUILT_IN_QUICK_TABS)).toBe(BUILT_IN_QUICK_TABS);
  });

  // Tab and category names are compared trimmed and without case, but the target keeps the tab's
  // own spelling, trailing blank included. An id that is not an integer becomes null although the
  // name matched. Without a match the target still carries the name, so there is something to
  // open.
  it.each([
    ['a name match ignoring case and blanks', 'pet care ', { name: 'pet care ', image: 'pets.png', id: 11 }],
    ['the asset when there is no image', 'Toys', { name: 'Toys', image: 'assets/images/toys.png', id: 7 }],
    ['an id that is not an integer', 'Beauty', { name: 'Beauty', image: '', id: null }],
    ['no match', 'Gifting', { name: 'Gifting', image: '', id: null }],
  ])('quick tab target: %s', (_label, tabName, expected) => {
    const categories = categoriesOf([
      { id: '11', name: ' Pet Care ', image: 'pets.png' },
      { id: 7, name: 'TOYS', image: '', asset: 'assets/images/toys.png' },
      { id: 'b', name: 'Beauty' },
    ]);
    expect(quickTabTarget({ name: tabName, icon: BagIcon }, categories)).toEqual(expected);
  });
});

describe('banners', () => {
  // Relative upload paths get the backend origin. Uploads addressed on the web site are moved to
  // the backend with their query kept, while site pictures outside uploads and addresses on other
  // hosts stay as they are. Bundled asset paths look relative too, but must stay unchanged.
  it.each([
    ['a relative upload path', 'uploads/sliders/a.png', 'https://api.kavo.test/uploads/sliders/a.png'],
    ['a root path', ' /sliders/b.png ', 'https://api.kavo.test/sliders/b.png'],
    ['an upload on the web site', 'https://www.kavo.test/uploads/sliders/c.png?v=2', 'https://api.kavo.test/uploads/sliders/c.png?v=2'],
    ['an upload on the backend', 'https://api.kavo.test/uploads/d.png', 'https://api.kavo.test/uploads/d.png'],
    ['a site picture outside uploads', 'https://www.kavo.test/img/e.png', 'https://www.kavo.test/img/e.png'],
    ['an upload on another host', 'https://cdn.test/uploads/f.png', 'https://cdn.test/uploads/f.png'],
    ['plain http', 'http://cdn.test/g.png', 'http://cdn.test/g.png'],
    ['a data URL', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a bundled asset', 'assets/images/banner_placeholder_1.png', 'assets/images/banner_placeholder_1.png'],
    ['nothing', undefined, ''],
  ])('image text of %s', (_label, image, expected) => {
    expect(bannerImageText(bannerOf({ image }).image, SHOP)).toBe(expected);
  });

  // A readable category id wins over a redirect, and a redirect alone opens a search. The last row
  // has an unreadable id and a blank redirect, which both count as absent, so the tap leads to
  // category 1 with its fixed picture on the backend origin. A missing title is filled with the
  // first category's name.
  it.each([
    [
      'a category id (also with a redirect)',
      { category_id: '5', redirect_url: 'milk', title: 'Dairy Days', image: 'uploads/s.png' },
      { kind: 'category', target: { name: 'Dairy Days', image: 'https://api.kavo.test/uploads/s.png', id: 5 } },
    ],
    ['an untitled category banner', { category_id: 2 }, { kind: 'category', target: { name: 'Vegetables & Fruits', image: '', id: 2 } }],
    ['only a redirect', { category_id: null, redirect_url: 'milk' }, { kind: 'search', query: 'milk', color: '#0C831F' }],
    [
      'neither',
      { category_id: 'x', redirect_url: '  ' },
      {
        kind: 'category',
        target: { name: 'Vegetables & Fruits', image: 'https://api.kavo.test/uploads/categories/01_vegetables_fruits.png', id: 1 },
      },
    ],
  ])('tap on %s', (_label, banner, expected) => {
    // The target's image follows the same address rules as the banner itself, which is why
    // uploads/s.png comes back as a full backend address.
    expect(bannerTarget(bannerOf(banner), SHOP)).toEqual(expected);
  });
});

describe('search catalogue', () => {
  it('hands search the products, or the fallback list when there are none', () => {
    const list = products(2);
    // A list with products is passed on as the same array. Only an empty one is replaced, by the
    // five samples checked below.
    expect(searchCatalogue(list)).toBe(list);
    expect(ids(searchCatalogue([]))).toEqual(['groc_1', 'groc_2', 'groc_3', 'groc_4', 'groc_5']);
  });
});
