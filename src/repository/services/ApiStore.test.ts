// Store selection over the fake platform: which coordinates go out, what is remembered, memory →
// disk → network, overtaken answers, coverage details and the store list.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLog, debugLogLines } from '../../platform/log.ts';
import type { PreferenceValue } from '../../platform/preferences.ts';
import { installFakePlatform, type FakeAnswer, type FakePlatform, type RecordedRequest } from '../../platform/testing/index.ts';
import { readFailed, readOk, type ReadFailure } from '../../domain/result.ts';
import { parseStore, type Store } from '../../domain/store/Store.ts';
import { md5Hash, type JsonRecord } from './ApiConventions.ts';
import {
  fetchAllStores,
  fetchSelectedStore,
  fetchSelectedStoreDetails,
  getCachedStore,
  onServingStoreChanged,
  readCachedStore,
  resetStoreStateForTests,
} from './ApiStore.ts';

/**
 * Replaced before each test, so registered answers, seeded preferences and recorded requests
 * belong to one test only. Helpers such as seed and storeRequests read this variable when called,
 * which is why they work with whichever fake is current.
 */
let fakes: FakePlatform;

// The store module is imported once for the whole run, so its memory copy would carry over from
// test to test. The reset also has to restart the request numbering: two tests below expect the
// discarded request to be called #1.
beforeEach(() => {
  fakes = installFakePlatform();
  resetStoreStateForTests();
  // Several tests compare the whole log or count its lines exactly, so lines from an earlier test
  // would break them.
  clearDebugLog();
});

// Restores the real clock even when a time-out test fails halfway. With a fake clock left in
// place, the timer in settleWrites would never fire and the next test using it would hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Matches on the path alone, so one route covers lookups with and without lat and lng in the
 * query.
 */
const SELECT = { path: '/api/v1/store/select' };
const STORES = { path: '/api/v1/stores' };

/**
 * The three records have different ids (7 on disk, 1 and 2 from the network), so a comparison
 * shows which source an answer came from.
 */
const DISK_STORE: JsonRecord = { id: 7, name: 'Disk Mart', delivery_fee: '15.00' };
const FRESH_STORE: JsonRecord = { id: 1, name: 'Krishnanagar Central', is_operational: 1 };
const OTHER_STORE: JsonRecord = { id: 2, name: 'Ranaghat Depot' };

/** The model a store record reads as. */
function model(record: JsonRecord): Store {
  const result = parseStore(record);
  // A fixture that does not parse stops the test here with the parser's own detail, instead of
  // surfacing later as a puzzling mismatch.
  if (!result.ok) throw new Error(result.detail);
  return result.value;
}

/**
 * The successful result a lookup should resolve with for a record, as opposed to the bare model
 * that getCachedStore returns.
 */
const found = (record: JsonRecord) => readOk(model(record));

/**
 * A successful body with coverage and distance filled in. The test that varies coverage writes its
 * body by hand instead, because there a member has to be truly absent.
 */
function selectAnswer(store: JsonRecord, extra: JsonRecord = {}): FakeAnswer {
  return { json: { status: 'success', store, is_within_coverage: true, calculated_distance_km: 1.2, ...extra } };
}

/** Path and query as the backend sees them. */
function target(request: RecordedRequest): string {
  // The query stays raw text rather than parsed numbers, so assertions can tell 88 from 88.0 and
  // also fix the order of lat before lng.
  const url = new URL(request.url);
  return url.pathname + url.search;
}

/**
 * Counts lookups by both fetchSelectedStore and fetchSelectedStoreDetails, since they ask the same
 * path.
 */
function storeRequests(): RecordedRequest[] {
  return fakes.http.requestsTo(SELECT);
}

