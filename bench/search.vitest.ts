// Local search on 10,000 generated products shaped like the backend's, typing "golden milk chips"
// one key at a time: time per keystroke of our three-group ranking (texts prepared once per list),
// side by side with the same query in MiniSearch (indexed, prefix search) and Fuse.js (fuzzy).
// Runs under Vitest because the ranking reads records through the app's modules.
import Fuse from 'fuse.js';
import MiniSearch from 'minisearch';
import { performance } from 'node:perf_hooks';
import { expect, it } from 'vitest';
import type { JsonRecord } from '../src/repository/services/ApiConventions.ts';
import { performSearch, prepareSearchIndex } from '../src/repository/screens/search/searchRanking.ts';
import { figure } from './figures.ts';

const PRODUCTS = 10_000;
const QUERY = 'golden milk chips';
const OUR_ROUNDS = 200;
const MINISEARCH_ROUNDS = 20;
const FUSE_ROUNDS = 2;

const CATEGORIES = ['Vegetables & Fruits', 'Dairy, Bread & Eggs', 'Snacks & Beverages', 'Personal Care', 'Home Care', 'Atta, Rice & Dal', 'Oil & Masala', 'Instant Food', 'Beverages', 'Baby Care', 'Pet Care', 'Frozen Food', 'Bakery', 'Fresh Fruits', 'Kitchen', 'Organic'];
const ADJECTIVES = ['Golden', 'Fresh', 'Crunchy', 'Classic', 'Organic', 'Toned', 'Spicy', 'Roasted', 'Premium', 'Masala', 'Salted', 'Sweet', 'Creamy', 'Desi', 'Farm', 'Royal'];
const NOUNS = ['Milk', 'Chips', 'Bread', 'Paneer', 'Rice', 'Dal', 'Atta', 'Biscuits', 'Namkeen', 'Juice', 'Tea', 'Coffee', 'Honey', 'Ghee', 'Butter', 'Soap', 'Shampoo', 'Noodles', 'Oats', 'Curd'];
const BRANDS = ['Amul', 'Kavo', 'Nadia', 'Bengal', 'Mother', 'Sunrise', 'Everyday', 'Krishna'];
const PHRASES = ['picked each morning from farms around Nadia', 'a crunchy, easy treat for tea time', 'delivered chilled from dairies near Krishnanagar', 'a kitchen staple, cleaned and packed in a moisture-proof bag', 'ready in minutes when there is no time to cook', 'for a refreshing break at any time of the day', 'golden and crisp, made in small batches'];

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

/** The ranking written as plainly as the rule reads, texts lower-cased on every call. */
function referenceSearch(products: readonly JsonRecord[], text: string): JsonRecord[] {
  const query = text.trim().toLowerCase();
  if (query === '') return products.slice();
  const words = query.split(/\s+/).filter(Boolean);
  const groups: JsonRecord[][] = [[], [], []];
  for (const product of products) {
    const name = String(product.name ?? '').toLowerCase();
    const full = `${name} ${String(product.description ?? '').toLowerCase()} ${String(product.category_name ?? '').toLowerCase()}`;
    if (name.includes(query)) groups[0].push(product);
    else if (words.every((word) => name.includes(word))) groups[1].push(product);
    else if (words.every((word) => full.includes(word)) || words.some((word) => name.includes(word))) groups[2].push(product);
  }
  return groups.flat();
}

const keystrokes = Array.from({ length: QUERY.length }, (_, index) => QUERY.slice(0, index + 1));

/** Milliseconds of every keystroke over `rounds` typings of the query. */
function timeKeystrokes(rounds: number, search: (text: string) => unknown): number[] {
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
  const preparing = performance.now();
  const index = prepareSearchIndex(products);
  const preparedMs = performance.now() - preparing;
  for (const text of keystrokes) expect(performSearch(index, text)).toEqual(referenceSearch(products, text));

  const miniSearch = new MiniSearch<JsonRecord>({ fields: ['name', 'description', 'category_name'], storeFields: ['id'] });
  miniSearch.addAll(products);
  const fuse = new Fuse(products, { keys: ['name', 'description', 'category_name'] });

  // One warm-up typing each, so the figures are of optimised code.
  timeKeystrokes(5, (text) => performSearch(index, text));
  timeKeystrokes(2, (text) => miniSearch.search(text, { prefix: true }));
  timeKeystrokes(1, (text) => fuse.search(text));

  const ours = timeKeystrokes(OUR_ROUNDS, (text) => performSearch(index, text));
  const mini = timeKeystrokes(MINISEARCH_ROUNDS, (text) => miniSearch.search(text, { prefix: true }));
  const fuzzy = timeKeystrokes(FUSE_ROUNDS, (text) => fuse.search(text));

  const median = (times: readonly number[]) => percentile(times, 0.5);
  const p95 = (times: readonly number[]) => percentile(times, 0.95);
  const oursMedian = median(ours);
  const met = oursMedian <= 1 && median(mini) / oursMedian >= 2 && median(fuzzy) / oursMedian >= 60;
  console.log(
    figure(
      'search 10k',
      `${ms(oursMedian)} ms median (MiniSearch ${ms(median(mini))} ms, Fuse.js ${ms(median(fuzzy))} ms); ` +
        `p95 ${ms(p95(ours))} ms (MiniSearch ${ms(p95(mini))} ms, Fuse.js ${ms(p95(fuzzy))} ms) per keystroke of "${QUERY}"; ` +
        `list prepared in ${ms(preparedMs)} ms`,
      '≤ 1 ms median, at least 2x faster than MiniSearch and 60x than Fuse.js',
      met,
    ),
  );
});
