// The categories tab's and the category page's built-in content and pure rules: which category a
// tap opens, the product records the page draws, the filters and sorts, how the long list is cut
// into rows, and the scroll arithmetic the page keeps its sidebar in step with. No React, no network.
import { SAMPLE_MARK } from '../../../domain/cart/orderable.ts';
import { isJsonRecord, pickNumber, pickText, readNumber, readText } from '../../services/ApiConventions.ts';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { integerFromText, type CategoryTarget } from '../home/homeContent.ts';

// ---------------------------------------------------------------------------------------------
// Built-in categories

const TAB_CATEGORY_FILES: ReadonlyArray<readonly [number, string, string]> = [
  [1, 'Vegetables & Fruits', '01_vegetables_fruits.png'],
  [2, 'Dairy, Bread & Eggs', '02_dairy_bread_eggs.png'],
  [3, 'Snacks & Beverages', '03_snacks_beverages.png'],
  [4, 'Personal Care', '04_personal_care.png'],
  [5, 'Home Care & Cleaning', '05_home_care_cleaning.png'],
  [6, 'Atta, Dal & Rice', '06_atta_dal_rice.png'],
  [7, 'Oil, Ghee & Masala', '07_oil_ghee_masala.png'],
  [8, 'Instant Food', '08_instant_food.png'],
  [9, 'Beverages', '09_beverages.png'],
  [10, 'Baby Care', '10_baby_care.png'],
  [11, 'Pet Care', '11_pet_care.png'],
  [12, 'Frozen Food', '12_frozen_food.png'],
  [13, 'Bakery & Sweets', '13_bakery_sweets.png'],
  [14, 'Fresh Fruits', '14_fresh_fruits.png'],
  [15, 'Kitchen & Household', '15_kitchen_household.png'],
  [16, 'Organic & Healthy Living', '16_organic_healthy_living.png'],
];

/** The categories tab's grid until the backend names its own categories. */
export const BUILT_IN_TAB_CATEGORIES: readonly JsonRecord[] = Object.freeze(
  TAB_CATEGORY_FILES.map(([id, name, file]) => Object.freeze({ id, name, image: `assets/images/${file}` })),
);

/** The category page's sidebar when the backend has no categories. */
export const BUILT_IN_PAGE_CATEGORIES: readonly JsonRecord[] = Object.freeze(
  TAB_CATEGORY_FILES.slice(0, 8).map(([id, name]) => Object.freeze({ id, name, image: 'image 41.png' })),
);

/** A category record's id as the page takes it: an integer, or the integer its text spells, else null. */
export function categoryIdOf(category: JsonRecord): number | null {
  return integerFromText(category.id);
}

/** What a tap on a cell of the categories grid opens. */
export function categoryCellTarget(category: JsonRecord): CategoryTarget {
  return { name: readText(category.name), image: readText(category.image), id: categoryIdOf(category) };
}

/** A name on one line: sidebar entries, titles and headings never break where the backend did. */
export function oneLine(text: string): string {
  return text.replace(/\r\n|\r|\n/g, ' ');
}

// ---------------------------------------------------------------------------------------------
// The categories tab's location line

export function categoryTabLocationText(address: string, store: JsonRecord | null): string {
  if (address.trim() !== '') return address;
  if (!store) return 'Select Location';
  return `${pickText(store, ['address'], 'Store Location')}, ${pickText(store, ['city'], '')}`;
}

// ---------------------------------------------------------------------------------------------
// Product records as the page draws them

export const SORT_OPTIONS = ['Relevance', 'Price: Low to High', 'Price: High to Low', 'Discount: High to Low'] as const;
export const TYPE_OPTIONS = ['All', 'Organic', 'Hydroponic', 'Standard'] as const;
export const ORIGIN_OPTIONS = ['All', 'India', 'Imported'] as const;
export type SortOption = (typeof SORT_OPTIONS)[number];
export type TypeOption = (typeof TYPE_OPTIONS)[number];
export type OriginOption = (typeof ORIGIN_OPTIONS)[number];

/** What a product without a stated type or origin counts as, in its label and in the filters alike. */
export const DEFAULT_TYPE = 'Standard';
export const DEFAULT_ORIGIN = 'India';
export const DELIVERY_MINS = '12 mins';
export const SAMPLE_PICTURE = 'image 41.png';

export interface DisplayProduct extends JsonRecord {
  id: string;
  name: string;
  unit: string;
  price: number;
  mrp: number;
  mins: string;
  /** Absent on the generated samples. */
  available_stock?: number;
  stock: string;
  subCat: string;
  img: string;
  type: string;
  origin: string;
  /** A generated filler, not a product of any store: it can be looked at but never ordered. */
  [SAMPLE_MARK]?: true;
}

function presentValue(record: JsonRecord, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (value === undefined || value === null) continue;
    if (typeof value === 'string' && value.trim() === '') continue;
    return value;
  }
  return undefined;
}

