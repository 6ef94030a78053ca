// The product model against every reader the screens use today, on thousands of loose records:
// each screen's values, rebuilt from the model's fields the way its card will read them, must be
// exactly what the screen computes now. When a screen moves to the model, its reader and its part
// of this file go together.
import { describe, expect, it } from 'vitest';
import { SAMPLE_MARK, isOrderableProduct } from '../cart/orderable.ts';
import { filledOr, integerFromText } from '../looseJson.ts';
import { recordCorpus } from '../testing/recordCorpus.ts';
import { shelfCard } from '../../repository/screens/home/homeContent.ts';
import { sectionCard } from '../../repository/screens/home/sectionProducts.ts';
import { searchCard } from '../../repository/screens/search/SearchScreen.tsx';
import { searchName } from '../../repository/screens/search/searchRanking.ts';
import { getGalleryImages, productDetailValues, DEFAULT_DESCRIPTION, DETAIL_FALLBACK_ID } from '../../repository/widgets/productDetail.ts';
import { DEFAULT_ORIGIN, DEFAULT_TYPE, toDisplayProduct } from '../../repository/screens/category/categoryContent.ts';
import { wishlistEntryFrom } from '../../repository/screens/profile/profileRecords.ts';
import { parseProduct, type Product } from './Product.ts';

/**
 * Many facts appear under several keys (`price` and `effective_price`, `image`, `img` and
 * `image_url`), because the screens differ in which key they try first. Odd values sit beside
 * clean ones for the same reason: a price with a rupee sign, stock as "12.5" or "lots", and ids
 * such as 0, 12.5 and "detail_prod" that name no product number.
 */
const RECORDS = recordCorpus(
  {
    id: [12, '12', ' 12 ', 'search_7', 'best_3', 'detail_prod', 0, 12.5],
    product_id: [5, '5'],
    name: ['Farm Fresh Cow Milk', 'Eggs\n(6 Pcs)'],
    text: ['Vegetables & \nFruits'],
    title: ['Special Offer Pack'],
    product_name: ['Old Name'],
    unit: ['500 ml'],
    quantity: ['2 x 1 kg'],
    price: [28, '28', '125.50', '₹45', 20.005],
    effective_price: [40, '40.5'],
    mrp: [32, '150', '₹60', 'n/a'],
    effective_mrp: [55, 'x'],
    discount: ['13% OFF', '', 20],
    image: ['uploads/products/12.png', 'https://cdn.example/12.png'],
    img: ['image 41.png'],
    image_url: ['https://img.example/u.png'],
    gallery: [['a.png', 'b.png', 'a.png', ' ', 7], [], 'a.png'],
    description: ['Pasteurised milk.'],
    available_stock: [48, '7', '12.0', '12.5', 'lots', -2],
    stock: [3, '9'],
    is_available: [true, 1, '1', 0, '0', 'false', false],
    category_id: [2, '3', '3.7'],
    category_name: ['Bakery'],
    category: [{ name: 'Snacks' }, { id: 1 }],
    type: ['Organic'],
    origin: ['Imported'],
    [SAMPLE_MARK]: [true],
  },
  4000,
);

/**
 * Throws on a refused record, so a parser that rejects what the screens accept fails the test and
 * is not skipped.
 */
function modelOf(record: unknown): Product {
  const result = parseProduct(record);
  if (!result.ok) throw new Error(result.detail);
  return result.value;
}

/** Each check gets the record and its model; a failure names the record. */
function everyRecord(check: (record: Record<string, unknown>, product: Product, index: number) => void): void {
  RECORDS.forEach((record, index) => {
    // Parsing happens inside the `try` as well, so a record the model cannot read is named just
    // like one that differs.
    try {
      check(record, modelOf(record), index);
    } catch (error) {
      // The original error goes along as `cause`, which keeps its stack and details behind the new
      // message.
      throw new Error(`record ${index} ${JSON.stringify(record)}: ${(error as Error).message}`, { cause: error });
    }
  });
}

