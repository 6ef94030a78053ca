// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addTestCatalogue, checkoutBody, givePushToken, userIdOf } from '../orders/testCatalogue.ts';
import { bearer, startTestServer, type TestServer } from '../testing.ts';

/**
 * Both groups of tests share this server, so a test that has to close one starts its own.
 */
let server: TestServer;
let origin: string;

beforeAll(async () => {
  server = await startTestServer();
  await addTestCatalogue(server.ctx.db);
  // Port 0 lets the system pick a free port, and listen returns the resulting address. The stream
  // tests need real HTTP, because inject waits for a finished reply and an open event stream has
  // none.
  origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await server.close();
});

/** Reads the stream until a `data:` event arrives and returns its JSON. */
async function nextEvent(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<unknown> {
  // One decoder serves the whole read, with stream: true on each chunk, so a multi-byte character
  // split between two chunks is held back and joined.
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) throw new Error(`Stream ended before an event; got ${JSON.stringify(text)}`);
    text += decoder.decode(value, { stream: true });
    // A blank line ends a block. The route's ': connected' and ': keep-alive' blocks begin with a
    // colon and are passed over. The buffer is local, so text that came after the first event is
    // lost: call this once per reader.
    const event = text.split('\n\n').find((block) => block.startsWith('data: '));
    if (event) return JSON.parse(event.slice('data: '.length));
  }
}

function openStream(at: string, token: string, headers: Record<string, string>, signal?: AbortSignal) {
  return fetch(`${at}/dev/push/stream`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', ...headers },
    body: JSON.stringify({ token }),
    signal,
  });
}

describe('POST /dev/push/stream', () => {
  it("delivers the messages of the stream's device token and detaches when the device goes", async () => {
    const token = 'devpush-0123456789abcdef0123456789abcdef';
    await givePushToken(server.ctx.db, server.demoPhone, token);
    const abort = new AbortController();
    const response = await openStream(origin, token, bearer(await server.tokenFor()), abort.signal);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // No waiting is needed here: the route writes the headers and subscribes in one synchronous
    // run, so the subscription stands before the client can see the 200.
    expect(server.ctx.push.streamCount(token)).toBe(1);

    const reader = response.body!.getReader();
    await server.ctx.push.sendToUser(await userIdOf(server.ctx.db, server.demoPhone), { order_id: 'KM202612180042' }, 'Out for delivery', 'On its way');
    expect(await nextEvent(reader)).toMatchObject({
      messageId: expect.any(String),
      data: { order_id: 'KM202612180042' },
      notification: { title: 'Out for delivery', body: 'On its way' },
    });

    // Aborting drops the connection, and the route detaches only when its response emits close.
    // That comes a little later, so the count is polled rather than read once.
    abort.abort();
    await vi.waitFor(() => expect(server.ctx.push.streamCount(token)).toBe(0));
  });

  it.each([
    ['no sign-in token', () => Promise.resolve({})],
    ['an unknown sign-in token', () => Promise.resolve(bearer('not-a-session'))],
  ])('opens no stream with %s, whatever device token it names', async (_case, headers) => {
    const token = 'devpush-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
    // The device token is well formed and registered, which leaves the missing or unknown session
    // as the only cause of the 401.
    await givePushToken(server.ctx.db, server.demoPhone, token);
    const response = await openStream(origin, token, await headers());
    expect(response.status).toBe(401);
    expect(server.ctx.push.streamCount(token)).toBe(0);
  });

  it("keeps a shopper's messages from a stream another shopper opened with the same device token", async () => {
    const token = 'devpush-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
    await givePushToken(server.ctx.db, server.demoPhone, token);
    await givePushToken(server.ctx.db, server.otherPhone, token);
    const abort = new AbortController();
    const response = await openStream(origin, token, bearer(await server.tokenFor(server.otherPhone)), abort.signal);
    expect(response.status).toBe(200);
    const reader = response.body!.getReader();
    // The demo shopper's message has to go first: nextEvent stops at the first event, so one
    // wrongly delivered after the other shopper's would go unnoticed.
    await server.ctx.push.sendToUser(await userIdOf(server.ctx.db, server.demoPhone), { order_id: 'KM202612180043' }, 'Packed', 'Demo');
    await server.ctx.push.sendToUser(await userIdOf(server.ctx.db, server.otherPhone), { order_id: 'KM202612180044' }, 'Packed', 'Other');
    // The first event the stream gets is its own shopper's: the demo shopper's went past it.
    expect(await nextEvent(reader)).toMatchObject({ data: { order_id: 'KM202612180044' } });
    abort.abort();
  });

  it('ends open streams when the server closes', async () => {
    const own = await startTestServer();
    const ownOrigin = await own.app.listen({ port: 0, host: '127.0.0.1' });
    const response = await openStream(ownOrigin, 'devpush-ffffffffffffffffffffffffffffffff', bearer(await own.tokenFor()));
    const reader = response.body!.getReader();
    // Closing runs the route's preClose hook, which ends the held-open response. The reader then
    // finds the ': connected' comment, no data block and the end of the body, so nextEvent throws
    // its 'Stream ended' error.
    await own.close();
    await expect(nextEvent(reader)).rejects.toThrow(/Stream ended/);
  });

  // These all fit the schema's 4096 characters and fail the route's own pattern: 'abc' has 3 of
  // the 8 characters required, and slashes, dots and spaces are not in the allowed set.
  it.each([
    ['too short', 'abc'],
    ['with a slash', 'devpush-../../etc/passwd'],
    ['with a space', 'devpush token 12345'],
  ])('refuses a token %s with 400', async (_case, token) => {
    const response = await server.app.inject({ method: 'POST', url: '/dev/push/stream', payload: { token }, headers: bearer(await server.tokenFor()) });
    expect(response.statusCode).toBe(400);
    expect(response.json().status).toBe('error');
  });
});

