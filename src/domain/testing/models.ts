// Test-only: the models wire records read as, so a test can write its fixtures as the backend sends
// them and hand the screens what the services would.
import { parseBanner, type Banner } from '../catalogue/Banner.ts';
import { parseCategory, type Category } from '../catalogue/Category.ts';
import { parseProduct, type Product } from '../catalogue/Product.ts';
import { readOk, type ReadResult } from '../result.ts';
import { parseStore, type Store } from '../store/Store.ts';

function modelOf<T>(parse: (value: unknown) => ReadResult<T>, record: unknown): T {
  const result = parse(record);
  if (!result.ok) throw new Error(`A fixture is no record: ${result.detail ?? result.reason}`);
  return result.value;
}

export const productOf = (record: unknown): Product => modelOf(parseProduct, record);
export const categoryOf = (record: unknown): Category => modelOf(parseCategory, record);
export const bannerOf = (record: unknown): Banner => modelOf(parseBanner, record);
export const storeOf = (record: unknown): Store => modelOf(parseStore, record);

export const productsOf = (records: readonly unknown[]): Product[] => records.map(productOf);
export const categoriesOf = (records: readonly unknown[]): Category[] => records.map(categoryOf);
export const bannersOf = (records: readonly unknown[]): Banner[] => records.map(bannerOf);

/** What a service read gives for these records. */
export const productsRead = (records: readonly unknown[]): ReadResult<Product[]> => readOk(productsOf(records));
export const categoriesRead = (records: readonly unknown[]): ReadResult<Category[]> => readOk(categoriesOf(records));
export const bannersRead = (records: readonly unknown[]): ReadResult<Banner[]> => readOk(bannersOf(records));
export const storeRead = (record: unknown): ReadResult<Store> => readOk(storeOf(record));
