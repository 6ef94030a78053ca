// The failure flag beside the operations whose "empty" result screens must not show as data: a
// usable answer (a 304 included) clears it, a refused connection, a server error or an answer that
// is not "success" sets it, and the result itself keeps its usual shape.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer, FakePlatform } from '../../platform/testing/index.ts';
import type { TrackedOperation } from './ApiOutcomes.ts';

/**
 * A type query is erased, so naming the service here does not load it before the modules are
 * reset.
 */
type Service = (typeof import('./ApiService.ts'))['ApiService'];
let ApiService: Service;
let fakes: FakePlatform;

beforeEach(async () => {
  // The failure marks live in a module-level map. A fresh module registry starts each case with an
  // empty map, so a mark left by one case cannot satisfy the next. The imports have to follow the
  // reset, and the testing module is among them so that the fake platform goes into the same
  // module instances the new service uses.
  vi.resetModules();
  const testing = await import('../../platform/testing/index.ts');
  ({ ApiService } = await import('./ApiService.ts'));
  fakes = testing.installFakePlatform();
  fakes.preferenceBackend.seed({ user_phone: '+919800000001', auth_token: 'token123' });
});

/**
 * The `good` lists are empty on purpose: a usable answer and a failure then give equal results,
 * and the mark alone tells them apart.
 */
const cases: Array<{ operation: TrackedOperation; path: string; good: unknown; call: (api: Service) => Promise<unknown>; empty: unknown }> = [
  { operation: 'fetchProducts', path: '/api/v1/products', good: { status: 'success', data: [] }, call: (api) => api.fetchProducts({ storeId: 1 }), empty: [] },
  { operation: 'fetchCategories', path: '/api/v1/categories', good: { status: 'success', data: [] }, call: (api) => api.fetchCategories(), empty: [] },
  {
    operation: 'fetchSelectedStore',
    path: '/api/v1/store/select',
    good: { status: 'success', store: { id: 1 } },
    call: (api) => api.fetchSelectedStore({ forceRefresh: true }),
    empty: null,
  },
];

describe.each(cases)('$operation', ({ operation, path, good, call, empty }) => {
  // Each entry takes the platform as an argument because this table is built while tests are
  // collected, before `beforeEach` has made one.
  const failures: Array<[string, (fakes: FakePlatform) => void]> = [
    ['a refused connection', (f) => f.http.failNetwork('GET', { path })],
    ['a server error', (f) => f.http.get({ path }, { status: 500, body: 'oops' })],
    ['an answer that is not JSON', (f) => f.http.get({ path }, { body: '<html>' })],
    ['an error status in the body', (f) => f.http.get({ path }, { json: { status: 'error', message: 'no' } })],
  ];

  it.each(failures)('is marked failed after %s, with its usual empty result', async (_name, arrange) => {
    arrange(fakes);
    expect(await call(ApiService)).toEqual(empty);
    expect(ApiService.lastCallFailed(operation)).toBe(true);
  });

  it('a usable answer after a failure clears the mark', async () => {
    fakes.http.get({ path }, { json: good } as FakeAnswer);
    // Added last, so it answers first, then retires.
    fakes.http.failNetwork('GET', { path }, undefined, { times: 1 });
    await call(ApiService);
    // Checking the mark between the calls matters, since it also reads false when no outcome was
    // ever noted. The final false therefore proves a change from true.
    expect(ApiService.lastCallFailed(operation)).toBe(true);
    await call(ApiService);
    expect(ApiService.lastCallFailed(operation)).toBe(false);
  });
});

it('a 304 for a cached list is a usable answer', async () => {
  // A 304 brings no list with it, so the expected Dairy entry can come from this stored copy
  // alone.
  fakes.preferenceBackend.seed({ cache_categories_data: JSON.stringify([{ id: 3, name: 'Dairy' }]), cache_categories_etag: 'W/"1"' });
  fakes.http.get({ path: '/api/v1/categories' }, { status: 304 });
  expect(await ApiService.fetchCategories()).toEqual([{ id: 3, name: 'Dairy' }]);
  // 304 lies outside the 200 to 299 range that fetch calls ok, so a plain range check would
  // wrongly set the mark.
  expect(ApiService.lastCallFailed('fetchCategories')).toBe(false);
});
