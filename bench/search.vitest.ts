// Local search on 10,000 generated products shaped like the backend's, typing queries one key at a
// time: "golden milk chips", then misspelt words ("mlik", "bananna", ...) that only the near-miss
// group finds. Time per keystroke of our ranking (texts prepared once per list), side by side with
// the same queries in MiniSearch (indexed, prefix search, fuzzy with our edit limits) and Fuse.js
// (fuzzy). Runs under Vitest because the ranking reads records through the app's modules.
import Fuse from 'fuse.js';
import MiniSearch from 'minisearch';
import { performance } from 'node:perf_hooks';
import { expect, it } from 'vitest';
import { parseProduct } from '../src/domain/catalogue/Product.ts';
import { parseEach } from '../src/domain/result.ts';
import type { JsonRecord } from '../src/repository/services/ApiConventions.ts';
import { performSearch, prepareSearchIndex, typoLimit } from '../src/repository/screens/search/searchRanking.ts';

const PRODUCTS = 10_000;
const QUERY = 'golden milk chips';
const MISSPELT = ['mlik', 'bananna', 'tomoto', 'panner', 'goldne mlik chisp'];
const MEANT: Record<string, string> = { mlik: 'milk', bananna: 'banana', tomoto: 'tomato', panner: 'paneer', 'goldne mlik chisp': 'golden' };
const GOAL_MS = 1;
const OUR_ROUNDS = 200;
const MINISEARCH_ROUNDS = 20;
const FUSE_ROUNDS = 2;

const CATEGORIES = [
  'Vegetables & Fruits',
  'Dairy, Bread & Eggs',
  'Snacks & Beverages',
  'Personal Care',
  'Home Care',
  'Atta, Rice & Dal',
  'Oil & Masala',
  'Instant Food',
  'Beverages',
  'Baby Care',
  'Pet Care',
  'Frozen Food',
  'Bakery',
  'Fresh Fruits',
  'Kitchen',
  'Organic',
];
const ADJECTIVES = [
  'Golden',
  'Fresh',
  'Crunchy',
  'Classic',
  'Organic',
  'Toned',
  'Spicy',
  'Roasted',
  'Premium',
  'Masala',
  'Salted',
  'Sweet',
  'Creamy',
  'Desi',
  'Farm',
  'Royal',
];
const NOUNS = [
  'Milk',
  'Chips',
  'Bread',
  'Paneer',
  'Rice',
  'Dal',
  'Atta',
  'Biscuits',
  'Namkeen',
  'Juice',
  'Tea',
  'Coffee',
  'Honey',
  'Ghee',
  'Butter',
  'Soap',
  'Shampoo',
  'Noodles',
  'Oats',
  'Curd',
  'Banana',
  'Tomato',
];
const BRANDS = ['Amul', 'Kavo', 'Nadia', 'Bengal', 'Mother', 'Sunrise', 'Everyday', 'Krishna'];
const PHRASES = [
  'picked each morning from farms around Nadia',
  'a crunchy, easy treat for tea time',
  'delivered chilled from dairies near Krishnanagar',
  'a kitchen staple, cleaned and packed in a moisture-proof bag',
  'ready in minutes when there is no time to cook',
  'for a refreshing break at any time of the day',
  'golden and crisp, made in small batches',
];

/** A small seeded generator (mulberry32), so every run searches the same catalogue. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function catalogue(): JsonRecord[] {
  const random = seeded(0x5eec);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  return Array.from({ length: PRODUCTS }, (_, index) => {
    const name = `${pick(BRANDS)} ${pick(ADJECTIVES)} ${pick(NOUNS)} (${1 + Math.floor(random() * 5) * 100} g)`;
    const category = pick(CATEGORIES);
    const price = 10 + Math.floor(random() * 500);
    return {
      id: index + 1,
      name,
      unit: '1 pc',
      price,
      mrp: Math.round(price * 1.15),
      description: `${name}: ${pick(PHRASES)}.`,
      image: `uploads/products/${index + 1}.png`,
      available_stock: Math.floor(random() * 60),
      category: { id: CATEGORIES.indexOf(category) + 1, name: category },
      category_name: category,
    };
  });
}

const WORD = /[\p{L}\p{M}\p{N}]+/gu;

/** Edits between two words (insert, delete, replace, swap neighbours), the whole table filled. */
function plainDistance(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) => Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
    }
  }
  return d[a.length][b.length];
}

