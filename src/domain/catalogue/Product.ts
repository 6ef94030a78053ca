// A product as the catalogue, the wishlist and the built-in samples send it, read once into every
// value a screen shows or the cart takes. The screens read prices, pictures and stock in several
// ways of their own; each way is a field here, named after where it is used, so nothing a screen
// shows changes when it moves to the model, and the differences stay in sight until they are
// settled. Words shown for a missing text ("Product", "1 unit") stay with the screens.
import { isOrderableProduct, isSampleProduct, productNumberOf } from '../cart/orderable.ts';
import {
  describeKind,
  filledOr,
  firstFilled,
  firstNumber,
  firstPresent,
  integerFromText,
  isBlank,
  isFlagCleared,
  isFlagSet,
  isWireRecord,
  nestedRecord,
  numberOrNull,
  readInt,
  readNumber,
  readText,
  type WireRecord,
} from '../looseJson.ts';
import { readFailed, readOk, type ReadResult } from '../result.ts';

export interface ProductNames {
  /** `name` as sent, blank kept: the category page; the wishlist and a repeated order fill in their own. */
  readonly asSent: string;
  /** `name`, else `text` (the built-in search tiles): home shelves, search, popup. */
  readonly orText: string;
  /** `name`, else `title`: cart suggestions and the special deal. */
  readonly orTitle: string;
  /** `name`, `text`, `product_name`, `title`: the section page. */
  readonly anyKey: string;
}

export interface ProductPrices {
  /** `price` alone; absent or unreadable is 0: home shelves, search, popup, cart suggestions. */
  readonly listed: number;
  /** `price` alone, null when none is given (a garbled one is 0): a repeated order keeps the old price then. */
  readonly stated: number | null;
  /** `effective_price`, else `price`, 0 without either: the category page and the wishlist. */
  readonly charged: number;
  /** `effective_price`, else `price`, 45 without either: the cart's special deal. */
  readonly asDeal: number;
  /** The first filled of `price`, `mrp`, read with "₹" signs dropped; 0 when unreadable: the section page. */
  readonly inSection: number;
}

/** The struck-through price, as each screen reads it (with its estimate when none is usable). */
export interface ProductMrps {
  /** `mrp`, else `listed` × 1.15 to the paisa. */
  readonly onShelf: number;
  /** The first filled of `mrp`, `price` ("₹" dropped), else `inSection` × 1.15 to the paisa, 0 without a price. */
  readonly inSection: number;
  /** `mrp`, else `listed` (no struck price). */
  readonly inSearch: number;
  /** `mrp`, else `listed` × 1.25 to the paisa, 0 without a price. */
  readonly inPopup: number;
  /** `effective_mrp`, else `mrp`; none given is 0, a garbled one `charged` × 1.25 (50 without a price). */
  readonly onCategoryPage: number;
  /** `effective_mrp`, else `mrp`; none given is 0, a garbled one `charged` × 1.2 (`charged` without a price). */
  readonly inWishlist: number;
  /** `mrp`; absent is `listed` × 1.2, garbled (or blank) is `listed`. */
  readonly asSuggestion: number;
  /** The first filled of `effective_mrp`, `mrp`; none is 79, garbled is `asDeal` + 34. */
  readonly asDeal: number;
}

export interface ProductImages {
  /** `image` as sent: the category page (with its own picture as the fallback), picture pre-loading. */
  readonly asSent: string;
  /** `image`, else `img`: home shelves, wishlist, special deal, a repeated order. */
  readonly imageFirst: string;
  /** `img`, else `image`: search, popup, cart suggestions. */
  readonly imgFirst: string;
  /** `image`, `image_url`, `img`: the section page. */
  readonly withImageUrl: string;
}

/** The add button's stock limit, as each screen reads `available_stock` (else `stock`). */
export interface ProductStock {
  /** The integer the first filled member spells, 10 when none is filled; no limit when it is no integer. */
  readonly limit: number | undefined;
  /** As `limit`, but 10 when the member is no integer either: the category page. */
  readonly onCategoryPage: number;
  /** The first given member with its fraction dropped, 10 when none or garbled: the wishlist. */
  readonly inWishlist: number;
  /** 0 when `is_available` is cleared; else the first filled member (fraction dropped, never below 0); none stated is undefined. */
  readonly forRepeat: number | undefined;
  /** `available_stock` alone, fraction dropped, 0 when absent: the cart's stock check after a store change. */
  readonly availableStock: number;
}

