// Local product search: every keystroke ranks the list it was given in three groups (the whole
// query in the name, then every word in the name, then looser matches), each in list order. The
// lower-cased texts are prepared once per product list, so a keystroke is one plain scan.
import { isJsonRecord, readText, type JsonRecord } from '../../services/ApiConventions.ts';

/** One kind of text of every product (names, or full texts), lower-cased once, ready for scans. */
interface TextColumn {
  readonly texts: readonly string[];
  /** All texts in one string, each starting at its offset: one indexOf finds a letter in the list. */
  readonly joined: string;
  readonly starts: Int32Array;
  /** For every pair of adjacent characters, the products whose text holds it, in list order. */
  readonly pairs: ReadonlyMap<number, Int32Array>;
}

/**
 * One list's texts, prepared once: a word of two or more letters is looked for only in the
 * products that hold its rarest letter pair, a single letter with one scan over the joined texts.
 */
export interface SearchIndex {
  readonly products: readonly JsonRecord[];
  readonly names: TextColumn;
  readonly fulls: TextColumn;
}

// Never part of a query: queries are trimmed and split at white space, and this is removed from them.
const SEPARATOR = '\u0000';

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

function pairKey(text: string, at: number): number {
  return (text.charCodeAt(at) << 16) | text.charCodeAt(at + 1);
}

function column(texts: readonly string[]): TextColumn {
  const starts = new Int32Array(texts.length + 1);
  const lists = new Map<number, number[]>();
  let offset = 0;
  texts.forEach((text, product) => {
    starts[product] = offset;
    offset += text.length + SEPARATOR.length;
    for (let at = 0; at + 1 < text.length; at++) {
      const key = pairKey(text, at);
      let list = lists.get(key);
      if (!list) lists.set(key, (list = []));
      if (list[list.length - 1] !== product) list.push(product);
    }
  });
  starts[texts.length] = offset;
  const pairs = new Map<number, Int32Array>();
  for (const [key, list] of lists) pairs.set(key, Int32Array.from(list));
  return { texts, joined: texts.join(SEPARATOR) + SEPARATOR, starts, pairs };
}

function clean(text: string): string {
  return text.toLowerCase().replaceAll(SEPARATOR, ' ');
}

export function prepareSearchIndex(products: readonly JsonRecord[]): SearchIndex {
  const list = Array.isArray(products) ? products.filter(isJsonRecord) : [];
  const names = list.map((product) => clean(searchName(product)));
  const fulls = list.map((product, index) => `${names[index]} ${clean(readText(product.description))} ${clean(categoryName(product))}`);
  return { products: list, names: column(names), fulls: column(fulls) };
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

const NONE = new Int32Array(0);

/** Marks (1) every product whose text in this column contains `word`. */
function productsContaining(texts: TextColumn, word: string, count: number): Uint8Array {
  const found = new Uint8Array(count);
  if (word.length === 1) {
    const { joined, starts } = texts;
    let product = 0;
    let at = joined.indexOf(word);
    while (at >= 0) {
      // Positions only grow, so the product owning each hit is found by walking forward.
      while (starts[product + 1] <= at) product++;
      found[product] = 1;
      if (++product >= count) break;
      at = joined.indexOf(word, starts[product]);
    }
    return found;
  }
  let candidates: Int32Array | null = null;
  for (let at = 0; at + 1 < word.length; at++) {
    const list = texts.pairs.get(pairKey(word, at)) ?? NONE;
    if (candidates === null || list.length < candidates.length) candidates = list;
    if (list.length === 0) break;
  }
  for (const product of candidates ?? NONE) if (texts.texts[product].includes(word)) found[product] = 1;
  return found;
}

/** The products matching `text`, in rank order; an empty query gives every product in order. */
export function performSearch(source: SearchIndex | readonly JsonRecord[], text: string): JsonRecord[] {
  const index = Array.isArray(source) ? searchIndexFor(source) : (source as SearchIndex);
  const { products } = index;
  const query = clean(String(text ?? '')).trim();
  if (query === '') return products.slice();
  const words = [...new Set(query.split(/\s+/).filter((word) => word !== ''))];
  const count = products.length;
  const wholeInName = productsContaining(index.names, query, count);
  const everyInFull = productsContaining(index.fulls, words[0], count);
  // One word is the whole query: the second group is then empty, and the name test is done.
  let everyInName: Uint8Array | null = null;
  let someInName: Uint8Array | null = null;
  if (words.length > 1) {
    everyInName = productsContaining(index.names, words[0], count);
    someInName = everyInName.slice();
    for (let w = 1; w < words.length; w++) {
      const name = productsContaining(index.names, words[w], count);
      const full = productsContaining(index.fulls, words[w], count);
      for (let i = 0; i < count; i++) {
        everyInName[i] &= name[i];
        someInName[i] |= name[i];
        everyInFull[i] &= full[i];
      }
    }
  }

  const groups: JsonRecord[][] = [[], [], []];
  for (let i = 0; i < count; i++) {
    if (wholeInName[i]) groups[0].push(products[i]);
    else if (everyInName !== null && everyInName[i]) groups[1].push(products[i]);
    else if (everyInFull[i] || (someInName !== null && someInName[i])) groups[2].push(products[i]);
  }
  return groups[0].concat(groups[1], groups[2]);
}
