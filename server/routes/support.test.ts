// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { OPEN_STORE, addTestCatalogue, checkoutBody } from '../orders/testCatalogue.ts';
import { bearer, startTestServer, type TestServer } from '../testing.ts';

/**
 * All tests share this server and its database, so records pile up from test to test. That is why
 * the tests below compare counts with a figure taken just before, rather than with fixed totals.
 */
let server: TestServer;
let demo: string;
let other: string;

/**
 * 3,145,728 bytes. It has to agree with the limit the test server runs with, which the refusal
 * message below gives as 3 MB.
 */
const PICTURE_LIMIT = 3 * 1024 * 1024;
/**
 * These constants hold only the opening bytes of each format, not complete pictures. That is
 * enough here, because the route tells the format from those bytes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([8, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');

/**
 * The label is independent of the bytes, so a test can pair a picture with the wrong type on
 * purpose.
 */
function dataUrl(label: string, bytes: Buffer): string {
  return `data:${label};base64,${bytes.toString('base64')}`;
}

// Ticket bodies name OPEN_STORE by default and the route checks that a store exists, so the
// catalogue has to be in place before the first test.
beforeAll(async () => {
  server = await startTestServer();
  await addTestCatalogue(server.ctx.db);
  demo = await server.tokenFor();
  other = await server.tokenFor(server.otherPhone);
});

afterAll(async () => {
  await server.close();
});

/**
 * Returns the response unchecked, because many callers expect a refusal.
 */
async function raise(payload: Record<string, unknown>, token = demo) {
  return server.app.inject({ method: 'POST', url: '/api/v1/support/tickets', headers: bearer(token), payload });
}

/**
 * The phone has to belong to the token that raise sends, or the answer is 403. Overrides are
 * spread last and so win over the defaults, and the spaces around the description are there to
 * show that it gets trimmed.
 */
function ticket(overrides: Record<string, unknown> = {}, phone = server.demoPhone) {
  return {
    user_phone: phone,
    user_name: 'Arjun Mehta',
    category: 'Order Issue',
    sub_category: 'Missing Items in Order',
    description: '  The curd was missing.  ',
    store_id: OPEN_STORE.id,
    order_id: null,
    order_number: null,
    ...overrides,
  };
}

async function tickets(token = demo, phone = server.demoPhone) {
  // Encoding matters for a number that starts with a plus sign, which a query string would
  // otherwise turn into a space.
  const response = await server.app.inject({ method: 'GET', url: `/api/v1/support/tickets?phone=${encodeURIComponent(phone)}`, headers: bearer(token) });
  expect(response.statusCode).toBe(200);
  return response.json().data as Record<string, unknown>[];
}

async function placeOrder(token = demo, phone = server.demoPhone) {
  const response = await server.app.inject({ method: 'POST', url: '/api/v1/orders', headers: bearer(token), payload: checkoutBody(phone) });
  // The body is passed as the assertion message, so a failed order shows the server's reason and
  // not just its status.
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
}

