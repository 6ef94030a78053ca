// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { startTestServer, type TestServer } from '../testing.ts';
import { LruCache, drawTileRgb, drawWindowRgb } from '../dev/tiles.ts';

/**
 * The tests below only read from this server, so they can share it in any order.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * The query is passed on as written, which lets a test send empty, repeated or malformed
 * parameters unchanged.
 */
const reverse = (query: string) => server.app.inject({ method: 'GET', url: `/dev/nominatim/reverse?${query}` });

/** The pixels of a PNG we wrote: checks the container and returns the unfiltered RGB rows. */
function readPng(bytes: Buffer): { width: number; height: number; rgb: Buffer } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  const types: string[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next one
  // starts 12 + length bytes further on. The checksum is skipped, not verified.
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    types.push(type);
    if (type === 'IHDR') header = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IDAT') data.push(bytes.subarray(offset + 8, offset + 8 + length));
    offset += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');
  expect(header).not.toBeNull();
  const width = header!.readUInt32BE(0);
  const height = header!.readUInt32BE(4);
  // 8 bits per channel, truecolour, no interlace.
  expect([header![8], header![9], header![12]]).toEqual([8, 2, 0]);
  // The IDAT chunks are parts of one zlib stream and must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 3;
  // Every row starts with one filter byte. A tile 256 pixels wide has 768 colour bytes and so 769
  // bytes per row, 196,864 in all.
  expect(raw.length).toBe((stride + 1) * height);
  const rgb = Buffer.alloc(stride * height);
  for (let row = 0; row < height; row++) {
    const filter = raw[row * (stride + 1)];
    // Our writer uses None, Sub or Up; anything else would need the full set of predictors.
    if (filter > 2) expect.fail(`row ${row} uses filter ${filter}`);
    // Left is the same channel of the previous pixel, three bytes back, and up is the same byte
    // one row above; both are 0 outside the picture. They are read from the decoded output, so
    // rows and bytes must be handled in this order. The sum wraps at a byte: 250 + 10 gives 4.
    for (let i = 0; i < stride; i++) {
      const value = raw[row * (stride + 1) + 1 + i];
      const left = i >= 3 ? rgb[row * stride + i - 3] : 0;
      const up = row > 0 ? rgb[(row - 1) * stride + i] : 0;
      const predicted = filter === 0 ? 0 : filter === 1 ? left : up;
      rgb[row * stride + i] = (value + predicted) & 0xff;
    }
  }
  return { width, height, rgb };
}

/**
 * The area can sit under different address keys depending on the kind of place, so the first one
 * present counts, from the most local to the widest.
 */
function areaOf(reply: { address: Record<string, string> }): string | undefined {
  const { address } = reply;
  return address.suburb ?? address.neighbourhood ?? address.village ?? address.town ?? address.city;
}

