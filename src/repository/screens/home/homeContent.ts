// The home tab's built-in content (sample banners, tabs, shelves and tiles shown whenever the
// backend has nothing) and the pure rules that turn store, category and product records into what
// the home widgets draw. Nothing here touches the network, timers or React state.
import type { ComponentType } from 'react';
import { config } from '../../../config.ts';
import { SAMPLE_MARK } from '../../../domain/cart/orderable.ts';
import { truncatedRupees, walletChipRupees } from '../../../domain/money.ts';
import type { AppConfig } from '../../../config.ts';
import { BrushIcon, FastfoodIcon, FestivalIcon, GiftCardIcon, GroceryStoreIcon, HospitalIcon, LocalDrinkIcon, PetsIcon, ToysIcon } from '../../../ui/icons/categoryIcons.tsx';
import { HeadphonesIcon } from '../../../ui/icons/placeIcons.tsx';
import { BagIcon } from '../../../ui/icons/shellIcons.tsx';
import type { IconProps } from '../../../ui/icons/createIcon.tsx';
import { isFlagCleared, isFlagSet, isJsonRecord, isServiceable, readNumber, readText } from '../../services/ApiConventions.ts';
import { bannerImageText, type BannerConfig } from './bannerPicture.ts';
import type { JsonRecord } from '../../services/ApiConventions.ts';


export const DEFAULT_THEME_COLOR = '#0C831F';

export const DEFAULT_SEARCH_HINTS: readonly string[] = Object.freeze([
  'milk',
  'atta, dal',
  'chips',
  'diwali lights',
  'chocolates',
  'headphones',
  'face wash',
  'gifts',
]);

export function builtInBanners(appConfig: Pick<AppConfig, 'placeholderBannerPhoto1' | 'placeholderBannerPhoto2'> = config): JsonRecord[] {
  return [
    {
      id: 1,
      title: 'Big Savings Every Day',
      subtitle: 'Fresh products, great quality at lowest prices.',
      offer_text: 'UP TO 50% OFF',
      image: appConfig.placeholderBannerPhoto1,
      category_id: 1,
    },
    {
      id: 2,
      title: 'Fresh Farm Vegetables',
      subtitle: 'Organically grown, handpicked fresh daily.',
      offer_text: 'MIN 30% OFF',
      image: appConfig.placeholderBannerPhoto2,
      category_id: 1,
    },
  ];
}

export type QuickTabIcon = ComponentType<IconProps>;

export interface QuickTab {
  name: string;
  icon: QuickTabIcon;
}

const ALL_TAB: QuickTab = Object.freeze({ name: 'All', icon: BagIcon });

export const BUILT_IN_QUICK_TABS: readonly QuickTab[] = Object.freeze([
  ALL_TAB,
  { name: 'Ganeshotsav', icon: FestivalIcon },
  { name: 'Electronics', icon: HeadphonesIcon },
  { name: 'Beauty', icon: BrushIcon },
  { name: 'Gifting', icon: GiftCardIcon },
  { name: 'Pharmacy', icon: HospitalIcon },
  { name: 'Pet Care', icon: PetsIcon },
  { name: 'Toys', icon: ToysIcon },
]);

/** Built-in samples: frozen, and marked so no screen lets them into the cart. */
function frozenRecords(records: JsonRecord[]): readonly JsonRecord[] {
  return Object.freeze(records.map((record) => Object.freeze({ ...record, [SAMPLE_MARK]: true })));
}

export const FALLBACK_SEARCH_LIST: readonly JsonRecord[] = frozenRecords([
  { id: 'groc_1', img: 'image 41.png', text: 'Vegetables & \nFruits', price: 49 },
  { id: 'groc_2', img: 'image 42.png', text: 'Atta, Dal & \nRice', price: 199 },
  { id: 'groc_3', img: 'image 43.png', text: 'Oil, Ghee & \nMasala', price: 165 },
  { id: 'groc_4', img: 'image 44 (1).png', text: 'Dairy, Bread & \nMilk', price: 33 },
  { id: 'groc_5', img: 'image 45 (1).png', text: 'Biscuits & \nBakery', price: 40 },
]);