function mrpOf(product: JsonRecord, price: number): number {
  const stated = presentValue(product, ['effective_mrp', 'mrp']);
  if (stated === undefined) return 0;
  const mrp = readNumber(stated, Number.NaN);
  if (!Number.isNaN(mrp)) return mrp;
  return price > 0 ? price * 1.25 : 50;
}

function stockText(stock: number): string {
  return stock > 0 ? `${stock} left` : 'Out of stock';
}

/**
 * A backend product as the page's cards, filters and popup read it. A product that states no type
 * or origin is labelled with what the filters already count it as, never with a claim of its own.
 */
export function toDisplayProduct(product: JsonRecord, categoryImage: string): DisplayProduct {
  const record = isJsonRecord(product) ? product : {};
  const price = pickNumber(record, ['effective_price', 'price'], 0);
  const stockValue = presentValue(record, ['available_stock', 'stock']);
  const stock = (stockValue === undefined ? 10 : integerFromText(stockValue)) ?? 10;
  const display: DisplayProduct = {
    id: readText(record.id),
    name: readText(record.name),
    unit: pickText(record, ['unit'], '1 unit'),
    price,
    mrp: mrpOf(record, price),
    mins: DELIVERY_MINS,
    available_stock: stock,
    stock: stockText(stock),
    subCat: 'All',
    img: pickText(record, ['image'], categoryImage),
    type: pickText(record, ['type'], DEFAULT_TYPE),
    origin: pickText(record, ['origin'], DEFAULT_ORIGIN),
  };
  // The popup shows these too; the page itself does not read them.
  for (const key of ['description', 'gallery', 'category_id'] as const) {
    if (record[key] !== undefined && record[key] !== null) display[key] = record[key];
  }
  return display;
}

const SAMPLE_ROWS: ReadonlyArray<readonly [string, (name: string) => string, string, number, number, number, string, string]> = [
  ['_1', (n) => `Fresh Hybrid ${n} Special`, '500 g', 28, 35, 92, 'Organic', 'India'],
  ['_2', (n) => `Farm Fresh Organic ${n}`, '1 kg', 32, 40, 91, 'Organic', 'India'],
  ['_3', (n) => `Premium Quality ${n} Pack`, '250 g', 24, 30, 100, 'Standard', 'India'],
  ['_4', (n) => `Fresh Selected ${n} Item`, '1 kg', 48, 60, 50, 'Hydroponic', 'Imported'],
];

/** Four fillers for a category without products, so its section is never blank; never orderable. */
export function getMockProductsForCategory(name: string): DisplayProduct[] {
  return SAMPLE_ROWS.map(([suffix, title, unit, price, mrp, left, type, origin]) => ({
    id: name + suffix,
    name: title(name),
    unit,
    price,
    mrp,
    mins: DELIVERY_MINS,
    stock: `${left} left`,
    subCat: 'All',
    img: SAMPLE_PICTURE,
    type,
    origin,
    [SAMPLE_MARK]: true,
  }));
}

// ---------------------------------------------------------------------------------------------
// Sections

export interface CategorySection {
  category: JsonRecord;
  products: readonly DisplayProduct[];
  /** Stable handle of the section's place in the list. */
  key: string;
}

export function buildSections(
  categories: readonly JsonRecord[],
  productLists: readonly (readonly JsonRecord[])[],
  inputName: string,
  categoryImage: string,
): CategorySection[] {
  return categories.map((category, index) => {
    const list = productLists[index] ?? [];
    const products =
      list.length > 0
        ? list.map((product) => toDisplayProduct(product, categoryImage))
        : getMockProductsForCategory(pickText(category, ['name'], inputName));
    return { category, products, key: `section-${index}` };
  });
}

/**
 * The section the page opens on: with an id, the first category with that id or, failing that,
 * whose name contains the given name (any case); without an id, the first.
 */
export function initialSectionIndex(categories: readonly JsonRecord[], categoryId: number | null, categoryName: string): number {
  if (categoryId === null || !Number.isFinite(categoryId)) return 0;
  const idText = String(categoryId);
  const wanted = categoryName.toLowerCase();
  // The id is exact, so it is looked for first: a banner titled "Fruits" for "Fresh Fruits" must not
  // land on "Vegetables & Fruits" just because that one comes earlier.
  const byId = categories.findIndex((category) => readText(category.id) === idText);
  if (byId >= 0) return byId;
  if (wanted === '') return 0;
  const byName = categories.findIndex((category) => readText(category.name).toLowerCase().includes(wanted));
  return byName < 0 ? 0 : byName;
}

/** The name in the title bar: the selected category's, else the name the page was opened with. */
export function selectedTitle(categories: readonly JsonRecord[], selectedIndex: number, inputName: string): string {
  const category = categories[selectedIndex];
  const name = category ? pickText(category, ['name'], '') : '';
  return oneLine(name !== '' ? name : inputName);
}

export function sectionTitle(category: JsonRecord): string {
  return oneLine(pickText(category, ['name'], 'Category'));
}

// ---------------------------------------------------------------------------------------------
// Filters and sorting