describe('reverse geocoding', () => {
  it.each([
    ['the app default point in Krishnanagar', '23.4013', '88.501', 'Rajbari Para', 'Nadia'],
    ['the add-address map start', '23.4126', '88.4292', 'Bahadurpur', 'Nadia'],
    ['a point near Ranaghat', '23.19', '88.57', 'Ranaghat', 'Nadia'],
    ['Salt Lake in Kolkata', '22.5795', '88.4161', 'Salt Lake', 'North 24 Parganas'],
  ])('names %s', async (_label, lat, lon, area, district) => {
    const response = await reverse(`format=jsonv2&lat=${lat}&lon=${lon}&zoom=18&addressdetails=1&accept-language=en`);

    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('public, max-age=86400');
    const body = response.json();
    expect(areaOf(body)).toBe(area);
    expect(body.name).toBe(area);
    expect(body.address).toMatchObject({ state_district: district, state: 'West Bengal', country: 'India', country_code: 'in' });
    expect(body.display_name.startsWith(`${area}, `)).toBe(true);
    expect(typeof body.place_id).toBe('number');
  });

  it('picks the nearest of two places whose circles both hold the point', async () => {
    // Between the centres of Rajbari Para and Ghurni, nearer Ghurni, inside both radii.
    const body = (await reverse('format=jsonv2&lat=23.4088&lon=88.5029')).json();
    expect(body.name).toBe('Ghurni');
  });

  // These coordinates are valid but match no place, so the answer is a 200 with an error text,
  // unlike the 400 for input that cannot be read.
  it.each([
    ['the sea south of the delta', '21.0', '88.0'],
    ['between the towns', '23.30', '88.70'],
  ])('answers 200 "Unable to geocode" for %s', async (_label, lat, lon) => {
    const response = await reverse(`format=jsonv2&lat=${lat}&lon=${lon}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ error: 'Unable to geocode' });
  });

  // Some of these would slip through a plain Number(): an empty string becomes 0 and 0x17 becomes
  // 23, both valid latitudes. The text itself has to be checked, not just the converted value. A
  // repeated lat has no single value to use.
  it.each([
    ['no coordinates', 'format=jsonv2'],
    ['no longitude', 'format=jsonv2&lat=23.4'],
    ['a word for a number', 'format=jsonv2&lat=north&lon=88.5'],
    ['an empty number', 'format=jsonv2&lat=&lon=88.5'],
    ['hex', 'format=jsonv2&lat=0x17&lon=88.5'],
    ['a latitude past the pole', 'format=jsonv2&lat=90.5&lon=88.5'],
    ['a longitude past the date line', 'format=jsonv2&lat=23.4&lon=-181'],
    ['infinity', 'format=jsonv2&lat=Infinity&lon=88.5'],
    ['two latitudes', 'format=jsonv2&lat=23.4&lat=23.5&lon=88.5'],
    ['an unknown format', 'format=xml&lat=23.4&lon=88.5'],
  ])('refuses %s with 400 {error}', async (_label, query) => {
    const response = await reverse(query);
    expect(response.statusCode).toBe(400);
    expect(typeof response.json().error).toBe('string');
  });

  it('reads coordinates written in exponent form', async () => {
    // 2.34013e1 is 23.4013 and 8.8501e1 is 88.501, the same point as the first case above.
    const body = (await reverse('format=jsonv2&lat=2.34013e1&lon=8.8501e1')).json();
    expect(body.name).toBe('Rajbari Para');
  });
});

describe('map tiles', () => {
  const tile = (path: string) => server.app.inject({ method: 'GET', url: `/dev/tiles/${path}` });

  // At zoom z the columns and rows run from 0 to 2^z - 1. The cases span the single tile of zoom 0
  // and the last tile of zoom 19, where 2^19 - 1 = 524287.
  it.each(['0/0/0.png', '12/3050/1790.png', '16/48879/28384.png', '19/524287/524287.png'])('draws %s as a 256 × 256 PNG cached for a day', async (path) => {
    const response = await tile(path);

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['cache-control']).toBe('public, max-age=86400');
    const { width, height } = readPng(response.rawPayload);
    expect([width, height]).toEqual([256, 256]);
  });

  it('draws the same tile the same way every time and shows more than one colour', async () => {
    const first = (await tile('15/24437/14192.png')).rawPayload;
    const { rgb } = readPng(first);
    const colours = new Set<number>();
    // Three bytes are read as one integer, so the set counts distinct colours.
    for (let i = 0; i < rgb.length; i += 3) colours.add(rgb.readUIntBE(i, 3));
    expect(colours.size).toBeGreaterThan(3);

    expect((await tile('15/24437/14192.png')).rawPayload.equals(first)).toBe(true);
  });

  it('draws neighbouring tiles differently', async () => {
    const left = readPng((await tile('15/24437/14192.png')).rawPayload).rgb;
    const right = readPng((await tile('15/24438/14192.png')).rawPayload).rgb;
    const below = readPng((await tile('15/24437/14193.png')).rawPayload).rgb;
    expect(left.equals(right)).toBe(false);
    expect(left.equals(below)).toBe(false);
  });

  it.each([
    [15, 24437, 14192],
    [12, 3050, 1790],
  ])('joins tiles without a seam: a window across four tiles at zoom %i shows exactly their pixels', (z, x, y) => {
    // Copies a block of 128 × 128 pixels out of a picture 256 pixels wide, with three bytes per
    // pixel; left and top are in pixels.
    const quadrant = (rgb: Uint8Array, left: number, top: number) => {
      const rows: number[] = [];
      for (let row = top; row < top + 128; row++) rows.push(...rgb.subarray((row * 256 + left) * 3, (row * 256 + left + 128) * 3));
      return Buffer.from(rows);
    };
    // The window starts half a tile in, in both directions: for x = 3050 at pixel 3050 * 256 + 128
    // = 780928. It therefore covers one quarter of each of the four tiles.
    const window = drawWindowRgb(z, x * 256 + 128, y * 256 + 128);
    const tiles = [drawTileRgb(z, x, y), drawTileRgb(z, x + 1, y), drawTileRgb(z, x, y + 1), drawTileRgb(z, x + 1, y + 1)];

    // The window's top left quarter is the bottom right quarter of the first tile, and the other
    // three are mirrored in the same way. Exact equality means a pixel's colour depends on its
    // place on the map and not on the tile it is drawn in.
    expect(quadrant(window, 0, 0).equals(quadrant(tiles[0], 128, 128))).toBe(true);
    expect(quadrant(window, 128, 0).equals(quadrant(tiles[1], 0, 128))).toBe(true);
    expect(quadrant(window, 0, 128).equals(quadrant(tiles[2], 128, 0))).toBe(true);
    expect(quadrant(window, 128, 128).equals(quadrant(tiles[3], 0, 0))).toBe(true);
  });

  // Zoom 1 has only columns 0 and 1, and zoom 3 only rows 0 to 7, so 2 and 8 are the first values
  // past the edge. The long number equals 1, which would be in range, so it is refused for the way
  // it is written.
  it.each([
    ['a zoom past the deepest', '20/0/0.png'],
    ['x past the edge', '1/2/0.png'],
    ['y past the edge', '3/0/8.png'],
    ['a negative x', '3/-1/0.png'],
    ['a fraction', '3/1.5/0.png'],
    ['a word', '3/one/0.png'],
    ['another picture type', '3/1/1.jpg'],
    ['no extension', '3/1/1'],
    ['a long number', '3/1/00000000001.png'],
  ])('answers 404 for %s', async (_label, path) => {
    const response = await tile(path);
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).not.toBe('image/png');
  });
});

describe('the tile cache', () => {
  it('keeps the most recently used entries and drops the oldest', () => {
    const cache = new LruCache<number>(2);
    let made = 0;
    // The counter rises only when the cache calls the factory, so each value tells which creation
    // it came from.
    const get = (key: string) => cache.getOrCreate(key, () => ++made);

    get('a');
    get('b');
    get('a'); // a is now the newest
    get('c'); // evicts b

    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
    expect(cache.size).toBe(2);
    // Entry a still holds 1, its first value. Three creations in total, for a, b and c, show that
    // neither later read of a made it again.
    expect(get('a')).toBe(1);
    expect(made).toBe(3);
  });
});
