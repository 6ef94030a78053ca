// The popup's reading of a product (as listed, as the category page reads it, or from the
// opener's own values), its gallery pages, and sharing: where the photo comes from, what is shared,
// and when the text goes alone.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLog, debugLogLines } from '../../platform/log.ts';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/index.ts';
import { productOf } from '../../domain/testing/models.ts';
import type { JsonRecord } from '../services/ApiConventions.ts';
import { DEFAULT_DESCRIPTION, productDetail, productDetailFrom, shareProduct, sharePhotoUrl } from './productDetail.ts';

/** The popup's values of a product record as listed. */
const productDetailValues = (record: JsonRecord) => productDetail(productOf(record));
const getGalleryImages = (record: JsonRecord) => productDetailValues(record).images;

/**
 * Two different hosts, so an expected address shows which origin it was built from: photos come
 * from the backend, product links from the site.
 */
const SHOP = { backendOrigin: 'https://api.kavo.test', siteOrigin: 'https://www.kavo.test' };
/**
 * The first four bytes of a PNG signature. The photo download checks the status, the content-type
 * header and that the body is not empty, never the bytes themselves, so these four also pass as
 * image/jpeg.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
// A catalogue product's text links its own page, which opens its popup; one without a catalogue
// number (a sample, an id-less record) links the site.
const TEXT = 'Toned Milk\nPrice: ₹27\n\nDownload NivoraMart App now:\nhttps://www.kavo.test/products/12';
/**
 * The same text ending at the site's root, which productLink gives when the product is not
 * orderable or its id yields no product number.
 */
const SITE_TEXT = 'Toned Milk\nPrice: ₹27\n\nDownload NivoraMart App now:\nhttps://www.kavo.test/';
const SUBJECT = 'Check out Toned Milk on NivoraMart';

// Only a list of exactly one picture is padded to three pages. In the repeating row, 'a.png' is
// the main picture, its copy and the blank entry are skipped, and 'b.png' goes in once, which
// makes two pages and no padding.
describe('getGalleryImages', () => {
  it.each([
    ['one image and no gallery shows it three times', { image: 'a.png' }, ['a.png', 'a.png', 'a.png']],
    ['neither image nor gallery shows nothing', { gallery: [] }, []],
    ['a gallery repeating the main image shows it once', { img: 'a.png', gallery: ['a.png', 'b.png', '', 'b.png'] }, ['a.png', 'b.png']],
    ['a gallery without a main image', { gallery: ['b.png', 7, null] }, ['b.png', '7']],
    ['a gallery that is not a list is ignored', { image: 'a.png', gallery: 'b.png' }, ['a.png', 'a.png', 'a.png']],
    ['img comes before image', { img: 'x.png', image: 'y.png', gallery: ['y.png'] }, ['x.png', 'y.png']],
  ])('%s', (_label, product, pages) => {
    expect(getGalleryImages(product)).toEqual(pages);
  });
});