describe('support tickets', () => {
  it('raises a ticket about an own order and lists it first', async () => {
    const placed = await placeOrder();
    // Both references name the same order, so this also covers the route's check that the id and
    // the number agree.
    const response = await raise(ticket({ order_id: placed.order.id, order_number: placed.order_number }));
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    // The day inside the number comes from the test clock, so this pattern holds only while the
    // tests in this file do not move the clock past midnight.
    expect(answer).toMatchObject({ status: 'success', message: expect.any(String), ticket: { ticket_number: expect.stringMatching(/^TKT-20261218-\d{3}$/) } });

    server.advance(1000);
    const listed = await tickets();
    expect(listed[0]).toMatchObject({
      ticket_number: answer.ticket.ticket_number,
      status: 'pending',
      category: 'Order Issue',
      sub_category: 'Missing Items in Order',
      description: 'The curd was missing.',
      admin_remarks: '',
      store_name: OPEN_STORE.name,
      order_number: placed.order_number,
      order_id: placed.order.id,
      created_at: expect.any(String),
    });
  });

  it('leaves out the store and order members of a ticket about neither', async () => {
    // With neither a store nor an order given, the route has no store to fall back on, so all
    // three members stay without a value.
    const response = await raise(ticket({ category: 'Other Query', sub_category: null, description: '', store_id: null }));
    expect(response.statusCode).toBe(200);
    const listed = (await tickets()).find((t) => t.ticket_number === response.json().ticket.ticket_number)!;
    // The members must be absent altogether; a null would fail this check, because the property
    // would still exist.
    expect(listed).not.toHaveProperty('store_name');
    expect(listed).not.toHaveProperty('order_number');
    expect(listed).not.toHaveProperty('order_id');
  });

  it("refuses a ticket about someone else's order as unknown, and lists nobody else's tickets", async () => {
    const theirs = await placeOrder(other, server.otherPhone);
    const response = await raise(ticket({ order_id: theirs.order.id, order_number: theirs.order_number }));
    // The answer is 404 and not 403, so it does not reveal that the order exists in another
    // account.
    expect(response.statusCode).toBe(404);
    const theirTicket = (await raise(ticket({}, server.otherPhone), other)).json().ticket.ticket_number;
    // The exact list works because the second shopper has raised no other ticket so far. A test
    // further down raises one more, so this one has to run before it.
    expect((await tickets(other, server.otherPhone)).map((t) => t.ticket_number)).toEqual([theirTicket]);
    expect((await tickets()).map((t) => t.ticket_number)).not.toContain(theirTicket);
  });

  // The characters in the names sit in the middle, where trimming cannot remove them. Text is
  // refused for store_id even though order_id accepts it.
  it.each([
    ['no category', { category: '' }],
    ['an unknown store', { store_id: 4040 }],
    ['a store id sent as text', { store_id: '901' }],
    ['a name with a control character', { user_name: 'Arjun\u0008 Mehta' }],
    ['a name with a direction override', { user_name: 'Arjun \u202Eathem' }],
    ['a category with a directional isolate', { category: '\u2066Order Issue\u2069' }],
    ['a category with a line break', { category: 'Order\nIssue' }],
  ])('answers 400 for %s', async (_case, overrides) => {
    // Earlier tests have left tickets behind, so the list is measured before and after the refused
    // call.
    const before = (await tickets()).length;
    expect((await raise(ticket(overrides))).statusCode).toBe(400);
    expect(await tickets()).toHaveLength(before);
  });
});

