// Reverse geocoding over the fake platform: the area rules, both variants' fallbacks, the exact
// request and the app's User-Agent on Android only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config.ts';
import { clearDebugLog, debugLogLines } from '../../platform/log.ts';
import { installFakePlatform, type FakeHttp } from '../../platform/testing/index.ts';
import { reverseGeocode, reverseGeocodeArea } from './ReverseGeocoding.ts';

const NOMINATIM = { prefix: `${config.nominatimOrigin}/reverse` };
const LAT = 23.4013;
const LNG = 88.501;
/**
 * The label uses four fixed decimals, so 88.501 gains a trailing zero and becomes "88.5010", while
 * 23.4013 stays as it is.
 */
const PIN_FALLBACK = '23.4013, 88.5010';

let http: FakeHttp;

// Each test gets its own fake platform, so arranged replies and recorded requests do not carry
// over. The log is emptied as well, because failed pin lookups write to it and the time-out test
// counts its lines.
beforeEach(() => {
  http = installFakePlatform().http;
  clearDebugLog();
});

// Restored here rather than in the test that fakes them, so a failed assertion there cannot leave
// later tests on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds the arranging step of a table row. It takes the fake as an argument because the table is
 * built before `beforeEach` has installed one.
 */
const reply = (json: unknown) => (fake: FakeHttp) => void fake.get(NOMINATIM, { json });

describe('reverse geocoding', () => {
  // Columns are the case, its arrangement, the area result and the pin result. The last two part
  // when no area is named: the area variant passes '' and gets null before the region is
  // considered, whereas the pin variant passes "Selected Location" and still gets ", West Bengal"
  // appended.
  it.each([
    [
      'suburb with its district',
      reply({ address: { suburb: 'Salt Lake', city: 'Bidhannagar', state_district: 'North 24 Parganas', state: 'West Bengal' } }),
      'Salt Lake, North 24 Parganas',
      'Salt Lake, North 24 Parganas',
    ],
    [
      'a city that already names the state',
      reply({ address: { city: 'Kolkata Municipal Corporation', state: 'Kolkata' } }),
      'Kolkata Municipal Corporation',
      'Kolkata Municipal Corporation',
    ],
    ['no area keys and no name', reply({ address: { state: 'West Bengal', postcode: '741101' } }), null, 'Selected Location, West Bengal'],
    ['no area keys, no name, no region', reply({ address: { country: 'India' } }), null, 'Selected Location'],
    ['only the top-level name', reply({ name: 'Krishnanagar Rajbari', address: { country: 'India' } }), 'Krishnanagar Rajbari', 'Krishnanagar Rajbari'],
    [
      'a blank suburb gives way to the town',
      reply({ address: { suburb: ' ', town: 'Ranaghat', state: 'West Bengal' } }),
      'Ranaghat, West Bengal',
      'Ranaghat, West Bengal',
    ],
    ['status 500', (fake: FakeHttp) => void fake.get(NOMINATIM, { status: 500, json: { address: { town: 'Ranaghat' } } }), null, PIN_FALLBACK],
    ['no address object', reply({ error: 'Unable to geocode' }), null, PIN_FALLBACK],
    ['an address that is not an object', reply({ address: 'Ranaghat' }), null, PIN_FALLBACK],
    ['a body that is not JSON', (fake: FakeHttp) => void fake.get(NOMINATIM, { body: '<html>busy</html>' }), null, PIN_FALLBACK],
    ['a network failure', (fake: FakeHttp) => void fake.failNetwork('GET', NOMINATIM), null, PIN_FALLBACK],
  ])('%s', async (_case, arrange, area, pin) => {
    arrange(http);
    expect(await reverseGeocodeArea(LAT, LNG)).toBe(area);
    expect(await reverseGeocode(LAT, LNG)).toBe(pin);
  });

  it('gives up after 3 s for the area and 4 s for the pin, logging only the pin lookup', async () => {
    vi.useFakeTimers();
    http.timeOut('GET', NOMINATIM);

    // Left unawaited until the clock has moved; awaiting it first would hang, since fake time
    // advances only on request.
    const area = reverseGeocodeArea(LAT, LNG);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(area).resolves.toBeNull();
    // Checked before the pin lookup starts, so the single line counted at the end can only be the
    // pin's.
    expect(debugLogLines()).toEqual([]);

    // Five decimals show the label rounding both ways: 22.57264 goes down to 22.5726 and 88.36389
    // goes up to 88.3639.
    const pin = reverseGeocode(22.57264, 88.36389);
    await vi.advanceTimersByTimeAsync(4000);
    await expect(pin).resolves.toBe('22.5726, 88.3639');
    expect(http.requests.map((request) => request.timeoutMs)).toEqual([3000, 4000]);
    expect(debugLogLines()).toHaveLength(1);
    expect(debugLogLines()[0]).toMatch(/^Reverse geocode error: .*timed out/);
  });

  // Plain string conversion would turn -0.0000001 into "-1e-7", and fixed decimals would cut
  // 0.30000000000000004 short; the middle row rules out both.
  it.each([
    [22.5726, 88.3639, 'lat=22.5726&lon=88.3639'],
    [0.1 + 0.2, -0.0000001, 'lat=0.30000000000000004&lon=-0.0000001'],
    [23, 88.5, 'lat=23&lon=88.5'],
  ])('asks for %d, %d in the shortest exact decimal form', async (lat, lng, query) => {
    await reverseGeocodeArea(lat, lng);
    expect(http.requests.map((request) => request.url)).toEqual([`${config.nominatimOrigin}/reverse?format=jsonv2&${query}`]);
  });

  // The bad value is the latitude in one call and the longitude in the other, so both halves of
  // the finite check are exercised. The pattern stops after the latitude because the rest reads
  // "NaN" or "Infinity".
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('falls back without a request for a coordinate of %d', async (bad) => {
    expect(await reverseGeocodeArea(bad, LNG)).toBeNull();
    expect(await reverseGeocode(LAT, bad)).toMatch(/^23\.4013, /);
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    [true, { 'User-Agent': 'NivoraMartApp/1.0' }],
    [false, {}],
  ])('with isNative %s sends headers %j', async (isNative, headers) => {
    // Replaces the platform from `beforeEach`, so the requests must be read from this fake and not
    // from `http`. No reply is arranged: both lookups turn a failure into a fallback, and only the
    // recorded headers matter.
    const native = installFakePlatform({ isNative }).http;
    await reverseGeocodeArea(LAT, LNG);
    await reverseGeocode(LAT, LNG);
    expect(native.requests.map((request) => request.headers)).toEqual([headers, headers]);
  });
});
