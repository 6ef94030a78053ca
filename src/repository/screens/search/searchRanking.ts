// Local product search: every keystroke ranks the list it was given in three groups (the whole
// query in the name, then every word in the name, then looser matches), each in list order. The
// lower-cased texts are prepared once per product list, so a keystroke is one plain scan.
import { isJsonRecord, readText, type JsonRecord } from '../../services/ApiConventions.ts';

interface Entry {
  product: JsonRecord;
  /** Lower-cased name. */
  name: string;
  /** Lower-cased name, description and category name, blank-separated. */
  full: string;
}

export interface SearchIndex {
  readonly products: readonly JsonRecord[];
  readonly entries: readonly Entry[];
}

/** Text of the first key that holds more than blanks, else ''. */
function firstText(record: JsonRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const text = readText(record[key]);
    if (text.trim() !== '') return text;
  }
  return '';
}

/** The name a result card shows: `name`, else `text`. */
export function searchName(product: JsonRecord): string {
  return firstText(product, ['name', 'text']);
}

function categoryName(product: JsonRecord): string {
  const direct = firstText(product, ['category_name']);
  if (direct !== '') return direct;
  return isJsonRecord(product.category) ? firstText(product.category, ['name']) : '';
}

export function prepareSearchIndex(products: readonly JsonRecord[]): SearchIndex {
  const list = Array.isArray(products) ? products.filter(isJsonRecord) : [];
  const entries = list.map((product) => {
    const name = searchName(product).toLowerCase();
    const description = readText(product.description).toLowerCase();
    return { product, name, full: `${name} ${description} ${categoryName(product).toLowerCase()}` };
  });
  return { products: list, entries };
}

const indexes = new WeakMap<readonly JsonRecord[], SearchIndex>();

/** The prepared index of a list, built on first use and kept as long as the list itself. */
export function searchIndexFor(products: readonly JsonRecord[]): SearchIndex {
  let index = indexes.get(products);
  if (!index) {
    index = prepareSearchIndex(products);
    indexes.set(products, index);
  }
  return index;
}

function containsEvery(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

function containsSome(text: string, words: readonly string[]): boolean {
  for (const word of words) if (text.includes(word)) return true;
  return false;
}

/** The products matching `text`, in rank order; an empty query gives every product in order. */
export function performSearch(source: SearchIndex | readonly JsonRecord[], text: string): JsonRecord[] {
  const index = Array.isArray(source) ? searchIndexFor(source) : (source as SearchIndex);
  const query = String(text ?? '').trim().toLowerCase();
  if (query === '') return index.products.slice();
  const words = query.split(/\s+/).filter((word) => word !== '');
  const wholeInName: JsonRecord[] = [];
  const wordsInName: JsonRecord[] = [];
  const looser: JsonRecord[] = [];
  // One word is the whole query: the second group is then always empty.
  const single = words.length === 1;
  for (const entry of index.entries) {
    if (entry.name.includes(query)) wholeInName.push(entry.product);
    else if (single) {
      if (entry.full.includes(query)) looser.push(entry.product);
    } else if (containsEvery(entry.name, words)) wordsInName.push(entry.product);
    else if (containsEvery(entry.full, words) || containsSome(entry.name, words)) looser.push(entry.product);
  }
  return wholeInName.concat(wordsInName, looser);
}