describe('custom order requests', () => {
  async function request(overrides: Record<string, unknown>) {
    return server.app.inject({
      method: 'POST',
      url: '/api/v1/custom-order/request',
      headers: bearer(demo),
      payload: {
        user_phone: server.demoPhone,
        user_name: 'Arjun Mehta',
        order_type: 'Bulk Quantity Order',
        remarks: '50 kg Gobindobhog rice for a wedding',
        address: 'House 14, Nazirpara Lane, Krishnanagar',
        image: null,
        latitude: null,
        longitude: null,
        store_id: null,
        ...overrides,
      },
    });
  }

  // A function, because the body of describe runs before beforeAll has set the server.
  const folder = () => path.join(server.ctx.settings.dataDir, 'uploads', 'custom-orders');

  it.each([
    ['without a picture', null, null],
    ['with a PNG the app labels as JPEG', dataUrl('image/jpeg', PNG), 'png'],
    ['with a JPEG', dataUrl('image/jpeg', JPEG), 'jpg'],
    ['with a WebP', dataUrl('image/webp', WEBP), 'webp'],
  ])('accepts a request %s', async (_case, image, extension) => {
    const response = await request({ image });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status: 'success', message: expect.any(String) });
    // The highest id is the row just written, as the requests are sent one at a time.
    const row = (await server.ctx.db.get('SELECT image_file FROM custom_orders ORDER BY id DESC LIMIT 1')) as { image_file: string | null };
    if (extension === null) {
      expect(row.image_file).toBeNull();
    } else {
      // The stored name is 32 hexadecimal digits plus an extension chosen from the bytes: the PNG
      // labelled as JPEG must end in png.
      expect(row.image_file).toMatch(new RegExp(`^[0-9a-f]{32}\\.${extension}$`));
      // The part after the comma is the base64 text. Decoding it again shows that the file holds
      // the bytes as they were sent, without any conversion.
      expect(readFileSync(path.join(folder(), row.image_file!)).equals(Buffer.from(image!.split(',')[1], 'base64'))).toBe(true);
    }
  });

  // Label and bytes are judged separately: GIF bytes fail under a PNG label, and PNG bytes fail
  // under a GIF label. Node's base64 decoder does not throw on the asterisk, so the route has to
  // notice it by itself.
  it.each([
    ['bytes that are no picture', dataUrl('image/png', Buffer.from('hello, not a picture'))],
    ['a GIF', dataUrl('image/png', GIF)],
    ['a label that is not one of our types', dataUrl('image/gif', PNG)],
    ['broken base64', 'data:image/png;base64,iVBOR*w0KGgo='],
    ['a plain URL', 'https://example.com/photo.png'],
  ])('answers 400 for %s and stores nothing', async (_case, image) => {
    // Pictures from the tests above are already in the folder, so its listing is compared rather
    // than expected to be empty.
    const before = readdirSafe(folder());
    const response = await request({ image });
    expect(response.statusCode).toBe(400);
    expect(readdirSafe(folder())).toEqual(before);
  });

  // The two sizes are refused in different places, the first after decoding and the second while
  // the body is still being read, yet the shopper must get the same message. Base64 turns 3 bytes
  // into 4 characters, so the second body carries 8,388,608 characters of picture.
  it.each([
    ['just over the limit', PICTURE_LIMIT + 1],
    ['far over the body limit', PICTURE_LIMIT * 2],
  ])('answers 413 for a picture %s', async (_case, size) => {
    const picture = Buffer.alloc(size, 0);
    // The PNG opening bytes make sure that the size is the reason for the refusal and not an
    // unknown format.
    PNG.copy(picture);
    const response = await request({ image: dataUrl('image/png', picture) });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ status: 'error', message: 'The picture is too large (at most 3 MB).' });
  });

  // The blank values pass the schema, which sets no minimum length for them, so these messages
  // come from the handler after trimming.
  it.each([
    ['blank item details', { remarks: '   ' }, 'Please enter item details or requirements.'],
    ['a blank address', { address: '' }, 'Please enter delivery address.'],
    ['a name with a control character', { user_name: 'Arjun\u001B[2J' }, 'Your name may not contain control characters or text-direction marks.'],
    ['a name with a direction override', { user_name: '\u202Eathem nujrA' }, 'Your name may not contain control characters or text-direction marks.'],
  ])('answers 400 for %s', async (_case, overrides, message) => {
    const response = await request(overrides);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe(message);
  });
});