// A missing or unreadable MRP is estimated as the price times 1.25: 200 gives 250 and 80 gives
// 100. A stated MRP is kept as sent, even at 40 against a price of 50.
describe('productDetailValues', () => {
  it.each([
    ['price 200 without MRP', { price: 200 }, 200, 250],
    ['price 0 without MRP', { price: 0 }, 0, 0],
    ['numeric texts', { price: '90.5', mrp: '100' }, 90.5, 100],
    ['an unreadable MRP counts as absent', { price: 80, mrp: 'n/a' }, 80, 100],
    ['an unreadable price is 0', { price: '₹80' }, 0, 0],
    ['an MRP below the price is kept', { price: 50, mrp: 40 }, 50, 40],
  ])('%s', (_label, product, price, mrp) => {
    expect(productDetailValues(product)).toMatchObject({ price, mrp });
  });

  it('reads a product as the category page does when opened from there', () => {
    const reading = { kind: 'categoryPage', categoryImage: 'category.png' } as const;
    // The record has both a price of 60 and an effective price of 55; this reading takes 55. It
    // has no main picture either, so the category's picture stands in and also becomes the first
    // gallery page.
    const offer = productDetail(productOf({ id: 5, name: 'Curd', price: 60, effective_price: 55, mrp: 70, stock: '7', gallery: ['g.png'] }), reading);
    expect(offer).toMatchObject({ price: 55, mrp: 70, unit: '1 unit', image: 'category.png', images: ['category.png', 'g.png'], maxStock: 7 });
    // The page's MRP: none stated is none struck, where the listed reading would estimate one.
    expect(productDetail(productOf({ id: 6, price: 40 }), reading).mrp).toBe(0);
    // The same record as listed: 40 × 1.25 = 50.
    expect(productDetailValues({ id: 6, price: 40 }).mrp).toBe(50);
  });

  it('fills in its own words around an opener\u2019s values', () => {
    // Goes straight into productDetailFrom, the step both readings end in, so no product parsing
    // is involved. The id is trimmed before it becomes the cart id, and a name of spaces counts as
    // blank.
    const values = productDetailFrom({
      id: ' 21 ',
      name: ' ',
      price: 5,
      mrp: 6,
      unit: '',
      description: '',
      image: 'b.png',
      gallery: [],
      maxStock: 3,
      orderable: true,
    });
    expect(values).toEqual({
      id: '21',
      cartId: '21',
      name: 'Product Details',
      price: 5,
      mrp: 6,
      unit: '1 pc',
      description: DEFAULT_DESCRIPTION,
      image: 'b.png',
      images: ['b.png', 'b.png', 'b.png'],
      maxStock: 3,
      orderable: true,
    });
  });

  it('falls back for a product without id, name or stock, and never lets it reach the cart', () => {
    // The name comes from `text` when there is no `name`. A stock that cannot be read leaves the
    // limit undefined, unlike a record that states no stock, which gets 10 below.
    expect(productDetailValues({ text: 'Sample', available_stock: 'x' })).toMatchObject({
      name: 'Sample',
      id: '',
      cartId: 'detail_prod',
      unit: '1 pc',
      description: 'Fresh quality product delivered right to your doorstep in 16 minutes.',
      maxStock: undefined,
      orderable: false,
    });
    expect(productDetailValues({})).toMatchObject({ name: 'Product Details', maxStock: 10 });
    expect(productDetailValues({ id: 'best_3', is_sample: true }).orderable).toBe(false);
    // A numeric id becomes text, for the product and its cart line alike.
    expect(productDetailValues({ id: 12, stock: '4' })).toMatchObject({ cartId: '12', maxStock: 4, orderable: true });
  });
});

// The order of checks in sharePhotoUrl matters: the site's uploads are recognised before other web
// addresses, and other schemes are refused before what remains is treated as a path. The site is
// matched by host alone, so an http address still counts although siteOrigin is https.
describe('sharePhotoUrl', () => {
  it.each([
    ['a bare file name goes to the product uploads', 'a.jpg', 'https://api.kavo.test/uploads/products/a.jpg'],
    ['a relative upload path is not nested again', 'uploads/products/12.png', 'https://api.kavo.test/uploads/products/12.png'],
    ['the web site uploads move to the backend', 'http://www.kavo.test/uploads/products/1.png', 'https://api.kavo.test/uploads/products/1.png'],
    ['another host is kept', 'https://cdn.example.com/x.png', 'https://cdn.example.com/x.png'],
    ['spaces are encoded', 'my photo.png', 'https://api.kavo.test/uploads/products/my%20photo.png'],
    ['no photo', '  ', ''],
    ['another scheme is no photo', 'javascript:alert(1)', ''],
  ])('%s', (_label, photo, url) => {
    expect(sharePhotoUrl(photo, SHOP)).toBe(url);
  });
});

