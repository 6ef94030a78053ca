// Local product search: every keystroke ranks the list it was given in three groups (the whole
// query in the name, then every word in the name, then looser matches), each in list order, and
// then a fourth of near misses (name words a slip of the thumb away from the query's words). The
// lower-cased texts and the names' words are prepared once per product list, so a keystroke is one
// plain scan and a walk over the distinct name words.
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
  /** The distinct words of all names, by length: near misses are looked for among these, not per product. */
  readonly nameWords: ReadonlyMap<number, readonly NameWord[]>;
}

/** One distinct word of the names and the products whose name holds it, in list order. */
interface NameWord {
  readonly word: string;
  readonly products: Int32Array;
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

/** Runs of letters (with their combining marks, which Indian scripts need) and digits. */
const WORD = /[\p{L}\p{M}\p{N}]+/gu;

function wordsOf(text: string): string[] {
  return text.match(WORD) ?? [];
}

function nameWordsByLength(names: readonly string[]): Map<number, NameWord[]> {
  const lists = new Map<string, number[]>();
  names.forEach((name, product) => {
    for (const word of wordsOf(name)) {
      let list = lists.get(word);
      if (!list) lists.set(word, (list = []));
      if (list[list.length - 1] !== product) list.push(product);
    }
  });
  const byLength = new Map<number, NameWord[]>();
  for (const [word, list] of lists) {
    let bucket = byLength.get(word.length);
    if (!bucket) byLength.set(word.length, (bucket = []));
    bucket.push({ word, products: Int32Array.from(list) });
  }
  return byLength;
}

export function prepareSearchIndex(products: readonly JsonRecord[]): SearchIndex {
  const list = Array.isArray(products) ? products.filter(isJsonRecord) : [];
  const names = list.map((product) => clean(searchName(product)));
  const fulls = list.map((product, index) => `${names[index]} ${clean(readText(product.description))} ${clean(categoryName(product))}`);
  return { products: list, names: column(names), fulls: column(fulls), nameWords: nameWordsByLength(names) };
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
  const found = new Uint8Array(count);
  for (let i = 0; i < count; i++) {
    if (wholeInName[i]) groups[0].push(products[i]);
    else if (everyInName !== null && everyInName[i]) groups[1].push(products[i]);
    else if (everyInFull[i] || (someInName !== null && someInName[i])) groups[2].push(products[i]);
    else continue;
    found[i] = 1;
  }
  const nearMisses = nearMissOrder(index, words, found).map((i) => products[i]);
  return groups[0].concat(groups[1], groups[2], nearMisses);
}

/**
 * Edits a word of this length may be away from a name word and still find it: none for short words
 * (three letters are a different word after one edit), one up to seven letters, two beyond.
 */
export function typoLimit(length: number): number {
  if (length < 4) return 0;
  return length <= 7 ? 1 : 2;
}

// Three rows of the distance table, reused: a keystroke allocates nothing per name word.
let before = new Int32Array(32);
let previous = new Int32Array(32);
let current = new Int32Array(32);

/**
 * Edits (insert, delete, replace, or swap two neighbours) that turn `a` into `b`, in optimal string
 * alignment; anything beyond `limit` is reported as `limit + 1`, and the work stops as soon as it is.
 */
export function editDistanceWithin(a: string, b: string, limit: number): number {
  const n = a.length;
  const m = b.length;
  if (Math.abs(n - m) > limit) return limit + 1;
  if (m + 1 > current.length) {
    before = new Int32Array(2 * (m + 1));
    previous = new Int32Array(2 * (m + 1));
    current = new Int32Array(2 * (m + 1));
  }
  for (let j = 0; j <= m; j++) previous[j] = j;
  for (let i = 1; i <= n; i++) {
    current[0] = i;
    let rowBest = i;
    const ai = a.charCodeAt(i - 1);
    for (let j = 1; j <= m; j++) {
      const bj = b.charCodeAt(j - 1);
      let cost = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (ai === bj ? 0 : 1));
      if (i > 1 && j > 1 && ai === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === bj) cost = Math.min(cost, before[j - 2] + 1);
      current[j] = cost;
      if (cost < rowBest) rowBest = cost;
    }
    // A swap reaches back two rows, but the row between is at most one edit above what it offers:
    // once a whole row is past the limit, every later row is too.
    if (rowBest > limit) return limit + 1;
    const spare = before;
    before = previous;
    previous = current;
    current = spare;
  }
  return Math.min(previous[m], limit + 1);
}

/**
 * The near misses among products no group holds yet, as list indexes: products with a name word
 * within the limit of a query word, the most query words met first, then the fewest edits in all
 * (each query word counting its closest name word), then list order.
 */
function nearMissOrder(index: SearchIndex, queryWords: readonly string[], found: Uint8Array): number[] {
  // Split like the names, so "paneer," still meets "Paneer (Fresh Block)"; a short word meets only
  // its exact equal, which the first groups hold unless punctuation kept it from them.
  const typed = [...new Set(queryWords.flatMap(wordsOf))];
  if (typed.length === 0) return [];
  const count = found.length;
  const met = new Int32Array(count);
  const edits = new Int32Array(count);
  // One more than the closest distance of each product to the word at hand; 0: no name word near it.
  const closest = new Uint8Array(count);
  const touched: number[] = [];
  const hits: number[] = [];
  for (const word of typed) {
    const limit = typoLimit(word.length);
    for (let length = word.length - limit; length <= word.length + limit; length++) {
      for (const { word: nameWord, products } of index.nameWords.get(length) ?? []) {
        const distance = editDistanceWithin(word, nameWord, limit);
        if (distance > limit) continue;
        for (const product of products) {
          if (found[product]) continue;
          if (closest[product] === 0) touched.push(product);
          if (closest[product] === 0 || distance + 1 < closest[product]) closest[product] = distance + 1;
        }
      }
    }
    for (const product of touched) {
      if (met[product] === 0) hits.push(product);
      met[product]++;
      edits[product] += closest[product] - 1;
      closest[product] = 0;
    }
    touched.length = 0;
  }
  return hits.sort((x, y) => met[y] - met[x] || edits[x] - edits[y] || x - y);
}
