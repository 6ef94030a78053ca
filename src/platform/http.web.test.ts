/*
 * Exercises body decoding and the fetch client with hand-built Response objects, so no network is
 * touched. The decoding table feeds raw bytes and a Content-Type to decodeBody and compares the
 * text. The client tests inject a fake fetch, then look at what the caller receives and, where it
 * matters, at the init that fetch was given. The time-out cases run on a fake clock, which has to
 * be installed before send because send starts its timer straight away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpBodyTooLargeError, HttpTimeoutError } from './http.ts';
import { createFetchHttpClient, decodeBody } from './http.web.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Gives the bytes in the machine's own order, which is little-endian on the usual hosts: '₹1'
 * becomes b9 20 31 00. Only characters of a single UTF-16 unit survive, as charCodeAt(0) takes the
 * first.
 */
const utf16le = (text: string) => new Uint8Array(Uint16Array.from(text, (char) => char.charCodeAt(0)).buffer);

describe('decodeBody', () => {
  // A named charset wins over the type's default; one that is missing or unknown falls back to
  // UTF-8 for JSON types and Latin-1 for the rest. So the UTF-8 bytes c3 a9 of 'é' come out as two
  // characters under text/html.
  it.each([
    ['UTF-8 JSON without a charset', utf8('{"price":"₹99"}'), 'application/json', '{"price":"₹99"}'],
    ['a +json type without a charset', utf8('"₹"'), 'application/problem+json', '"₹"'],
    ['Latin-1 HTML without a charset', bytes(0x63, 0x61, 0x66, 0xe9), 'text/html', 'café'],
    ['UTF-8 bytes in HTML without a charset (read as Latin-1)', utf8('é'), 'text/html', 'Ã©'],
    ['no Content-Type at all', bytes(0xe9), null, 'é'],
    ['an explicit utf-8 on text', utf8('₹'), 'text/plain; charset=utf-8', '₹'],
    ['a quoted charset in upper case', utf8('₹'), 'text/plain; Charset="UTF-8"', '₹'],
    ['an explicit iso-8859-1 on JSON', bytes(0x22, 0xe9, 0x22), 'application/json; charset=iso-8859-1', '"é"'],
    ['windows-1252', bytes(0x80), 'text/plain; charset=windows-1252', '€'],
    ['utf-16le', utf16le('₹1'), 'text/plain; charset=utf-16le', '₹1'],
    ['an unknown charset on JSON (UTF-8)', utf8('₹'), 'application/json; charset=x-unknown', '₹'],
    ['an unknown charset on text (Latin-1)', bytes(0xe9), 'text/plain; charset=x-unknown', 'é'],
  ])('decodes %s', (_case, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });
});

describe('fetch HTTP client', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Lets a test see whether a promise is still pending without awaiting it. Handling both outcomes
  // keeps a rejection from surfacing as unhandled here.
  function settledFlag(promise: Promise<unknown>) {
    const state = { settled: false };
    promise.then(
      () => (state.settled = true),
      () => (state.settled = true),
    );
    return state;
  }

  it.each([
    [
      'the body never ends',
      async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            // One chunk and no close, so the client's second read stays pending until the limit.
            start(controller) {
              controller.enqueue(utf8('{"status":'));
            },
          }),
          { headers: { 'Content-Type': 'application/json' } },
        ),
    ],
    ['the answer never starts (and fetch ignores its signal)', () => new Promise<Response>(() => {})],
  ])('times out on the whole exchange when %s', async (_case, answer) => {
    vi.useFakeTimers();
    const fetchMock = vi.fn((_input: string, _init: RequestInit) => answer());
    const client = createFetchHttpClient(fetchMock);

    const result = client.send({ method: 'GET', url: 'https://api.test/api/v1/sliders', timeoutMs: 4000 });
    const state = settledFlag(result);
    const rejection = expect(result).rejects.toBeInstanceOf(HttpTimeoutError);

    await vi.advanceTimersByTimeAsync(3999);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await rejection;
    expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(true);
  });

  it('sends past the HTTP cache and hands a 304 back with lower-case header names', async () => {
    // A Response with status 304 must be built with a null body, so the client takes its
    // arrayBuffer path and ends with an empty string.
    const fetchMock = vi.fn(async (_input: string, _init: RequestInit) => new Response(null, { status: 304, headers: { ETag: '"v7"' } }));
    const client = createFetchHttpClient(fetchMock);

    const response = await client.send({
      method: 'GET',
      url: 'https://api.test/api/v1/categories',
      headers: { 'If-None-Match': '"v7"' },
      timeoutMs: 8000,
    });

    expect(response).toEqual({ status: 304, headers: { etag: '"v7"' }, body: '' });
    const init = fetchMock.mock.calls[0][1];
    expect(init.cache).toBe('no-store');
    expect(init.headers).toEqual({ 'If-None-Match': '"v7"' });
  });

  it('decodes a JSON body without a charset as UTF-8 and posts the request body', async () => {
    const fetchMock = vi.fn(
      async (_input: string, _init: RequestInit) =>
        new Response(utf8('{"message":"₹50 off"}'), { status: 201, headers: { 'Content-Type': 'application/json' } }),
    );
    const client = createFetchHttpClient(fetchMock);

    const response = await client.send({ method: 'POST', url: 'https://api.test/api/v1/coupons/validate', body: '{"code":"X"}', timeoutMs: 5000 });

    expect(response.status).toBe(201);
    expect(response.body).toBe('{"message":"₹50 off"}');
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{"code":"X"}' });
  });

  it('rejects with the network error itself, not a time-out', async () => {
    // The check is on identity: an error raised before the timer has fired is rethrown as it came,
    // not wrapped.
    const failure = new TypeError('Failed to fetch');
    const client = createFetchHttpClient(() => Promise.reject(failure));

    await expect(client.send({ method: 'GET', url: 'https://api.test/x', timeoutMs: 1000 })).rejects.toBe(failure);
  });

  it('keeps a binary body as bytes and refuses one over its limit, announced or streamed', async () => {
    const picture = bytes(0x89, 0x50, 0x4e, 0x47, 0xe9);
    const send = (answer: () => Response, maxBodyBytes?: number) =>
      createFetchHttpClient(async () => answer()).send({ method: 'GET', url: 'https://api.test/a.png', timeoutMs: 1000, binary: true, maxBodyBytes });

    // Five bytes against a limit of 5 pass, since only a longer body is refused.
    const response = await send(() => new Response(picture, { headers: { 'Content-Type': 'image/png' } }), 5);
    expect([...(response.bytes ?? [])]).toEqual([...picture]);
    expect(response.body).toBe('');

    await expect(send(() => new Response(picture, { headers: { 'Content-Length': '5' } }), 4)).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    // No Content-Length here, so the limit is caught while reading: 5 bytes pass under 8, the
    // second chunk makes 10 and rejects.
    const streamed = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(picture);
            controller.enqueue(picture);
            controller.close();
          },
        }),
      );
    await expect(send(streamed, 8)).rejects.toBeInstanceOf(HttpBodyTooLargeError);
  });
});