describe('shareProduct', () => {
  let fakes: FakePlatform;
  // The price of 27.4 appears in the shared text as ₹27, because whole rupees are shown.
  const product: JsonRecord = { id: 12, name: 'Toned Milk', price: 27.4, image: 'a.jpg' };
  const photo = 'https://api.kavo.test/uploads/products/a.jpg';

  // The log is emptied so that a line found later was written by the test at hand, and the clock
  // is pinned because the shared file's name contains the time in milliseconds.
  beforeEach(() => {
    fakes = installFakePlatform();
    clearDebugLog();
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
  });

  it('shares the downloaded photo as a temporary file with the text and subject', async () => {
    // The file's extension follows this header, not the address: image/jpeg is saved as jpg.
    fakes.http.get(photo, { headers: { 'content-type': 'image/jpeg' }, bytes: PNG });
    expect(await shareProduct(productDetailValues(product), SHOP)).toBe('shared');
    expect(fakes.http.requestsTo(photo)[0].timeoutMs).toBe(6000);
    // The bytes are spread into plain arrays, so they are compared by value.
    expect(fakes.tempFiles.written.map((file) => [file.name, file.mimeType, [...file.bytes]])).toEqual([
      ['shared_product_1700000000123.jpg', 'image/jpeg', [...PNG]],
    ]);
    const [request] = fakes.share.requests;
    expect(request).toMatchObject({ text: TEXT, subject: SUBJECT });
    expect(request.files?.map((file) => file.name)).toEqual(['shared_product_1700000000123.jpg']);
  });

  // Each row arranges the fakes and names a fragment of the expected log line, or null when no
  // download should be tried. The oversized picture has 6 MiB against a limit of 5 MiB.
  it.each<[string, (fakes: FakePlatform) => void, string | null]>([
    ['a 404 answer', (f) => void f.http.get(photo, { status: 404, body: 'missing' }), 'HTTP 404'],
    ['an answer that is not a picture', (f) => void f.http.get(photo, { headers: { 'content-type': 'text/html' }, body: '<p>hi</p>' }), 'not a picture'],
    [
      'a picture over the size limit',
      (f) => void f.http.get(photo, { headers: { 'content-type': 'image/png' }, bytes: new Uint8Array(6 * 1024 * 1024) }),
      'larger than',
    ],
    ['a network failure', (f) => void f.http.failNetwork('GET', photo), 'Failed to fetch'],
    [
      'a file that cannot be written',
      (f) => {
        // The download itself succeeds here, so the failure can only come from writing the file,
        // which the same catch handles.
        f.http.get(photo, { headers: { 'content-type': 'image/png' }, bytes: PNG });
        f.tempFiles.failWrites = true;
      },
      'write failed',
    ],
    [
      'a share sheet that takes no files (nothing is downloaded)',
      (f) => {
        f.share.filesSupported = false;
      },
      null,
    ],
  ])('shares the text alone after %s', async (_label, arrange, logged) => {
    arrange(fakes);
    // A photo that fails never fails the share: photoFile logs the reason and returns null, and
    // the sheet still opens with the text.
    expect(await shareProduct(productDetailValues(product), SHOP)).toBe('shared');
    // shareProduct leaves the `files` key out when there is no photo; toEqual treats a missing key
    // and an undefined one as equal.
    expect(fakes.share.requests).toEqual([{ text: TEXT, subject: SUBJECT, files: undefined }]);
    if (logged === null) expect(fakes.http.requests).toEqual([]);
    else expect(debugLogLines().some((line) => line.startsWith('Error sharing product photo media file: ') && line.includes(logged))).toBe(true);
  });

  // Without an image the address is '', which ends the photo path before any request. The record
  // has no id either, hence the site's link.
  it('shares the text alone, without a request, when there is no photo', async () => {
    await shareProduct(productDetailValues({ name: 'Toned Milk', price: 27 }), SHOP);
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.share.requests[0]).toMatchObject({ text: SITE_TEXT, files: undefined });
  });

  // The id 12 would make a valid product link, but a sample is not orderable, so productLink never
  // reads the number. Turning files off keeps the photo out of this test.
  it('links the site, not a product page, for a built-in sample', async () => {
    fakes.share.filesSupported = false;
    await shareProduct(productDetailValues({ id: 12, name: 'Toned Milk', price: 27, is_sample: true }), SHOP);
    expect(fakes.share.requests[0]).toMatchObject({ text: SITE_TEXT });
  });
});