describe('POST /dev/orders/:orderNumber/advance', () => {
  async function placeOrder(): Promise<string> {
    const placed = await server.app.inject({
      method: 'POST',
      url: '/api/v1/orders',
      headers: bearer(await server.tokenFor()),
      payload: checkoutBody(server.demoPhone),
    });
    return placed.json().order_number as string;
  }
  // Only an omitted headers argument falls back to the demo shopper's token. An empty object
  // counts as given, which is how the case without sign-in sends none.
  const advance = async (number: string, headers?: Record<string, string>) =>
    server.app.inject({ method: 'POST', url: `/dev/orders/${number}/advance`, headers: headers ?? bearer(await server.tokenFor()) });

  it('moves an order one status on per call, and no further than delivered', async () => {
    const number = await placeOrder();
    const statuses: string[] = [];
    for (let step = 0; step < 4; step++) {
      const response = await advance(number);
      expect(response.statusCode).toBe(200);
      statuses.push(response.json().order_status);
    }
    expect(statuses).toEqual(['confirmed', 'packing', 'out for delivery', 'delivered']);
    // The fourth step reached the last status, so a fifth finds nothing to move to and gets 409.
    expect((await advance(number)).statusCode).toBe(409);
  });

  it.each<[string, () => Promise<Record<string, string>>, number]>([
    ['without sign-in', async () => ({}), 401],
    ["with another shopper's token", async () => bearer(await server.tokenFor(server.otherPhone)), 404],
  ])('moves nothing %s', async (_case, headers, status) => {
    const number = await placeOrder();
    expect((await advance(number, await headers())).statusCode).toBe(status);
    // The shopper's own first step lands on 'confirmed', which shows the refused call had left the
    // order at 'pending'.
    expect((await advance(number)).json().order_status).toBe('confirmed');
  });

  it('answers 404 for an unknown order', async () => {
    expect((await advance('KM000000000000')).statusCode).toBe(404);
  });
});