describe('the product model reads what each screen reads today', () => {
  it('home shelf cards', () => {
    // The index goes to both sides because a card without an id is called by its position: at
    // index 3 it becomes `prod_3`.
    everyRecord((record, product, index) => {
      const card = shelfCard(record, index);
      // Only the listed members of the card are compared, so others that `shelfCard` may return do
      // not matter here. The section and search cases compare the whole card instead.
      expect({
        productId: filledOr(product.id, `prod_${index}`),
        name: product.name.orText,
        image: filledOr(product.image.imageFirst, 'image 50.png'),
        price: product.price.listed,
        mrp: product.mrp.onShelf,
        badge: product.badge.onShelf,
        maxStock: product.stock.limit,
      }).toEqual({ productId: card.productId, name: card.name, image: card.image, price: card.price, mrp: card.mrp, badge: card.badge, maxStock: card.maxStock });
    });
  });

  it('section page cards', () => {
    everyRecord((record, product) => {
      // `toEqual` treats an undefined member like an absent one, so an unknown stock limit matches
      // whether the card leaves `maxStock` out or sets it to undefined.
      expect({
        id: product.idOrProductId.trim(),
        name: filledOr(product.name.anyKey, 'Product'),
        image: product.image.withImageUrl,
        unit: filledOr(product.quantityOrUnit, '1 unit'),
        price: product.price.inSection,
        mrp: product.mrp.inSection,
        badge: product.badge.inSection,
        maxStock: product.stock.limit,
        orderable: product.orderable,
      }).toEqual(sectionCard(record));
    });
  });

  it('search results', () => {
    everyRecord((record, product) => {
      // The prefix is added even when the record has no id, which gives a bare `search_`.
      // `productNumberOf` finds no digits in that and returns null.
      expect({
        cartId: `search_${product.id.trim()}`,
        name: product.name.orText,
        price: product.price.listed,
        mrp: product.mrp.inSearch,
        image: product.image.imgFirst,
        unit: filledOr(product.unit, '1 pc'),
        maxStock: product.stock.limit,
        orderable: product.orderable,
        // Search results draw no badge.
        badge: '',
      }).toEqual(searchCard(record));
      // Ranking reads the name through its own function, so it is held to the same field as the
      // card; otherwise a result could be ranked by one name and shown under another.
      expect(product.name.orText).toBe(searchName(record));
    });
  });

  it('the product popup and its gallery', () => {
    everyRecord((record, product) => {
      // Trimmed before the fallback is chosen, so an id of spaces counts as none and the cart id
      // becomes `DETAIL_FALLBACK_ID`.
      const id = product.id.trim();
      expect({
        name: filledOr(product.name.orText, 'Product Details'),
        price: product.price.listed,
        mrp: product.mrp.inPopup,
        unit: filledOr(product.unit, '1 pc'),
        id,
        cartId: id || DETAIL_FALLBACK_ID,
        description: filledOr(product.description, DEFAULT_DESCRIPTION),
        image: product.image.imgFirst,
        maxStock: product.stock.limit,
        orderable: product.orderable,
      }).toEqual(productDetailValues(record));
      // The main picture leads and gallery pictures follow unless already listed: main "a.png"
      // with gallery "a.png", "b.png" gives those two once each.
      const pictures = product.image.imgFirst !== '' ? [product.image.imgFirst] : [];
      for (const picture of product.gallery) if (!pictures.includes(picture)) pictures.push(picture);
      // A single picture is repeated until there are three; two or more stay as they are, and a
      // product without pictures keeps an empty list.
      if (pictures.length === 1) pictures.push(pictures[0], pictures[0]);
      expect(pictures).toEqual(getGalleryImages(record));
    });
  });

  it('category page cards', () => {
    everyRecord((record, product) => {
      // The second argument is the picture for products that have none, so the same file name has
      // to be the fallback in the rebuilt card below.
      const display = toDisplayProduct(record, 'category.png');
      // The id is taken as it is here, without the trim the other cards apply, so " 12 " keeps its
      // spaces. The price is the charged one, which can differ from the listed price on the shelf,
      // in search and in the popup.
      expect({
        id: product.id,
        name: product.name.asSent,
        unit: filledOr(product.unit, '1 unit'),
        price: product.price.charged,
        mrp: product.mrp.onCategoryPage,
        available_stock: product.stock.onCategoryPage,
        img: filledOr(product.image.asSent, 'category.png'),
        type: filledOr(product.type, DEFAULT_TYPE),
        origin: filledOr(product.origin, DEFAULT_ORIGIN),
      }).toEqual({
        id: display.id,
        name: display.name,
        unit: display.unit,
        price: display.price,
        mrp: display.mrp,
        available_stock: display.available_stock,
        img: display.img,
        type: display.type,
        origin: display.origin,
      });
    });
  });

  it('wishlist tiles', () => {
    everyRecord((record, product, index) => {
      const id = product.id.trim();
      // A missing id shows up in two ways: `productId` becomes null, while `key` still needs a
      // value and takes the position, such as `prod_3` at index 3.
      expect({
        productId: id === '' ? null : id,
        key: id === '' ? `prod_${index}` : id,
        name: filledOr(product.name.asSent, 'Product'),
        unit: filledOr(product.unit, '1 unit'),
        price: product.price.charged,
        mrp: product.mrp.inWishlist,
        image: product.image.imageFirst,
        stock: product.stock.inWishlist,
      }).toEqual(wishlistEntryFrom(record, index));
    });
  });

  it('whether a product may be ordered', () => {
    // Compared with the cart's own rule and not with a screen, because the fallback ids screens
    // make up can look like product numbers: `prod_3` would read as 3.
    everyRecord((record, product) => {
      expect(product.orderable).toBe(isOrderableProduct(record));
    });
  });

  // One record per case is enough, since these checks only prove that the corpus holds the
  // difference. They matter when its values are edited: dropping `effective_price`, for example,
  // could leave the price checks comparing readings that never differ.
  it('the corpus reaches the cases that tell the readings apart', () => {
    const models = RECORDS.map(modelOf);
    // Without these the checks above would pass on records that never exercise a difference.
    expect(models.some((p) => p.price.listed !== p.price.charged)).toBe(true);
    // The shelf and the popup must disagree about the struck price at least once, or swapping the
    // two fields would go unnoticed.
    expect(models.some((p) => p.mrp.onShelf !== p.mrp.inPopup)).toBe(true);
    // Covers products whose stock is unknown, where the limit is undefined and not 0.
    expect(models.some((p) => p.stock.limit === undefined)).toBe(true);
    expect(models.some((p) => p.orderable)).toBe(true);
    // A sample with a whole-number id is the case where the mark alone decides: id 12 would be
    // orderable without it.
    expect(models.some((p) => integerFromText(p.id) !== null && p.isSample)).toBe(true);
  });
});