export const FALLBACK_BESTSELLERS: readonly JsonRecord[] = frozenRecords([
  { id: 'best_1', name: 'Banana (1 Kg)', price: 36, mrp: 40, discount: '10% OFF', img: 'image 50.png' },
  { id: 'best_2', name: 'Amul Taaza Toned Milk (1 L)', price: 58, mrp: 61, discount: '5% OFF', img: 'image 51.png' },
  { id: 'best_3', name: "Lay's Classic Chips (52g)", price: 20, mrp: 23, discount: '12% OFF', img: 'image 52.png' },
  { id: 'best_4', name: 'Eggs (6 Pcs)', price: 36, mrp: 39, discount: '8% OFF', img: 'image 53.png' },
]);

export const FALLBACK_SAVINGS: readonly JsonRecord[] = frozenRecords([
  { id: 'sav_1', name: 'India Gate Basmati Rice (5 Kg)', price: 449, mrp: 529, discount: '15% OFF', img: 'image 50.png' },
  { id: 'sav_2', name: 'Fortune Sunlite Oil (1 L)', price: 132, mrp: 149, discount: '12% OFF', img: 'image 51.png' },
  { id: 'sav_3', name: 'Surf Excel Detergent (1 Kg)', price: 159, mrp: 199, discount: '20% OFF', img: 'image 52.png' },
  { id: 'sav_4', name: 'Maggi Noodles (70g)', price: 14, mrp: 17, discount: '18% OFF', img: 'image 53.png' },
]);

const FIXED_CATEGORY_FILES: ReadonlyArray<readonly [number, string, string]> = [
  [1, 'Vegetables & Fruits', '01_vegetables_fruits.png'],
  [2, 'Dairy, Bread & Eggs', '02_dairy_bread_eggs.png'],
  [3, 'Snacks & Beverages', '03_snacks_beverages.png'],
  [4, 'Personal Care', '04_personal_care.png'],
];

export function fixedCategoryTiles(siteOrigin: string = config.siteOrigin): JsonRecord[] {
  return FIXED_CATEGORY_FILES.map(([id, name, file]) => ({
    id,
    name,
    image: `${siteOrigin}/uploads/categories/${file}`,
    asset: `assets/images/${file}`,
  }));
}

// ---------------------------------------------------------------------------------------------
// Reading record members

/**
 * The integer a member's text spells ("12", 12, " 7 "), or null. A fraction is not an integer,
 * but "12.0" is accepted: backends that store stock as decimals write whole numbers that way.
 */
export function integerFromText(value: unknown): number | null {
  const text = readText(value).trim();
  if (!/^[+-]?\d+(?:\.0+)?$/.test(text)) return null;
  const number = Number.parseInt(text, 10);
  return Number.isSafeInteger(number) ? number + 0 : null;
}

/** The member's text when it holds more than blanks, else ''. */
function presentText(record: JsonRecord | null | undefined, key: string): string {
  if (!record) return '';
  const text = readText(record[key]);
  return text.trim() === '' ? '' : text;
}

/** Text of the first member holding more than blanks, else the fallback. */
function firstText(record: JsonRecord, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const text = presentText(record, key);
    if (text !== '') return text;
  }
  return fallback;
}

function recordsOnly(list: readonly unknown[]): JsonRecord[] {
  return Array.isArray(list) ? list.filter(isJsonRecord) : [];
}

// ---------------------------------------------------------------------------------------------
// Quick tabs

const ICONS_BY_KEY: ReadonlyMap<string, QuickTabIcon> = new Map<string, QuickTabIcon>([
  ['festival_outlined', FestivalIcon],
  ['headphones_outlined', HeadphonesIcon],
  ['brush_outlined', BrushIcon],
  ['card_giftcard_outlined', GiftCardIcon],
  ['local_hospital_outlined', HospitalIcon],
  ['pets_outlined', PetsIcon],
  ['toys_outlined', ToysIcon],
  ['fastfood_outlined', FastfoodIcon],
  ['local_drink_outlined', LocalDrinkIcon],
  ['local_grocery_store_outlined', GroceryStoreIcon],
]);

