// The product records of one store as the app reads them: the store's price and stock joined with
// the product and its category. Shared by the catalogue list and the shopper's wishlist.
import type { CatalogueStore } from './store.ts';
import { roundMoney } from '../money.ts';

export interface ProductRecord {
  id: number;
  name: string;
  unit: string;
  price: number;
  mrp: number;
  /** "20% OFF"; empty when the product sells at its MRP. */
  discount: string;
  image: string;
  gallery: string[];
  description: string;
  available_stock: number;
  stock: number;
  is_available: boolean;
  is_featured: boolean;
  is_bestseller: boolean;
  is_special_deal: boolean;
  category: { id: number; name: string };
  category_name: string;
  category_id: number;
  origin: string;
  type: string;
}

export interface ProductRow {
  id: number;
  name: string;
  unit: string;
  price: number;
  mrp: number;
  description: string;
  image: string;
  gallery: string;
  stock: number;
  is_available: number | boolean;
  is_featured: number | boolean;
  is_bestseller: number | boolean;
  is_special_deal: number | boolean;
  origin: string;
  type: string;
  category_id: number;
  category_name: string;
}

export interface ProductQuery {
  categoryId?: number;
  /** Only these products (those the store does not carry are left out). */
  productIds?: readonly number[];
}

/** The ready-made badge text, e.g. "20% OFF"; empty when there is no saving worth showing. */
export function discountLabel(price: number, mrp: number): string {
  if (!(mrp > 0) || !(price < mrp)) return '';
  const percent = Math.round(((mrp - price) / mrp) * 100);
  return percent >= 1 ? `${percent}% OFF` : '';
}

function galleryOf(text: string, image: string): string[] {
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) return parsed.filter((item): item is string => typeof item === 'string' && item !== '');
  } catch {
    // A damaged gallery shows the main picture only; the product itself stays on sale.
  }
  return image ? [image] : [];
}

function toRecord(row: ProductRow): ProductRecord {
  const price = roundMoney(Number(row.price));
  // A store price above the MRP would be illegal to charge; show the MRP as at least the price.
  const mrp = roundMoney(Math.max(Number(row.mrp), price));
  const available = Number(row.is_available) === 1;
  const stock = available ? Math.max(0, Number(row.stock)) : 0;
  const category = { id: Number(row.category_id), name: row.category_name };
  return {
    id: Number(row.id),
    name: row.name,
    unit: row.unit,
    price,
    mrp,
    discount: discountLabel(price, mrp),
    image: row.image,
    gallery: galleryOf(row.gallery, row.image),
    description: row.description,
    available_stock: stock,
    stock,
    is_available: available,
    is_featured: Number(row.is_featured) === 1,
    is_bestseller: Number(row.is_bestseller) === 1,
    is_special_deal: Number(row.is_special_deal) === 1,
    category,
    category_name: category.name,
    category_id: category.id,
    origin: row.origin,
    type: row.type,
  };
}

/** The store's products in a stable order (by category, then name), as the app reads them. */
export async function listStoreProducts(catalogue: CatalogueStore, storeId: number, query: ProductQuery = {}): Promise<ProductRecord[]> {
  return (await catalogue.storeProducts(storeId, query)).map(toRecord);
}