export interface ProductFilters {
  sort: SortOption;
  type: TypeOption;
  origin: OriginOption;
}

export const DEFAULT_FILTERS: ProductFilters = Object.freeze({ sort: 'Relevance', type: 'All', origin: 'All' });

export function filtersActive(filters: ProductFilters): boolean {
  return filters.sort !== 'Relevance' || filters.type !== 'All' || filters.origin !== 'All';
}

/** One section's products as shown: filtered by type and origin, then sorted (stable). */
export function filterAndSortProducts(list: readonly DisplayProduct[], filters: ProductFilters): DisplayProduct[] {
  let shown = [...list];
  if (filters.type !== 'All') shown = shown.filter((product) => (product.type || DEFAULT_TYPE) === filters.type);
  if (filters.origin !== 'All') shown = shown.filter((product) => (product.origin || DEFAULT_ORIGIN) === filters.origin);
  switch (filters.sort) {
    case 'Price: Low to High':
      return shown.sort((a, b) => a.price - b.price);
    case 'Price: High to Low':
      return shown.sort((a, b) => b.price - a.price);
    case 'Discount: High to Low':
      return shown.sort((a, b) => b.mrp - b.price - (a.mrp - a.price));
    default:
      return shown;
  }
}

// ---------------------------------------------------------------------------------------------
// The main pane as a list of rows

/** Estimated heights of items not laid out yet: a section's heading with its spacing, a row of two cards. */
export const HEADING_ESTIMATE = 88;
export const ROW_ESTIMATE = 265;
export const EMPTY_ESTIMATE = 88;
export const SIDEBAR_PITCH = 84;

export type PaneItem =
  | { kind: 'heading'; key: string; section: number }
  | { kind: 'row'; key: string; section: number; products: readonly DisplayProduct[]; last: boolean }
  | { kind: 'empty'; key: string; section: number };

export interface PaneLayout {
  items: PaneItem[];
  /** Index in `items` of each section's heading. */
  headingIndex: number[];
}

export function buildPaneItems(sections: readonly CategorySection[], filters: ProductFilters): PaneLayout {
  const items: PaneItem[] = [];
  const headingIndex: number[] = [];
  sections.forEach((section, sectionIndex) => {
    headingIndex.push(items.length);
    items.push({ kind: 'heading', key: `${section.key}-h`, section: sectionIndex });
    const shown = filtersActive(filters) ? filterAndSortProducts(section.products, filters) : section.products;
    if (shown.length === 0) {
      items.push({ kind: 'empty', key: `${section.key}-e`, section: sectionIndex });
      return;
    }
    for (let start = 0; start < shown.length; start += 2) {
      items.push({
        kind: 'row',
        key: `${section.key}-r${start / 2}`,
        section: sectionIndex,
        products: shown.slice(start, start + 2),
        last: start + 2 >= shown.length,
      });
    }
  });
  return { items, headingIndex };
}

export function estimatedItemSize(item: PaneItem | undefined): number {
  if (!item) return ROW_ESTIMATE;
  if (item.kind === 'heading') return HEADING_ESTIMATE;
  return item.kind === 'empty' ? EMPTY_ESTIMATE : ROW_ESTIMATE;
}

/** Where a section's heading starts in the given rows, by their estimated heights alone. */
export function estimatedHeadingStart(layout: PaneLayout, section: number): number {
  const end = layout.headingIndex[section] ?? 0;
  let offset = 0;
  for (let i = 0; i < end; i++) offset += estimatedItemSize(layout.items[i]);
  return offset;
}

/** A key that changes whenever filters or sort reshape the rows. */
export function filtersKey(filters: ProductFilters): string {
  return `${filters.sort}|${filters.type}|${filters.origin}`;
}

/** Where a section starts when none of the sections before it has been laid out. */
export function estimatedSectionOffset(sections: readonly CategorySection[], index: number): number {
  let offset = 0;
  for (let i = 0; i < index && i < sections.length; i++) offset += HEADING_ESTIMATE + ROW_ESTIMATE * Math.ceil(sections[i].products.length / 2);
  return offset;
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/**
 * The section to highlight for the section tops now on screen (y from the top of the screen): the
 * one nearest 150 among those at most 300 down; ties keep the earlier; none keeps `selected`.
 */
export function highlightedSection(tops: ReadonlyArray<{ section: number; y: number }>, selected: number): number {
  let best = selected;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const { section, y } of tops) {
    if (y > 300) continue;
    const distance = Math.abs(y - 150);
    if (distance < bestDistance) {
      best = section;
      bestDistance = distance;
    }
  }
  return best;
}

/** The sidebar offset that centres an entry, or null when the entry is already in view. */
export function sidebarScrollTarget(index: number, offset: number, viewport: number, maxScroll: number): number | null {
  const entryTop = index * SIDEBAR_PITCH;
  if (entryTop >= offset && entryTop <= offset + viewport - SIDEBAR_PITCH) return null;
  return clamp(entryTop - viewport / 2 + SIDEBAR_PITCH / 2, 0, maxScroll);
}
