// Catalogue lists over the fake platform: what goes over the wire, what the cache keeps, what the
// screens get back when the server says "unchanged", fails or answers oddly, and the sync check.
// Each test loads the module afresh, as a cold process would, because banners are kept in memory.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferenceValue } from '../../platform/preferences.ts';
import type { FakeAnswer, FakePlatform } from '../../platform/testing/index.ts';
import { parseBanner } from '../../domain/catalogue/Banner.ts';
import { parseCategory } from '../../domain/catalogue/Category.ts';
import { parseProduct } from '../../domain/catalogue/Product.ts';
import { parseEach, readFailed, readOk, type ReadFailure, type ReadResult } from '../../domain/result.ts';
import type { JsonRecord } from './ApiConventions.ts';

/**
 * The typeof import is erased when the file is transformed, so naming this type loads nothing; the
 * module itself is loaded in beforeEach.
 */
type Catalogue = typeof import('./ApiCatalogue.ts');

let api: Catalogue;
let fakes: FakePlatform;
let logLines: () => readonly string[];

// The module registry must be cleared before the three imports. They then share one fresh
// registry, so the fake platform and the log read here are the same instances that the catalogue
// module uses. A static import of the log at the top of the file would watch a different copy.
beforeEach(async () => {
  vi.resetModules();
  const testing = await import('../../platform/testing/index.ts');
  const log = await import('../../platform/log.ts');
  api = await import('./ApiCatalogue.ts');
  fakes = testing.installFakePlatform();
  logLines = log.debugLogLines;
});