export function getCategoryIconData(key: unknown): QuickTabIcon {
  if (typeof key !== 'string') return BagIcon;
  return ICONS_BY_KEY.get(key.toLowerCase()) ?? BagIcon;
}

/** populateCategoriesData's tab rule: "All" + show_on_homepage categories; `current` when only "All". */
export function quickTabsFor(categories: readonly JsonRecord[], current: readonly QuickTab[]): readonly QuickTab[] {
  const tabs: QuickTab[] = [ALL_TAB];
  for (const category of recordsOnly(categories)) {
    if (!isFlagSet(category.show_on_homepage)) continue;
    tabs.push({ name: readText(category.name), icon: getCategoryIconData(category.icon) });
  }
  return tabs.length > 1 ? tabs : current;
}

// ---------------------------------------------------------------------------------------------
// Store: colour, hints, header and notices

export function activeThemeColor(store: JsonRecord | null): string {
  const digits = store ? readText(store.banner_color).replaceAll('#', '') : '';
  return /^[0-9A-Fa-f]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : DEFAULT_THEME_COLOR;
}

/** The store's search_hint pieces, or `current` when none remain. */
export function searchHintsFrom(store: JsonRecord | null, current: readonly string[]): readonly string[] {
  const text = presentText(store, 'search_hint');
  const pieces = text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  return pieces.length > 0 ? pieces : current;
}

function isOperational(store: JsonRecord): boolean {
  return !isFlagCleared(store.is_operational);
}

export interface HeaderLines {
  promise: string;
  storeLine: string;
  unserviceable: boolean;
}

/** The header's first two lines; `noStoreMinutes` is the promise shown before any store is known. */
export function headerLines(store: JsonRecord | null, noStoreMinutes = 18): HeaderLines {
  if (!store) return { promise: `Kavo Mart in ${noStoreMinutes} minutes`, storeLine: `${noStoreMinutes} minutes`, unserviceable: false };
  if (!isServiceable(store)) {
    return { promise: '🚫 Location Unserviceable', storeLine: 'No Store Delivers Here', unserviceable: true };
  }
  const minutes = firstText(store, ['delivery_time_mins'], '15').trim();
  return {
    promise: `Delivery in ${minutes} mins`,
    storeLine: firstText(store, ['name'], 'Dark Store'),
    unserviceable: false,
  };
}

/** The wallet chip's amount (the money module's rule; this name stays until the screens import it). */
export const walletAmountText = walletChipRupees;

export function warningCardText(store: JsonRecord | null): string | null {
  if (isServiceable(store)) return null;
  return presentText(store, 'closure_reason') || 'We currently do not deliver to this location.';
}

export function bottomNoticeText(store: JsonRecord | null): string | null {
  if (!store || (isServiceable(store) && isOperational(store))) return null;
  return (
    presentText(store, 'closure_reason') ||
    'We are currently not available at your location. Distance to nearest store is 44.7 km (Coverage limit: 5.00 km).'
  );
}

// ---------------------------------------------------------------------------------------------
// Shelves and cards

export function bestsellerItems(products: readonly JsonRecord[]): readonly JsonRecord[] {
  const all = recordsOnly(products);
  if (all.length === 0) return FALLBACK_BESTSELLERS;
  const flagged = all.filter((product) => isFlagSet(product.is_bestseller));
  return flagged.length > 0 ? flagged : all.slice(0, 10);
}

export function savingsItems(products: readonly JsonRecord[]): readonly JsonRecord[] {
  const all = recordsOnly(products);
  const flagged = all.filter((product) => isFlagSet(product.is_featured));
  if (flagged.length > 0) return flagged;
  return all.length < 6 ? FALLBACK_SAVINGS : all.slice(5, 15);
}

export interface ShelfCard {
  productId: string;
  name: string;
  buttonName: string;
  image: string;
  price: number;
  mrp: number;
  badge: string;
  maxStock: number | undefined;
  item: JsonRecord;
}