describe('one record per Idempotency-Key', () => {
  // Carries a picture, so that the tests can also see whether a resent request leaves a second
  // file behind.
  const bulk = (overrides: Record<string, unknown> = {}) => ({
    user_phone: server.demoPhone,
    user_name: 'Arjun Mehta',
    order_type: 'Custom Item Request',
    remarks: 'Two trays of nolen gur sandesh',
    address: 'House 14, Nazirpara Lane, Krishnanagar',
    image: dataUrl('image/png', PNG),
    ...overrides,
  });
  // Each row gives a title, a URL, the table that must grow and a body builder. The builders are
  // called inside the tests, since they read the phone from a server that does not exist yet when
  // this list is made.
  const kinds = [
    ['a ticket', '/api/v1/support/tickets', 'support_tickets', (overrides: Record<string, unknown> = {}) => ticket(overrides)],
    ['a bulk request', '/api/v1/custom-order/request', 'custom_orders', bulk],
  ] as const;
  // Without a key the header is left out entirely rather than sent empty.
  const send = (url: string, payload: Record<string, unknown>, key?: string) =>
    server.app.inject({ method: 'POST', url, headers: { ...bearer(demo), ...(key ? { 'idempotency-key': key } : {}) }, payload });
  // The table name goes into the SQL as it stands, so pass only the fixed names used in this
  // block.
  const count = async (table: string) => Number((await server.ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n);

  it.each(kinds)('%s resent under its key is recorded once and gets the first answer', async (_kind, url, table, body) => {
    const before = await count(table);
    const pictures = readdirSafe(path.join(server.ctx.settings.dataDir, 'uploads', 'custom-orders')).length;
    // The table name is part of the key and the prefix differs from test to test, so no key is
    // already taken when a test starts.
    const first = await send(url, body(), `resend-${table}`);
    const resent = await send(url, body(), `resend-${table}`);
    expect(first.statusCode, first.body).toBe(200);
    expect(resent.statusCode).toBe(200);
    // Compares the raw text, so a replay with a new ticket number or time would fail.
    expect(resent.body).toBe(first.body);
    expect(resent.headers['idempotent-replayed']).toBe('true');
    expect(await count(table)).toBe(before + 1);
    // The first request adds one picture, and the replay must add none.
    if (table === 'custom_orders') expect(readdirSafe(path.join(server.ctx.settings.dataDir, 'uploads', 'custom-orders'))).toHaveLength(pictures + 1);
  });

  it.each(kinds)('%s under a used key with another body is refused (422), and without a key each one counts', async (_kind, url, table, body) => {
    await send(url, body(), `reuse-${table}`);
    // A ticket reads description and a bulk request reads remarks, so changing both makes one
    // override fit either kind.
    const changed = await send(url, body({ description: 'Something else', remarks: 'Something else' }), `reuse-${table}`);
    expect(changed.statusCode).toBe(422);
    expect(changed.json().message).toContain('Idempotency-Key');
    // Counted after the keyed calls, so only the two sends without a key remain: identical bodies,
    // yet two records.
    const before = await count(table);
    await send(url, body());
    await send(url, body());
    expect(await count(table)).toBe(before + 2);
  });

  it('keeps keys apart by kind of request and by shopper', async () => {
    // Inside this test the name means a count and hides the tickets helper above.
    const tickets = await count('support_tickets');
    const bulkOrders = await count('custom_orders');
    expect((await send('/api/v1/support/tickets', ticket(), 'one-key')).statusCode).toBe(200);
    expect((await send('/api/v1/custom-order/request', bulk(), 'one-key')).statusCode).toBe(200);
    const theirs = await server.app.inject({
      method: 'POST',
      url: '/api/v1/support/tickets',
      headers: { ...bearer(other), 'idempotency-key': 'one-key' },
      payload: ticket({}, server.otherPhone),
    });
    expect(theirs.statusCode).toBe(200);
    // One key, three requests and three records: a ticket for each of the two shoppers and one
    // bulk order.
    expect(await count('support_tickets')).toBe(tickets + 2);
    expect(await count('custom_orders')).toBe(bulkOrders + 1);
  });

  it('does not keep a refusal, so the corrected request goes through under its key', async () => {
    expect((await send('/api/v1/support/tickets', ticket({ store_id: 4040 }), 'fixed-ticket')).statusCode).toBe(400);
    // The body differs from the refused one, so if the refusal had claimed the key, this call
    // would get 422.
    expect((await send('/api/v1/support/tickets', ticket(), 'fixed-ticket')).statusCode).toBe(200);
  });
});

describe('signed-in access', () => {
  // The second shopper's phone is known only once the server runs, so the URL holds the word PHONE
  // and the bodies are functions of the phone.
  it.each([
    ['GET', '/api/v1/support/tickets?phone=PHONE', null],
    ['POST', '/api/v1/support/tickets', (phone: string) => ticket({}, phone)],
    [
      'POST',
      '/api/v1/custom-order/request',
      (phone: string) => ({ user_phone: phone, user_name: 'X', order_type: 'Custom Item Request', remarks: 'r', address: 'a', image: null }),
    ],
  ] as const)('%s %s answers 401 without a token and 403 for another phone', async (method, url, body) => {
    const target = url.replace('PHONE', encodeURIComponent(server.otherPhone));
    // The bodies are otherwise valid, so the missing token is what gets refused. For GET the
    // builder is null and no payload is sent.
    expect((await server.app.inject({ method, url: target, payload: body?.(server.otherPhone) })).statusCode).toBe(401);
    expect((await server.app.inject({ method, url: target, headers: bearer(demo), payload: body?.(server.otherPhone) })).statusCode).toBe(403);
  });
});

/**
 * A folder that does not exist counts as empty, which lets a test look before any picture has been
 * stored. Sorting makes two listings comparable whatever order the file system returns.
 */
function readdirSafe(folder: string): string[] {
  try {
    return readdirSync(folder).sort();
  } catch {
    return [];
  }
}
