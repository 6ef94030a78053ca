// The home tab's built-in content (sample banners, tabs, shelves and tiles shown whenever the
// backend has nothing) and the pure rules that turn the store, category, banner and product models
// into what the home widgets draw. Nothing here touches the network, timers or React state.
import type { ComponentType } from 'react';
import { config } from '../../../config.ts';
import { SAMPLE_MARK } from '../../../domain/cart/orderable.ts';
import type { AppConfig } from '../../../config.ts';
import { parseBanner, type Banner } from '../../../domain/catalogue/Banner.ts';
import { parseCategory, type Category, type CategoryTarget } from '../../../domain/catalogue/Category.ts';
import { parseProduct, type Product } from '../../../domain/catalogue/Product.ts';
import { filledOr } from '../../../domain/looseJson.ts';
import { parseEach, type ReadResult } from '../../../domain/result.ts';
import type { Store } from '../../../domain/store/Store.ts';
import { colors } from '../../../ui/theme.ts';
import type { ProductCardReading } from '../../widgets/ProductCard.tsx';
import {
  BrushIcon,
  FastfoodIcon,
  FestivalIcon,
  GiftCardIcon,
  GroceryStoreIcon,
  HospitalIcon,
  LocalDrinkIcon,
  PetsIcon,
  ToysIcon,
} from '../../../ui/icons/categoryIcons.tsx';
import { HeadphonesIcon } from '../../../ui/icons/placeIcons.tsx';
import { BagIcon } from '../../../ui/icons/shellIcons.tsx';
import type { IconProps } from '../../../ui/icons/createIcon.tsx';
import { bannerImageText, type BannerConfig } from '../../../domain/catalogue/bannerPicture.ts';

/** The models of built-in records (every record reads as one). */
function modelsOf<T>(records: readonly unknown[], parse: (record: unknown) => ReadResult<T>): T[] {
  // Keeps the parsed values alone; anything else parseEach reports about a record is not passed on
  // to the callers.
  return parseEach(records, parse).values;
}

/**
 * Frozen because one array serves every importer. searchHintsFrom swaps a hint list as a whole, so
 * these are never mixed with a store's own hints.
 */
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

/**
 * A function rather than a constant, so the photos come from the config passed in and each call
 * parses a new list. A caller needs to supply just the two photo settings.
 */
export function builtInBanners(appConfig: Pick<AppConfig, 'placeholderBannerPhoto1' | 'placeholderBannerPhoto2'> = config): Banner[] {
  return modelsOf(
    [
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
    ],
    parseBanner,
  );
}

export type QuickTabIcon = ComponentType<IconProps>;

/**
 * The name is more than a label: quickTabTarget looks up the category by it, so a renamed tab can
 * stop finding its category.
 */
export interface QuickTab {
  name: string;
  icon: QuickTabIcon;
}

/**
 * One shared object opens both the built-in list and whatever quickTabsFor builds, so the first
 * tab stays the same when the list is replaced.
 */
const ALL_TAB: QuickTab = Object.freeze({ name: 'All', icon: BagIcon });

/**
 * The freeze is shallow: it fixes the list, while the entries after ALL_TAB remain ordinary
 * objects.
 */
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

/** Built-in samples: marked so no screen lets them into the cart, and frozen. */
function samples(records: ReadonlyArray<Record<string, unknown>>): readonly Product[] {
  // The mark is spread after the record's own fields, so a record cannot override it, and it is
  // set before parsing because parseProduct reads raw records. Both the list and each product are
  // frozen, so code that sorts must copy first, as applySort does.
  return Object.freeze(
    modelsOf(
      records.map((record) => ({ ...record, [SAMPLE_MARK]: true })),
      parseProduct,
    ).map((product) => Object.freeze(product)),
  );
}

/**
 * These records name themselves by `text` instead of `name` and carry no MRP or discount. The line
 * breaks are part of the text.
 */
export const FALLBACK_SEARCH_LIST: readonly Product[] = samples([
  { id: 'groc_1', img: 'image 41.png', text: 'Vegetables & \nFruits', price: 49 },
  { id: 'groc_2', img: 'image 42.png', text: 'Atta, Dal & \nRice', price: 199 },
  { id: 'groc_3', img: 'image 43.png', text: 'Oil, Ghee & \nMasala', price: 165 },
  { id: 'groc_4', img: 'image 44 (1).png', text: 'Dairy, Bread & \nMilk', price: 33 },
  { id: 'groc_5', img: 'image 45 (1).png', text: 'Biscuits & \nBakery', price: 40 },
]);

/**
 * The order and discount texts matter beyond display: sectionProducts.test.ts sorts this list by
 * discount and expects best_3, best_1, best_4, best_2.
 */