/** Lets the cache writes that are started without being awaited reach the store. */
async function settleWrites(): Promise<void> {
  // A zero timer runs only after the promise callbacks already queued, which gives unawaited
  // writes their turn. It needs the real clock, so it cannot be used after vi.useFakeTimers.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Fills the stored preferences directly. Seeded values do not appear in the backend's list of
 * operations, so a test can seed first and still assert that the code under test wrote nothing.
 */
function seed(values: Record<string, PreferenceValue>): void {
  fakes.preferenceBackend.seed(values);
}

describe('fetchSelectedStore: which location is used and remembered', () => {
  it('skips a background fix while a manual choice is active and asks with the stored manual coordinates', async () => {
    seed({ is_manual_location_selected: true, user_selected_lat: 23.5, user_selected_lng: 88 });
    fakes.http.get(SELECT, selectAnswer(FRESH_STORE));

    const store = await fetchSelectedStore({ lat: 22.57, lng: 88.36, forceRefresh: true });

    expect(store).toEqual(found(FRESH_STORE));
    // The given fix (22.57, 88.36) is dropped in favour of the stored pair. JavaScript prints the
    // number 88 as "88", so the expected "88.0" pins down that whole numbers go out with a decimal
    // part.
    expect(storeRequests().map(target)).toEqual(['/api/v1/store/select?lat=23.5&lng=88.0']);
    expect(fakes.preferenceBackend.value('user_selected_lat')).toBe(23.5);
    expect(fakes.preferenceBackend.value('user_selected_lng')).toBe(88);
    expect(debugLogLines()).toContain('Skipping background GPS store update because active manual selection exists.');
  });

  it('stores a manual choice with its address and goes to the network when forced although a store is cached', async () => {
    seed({ cache_store_data: JSON.stringify(DISK_STORE) });
    // This unforced call brings the disk copy into memory without a request. Only then does the
    // next call prove that forceRefresh gets past a store that is already known.
    expect(await fetchSelectedStore()).toEqual(found(DISK_STORE));
    fakes.http.get(SELECT, selectAnswer(FRESH_STORE));

    const store = await fetchSelectedStore({ address: 'Station Road, Krishnanagar', isManual: true, forceRefresh: true, lat: 23.4013, lng: 88 });

    expect(store).toEqual(found(FRESH_STORE));
    expect(storeRequests().map(target)).toEqual(['/api/v1/store/select?lat=23.4013&lng=88.0']);
    // Checks just these four keys, because the same call may also have started writing the cached
    // store.
    expect(fakes.preferenceBackend.values()).toMatchObject({
      user_selected_address: 'Station Road, Krishnanagar',
      user_selected_lat: 23.4013,
      user_selected_lng: 88,
      is_manual_location_selected: true,
    });
  });

  it('lets a manual call replace an earlier manual choice', async () => {
    seed({ is_manual_location_selected: true, user_selected_lat: 23.5, user_selected_lng: 88.1 });
    fakes.http.get(SELECT, selectAnswer(FRESH_STORE));

    // No forceRefresh is needed to reach the network here, since neither memory nor disk holds a
    // store.
    await fetchSelectedStore({ isManual: true, lat: 23.1, lng: 88.2 });

    expect(storeRequests().map(target)).toEqual(['/api/v1/store/select?lat=23.1&lng=88.2']);
    expect(fakes.preferenceBackend.value('user_selected_lat')).toBe(23.1);
    expect(debugLogLines()).not.toContain('Skipping background GPS store update because active manual selection exists.');
  });

  it('stores an automatic fix without marking it manual', async () => {
    fakes.http.get(SELECT, selectAnswer(FRESH_STORE));

    // An address made only of spaces counts as no address: the coordinates are stored, but the
    // address key stays unset.
    await fetchSelectedStore({ lat: 23.4, lng: 88.5, address: '   ' });

    expect(fakes.preferenceBackend.values()).toMatchObject({ user_selected_lat: 23.4, user_selected_lng: 88.5 });
    expect(fakes.preferenceBackend.value('is_manual_location_selected')).toBeNull();
    expect(fakes.preferenceBackend.value('user_selected_address')).toBeNull();
  });

  // A usable coordinate in the call switches off the stored pair as a whole. With 22 and 88
  // stored, a call giving only lng 88.25 sends just that, so halves of two different places are
  // never mixed. NaN and Infinity count as not given, which lets the stored pair apply. Stored
  // text is trimmed and read as a number, and text such as "north" yields no coordinate.
  it.each<[string, Record<string, PreferenceValue>, FetchArgs, string]>([
    ['no coordinates anywhere', {}, {}, '/api/v1/store/select'],
    ['stored coordinates as text', { user_selected_lat: '23.4013', user_selected_lng: ' 88.5 ' }, {}, '/api/v1/store/select?lat=23.4013&lng=88.5'],
    ['only a stored latitude', { user_selected_lat: 23 }, {}, '/api/v1/store/select?lat=23.0'],
    ['stored text that is no number', { user_selected_lat: 'north', user_selected_lng: '' }, {}, '/api/v1/store/select'],
    ['NaN and Infinity given, nothing stored', {}, { lat: Number.NaN, lng: Number.POSITIVE_INFINITY }, '/api/v1/store/select'],
    [
      'NaN given falls back to the stored pair',
      { user_selected_lat: 22, user_selected_lng: 88 },
      { lat: Number.NaN },
      '/api/v1/store/select?lat=22.0&lng=88.0',
    ],
    ['one coordinate given goes out alone', { user_selected_lat: 22, user_selected_lng: 88 }, { lng: 88.25 }, '/api/v1/store/select?lng=88.25'],
  ])('%s', async (_name, stored, args, expected) => {
    seed(stored);
    fakes.http.get(SELECT, selectAnswer(FRESH_STORE));

    await fetchSelectedStore({ ...args, forceRefresh: true });

    // Comparing the whole list also proves that exactly one request went out.
    expect(storeRequests().map(target)).toEqual([expected]);
  });

  it('sends no Authorization header even for a signed-in shopper', async () => {
    // Signing the shopper in first makes the check meaningful: a token is available, and these
    // calls still leave it out.
    seed({ auth_token: 'secret-token-123456', user_phone: '+919800000000' });
    fakes.http.get(SELECT, selectAnswer(FRESH_STORE)).get(STORES, { json: { status: 'success', stores: [] } });

    await fetchSelectedStore({ forceRefresh: true });
    await fetchSelectedStoreDetails(23, 88);
    await fetchAllStores();

    // Without this count, the loop below would pass even if no request had been recorded.
    expect(fakes.http.requests).toHaveLength(3);
    for (const request of fakes.http.requests) {
      // Header names are case-insensitive, so they are lowercased to catch every spelling.
      expect(Object.keys(request.headers).map((name) => name.toLowerCase())).not.toContain('authorization');
    }
  });
});

/**
 * The coordinates that the table above varies. A type can be used before its declaration because
 * it does not exist at run time.
 */
type FetchArgs = { lat?: number; lng?: number };

describe('fetchSelectedStore: memory, disk, network', () => {
  it('answers an unforced call at start from the disk copy without a request, and it becomes the memory copy', async () => {
    seed({ cache_store_data: JSON.stringify(DISK_STORE) });

    const store = await fetchSelectedStore();

    expect(store).toEqual(found(DISK_STORE));
    expect(getCachedStore()).toEqual(model(DISK_STORE));
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('answers an unforced call from memory once a store is known', async () => {
    fakes.http.get(SELECT, selectAnswer(FRESH_STORE));
    await fetchSelectedStore();

    // New coordinates alone do not get past the memory copy; that takes forceRefresh. The request
    // count therefore stays at one.
    expect(await fetchSelectedStore({ lat: 23, lng: 88 })).toEqual(found(FRESH_STORE));
    expect(storeRequests()).toHaveLength(1);
    // The new fix is still remembered for the next lookup.
    expect(fakes.preferenceBackend.value('user_selected_lat')).toBe(23);
  });

  it('applies a fresh answer to memory and disk, with the fingerprint of the same text', async () => {
    fakes.http.get(SELECT, selectAnswer(FRESH_STORE));

    const store = await fetchSelectedStore({ forceRefresh: true });
    // The lookup resolves without waiting for its cache writes, so reading the preferences
    // straight away could find them still empty.
    await settleWrites();

    expect(store).toEqual(found(FRESH_STORE));
    expect(getCachedStore()).toEqual(model(FRESH_STORE));
    const text = fakes.preferenceBackend.value('cache_store_data');
    expect(JSON.parse(String(text))).toEqual(FRESH_STORE);
    // The fingerprint is taken from the text actually stored. Hashing a fresh serialisation of the
    // record could differ, for instance through another key order.
    expect(fakes.preferenceBackend.value('cache_store_version')).toBe(md5Hash(String(text)));
    // The limit in milliseconds. The time-out tests advance the fake clock by this same amount, so
    // they have to change together with it.
    expect(storeRequests()[0].timeoutMs).toBe(8000);
  });

  it('still returns the store when the cache writes fail', async () => {
    // Makes both kinds of write fail: the coordinates given in the call and the store copy written
    // after the answer.
    fakes.preferenceBackend.failWrites = true;
    fakes.http.get(SELECT, selectAnswer(FRESH_STORE));

    expect(await fetchSelectedStore({ lat: 23, lng: 88, forceRefresh: true })).toEqual(found(FRESH_STORE));
    // Gives the failing background writes time to run inside this test, so that a rejection nobody
    // handles would show up here.
    await settleWrites();
    expect(getCachedStore()).toEqual(model(FRESH_STORE));
  });

  // The reasons follow how far the answer got. With no answer at all it is offline; a status code
  // other than 200, or a body whose status is not success, is refused; a 200 whose body cannot be
  // used is unreadable. The row with status "error" carries a valid store, so only the status
  // check can make it fail.
  it.each<[string, (fakes: FakePlatform) => void, string, ReadFailure]>([
    ['a network failure', (f) => f.http.failNetwork('GET', SELECT), 'TypeError: Failed to fetch', 'offline'],
    ['a non-200 answer', (f) => f.http.get(SELECT, { status: 500, json: { status: 'error' } }), 'Unexpected HTTP status 500', 'refused'],
    ['a 304 answer', (f) => f.http.get(SELECT, { status: 304 }), 'Unexpected HTTP status 304', 'refused'],
    ['status other than success', (f) => f.http.get(SELECT, { json: { status: 'error', store: FRESH_STORE } }), 'Answer status is "error"', 'refused'],
    ['no store member', (f) => f.http.get(SELECT, { json: { status: 'success' } }), 'no store object', 'unreadable'],
    ['a store that is not an object', (f) => f.http.get(SELECT, { json: { status: 'success', store: [FRESH_STORE] } }), 'no store object', 'unreadable'],
    ['a body that is JSON but no object', (f) => f.http.get(SELECT, { json: [FRESH_STORE] }), 'got an array', 'unreadable'],
    ['a body that is no JSON', (f) => f.http.get(SELECT, { body: '<html>busy</html>' }), 'SyntaxError', 'unreadable'],
  ])('on %s fails with the disk copy kept as the current store, and logs once', async (_name, arrange, errorPart, reason) => {
    seed({ cache_store_data: JSON.stringify(DISK_STORE) });
    arrange(fakes);

    // The failure is reported even though a disk copy exists. The caller learns that the refresh
    // failed, while the copy still becomes the current store, as the getCachedStore check below
    // shows.
    expect(await fetchSelectedStore({ forceRefresh: true })).toEqual(readFailed(reason));
    await settleWrites();

    const lines = debugLogLines().filter((line) => line.startsWith('API Error fetching store: '));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(errorPart);
    expect(getCachedStore()).toEqual(model(DISK_STORE));
    // A failed lookup without coordinates has nothing to remember and must not touch the stored
    // copy.
    expect(fakes.preferenceBackend.operations).toEqual([]);
  });

  it('on a time-out fails when there is no disk copy', async () => {
    // The fake clock has to be in place before the call, because a timer started on the real clock
    // would not respond to the advance below.
    vi.useFakeTimers();
    fakes.http.timeOut('GET', SELECT);

    // Deliberately not awaited: the promise settles only once the clock has been advanced. The
    // async form of the advance also lets promise callbacks run between timers, so the call can
    // get as far as starting its time-out.
    const result = fetchSelectedStore();
    await vi.advanceTimersByTimeAsync(8000);

    expect(await result).toEqual(readFailed('timeout'));
    expect(getCachedStore()).toBeNull();
    expect(debugLogLines().filter((line) => line.startsWith('API Error fetching store: '))).toHaveLength(1);
  });

  it('logs a corrupt disk copy and asks the network instead', async () => {
    // Text cut off in the middle, so JSON.parse throws. The call is unforced and would have been
    // answered from disk had the copy been readable.
    seed({ cache_store_data: '{"id": 7, "name": "Disk' });
    fakes.http.get(SELECT, selectAnswer(FRESH_STORE));

    expect(await fetchSelectedStore()).toEqual(found(FRESH_STORE));
    expect(storeRequests()).toHaveLength(1);
    expect(debugLogLines().some((line) => line.startsWith('Error reading cached store: SyntaxError'))).toBe(true);
  });

  // The first value parses without error but is an array, and the second is not text at all, so
  // catching syntax errors alone would not cover either.
  it.each<[string, PreferenceValue]>([
    ['JSON that is no object', '[1,2]'],
    ['a value that is no text', 12],
  ])('treats a disk copy holding %s as corrupt', async (_name, stored) => {
    seed({ cache_store_data: stored });
    fakes.http.get(SELECT, selectAnswer(FRESH_STORE));

    expect(await fetchSelectedStore()).toEqual(found(FRESH_STORE));
    expect(debugLogLines().filter((line) => line.startsWith('Error reading cached store: '))).toHaveLength(1);
  });

  it('still asks the network when the preference store cannot be opened', async () => {
    seed({ cache_store_data: JSON.stringify(DISK_STORE), user_selected_lat: 22, user_selected_lng: 88 });
    fakes.preferenceBackend.failLoad = true;
    fakes.http.get(SELECT, selectAnswer(FRESH_STORE));

    expect(await fetchSelectedStore({ address: 'Somewhere' })).toEqual(found(FRESH_STORE));
    // The stored pair 22 and 88 cannot be read while loading fails, so the lookup goes out without
    // a query rather than giving up.
    expect(storeRequests().map(target)).toEqual(['/api/v1/store/select']);

    // Coordinates given in the call are used directly and do not depend on being stored first. The
    // call is forced because the previous one left a store in memory.
    expect(await fetchSelectedStore({ lat: 23, lng: 88.5, forceRefresh: true })).toEqual(found(FRESH_STORE));
    expect(storeRequests().map(target)[1]).toBe('/api/v1/store/select?lat=23.0&lng=88.5');
  });

  it('keeps the memory copy a details lookup found when a forced call fails and there is no disk copy', async () => {
    // Valid for one request only, so that the network failure registered afterwards meets the
    // forced call.
    fakes.http.get(SELECT, selectAnswer(OTHER_STORE), { times: 1 });
    await fetchSelectedStoreDetails(23, 88);
    fakes.http.failNetwork('GET', SELECT);

    expect(await fetchSelectedStore({ forceRefresh: true })).toEqual(readFailed('offline'));
    expect(getCachedStore()).toEqual(model(OTHER_STORE));
    // The network still fails at this point, so this answer can only come from memory.
    expect(await fetchSelectedStore()).toEqual(found(OTHER_STORE));
  });
});

describe('readCachedStore', () => {
  // The expected models are built while the tests are being collected, before any beforeEach has
  // run. That works because model only parses a record and needs no platform. Nothing stored and a
  // corrupt copy both read as null.
  it.each<[string, Record<string, PreferenceValue>, Store | null]>([
    ['the disk copy', { cache_store_data: JSON.stringify(DISK_STORE) }, model(DISK_STORE)],
    ['nothing stored', {}, null],
    ['a corrupt copy', { cache_store_data: '{"id":' }, null],
  ])('answers %s without a request', async (_case, stored, expected) => {
    seed(stored);
    expect(await readCachedStore()).toEqual(expected);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('prefers the memory copy', async () => {
    seed({ cache_store_data: JSON.stringify(DISK_STORE) });
    fakes.http.get(SELECT, selectAnswer(FRESH_STORE));
    await fetchSelectedStore({ forceRefresh: true });
    expect(await readCachedStore()).toEqual(model(FRESH_STORE));
  });
});

describe('fetchSelectedStore: overtaken answers', () => {
  it('applies the newer answer and discards the older one that arrives later', async () => {
    // Held requests stay open until the test answers them, which lets it choose the order in which
    // answers arrive.
    fakes.http.hold('GET', SELECT);

    const callA = fetchSelectedStore({ forceRefresh: true, lat: 23.1, lng: 88.1 });
    const callB = fetchSelectedStore({ forceRefresh: true, lat: 23.2, lng: 88.2 });
    // Requests do not leave in the same tick as the call, so the test waits until both are open.
    // The URL checks that follow confirm which one belongs to which call.
    await vi.waitFor(() => expect(fakes.http.held).toHaveLength(2));
    const [heldA, heldB] = fakes.http.held;
    expect(target(heldA.request)).toBe('/api/v1/store/select?lat=23.1&lng=88.1');
    expect(target(heldB.request)).toBe('/api/v1/store/select?lat=23.2&lng=88.2');

    heldB.respond(selectAnswer(OTHER_STORE));
    expect(await callB).toEqual(found(OTHER_STORE));
    heldA.respond(selectAnswer(FRESH_STORE));
    // Call A receives the body of store 1 but resolves with store 2. Its number, 1, is older than
    // the answer already applied, so its own body is dropped and the current store is returned.
    expect(await callA).toEqual(found(OTHER_STORE));
    await settleWrites();

    expect(getCachedStore()).toEqual(model(OTHER_STORE));
    expect(JSON.parse(String(fakes.preferenceBackend.value('cache_store_data')))).toEqual(OTHER_STORE);
    expect(debugLogLines()).toContain('Discarding stale store API response sequence #1');
    expect(debugLogLines().filter((line) => line.startsWith('Discarding'))).toHaveLength(1);
  });

  it('lets an overtaken request that fails return the newer store without an error line', async () => {
    fakes.http.hold('GET', SELECT);

    const callA = fetchSelectedStore({ forceRefresh: true });
    // Same arguments as the first call, yet a second request goes out: a forced lookup does not
    // join one already under way.
    const callB = fetchSelectedStore({ forceRefresh: true });
    await vi.waitFor(() => expect(fakes.http.held).toHaveLength(2));
    fakes.http.held[1].respond(selectAnswer(OTHER_STORE));
    await callB;
    fakes.http.held[0].fail();

    expect(await callA).toEqual(found(OTHER_STORE));
    // Compares the entire log, so an additional error line for the failed request would be
    // noticed.
    expect(debugLogLines()).toEqual(['Discarding stale store API response sequence #1']);
  });
});

describe('fetchSelectedStore: lookups under way', () => {
  it('a lookup that is not forced joins an identical one under way instead of sending its own', async () => {
    fakes.http.hold('GET', SELECT);
    // The splash's forced lookup for the phone's position is under way (it stores the point first);
    // the home tab's first load then asks without forcing, for the stored point.
    const splash = fetchSelectedStore({ forceRefresh: true, lat: 23.4, lng: 88.5 });
    // Once the request is open, the splash's point has been stored, so the home lookup resolves to
    // the same coordinates.
    await vi.waitFor(() => expect(fakes.http.held).toHaveLength(1));
    const home = fetchSelectedStore();
    // Lets the home lookup reach the open request before the answer arrives. Otherwise it might
    // find the store already in memory, and the test would say nothing about joining.
    await settleWrites();
    fakes.http.held[0].respond(selectAnswer(FRESH_STORE));

    expect(await home).toEqual(readOk(model(FRESH_STORE)));
    // The splash ignores its result; the newer call took the answer.
    await splash;
    expect(getCachedStore()).toEqual(model(FRESH_STORE));
    expect(storeRequests().map(target)).toEqual(['/api/v1/store/select?lat=23.4&lng=88.5']);
  });

  it('a lookup for another point sends its own', async () => {
    fakes.http.hold('GET', SELECT);
    const first = fetchSelectedStore({ forceRefresh: true, lat: 23.4, lng: 88.5 });
    await vi.waitFor(() => expect(fakes.http.held).toHaveLength(1));
    // Also unforced, but its point (22.5, 88.3) differs from the open one (23.4, 88.5), so joining
    // would return a store for the wrong place.
    const other = fetchSelectedStore({ lat: 22.5, lng: 88.3 });
    await vi.waitFor(() => expect(fakes.http.held).toHaveLength(2));
    fakes.http.held[1].respond(selectAnswer(OTHER_STORE));
    fakes.http.held[0].respond(selectAnswer(FRESH_STORE));
    expect(await other).toEqual(readOk(model(OTHER_STORE)));
    await first;
  });
});

describe('fetchSelectedStoreDetails', () => {
  // Coverage counts as given unless the backend clearly denies it: absent or null reads as true,
  // while false, 0, "0" and "false" in any case or padding read as false. Distance accepts numeric
  // text, so "3.75" becomes 3.75, and falls back to 0. A distance of 0 can therefore also mean
  // that none was supplied.
  it.each<[string, JsonRecord, boolean, number]>([
    ['coverage and distance given', { is_within_coverage: true, calculated_distance_km: 2.5 }, true, 2.5],
    ['no coverage member', { calculated_distance_km: '3.75' }, true, 3.75],
    ['coverage null', { is_within_coverage: null }, true, 0],
    ['outside coverage', { is_within_coverage: false, calculated_distance_km: 214.3 }, false, 214.3],
    ['coverage 0', { is_within_coverage: 0 }, false, 0],
    ['coverage "false"', { is_within_coverage: ' False ' }, false, 0],
    ['coverage "0"', { is_within_coverage: '0' }, false, 0],
    ['coverage 1, distance not numeric', { is_within_coverage: 1, calculated_distance_km: 'far' }, true, 0],
  ])('reads %s', async (_name, members, within, distance) => {
    fakes.http.get(SELECT, { json: { status: 'success', store: FRESH_STORE, ...members } });

    const details = await fetchSelectedStoreDetails(23.4, 88.5);

    expect(details).toEqual(readOk({ store: model(FRESH_STORE), isWithinCoverage: within, distanceKm: distance }));
    expect(getCachedStore()).toEqual(model(FRESH_STORE));
  });

  it('uses the stored coordinates when none are given, and leaves the disk copy alone', async () => {
    seed({ user_selected_lat: 23.4013, user_selected_lng: '88', cache_store_data: JSON.stringify(DISK_STORE) });
    fakes.http.get(SELECT, selectAnswer(FRESH_STORE));

    await fetchSelectedStoreDetails();
    await settleWrites();

    expect(storeRequests().map(target)).toEqual(['/api/v1/store/select?lat=23.4013&lng=88.0']);
    // A details lookup updates the memory copy only. The text on disk stays exactly as seeded, so
    // a place looked up for its details does not become the store used at the next start.
    expect(fakes.preferenceBackend.value('cache_store_data')).toBe(JSON.stringify(DISK_STORE));
    expect(fakes.preferenceBackend.operations).toEqual([]);
  });

  it('takes no part in the request ordering of fetchSelectedStore', async () => {
    fakes.http.get(SELECT, selectAnswer(OTHER_STORE));
    // Registered after the plain answer and limited to one request, so it catches the forced
    // lookup, while the details lookup that follows gets the plain answer.
    fakes.http.hold('GET', SELECT, { times: 1 });

    const pending = fetchSelectedStore({ forceRefresh: true });
    await vi.waitFor(() => expect(fakes.http.held).toHaveLength(1));
    await fetchSelectedStoreDetails(23, 88);
    fakes.http.held[0].respond(selectAnswer(FRESH_STORE));

    // The details answer arrived in between and put store 2 in memory, but it did not count as a
    // newer request. The older lookup is therefore applied as usual and replaces it with store 1.
    expect(await pending).toEqual(found(FRESH_STORE));
    expect(getCachedStore()).toEqual(model(FRESH_STORE));
  });

  // The 503 row has a complete, valid body, so only the status code can cause the failure. The
  // missing-store row shows that coverage and distance are not reported without a store.
  it.each<[string, (fakes: FakePlatform) => void, ReadFailure]>([
    ['a network failure', (f) => f.http.failNetwork('GET', SELECT), 'offline'],
    ['a non-200 answer', (f) => f.http.get(SELECT, { status: 503, json: selectAnswer(FRESH_STORE).json }), 'refused'],
    ['a missing store', (f) => f.http.get(SELECT, { json: { status: 'success', is_within_coverage: false, calculated_distance_km: 9 } }), 'unreadable'],
    ['a store that is text', (f) => f.http.get(SELECT, { json: { status: 'success', store: 'Krishnanagar' } }), 'unreadable'],
  ])('on %s fails, keeping the memory copy', async (_name, arrange, reason) => {
    seed({ cache_store_data: JSON.stringify(DISK_STORE) });
    // Moves the disk copy into memory before the failure is arranged, so there is a copy to keep.
    await fetchSelectedStore();
    arrange(fakes);

    expect(await fetchSelectedStoreDetails(23, 88)).toEqual(readFailed(reason));
    expect(getCachedStore()).toEqual(model(DISK_STORE));
    expect(debugLogLines().filter((line) => line.startsWith('API Error fetching store details: '))).toHaveLength(1);
  });

  it('fails when nothing is known and the request times out', async () => {
    vi.useFakeTimers();
    fakes.http.timeOut('GET', SELECT);

    const result = fetchSelectedStoreDetails(23, 88);
    await vi.advanceTimersByTimeAsync(8000);

    expect(await result).toEqual(readFailed('timeout'));
    expect(getCachedStore()).toBeNull();
  });
});

describe('fetchAllStores', () => {
  it('returns the stores list', async () => {
    fakes.http.get(STORES, { json: { status: 'success', stores: [FRESH_STORE, OTHER_STORE] } });

    expect(await fetchAllStores()).toEqual(readOk([model(FRESH_STORE), model(OTHER_STORE)]));
    expect(fakes.http.requests.map(target)).toEqual(['/api/v1/stores']);
    expect(debugLogLines()).toEqual([]);
  });

  // One bad entry fails the whole list; the valid store beside it is not returned on its own, so
  // callers never mistake a partial list for the full one.
  it.each<[string, FakeAnswer | 'network', ReadFailure]>([
    ['a network failure', 'network', 'offline'],
    ['a non-200 answer', { status: 500, json: { status: 'success', stores: [FRESH_STORE] } }, 'refused'],
    ['status other than success', { json: { status: 'fail', stores: [FRESH_STORE] } }, 'refused'],
    ['stores that is no array', { json: { status: 'success', stores: { 1: FRESH_STORE } } }, 'unreadable'],
    ['an entry that is no object', { json: { status: 'success', stores: [FRESH_STORE, 'Ranaghat'] } }, 'unreadable'],
    ['a body that is JSON but no object', { json: 'success' }, 'unreadable'],
  ])('fails on %s and logs once', async (_name, answer, reason) => {
    // A network failure has no answer object to register, so the table marks it with a word and it
    // is arranged through its own method.
    if (answer === 'network') fakes.http.failNetwork('GET', STORES);
    else fakes.http.get(STORES, answer);

    expect(await fetchAllStores()).toEqual(readFailed(reason));
    expect(debugLogLines().filter((line) => line.startsWith('API Error fetching stores: '))).toHaveLength(1);
  });
});

describe('onServingStoreChanged', () => {
  it('announces a store the backend names instead of the one that served until now, and nothing else', async () => {
    const changes: Array<[number | null, number | null]> = [];
    // Subscribed before the first lookup, so that the change from the disk copy is seen as well.
    // Each change is recorded as the previous id followed by the new one.
    const stop = onServingStoreChanged(({ store, previous }) => changes.push([previous.id, store.id]));
    seed({ cache_store_data: JSON.stringify(DISK_STORE) });
    // The phone's copy, and the first answer after it, are what served until now.
    fakes.http.get(SELECT, selectAnswer(FRESH_STORE), { times: 1 });
    await fetchSelectedStore({ forceRefresh: true });
    fakes.http.get(SELECT, selectAnswer(FRESH_STORE), { times: 1 });
    await fetchSelectedStoreDetails(23.4, 88.5);
    fakes.http.get(SELECT, selectAnswer(OTHER_STORE), { times: 1 });
    await fetchSelectedStoreDetails(23.18, 88.57);
    fakes.http.failNetwork('GET', SELECT);
    await fetchSelectedStore({ forceRefresh: true });
    stop();
    // Traced through: the disk copy 7 gives way to 1, which is announced; the details lookup names
    // 1 again and stays silent; the next one names 2 and is announced; the failed lookup leaves 2
    // in place and announces nothing.
    expect(changes).toEqual([
      [7, 1],
      [1, 2],
    ]);
  });
});

describe('the store model', () => {
  it('reads every copy of one record as the same model', async () => {
    fakes.http.get(SELECT, selectAnswer(FRESH_STORE));
    const result = await fetchSelectedStore({ forceRefresh: true });

    // toBe compares identity, so this demands the very same object and not an equal copy. A failed
    // lookup would make the left side false and fail the check too.
    expect(result.ok && result.value).toBe(getCachedStore());
    expect(await readCachedStore()).toBe(getCachedStore());
  });
});