export interface ProductBadges {
  /** `discount` as text when given (blank stays blank), else the percentage between `onShelf` MRP and `listed`. */
  readonly onShelf: string;
  /** `discount` when filled, else a positive percentage between `inSection` MRP and price; '' for none. */
  readonly inSection: string;
}

export interface Product {
  /** `id` as text, untrimmed ('' without one); the cart line id of most screens. */
  readonly id: string;
  /** The first filled of `id`, `product_id`: the section page, the special deal, the catalogue's ids. */
  readonly idOrProductId: string;
  /** The product number `id` names once a screen's prefix is dropped; null for none. */
  readonly productNumber: number | null;
  /** A built-in sample (home shelves, search tiles, category fillers): never ordered. */
  readonly isSample: boolean;
  /** Whether an add button may put it in the cart: not a sample, and `id` names a product number. */
  readonly orderable: boolean;
  readonly name: ProductNames;
  /** `unit` as sent. */
  readonly unit: string;
  /** `quantity`, else `unit`: the section page. */
  readonly quantityOrUnit: string;
  readonly price: ProductPrices;
  readonly mrp: ProductMrps;
  /** `discount` as text, null when absent (the server sends '' for no saving). */
  readonly discount: string | null;
  readonly badge: ProductBadges;
  readonly image: ProductImages;
  /** The filled texts of `gallery`, in order. */
  readonly gallery: readonly string[];
  /** `description` as sent. */
  readonly description: string;
  readonly stock: ProductStock;
  /** `is_available` is set (true, 1, "1"): the cart's stock check counts anything else as unavailable. */
  readonly isAvailable: boolean;
  /** `is_available` is not cleared (false, 0, "0", "false"): a repeated order counts absent as available. */
  readonly availableUnlessCleared: boolean;
  readonly isFeatured: boolean;
  readonly isBestseller: boolean;
  readonly isSpecialDeal: boolean;
  /** `category_id` with its fraction dropped; null when absent or unreadable. */
  readonly categoryId: number | null;
  /** `category_name`, else `category.name` (searched). */
  readonly categoryName: string;
  /** `type` and `origin` as sent; the category filters count blank as "Standard" and "India". */
  readonly type: string;
  readonly origin: string;
}

/** The first filled member read as rupees with "₹" signs dropped; null when it reads as none. */
function rupeeText(record: WireRecord, keys: readonly string[]): number | null {
  return numberOrNull(firstFilled(record, keys).replaceAll('₹', ''));
}

function prices(record: WireRecord): ProductPrices {
  const stated = firstNumber(record, ['price']);
  const effective = firstNumber(record, ['effective_price', 'price']);
  return {
    listed: readNumber(record.price, 0),
    stated,
    charged: effective ?? 0,
    asDeal: effective ?? 45,
    inSection: rupeeText(record, ['price', 'mrp']) ?? 0,
  };
}

function mrps(record: WireRecord, price: ProductPrices): ProductMrps {
  const mrp = numberOrNull(record.mrp);
  const listed = price.listed;
  // undefined: neither member given; null: given but no number.
  const given = firstPresent(record, ['effective_mrp', 'mrp']);
  const effectiveMrp = given === undefined ? undefined : numberOrNull(given);
  const dealMrpText = firstFilled(record, ['effective_mrp', 'mrp']);
  const sectionMrp = rupeeText(record, ['mrp', 'price']);
  // The estimates are rounded to the paisa where a screen did so, so the rupee shown never drops
  // one to floating-point error; each keeps its own formula, as its screen wrote it.
  return {
    onShelf: mrp ?? Math.round(listed * 1.15 * 100) / 100,
    inSection: sectionMrp ?? (price.inSection > 0 ? Math.round(price.inSection * 115) / 100 : 0),
    inSearch: readNumber(record.mrp, listed),
    inPopup: mrp ?? (listed > 0 ? Math.round(listed * 125) / 100 : 0),
    onCategoryPage: effectiveMrp === undefined ? 0 : (effectiveMrp ?? (price.charged > 0 ? price.charged * 1.25 : 50)),
    inWishlist: effectiveMrp === undefined ? 0 : (effectiveMrp ?? (price.charged > 0 ? price.charged * 1.2 : price.charged)),
    asSuggestion: record.mrp === undefined || record.mrp === null ? listed * 1.2 : readNumber(record.mrp, listed),
    asDeal: dealMrpText === '' ? 79 : readNumber(dealMrpText, price.asDeal + 34),
  };
}

