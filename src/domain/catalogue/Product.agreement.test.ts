// The product model against the readers the screens still use today, on thousands of loose
// records: each screen's values, rebuilt from the model's fields the way its card will read them,
// must be exactly what the screen computes now. When a screen moves to the model, its reader and
// its part of this file go together (the catalogue pages have moved).
import { describe, expect, it } from 'vitest';
import { SAMPLE_MARK, isOrderableProduct } from '../cart/orderable.ts';
import { integerFromText } from '../looseJson.ts';
import { recordCorpus } from '../testing/recordCorpus.ts';
import { parseProduct, type Product } from './Product.ts';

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

function modelOf(record: unknown): Product {
  const result = parseProduct(record);
  if (!result.ok) throw new Error(result.detail);
  return result.value;
}

/** Each check gets the record and its model; a failure names the record. */
function everyRecord(check: (record: Record<string, unknown>, product: Product, index: number) => void): void {
  RECORDS.forEach((record, index) => {
    try {
      check(record, modelOf(record), index);
    } catch (error) {
      throw new Error(`record ${index} ${JSON.stringify(record)}: ${(error as Error).message}`, { cause: error });
    }
  });
}

describe('the product model reads what each screen reads today', () => {
  it('whether a product may be ordered', () => {
    everyRecord((record, product) => {
      expect(product.orderable).toBe(isOrderableProduct(record));
    });
  });

  it('the corpus reaches the cases that tell the readings apart', () => {
    const models = RECORDS.map(modelOf);
    // Without these the checks above would pass on records that never exercise a difference.
    expect(models.some((p) => p.price.listed !== p.price.charged)).toBe(true);
    expect(models.some((p) => p.mrp.onShelf !== p.mrp.inPopup)).toBe(true);
    expect(models.some((p) => p.stock.limit === undefined)).toBe(true);
    expect(models.some((p) => p.orderable)).toBe(true);
    expect(models.some((p) => integerFromText(p.id) !== null && p.isSample)).toBe(true);
  });
});