export function shelfCard(item: JsonRecord, position: number): ShelfCard {
  const record = isJsonRecord(item) ? item : {};
  const name = firstText(record, ['name', 'text'], '');
  const price = readNumber(record.price, 0);
  const statedMrp = readNumber(record.mrp, Number.NaN);
  // Rounded to paisa so the integer part shown never drops a rupee to floating-point error.
  const mrp = Number.isNaN(statedMrp) ? Math.round(price * 1.15 * 100) / 100 : statedMrp;
  const discount = record.discount;
  const badge =
    discount === undefined || discount === null
      ? `${Math.round(((mrp - price) / (mrp > 0 ? mrp : 1)) * 100)}% OFF`
      : readText(discount);
  const image = firstText(record, ['image', 'img'], 'image 50.png');
  const stockText = firstText(record, ['available_stock', 'stock'], '10');
  return {
    productId: firstText(record, ['id'], `prod_${position}`),
    name,
    buttonName: name.replace(/\r\n|\r|\n/g, ' '),
    image,
    price,
    mrp,
    badge,
    maxStock: integerFromText(stockText) ?? undefined,
    item,
  };
}

/** "₹" and the integer part of an amount, as the shelves print prices (the money module's rule). */
export const rupeesWhole = truncatedRupees;

/** The catalogue handed to search: the products, or the fallback search list when there are none. */
export function searchCatalogue(products: readonly JsonRecord[]): readonly JsonRecord[] {
  return products.length > 0 ? products : FALLBACK_SEARCH_LIST;
}

// ---------------------------------------------------------------------------------------------
// Categories row and the category screen's arguments

export interface CategoryTile {
  id: number;
  name: string;
  image: string;
  record: JsonRecord;
}

function displayOrder(category: JsonRecord): number {
  return integerFromText(category.display_order) ?? 999;
}

export function categoriesRowTiles(categories: readonly JsonRecord[], siteOrigin: string = config.siteOrigin): CategoryTile[] {
  const records = recordsOnly(categories);
  // Array.prototype.sort is stable, so equal orders keep the backend's order.
  const chosen = records.length > 0 ? [...records].sort((a, b) => displayOrder(a) - displayOrder(b)).slice(0, 4) : fixedCategoryTiles(siteOrigin);
  return chosen.map((record, index) => ({
    id: integerFromText(record.id) ?? index + 1,
    name: firstText(record, ['name'], 'Category'),
    image: firstText(record, ['image', 'asset'], ''),
    record,
  }));
}

export interface CategoryTarget {
  name: string;
  image: string;
  id: number | null;
}

function nameKey(value: unknown): string {
  return readText(value).trim().toLowerCase();
}

export function quickTabTarget(tab: QuickTab, categories: readonly JsonRecord[]): CategoryTarget {
  const wanted = nameKey(tab.name);
  const match = recordsOnly(categories).find((category) => nameKey(category.name) === wanted);
  return {
    name: tab.name,
    image: match ? firstText(match, ['image', 'asset'], '') : '',
    id: match ? integerFromText(match.id) : null,
  };
}

// ---------------------------------------------------------------------------------------------
// Banners

export { bannerImageText } from './bannerPicture.ts';

export type BannerTarget = { kind: 'category'; target: CategoryTarget } | { kind: 'search'; query: string; color: string };

export function bannerTarget(banner: JsonRecord, appConfig: BannerConfig = config): BannerTarget {
  const record = isJsonRecord(banner) ? banner : {};
  const categoryId = integerFromText(record.category_id);
  if (categoryId !== null) {
    return {
      kind: 'category',
      target: { name: firstText(record, ['title'], 'Vegetables & Fruits'), image: bannerImageText(record, appConfig), id: categoryId },
    };
  }
  const redirect = presentText(record, 'redirect_url');
  if (redirect !== '') return { kind: 'search', query: redirect, color: DEFAULT_THEME_COLOR };
  return {
    kind: 'category',
    target: { name: 'Vegetables & Fruits', image: `${appConfig.backendOrigin}/uploads/categories/01_vegetables_fruits.png`, id: 1 },
  };
}