function badges(record: WireRecord, price: ProductPrices, mrp: ProductMrps): ProductBadges {
  const discount = record.discount;
  const onShelf =
    discount === undefined || discount === null
      ? `${Math.round(((mrp.onShelf - price.listed) / (mrp.onShelf > 0 ? mrp.onShelf : 1)) * 100)}% OFF`
      : readText(discount);
  let inSection = firstFilled(record, ['discount']);
  if (inSection === '' && price.inSection > 0 && price.inSection < mrp.inSection) {
    const percent = Math.round(((mrp.inSection - price.inSection) / mrp.inSection) * 100);
    if (percent > 0) inSection = `${percent}% OFF`;
  }
  return { onShelf, inSection };
}

function stock(record: WireRecord): ProductStock {
  const filledText = firstFilled(record, ['available_stock', 'stock']);
  const given = firstPresent(record, ['available_stock', 'stock']);
  return {
    limit: integerFromText(filledText || '10') ?? undefined,
    onCategoryPage: given === undefined ? 10 : (integerFromText(given) ?? 10),
    inWishlist: given === undefined ? 10 : readInt(given, 10),
    forRepeat: isFlagCleared(record.is_available) ? 0 : filledText === '' ? undefined : Math.max(0, readInt(filledText, 0)),
    availableStock: readInt(record.available_stock),
  };
}

function galleryOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(readText).filter((text) => !isBlank(text));
}

function categoryNameOf(record: WireRecord): string {
  return filledOr(firstFilled(record, ['category_name']), firstFilled(nestedRecord(record, 'category'), ['name']));
}

/** Reads one product record; a value that is not an object is no product. */
export function parseProduct(value: unknown): ReadResult<Product> {
  if (!isWireRecord(value)) return readFailed('unreadable', `A product must be a JSON object; got ${describeKind(value)}`);
  const record = value;
  const id = readText(record.id);
  const price = prices(record);
  const mrp = mrps(record, price);
  const categoryId = readInt(record.category_id, Number.NaN);
  return readOk({
    id,
    idOrProductId: firstFilled(record, ['id', 'product_id']),
    productNumber: productNumberOf(id.trim()),
    isSample: isSampleProduct(record),
    orderable: isOrderableProduct(record),
    name: {
      asSent: readText(record.name),
      orText: firstFilled(record, ['name', 'text']),
      orTitle: firstFilled(record, ['name', 'title']),
      anyKey: firstFilled(record, ['name', 'text', 'product_name', 'title']),
    },
    unit: readText(record.unit),
    quantityOrUnit: firstFilled(record, ['quantity', 'unit']),
    price,
    mrp,
    discount: record.discount === undefined || record.discount === null ? null : readText(record.discount),
    badge: badges(record, price, mrp),
    image: {
      asSent: readText(record.image),
      imageFirst: firstFilled(record, ['image', 'img']),
      imgFirst: firstFilled(record, ['img', 'image']),
      withImageUrl: firstFilled(record, ['image', 'image_url', 'img']),
    },
    gallery: galleryOf(record.gallery),
    description: readText(record.description),
    stock: stock(record),
    isAvailable: isFlagSet(record.is_available),
    availableUnlessCleared: !isFlagCleared(record.is_available),
    isFeatured: isFlagSet(record.is_featured),
    isBestseller: isFlagSet(record.is_bestseller),
    isSpecialDeal: isFlagSet(record.is_special_deal),
    categoryId: Number.isNaN(categoryId) ? null : categoryId,
    categoryName: categoryNameOf(record),
    type: readText(record.type),
    origin: readText(record.origin),
  });
}
