// Test-only: the catalogue and store models wire records read as, so a test can write its fixtures
// as the backend sends them and hand the screens what the services would.
import { parseBanner, type Banner } from '../catalogue/Banner.ts';
import { parseCategory, type Category } from '../catalogue/Category.ts';
import { parseProduct, type Product } from '../catalogue/Product.ts';
import { readOk, type ReadResult } from '../result.ts';
import { parseStore, type Store } from '../store/Store.ts';
import { parsed } from './parsed.ts';
import { modelsOf } from './wireModels.ts';

export const productOf = (record: unknown): Product => parsed(parseProduct(record));
export const categoryOf = (record: unknown): Category => parsed(parseCategory(record));
export const bannerOf = (record: unknown): Banner => parsed(parseBanner(record));
export const storeOf = (record: unknown): Store => parsed(parseStore(record));

export const productsOf = (records: readonly unknown[]): Product[] => modelsOf(parseProduct, records);
export const categoriesOf = (records: readonly unknown[]): Category[] => modelsOf(parseCategory, records);
export const bannersOf = (records: readonly unknown[]): Banner[] => modelsOf(parseBanner, records);

/** What a service read gives for these records. */
export const productsRead = (records: readonly unknown[]): ReadResult<Product[]> => readOk(productsOf(records));
export const categoriesRead = (records: readonly unknown[]): ReadResult<Category[]> => readOk(categoriesOf(records));
export const storeRead = (record: unknown): ReadResult<Store> => readOk(storeOf(record));