/** The ranking written as plainly as the rule reads, texts lower-cased on every call. */
function referenceSearch(products: readonly JsonRecord[], text: string): JsonRecord[] {
  const query = text.trim().toLowerCase();
  if (query === '') return products.slice();
  const words = query.split(/\s+/).filter(Boolean);
  const groups: JsonRecord[][] = [[], [], []];
  const nearMisses: Array<{ product: JsonRecord; met: number; edits: number; order: number }> = [];
  const typed = [...new Set(query.match(WORD) ?? [])];
  products.forEach((product, order) => {
    const name = String(product.name ?? '').toLowerCase();
    const full = `${name} ${String(product.description ?? '').toLowerCase()} ${String(product.category_name ?? '').toLowerCase()}`;
    if (name.includes(query)) groups[0].push(product);
    else if (words.every((word) => name.includes(word))) groups[1].push(product);
    else if (words.every((word) => full.includes(word)) || words.some((word) => name.includes(word))) groups[2].push(product);
    else {
      const nameWords = name.match(WORD) ?? [];
      let met = 0;
      let edits = 0;
      for (const word of typed) {
        const limit = word.length < 4 ? 0 : word.length <= 7 ? 1 : 2;
        const closest = Math.min(...nameWords.map((nameWord) => plainDistance(word, nameWord)));
        if (closest <= limit) {
          met++;
          edits += closest;
        }
      }
      if (met > 0) nearMisses.push({ product, met, edits, order });
    }
  });
  nearMisses.sort((a, b) => b.met - a.met || a.edits - b.edits || a.order - b.order);
  return [...groups.flat(), ...nearMisses.map((miss) => miss.product)];
}

/** Every text typed on the way to each query, one key at a time. */
const keystrokesOf = (queries: readonly string[]) => queries.flatMap((query) => Array.from({ length: query.length }, (_, index) => query.slice(0, index + 1)));

/** Milliseconds of every keystroke over `rounds` typings of the query. */
function timeKeystrokes(keystrokes: readonly string[], rounds: number, search: (text: string) => unknown): number[] {
  const times: number[] = [];
  let sink = 0;
  for (let round = 0; round < rounds; round++) {
    for (const text of keystrokes) {
      const start = performance.now();
      const result = search(text);
      times.push(performance.now() - start);
      sink += Array.isArray(result) ? result.length : 0;
    }
  }
  if (sink < 0) console.log(sink);
  return times;
}

function percentile(times: readonly number[], share: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

const ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(0));

it('prints the time per keystroke of search on 10,000 products', () => {
  const products = catalogue();
  // The app searches the models its catalogue reads become; the reference reads the records.
  const models = parseEach(products, parseProduct).values;
  const recordOf = new Map(models.map((model, position) => [model, products[position]]));
  const preparing = performance.now();
  const index = prepareSearchIndex(models);
  const preparedMs = performance.now() - preparing;
  const found = (text: string) => performSearch(index, text).map((model) => recordOf.get(model));

  const miniSearch = new MiniSearch<JsonRecord>({ fields: ['name', 'description', 'category_name'], storeFields: ['id'] });
  miniSearch.addAll(products);
  // The same edit limits as ours, so both forgive the same slips.
  const miniOptions = { prefix: true, fuzzy: (term: string) => typoLimit(term.length) };
  const fuse = new Fuse(products, { keys: ['name', 'description', 'category_name'] });

  // Each slip finds the word it was meant to be, first.
  for (const [query, meant] of Object.entries(MEANT)) expect(String(performSearch(index, query)[0]?.name.orText).toLowerCase(), query).toContain(meant);

  const median = (times: readonly number[]) => percentile(times, 0.5);
  const p95 = (times: readonly number[]) => percentile(times, 0.95);
  const lines: string[] = [];
  for (const [label, queries] of [
    [`"${QUERY}"`, [QUERY]],
    [`misspelt ${MISSPELT.map((query) => `"${query}"`).join(', ')}`, MISSPELT],
  ] as const) {
    const keystrokes = keystrokesOf(queries);
    for (const text of keystrokes) expect(found(text), text).toEqual(referenceSearch(products, text));

    // One warm-up typing each, so the figures are of optimised code.
    timeKeystrokes(keystrokes, 5, (text) => performSearch(index, text));
    timeKeystrokes(keystrokes, 2, (text) => miniSearch.search(text, miniOptions));
    timeKeystrokes(keystrokes, 1, (text) => fuse.search(text));

    const ours = timeKeystrokes(keystrokes, OUR_ROUNDS, (text) => performSearch(index, text));
    const mini = timeKeystrokes(keystrokes, MINISEARCH_ROUNDS, (text) => miniSearch.search(text, miniOptions));
    const fuzzy = timeKeystrokes(keystrokes, FUSE_ROUNDS, (text) => fuse.search(text));
    const met = median(ours) <= GOAL_MS && median(ours) < median(mini) && median(ours) < median(fuzzy);
    lines.push(
      `search 10k: ${ms(median(ours))} ms median (MiniSearch ${ms(median(mini))} ms, Fuse.js ${ms(median(fuzzy))} ms); ` +
        `p95 ${ms(p95(ours))} ms (MiniSearch ${ms(p95(mini))} ms, Fuse.js ${ms(p95(fuzzy))} ms) per keystroke of ${label} ` +
        `(goal ≤ ${GOAL_MS} ms median, ahead of both) ${met ? 'ok' : 'MISSED'}`,
    );
  }
  lines.push(`search 10k: list prepared in ${ms(preparedMs)} ms (no goal set)`);
  for (const line of lines) console.log(line);
});