export const FALLBACK_BESTSELLERS: readonly Product[] = samples([
  { id: 'best_1', name: 'Banana (1 Kg)', price: 36, mrp: 40, discount: '10% OFF', img: 'image 50.png' },
  { id: 'best_2', name: 'Amul Taaza Toned Milk (1 L)', price: 58, mrp: 61, discount: '5% OFF', img: 'image 51.png' },
  { id: 'best_3', name: "Lay's Classic Chips (52g)", price: 20, mrp: 23, discount: '12% OFF', img: 'image 52.png' },
  { id: 'best_4', name: 'Eggs (6 Pcs)', price: 36, mrp: 39, discount: '8% OFF', img: 'image 53.png' },
]);

/**
 * The `sav_` ids keep these apart from the bestsellers, although both shelves use the same four
 * picture files.
 */
export const FALLBACK_SAVINGS: readonly Product[] = samples([
  { id: 'sav_1', name: 'India Gate Basmati Rice (5 Kg)', price: 449, mrp: 529, discount: '15% OFF', img: 'image 50.png' },
  { id: 'sav_2', name: 'Fortune Sunlite Oil (1 L)', price: 132, mrp: 149, discount: '12% OFF', img: 'image 51.png' },
  { id: 'sav_3', name: 'Surf Excel Detergent (1 Kg)', price: 159, mrp: 199, discount: '20% OFF', img: 'image 52.png' },
  { id: 'sav_4', name: 'Maggi Noodles (70g)', price: 14, mrp: 17, discount: '18% OFF', img: 'image 53.png' },
]);

/**
 * Each entry is id, name and file name. bannerTarget repeats the first entry's values as its last
 * resort, so change the two together.
 */
const FIXED_CATEGORY_FILES: ReadonlyArray<readonly [number, string, string]> = [
  [1, 'Vegetables & Fruits', '01_vegetables_fruits.png'],
  [2, 'Dairy, Bread & Eggs', '02_dairy_bread_eggs.png'],
  [3, 'Snacks & Beverages', '03_snacks_beverages.png'],
  [4, 'Personal Care', '04_personal_care.png'],
];

/**
 * One file name gives both addresses: the first entry becomes an image under /uploads/categories/
 * on the site and an asset under assets/images/. The origin must come without a trailing slash,
 * since one is added here.
 */