// The time-out cases switch to fake timers. Left in place, they would stop the setTimeout in
// settleWrites from firing, and the next case to call it would hang.
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the cache writes that the operations start without awaiting reach the store. */
async function settleWrites(): Promise<void> {
  // A zero-delay timer fires after the promise callbacks already queued, which gives writes passed
  // to startWrite time to finish. It needs real timers.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The ids and names here do not overlap with those in FRESH, so a result shows at once whether it
 * came from the phone or from the server.
 */
const CACHED: JsonRecord[] = [{ id: 1, name: 'Cached Tomato', image: 'uploads/tomato.png' }];
const FRESH: JsonRecord[] = [
  { id: 2, name: 'Fresh Onion', image: 'uploads/onion.png' },
  { id: 3, name: 'Fresh Garlic', price: '40.00' },
];
/**
 * A weak tag, quotes included. The module tests a trimmed copy for emptiness but sends the stored
 * text as it is, so the header must match this character for character.
 */
const TAG = 'W/"v1"';

type Parse = (entry: unknown) => ReadResult<unknown>;

/** The read result a list of wire records becomes. */
function ok(parse: Parse, records: readonly JsonRecord[]): ReadResult<unknown[]> {
  return readOk(parseEach(records, parse).values);
}

const products = (records: readonly JsonRecord[]) => ok(parseProduct, records);

/**
 * One row holds what differs between the three lists, so the shared cache-then-network rules can
 * be checked against products, categories and sliders by the same cases.
 */
interface ListCase {
  name: string;
  path: string;
  dataKey: string;
  etagKey: string;
  /**
   * Used twice: as the time-out the request must carry, and as the distance the fake clock is
   * moved to make that time-out fire.
   */
  timeoutMs: number;
  /**
   * The time-out case also puts this into a regular expression without escaping it, so a prefix
   * containing characters such as brackets or a question mark would change what is matched.
   */
  errorPrefix: string;
  parse: Parse;
  fetch: () => Promise<ReadResult<unknown[]>>;
}

const lists: ListCase[] = [
  {
    name: 'products',
    path: '/api/v1/products',
    dataKey: 'cache_products_data_1_all',
    etagKey: 'cache_products_etag_1_all',
    timeoutMs: 8000,
    errorPrefix: 'API Error fetching products, returning local cache: ',
    parse: parseProduct,
    // The arrow function matters: this table is built while api is still unassigned, and
    // beforeEach replaces api for each case, so it has to be looked up at the moment of the call.
    fetch: () => api.fetchProducts(),
  },
  {
    name: 'categories',
    path: '/api/v1/categories',
    dataKey: 'cache_categories_data',
    etagKey: 'cache_categories_etag',
    timeoutMs: 8000,
    errorPrefix: 'API Error fetching categories, returning cache: ',
    parse: parseCategory,
    fetch: () => api.fetchCategories(),
  },
  {
    name: 'sliders',
    path: '/api/v1/sliders',
    dataKey: 'cache_sliders_data',
    etagKey: 'cache_sliders_etag',
    timeoutMs: 4000,
    errorPrefix: 'API Error fetching sliders: ',
    parse: parseBanner,
    // With false, the stored tag is sent; true would send none and break the shared header checks.
    // The memory copy is empty in a freshly loaded module, so this call still reaches the network.
    fetch: () => api.fetchSliders(false),
  },
];

describe.each(lists)('$name list', (list) => {
  // The extra entries are spread last so that they can replace a default. The undecodable-entry
  // case swaps in broken data text this way and keeps the tag beside it.
  const seedCache = (extra: Record<string, PreferenceValue> = {}) =>
    fakes.preferenceBackend.seed({ [list.dataKey]: JSON.stringify(CACHED), [list.etagKey]: TAG, ...extra });

  it('sends the stored tag as its only header and returns the cache on 304, writing nothing', async () => {
    seedCache();
    fakes.http.get({ path: list.path }, { status: 304 });

    expect(await list.fetch()).toEqual(ok(list.parse, CACHED));

    const [request] = fakes.http.requests;
    expect(request.headers).toEqual({ 'If-None-Match': TAG });
    expect(request.timeoutMs).toBe(list.timeoutMs);
    await settleWrites();
    // A 304 makes fetchFreshList return before either setText. Because writes are started without
    // being awaited, this check means something only after settleWrites.
    expect(fakes.preferenceBackend.operations).toEqual([]);
    // requestList handles 304 before its check for statuses other than 200, which throws;
    // otherwise an unchanged list would be logged as a failed request.
    expect(logLines()).toEqual([]);
  });

  // In listResult an unchanged answer is accepted before the cached list's length matters, so this
  // ends as a successful empty list. A failed request with the same empty cache would be reported
  // as a failure instead.
  it('returns an empty list on 304 when nothing is cached', async () => {
    fakes.http.get({ path: list.path }, { status: 304 });

    expect(await list.fetch()).toEqual(readOk([]));
    expect(fakes.http.requests[0].headers).toEqual({});
  });

  it('sends no tag whose list is missing, so the answer cannot be a 304 for a list the phone lacks', async () => {
    fakes.preferenceBackend.seed({ [list.etagKey]: TAG });
    fakes.http.get({ path: list.path }, { status: 304 });

    await list.fetch();
    expect(fakes.http.requests[0].headers).toEqual({});
  });

  // In the second row only the data entry is written, so the store ends with the FRESH list beside
  // the old W/"v1" tag.
  it.each<[string, Record<string, string>, string]>([
    ['with an etag header', { etag: 'W/"v2"' }, 'W/"v2"'],
    ['without an etag header, keeping the old tag', {}, TAG],
  ])('stores a 200 list %s', async (_case, headers, storedTag) => {
    seedCache();
    fakes.http.get({ path: list.path }, { headers, json: { status: 'success', data: FRESH } });

    expect(await list.fetch()).toEqual(ok(list.parse, FRESH));

    await settleWrites();
    // What is stored is the bare data array, without the status wrapper around it; readCache
    // rejects any JSON that is not an array of objects.
    expect(fakes.preferenceBackend.value(list.dataKey)).toBe(JSON.stringify(FRESH));
    expect(fakes.preferenceBackend.value(list.etagKey)).toBe(storedTag);
  });

  // These answers all end in the catch block of fetchFreshList, which is where the log line comes
  // from. The 201 row carries a perfectly usable list and is still refused, because 200 is the one
  // status whose body is read.
  it.each<[string, (fake: FakePlatform) => void]>([
    ['a 500 answer', (fake) => fake.http.get({ path: list.path }, { status: 500, json: { status: 'error', message: 'down' } })],
    ['a 201 answer', (fake) => fake.http.get({ path: list.path }, { status: 201, json: { status: 'success', data: FRESH } })],
    ['a network failure', (fake) => fake.http.failNetwork('GET', { path: list.path })],
    ['a body that is not JSON', (fake) => fake.http.get({ path: list.path }, { body: '<html>gateway</html>' })],
    ['a JSON body that is not an object', (fake) => fake.http.get({ path: list.path }, { json: [{ id: 9 }] })],
  ])('falls back to the cache on %s and logs one line', async (_case, arrange) => {
    seedCache();
    arrange(fakes);

    expect(await list.fetch()).toEqual(ok(list.parse, CACHED));

    expect(logLines()).toHaveLength(1);
    expect(logLines()[0].startsWith(list.errorPrefix)).toBe(true);
    await settleWrites();
    expect(fakes.preferenceBackend.operations).toEqual([]);
  });

  it('falls back to the cache when the answer times out', async () => {
    // The fake clock has to be in place before the fetch starts, or the request's time-out would
    // be set on the real clock and moving the fake one would not trigger it.
    vi.useFakeTimers();
    seedCache();
    fakes.http.timeOut('GET', { path: list.path });

    // The promise is kept rather than awaited: nothing moves the fake clock until the next line,
    // so awaiting here would wait forever.
    const result = list.fetch();
    // The async form lets promise callbacks run as the clock moves. That is needed because the
    // module awaits openPreferences before it sends the request.
    await vi.advanceTimersByTimeAsync(list.timeoutMs);

    expect(await result).toEqual(ok(list.parse, CACHED));
    expect(logLines()).toEqual([expect.stringMatching(new RegExp(`^${list.errorPrefix}TimeoutException`))]);
  });

  // Without a list on the phone a failure is said as one, never as an empty list.
  it.each<[string, (fake: FakePlatform) => void, ReadFailure]>([
    ['a refused connection', (fake) => fake.http.failNetwork('GET', { path: list.path }), 'offline'],
    ['a server error', (fake) => fake.http.get({ path: list.path }, { status: 500, body: 'oops' }), 'refused'],
    ['an answer that is not JSON', (fake) => fake.http.get({ path: list.path }, { body: '<html>' }), 'unreadable'],
    ['JSON that is not an object', (fake) => fake.http.get({ path: list.path }, { json: [{ id: 9 }] }), 'unreadable'],
    ['an error status in the body', (fake) => fake.http.get({ path: list.path }, { json: { status: 'error', message: 'no' } }), 'refused'],
    ['a list holding a non-object', (fake) => fake.http.get({ path: list.path }, { json: { status: 'success', data: ['Onion'] } }), 'unreadable'],
  ])('without a cached list, %s is a failure (%s)', async (_case, arrange, reason) => {
    arrange(fakes);

    // Nothing was seeded, so in listResult the answer is neither fresh nor unchanged and the
    // cached length is 0. That leaves the last line, which passes on the reason from the request.
    expect(await list.fetch()).toEqual(readFailed(reason));
  });

  it('without a cached list, a time-out is a failure', async () => {
    vi.useFakeTimers();
    fakes.http.timeOut('GET', { path: list.path });

    const result = list.fetch();
    await vi.advanceTimersByTimeAsync(list.timeoutMs);

    expect(await result).toEqual(readFailed('timeout'));
  });

  // These answers are returned as "unusable" rather than thrown, so they skip the catch block and
  // its logging. In the last row a single text entry spoils the whole list: asRecordList gives
  // null instead of keeping the one good record.
  it.each<[string, unknown]>([
    ['status "error"', { status: 'error', message: 'maintenance', data: FRESH }],
    ['no status', { data: FRESH }],
    ['no data', { status: 'success' }],
    ['data that is not a list', { status: 'success', data: { id: 2 } }],
    ['a list holding a non-object', { status: 'success', data: [FRESH[0], 'Onion'] }],
  ])('falls back to the cache without a log line on a 200 answer with %s', async (_case, json) => {
    seedCache();
    fakes.http.get({ path: list.path }, { json });

    expect(await list.fetch()).toEqual(ok(list.parse, CACHED));

    expect(logLines()).toEqual([]);
    await settleWrites();
    expect(fakes.preferenceBackend.operations).toEqual([]);
  });

  // The text '[{"id":1},' breaks off in mid-array, so JSON.parse throws and readCache reports
  // nothing cached, with an empty tag. The single log line comes from that read, as the 304 that
  // follows logs nothing.
  it('drops the tag of a cache entry that cannot be decoded', async () => {
    seedCache({ [list.dataKey]: '[{"id":1},' });
    fakes.http.get({ path: list.path }, { status: 304 });

    expect(await list.fetch()).toEqual(readOk([]));

    expect(fakes.http.requests[0].headers).toEqual({});
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(/^Error reading (products|categories|sliders) cache: SyntaxError/);
  });

  // Without preferences, readCache reports nothing cached and fetchFreshList skips both writes,
  // yet the downloaded list still reaches the caller. The switch is set before the fetch because
  // the store is opened during it.
  it('works from the network alone when the preference store cannot be opened', async () => {
    seedCache();
    fakes.preferenceBackend.failLoad = true;
    fakes.http.get({ path: list.path }, { json: { status: 'success', data: FRESH } });

    expect(await list.fetch()).toEqual(ok(list.parse, FRESH));
    expect(fakes.http.requests[0].headers).toEqual({});
  });
});

describe('stale caches', () => {
  // Sliders have no row because slidersCache defines no isStale check. One matching picture is
  // enough to discard the list, including the entry whose picture is fine.
  it.each<[string, string, string, () => Promise<ReadResult<unknown[]>>, string]>([
    ['products', 'cache_products_data_1_all', 'cache_products_etag_1_all', () => api.fetchProducts(), 'assets/images/01_vegetables_fruits.png'],
    ['categories', 'cache_categories_data', 'cache_categories_etag', () => api.fetchCategories(), 'https://images.unsplash.com/photo-1?w=200'],
  ])('a %s list naming a placeholder picture is thrown away with its tag', async (_name, dataKey, etagKey, fetch, image) => {
    const stale = [
      { id: 1, image: 'uploads/fine.png' },
      { id: 2, image },
    ];
    fakes.preferenceBackend.seed({ [dataKey]: JSON.stringify(stale), [etagKey]: TAG });
    fakes.http.get(/\/api\/v1\//, { status: 304 });

    expect(await fetch()).toEqual(readOk([]));

    expect(fakes.http.requests[0].headers).toEqual({});
    await settleWrites();
    // Both entries have to go. A tag left behind would describe a list that the phone has just
    // thrown away.
    expect(fakes.preferenceBackend.value(dataKey)).toBeNull();
    expect(fakes.preferenceBackend.value(etagKey)).toBeNull();
    // Discarding a stale list is a plain return inside readCache, not an error, so it leaves no
    // log line.
    expect(logLines()).toEqual([]);
  });

  // The marker is matched as a substring of the picture's text: "02_vegetables_fruits.png" does
  // not contain "01_vegetables_fruits.png", and the numeric 17 must pass through the check without
  // matching or throwing. The tag being sent proves that the list was kept.
  it('keeps a product list whose pictures only resemble the marker', async () => {
    const list = [
      { id: 1, image: 'uploads/02_vegetables_fruits.png' },
      { id: 2, image: 17 },
    ];
    fakes.preferenceBackend.seed({ cache_products_data_1_all: JSON.stringify(list), cache_products_etag_1_all: TAG });
    fakes.http.get({ path: '/api/v1/products' }, { status: 304 });

    expect(await api.fetchProducts()).toEqual(products(list));
    expect(fakes.http.requests[0].headers).toEqual({ 'If-None-Match': TAG });
  });
});

describe('fetchProducts', () => {
  // The cache suffix is the store followed by the category, or "all" without one: store 3 with
  // category 7 gives 3_7. A null category is left out of the query as well, so it asks for the
  // same list as no category.
  it.each<[string, Parameters<Catalogue['fetchProducts']>[0], string, string]>([
    ['no arguments', undefined, '/api/v1/products?store_id=1', '1_all'],
    ['category 7 of store 3', { categoryId: 7, storeId: 3 }, '/api/v1/products?store_id=3&category_id=7', '3_7'],
    ['a null category of store "2"', { categoryId: null, storeId: '2' }, '/api/v1/products?store_id=2', '2_all'],
  ])('with %s asks for %s and uses the cache entries %s', async (_case, options, pathAndQuery, suffix) => {
    fakes.preferenceBackend.seed({
      [`cache_products_data_${suffix}`]: JSON.stringify(CACHED),
      [`cache_products_etag_${suffix}`]: TAG,
      // A neighbouring list that must not be mixed up with this one.
      cache_products_data_9_all: JSON.stringify(FRESH),
    });
    // The newest route answers first: 304 once, then the new list.
    fakes.http.get(pathAndQuery, { headers: { etag: '"new"' }, json: { status: 'success', data: FRESH } });
    // Registered last, so it answers the first call; after that one use the route above takes over
    // and delivers the new list.
    fakes.http.get(pathAndQuery, { status: 304 }, { times: 1 });

    expect(await api.fetchProducts(options)).toEqual(products(CACHED));
    expect(await api.fetchProducts(options)).toEqual(products(FRESH));

    // The second request repeats the old tag because a 304 stores nothing. The new tag is written
    // only once the second answer has arrived.
    expect(fakes.http.requests.map((request) => request.headers['If-None-Match'])).toEqual([TAG, TAG]);
    await settleWrites();
    expect(fakes.preferenceBackend.value(`cache_products_data_${suffix}`)).toBe(JSON.stringify(FRESH));
    expect(fakes.preferenceBackend.value(`cache_products_etag_${suffix}`)).toBe('"new"');
  });

  // With forceRefresh the cache is not read at all, so listResult has no list to fall back on even
  // though one is stored. fetchSliders differs here: when forced, it drops the tag but still reads
  // its cache.
  it('a forced refresh during an outage fails and leaves the cache untouched', async () => {
    const seeded = { cache_products_data_1_all: JSON.stringify(CACHED), cache_products_etag_1_all: TAG };
    fakes.preferenceBackend.seed(seeded);
    fakes.http.failNetwork('GET', { path: '/api/v1/products' });

    expect(await api.fetchProducts({ forceRefresh: true })).toEqual(readFailed('offline'));

    expect(fakes.http.requests[0].headers).toEqual({});
    await settleWrites();
    // Comparing the whole store, not just two keys, also catches an entry added or removed by
    // mistake.
    expect(fakes.preferenceBackend.values()).toEqual(seeded);
    expect(logLines()).toEqual(['API Error fetching products, returning local cache: TypeError: Failed to fetch']);
  });

  // Apart from the number 42, which fails the check for text, these are valid JSON. They are
  // rejected for their shape, since readCache accepts nothing but an array made up entirely of
  // objects.
  it.each<[string, PreferenceValue]>([
    ['an object', '{"data":[]}'],
    ['a list of numbers', '[1,2]'],
    ['a list with one text among objects', '[{"id":1},"x"]'],
    ['a value that is not text', 42],
  ])('treats a cache entry holding %s as undecodable', async (_case, stored) => {
    fakes.preferenceBackend.seed({ cache_products_data_1_all: stored, cache_products_etag_1_all: TAG });
    fakes.http.get({ path: '/api/v1/products' }, { status: 304 });

    expect(await api.fetchProducts()).toEqual(readOk([]));

    expect(fakes.http.requests[0].headers).toEqual({});
    expect(logLines()).toEqual([expect.stringMatching(/^Error reading products cache: /)]);
  });

  it('reads "₹" in a JSON answer without a charset as UTF-8 and stores it unchanged', async () => {
    const data = [{ id: 5, name: 'Paneer 200 g', discount: '₹20 OFF' }];
    // The rupee sign takes three bytes in UTF-8, so decoding the body with a single-byte charset
    // would turn it into three wrong characters, both on the screen and in the cache.
    const bytes = new TextEncoder().encode(JSON.stringify({ status: 'success', data }));
    fakes.http.get({ path: '/api/v1/products' }, { headers: { 'Content-Type': 'application/json' }, bytes } satisfies FakeAnswer);

    expect(await api.fetchProducts()).toEqual(products(data));

    await settleWrites();
    expect(fakes.preferenceBackend.value('cache_products_data_1_all')).toBe('[{"id":5,"name":"Paneer 200 g","discount":"₹20 OFF"}]');
  });
});

const banners = (records: readonly unknown[]) => ok(parseBanner, records as JsonRecord[]);
/**
 * getCachedSliders returns a plain array while fetchSliders returns a read result, hence this
 * unwrapped twin of the helper above.
 */
const bannerList = (records: readonly unknown[]) => parseEach(records, parseBanner).values;

describe('fetchSliders', () => {
  // The memory shortcut in fetchSliders requires a non-empty list. After FRESH the second call is
  // served from memory, one request in total; after an empty list it asks the server again, which
  // makes two.
  it.each<[string, unknown[], number]>([
    ['a non-empty list', FRESH, 1],
    ['an empty list', [], 2],
  ])('called twice after %s sends %i request(s)', async (_case, data, requestCount) => {
    fakes.http.get({ path: '/api/v1/sliders' }, { json: { status: 'success', data } });

    expect(await api.fetchSliders(false)).toEqual(banners(data));
    expect(await api.fetchSliders(false)).toEqual(banners(data));

    expect(fakes.http.requests).toHaveLength(requestCount);
    expect(api.getCachedSliders()).toEqual(bannerList(data));
  });

  it('a cold start fills the in-memory banners from the cache, then serves them without a request', async () => {
    fakes.preferenceBackend.seed({ cache_sliders_data: JSON.stringify(CACHED), cache_sliders_etag: TAG });
    fakes.http.get({ path: '/api/v1/sliders' }, { status: 304 });

    expect(await api.fetchSliders(false)).toEqual(banners(CACHED));
    // The memory copy is filled as soon as the stored list has been decoded, before the request
    // goes out, so the 304 has nothing to add to it.
    expect(api.getCachedSliders()).toEqual(bannerList(CACHED));
    expect(await api.fetchSliders()).toEqual(banners(CACHED));

    expect(fakes.http.requests).toHaveLength(1);
  });

  it('a forced refresh sends no tag but still falls back to the stored banners', async () => {
    fakes.preferenceBackend.seed({ cache_sliders_data: JSON.stringify(CACHED), cache_sliders_etag: TAG });
    // The newest route answers first: the network fails once, then new banners arrive.
    fakes.http.get({ path: '/api/v1/sliders' }, { json: { status: 'success', data: FRESH } });
    fakes.http.failNetwork('GET', { path: '/api/v1/sliders' }, new TypeError('Failed to fetch'), { times: 1 });

    // The forced call bypasses the memory copy and sends no tag, but readCache has still run. The
    // failed request therefore finds one stored banner to return.
    expect(await api.fetchSliders(true)).toEqual(banners(CACHED));
    expect(api.getCachedSliders()).toEqual(bannerList(CACHED));
    expect(await api.fetchSliders(true)).toEqual(banners(FRESH));
    expect(api.getCachedSliders()).toEqual(bannerList(FRESH));

    expect(fakes.http.requests.map((request) => request.headers)).toEqual([{}, {}]);
    expect(logLines()).toEqual(['API Error fetching sliders: TypeError: Failed to fetch']);
  });

  it('an empty stored text counts as no banners and keeps its tag', async () => {
    fakes.preferenceBackend.seed({ cache_sliders_data: '', cache_sliders_etag: TAG });
    fakes.http.get({ path: '/api/v1/sliders' }, { status: 304 });

    expect(await api.fetchSliders(false)).toEqual(readOk([]));

    expect(fakes.http.requests[0].headers).toEqual({ 'If-None-Match': TAG });
    expect(logLines()).toEqual([]);
  });
});

describe('checkSyncStatus', () => {
  // server_time is there to show that additional fields are ignored: checkSyncStatus picks out
  // just the two versions.
  const answer = { status: 'success', versions: { products: 'p-17', sliders: 's-4' }, server_time: '2025-01-01T10:00:00Z' };

  it('returns the versions of a successful check', async () => {
    fakes.http.get('/api/v1/sync-check?store_id=3', { json: answer });

    expect(await api.checkSyncStatus(3)).toEqual(readOk({ products: 'p-17', sliders: 's-4' }));

    const [request] = fakes.http.requests;
    expect(request.headers).toEqual({});
    expect(request.timeoutMs).toBe(4000);
  });

  // The boolean says whether a log line is expected. Failures that are thrown reach the catch
  // block and are logged; the last two are returned directly and are not. A 304 counts as refused
  // because this check accepts nothing but 200 and keeps no earlier copy to reuse.
  it.each<[string, FakeAnswer | 'network', boolean, ReadFailure]>([
    ['a 500 answer', { status: 500, json: { status: 'error' } }, true, 'refused'],
    ['a 304 answer', { status: 304 }, true, 'refused'],
    ['a network failure', 'network', true, 'offline'],
    ['a body that is not JSON', { body: 'oops' }, true, 'unreadable'],
    ['status "error"', { json: { status: 'error', message: 'no such store' } }, false, 'refused'],
    ['no versions', { json: { status: 'success' } }, false, 'unreadable'],
  ])('fails on %s', async (_case, reply, logged, reason) => {
    if (reply === 'network') fakes.http.failNetwork('GET', { path: '/api/v1/sync-check' });
    else fakes.http.get({ path: '/api/v1/sync-check' }, reply);

    // A partial match is used because the missing-versions failure is created with an explanatory
    // text as well as its reason.
    expect(await api.checkSyncStatus(1)).toMatchObject({ ok: false, reason });

    expect(logLines()).toEqual(logged ? [expect.stringMatching(/^Sync Check API Error: /)] : []);
  });
});

describe('cache reads without the network', () => {
  const models = (parse: Parse, records: readonly JsonRecord[]) => parseEach(records, parse).values;

  // The readCached functions return plain arrays, so a missing entry, another store's entry and a
  // corrupt one all look alike to the caller: an empty list.
  it.each<[string, Record<string, PreferenceValue>, () => Promise<unknown[]>, unknown[]]>([
    [
      'products of the named store',
      { cache_products_data_7_all: JSON.stringify(CACHED) },
      () => api.readCachedProducts({ storeId: 7 }),
      models(parseProduct, CACHED),
    ],
    ['products of another store', { cache_products_data_7_all: JSON.stringify(CACHED) }, () => api.readCachedProducts({ storeId: 1 }), []],
    ['categories', { cache_categories_data: JSON.stringify(FRESH) }, () => api.readCachedCategories(), models(parseCategory, FRESH)],
    ['a corrupt category entry', { cache_categories_data: '{oops' }, () => api.readCachedCategories(), []],
    ['banners', { cache_sliders_data: JSON.stringify(CACHED) }, () => api.readCachedSliders(), models(parseBanner, CACHED)],
  ])('%s', async (_case, stored, read, expected) => {
    fakes.preferenceBackend.seed(stored);

    expect(await read()).toEqual(expected);
    // No route is registered in these cases, and the count confirms that reading the phone's copy
    // does not touch the network.
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('stored banners become the memory copy, so the next fetch needs no request', async () => {
    fakes.preferenceBackend.seed({ cache_sliders_data: JSON.stringify(CACHED) });

    // Called for its side effect alone: the decoded list becomes the module's memory copy, which
    // the unforced fetch below returns before it opens the preferences or sends a request.
    await api.readCachedSliders();

    expect(await api.fetchSliders(false)).toEqual(banners(CACHED));
    expect(fakes.http.requests).toHaveLength(0);
  });
});