export function fixedCategoryTiles(siteOrigin: string = config.siteOrigin): Category[] {
  const records = FIXED_CATEGORY_FILES.map(([id, name, file]) => ({
    id,
    name,
    image: `${siteOrigin}/uploads/categories/${file}`,
    asset: `assets/images/${file}`,
  }));
  return modelsOf(records, parseCategory);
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

/**
 * Takes any value, since the key comes from category data. Case is ignored, so "Pets_Outlined"
 * finds the pets icon, but spaces are not trimmed. Keys added to the map must be lower case or
 * this lookup cannot reach them.
 */
export function getCategoryIconData(key: unknown): QuickTabIcon {
  if (typeof key !== 'string') return BagIcon;
  return ICONS_BY_KEY.get(key.toLowerCase()) ?? BagIcon;
}

/** populateCategoriesData's tab rule: "All" + show_on_homepage categories; `current` when only "All". */
export function quickTabsFor(categories: readonly Category[], current: readonly QuickTab[]): readonly QuickTab[] {
  // A new list on each call, so tabs already on display are not changed in place. Categories keep
  // the order they arrive in, with no cap on their number.
  const tabs: QuickTab[] = [ALL_TAB];
  for (const category of categories) {
    if (!category.showOnHomepage) continue;
    tabs.push({ name: category.name, icon: getCategoryIconData(category.icon) });
  }
  // A length of 1 means that no category was flagged for the home page. The caller then gets back
  // the very list it passed in, not a copy.
  return tabs.length > 1 ? tabs : current;
}

// ---------------------------------------------------------------------------------------------
// Store: search hints and notices

/** The store's search hints, or `current` when it names none. */
export function searchHintsFrom(store: Store | null, current: readonly string[]): readonly string[] {
  return store && store.searchHints.length > 0 ? store.searchHints : current;
}

/**
 * Null means no card. Only isServiceable counts here: a store that is serviceable but not
 * operational gets no card, though bottomNoticeText still speaks for it. An empty closure reason
 * falls through to the default sentence.
 */
export function warningCardText(store: Store | null): string | null {
  if (!store || store.isServiceable) return null;
  return store.closureReason || 'We currently do not deliver to this location.';
}

/**
 * Null means no notice, which holds for a missing store and for one that is both serviceable and
 * operational. Failing either test is enough to show the text.
 */
export function bottomNoticeText(store: Store | null): string | null {
  if (!store || (store.isServiceable && store.isOperational)) return null;
  return store.closureReason || 'We are currently not available at your location. Distance to nearest store is 44.7 km (Coverage limit: 5.00 km).';
}

// ---------------------------------------------------------------------------------------------
// Shelves and cards

export function bestsellerItems(products: readonly Product[]): readonly Product[] {
  // Flagged products win and are not capped: 2 flagged among 12 give a shelf of 2. With none
  // flagged, the first ten stand in, and an empty catalogue gives the samples.
  if (products.length === 0) return FALLBACK_BESTSELLERS;
  const flagged = products.filter((product) => product.isBestseller);
  return flagged.length > 0 ? flagged : products.slice(0, 10);
}

/**
 * Without flags the shelf starts at the sixth product, so 12 products give the 7 at indexes 5 to
 * 11. Fewer than six would leave that slice empty, hence the samples. When neither shelf has
 * flagged products, indexes 5 to 9 can appear on both.
 */
export function savingsItems(products: readonly Product[]): readonly Product[] {
  const flagged = products.filter((product) => product.isFeatured);
  if (flagged.length > 0) return flagged;
  return products.length < 6 ? FALLBACK_SAVINGS : products.slice(5, 15);
}

/** A shelf card of the product at `position` on its shelf (which names the cart line of a product without an id). */
export function shelfCard(product: Product, position: number): ProductCardReading {
  // Uses the `listed` and `onShelf` readings, whereas sectionCard uses the `inSection` ones, so a
  // pricing change may need making in both. A product without an id at position 3 gets the cart id
  // "prod_3".
  return {
    cartId: filledOr(product.id, `prod_${position}`),
    name: product.name.orText,
    // The shelves name no pack size; the cart line takes this one.
    unit: '1 unit',
    image: filledOr(product.image.imageFirst, 'image 50.png'),
    price: product.price.listed,
    mrp: product.mrp.onShelf,
    badge: product.badge.onShelf,
    maxStock: product.stock.limit,
    orderable: product.orderable,
  };
}

/** The catalogue handed to search: the products, or the fallback search list when there are none. */
export function searchCatalogue(products: readonly Product[]): readonly Product[] {
  // The catalogue is handed over as it is, not copied, so search must not reorder it in place.
  return products.length > 0 ? products : FALLBACK_SEARCH_LIST;
}

// ---------------------------------------------------------------------------------------------
// Categories row and the category screen's arguments

export interface CategoryTile {
  /**
   * The category's own id, or the tile's place in the row counted from 1 when it has none.
   */
  id: number;
  name: string;
  image: string;
  /**
   * The model behind the tile. Its id stays null even when the tile's id was made from the
   * position.
   */
  category: Category;
}

/**
 * Sorts a copy, because sort works in place and the list belongs to the caller. Sorting comes
 * before the cut, so orders 3, 1, 1, 2, 0 give the tiles 0, 1, 1, 2. The origin matters only when
 * there are no categories.
 */
export function categoriesRowTiles(categories: readonly Category[], siteOrigin: string = config.siteOrigin): CategoryTile[] {
  // Array.prototype.sort is stable, so equal orders keep the backend's order.
  const chosen = categories.length > 0 ? [...categories].sort((a, b) => a.displayOrder - b.displayOrder).slice(0, 4) : fixedCategoryTiles(siteOrigin);
  return chosen.map((category, index) => ({
    id: category.id ?? index + 1,
    name: filledOr(category.name, 'Category'),
    image: category.imageOrAsset,
    category,
  }));
}

/**
 * Lets callers of quickTabTarget and bannerTarget name the target type from this module.
 */
export type { CategoryTarget };

/**
 * Makes " Pet Care " and "pet care" equal. Spaces and punctuation inside the name still count.
 */
function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

/**
 * The first category with the same name wins. Without a match, the target keeps the tab's name
 * with an empty picture and a null id, so the receiver must cope with both.
 */
export function quickTabTarget(tab: QuickTab, categories: readonly Category[]): CategoryTarget {
  const wanted = nameKey(tab.name);
  const match = categories.find((category) => nameKey(category.name) === wanted);
  return {
    name: tab.name,
    image: match ? match.imageOrAsset : '',
    id: match ? match.id : null,
  };
}

// ---------------------------------------------------------------------------------------------
// Banners

export { bannerImageText } from '../../../domain/catalogue/bannerPicture.ts';

/**
 * `kind` tells the two shapes apart, so a caller must check it before reading `target` or `query`.
 */
export type BannerTarget = { kind: 'category'; target: CategoryTarget } | { kind: 'search'; query: string; color: string };

/**
 * The category comes first, then the redirect text, then a fixed default, so a banner with both a
 * category and a redirect opens the category.
 */
export function bannerTarget(banner: Banner, appConfig: BannerConfig = config): BannerTarget {
  // Compared with null rather than tested for truth, so a category id of 0 still counts.
  if (banner.categoryId !== null) {
    return {
      kind: 'category',
      target: { name: banner.title || 'Vegetables & Fruits', image: bannerImageText(banner.image, appConfig), id: banner.categoryId },
    };
  }
  // The redirect value is handed on as the words to search for, not opened as an address.
  if (banner.redirectUrl !== '') return { kind: 'search', query: banner.redirectUrl, color: colors.brand };
  return {
    kind: 'category',
    target: { name: 'Vegetables & Fruits', image: `${appConfig.backendOrigin}/uploads/categories/01_vegetables_fruits.png`, id: 1 },
  };
}
