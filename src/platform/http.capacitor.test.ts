// The Android HTTP client: which requests go native, how native answers become ours, and the time limit.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { HttpTimeoutError, type HttpRequest } from './http.ts';
import { createCapacitorHttpClient } from './http.capacitor.ts';
import { FakeHttp } from './testing/FakeHttp.ts';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory refers to this mock; an
 * ordinary const would not be initialised yet when the mocked module is first loaded.
 */
const request = vi.hoisted(() => vi.fn<(options: HttpOptions) => Promise<NativeResponse>>());
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  CapacitorHttp: { request },
}));

const NOMINATIM_URL = 'https://nominatim.example/reverse?format=jsonv2&lat=23.4013&lon=88.501';

function nativeAnswer(data: unknown, status = 200, headers: Record<string, string> = {}): NativeResponse {
  return { data, status, headers, url: NOMINATIM_URL };
}

describe('Capacitor HTTP client', () => {
  let fetchClient: FakeHttp;

  beforeEach(() => {
    // Drops the calls and the answer set by the previous test, so the checks that nothing went
    // native count this test alone.
    request.mockReset();
    fetchClient = new FakeHttp().get(NOMINATIM_URL, { body: 'from fetch' }).post(NOMINATIM_URL, { body: 'from fetch' });
  });

  const send = (overrides: Partial<HttpRequest> = {}) =>
    createCapacitorHttpClient(fetchClient).send({ method: 'GET', url: NOMINATIM_URL, timeoutMs: 3000, ...overrides });

  it.each([
    ['no headers', undefined],
    ['other headers', { Accept: 'application/json', Authorization: 'Bearer abc' }],
  ])('leaves a request with %s to fetch, unchanged', async (_case, headers) => {
    const response = await send(headers ? { headers } : {});
    expect(response.body).toBe('from fetch');
    expect(request).not.toHaveBeenCalled();
    expect(fetchClient.requests).toHaveLength(1);
    expect(fetchClient.requests[0]).toMatchObject({ url: NOMINATIM_URL, headers: headers ?? {}, timeoutMs: 3000 });
  });

  // The name is matched whatever its case, yet it must go out as the caller spelled it. Both
  // native time-outs get the full 3000 ms, since withTimeLimit bounds the exchange as a whole.
  it.each(['User-Agent', 'user-agent', 'USER-AGENT'])('sends a request naming %s natively', async (name) => {
    request.mockResolvedValue(nativeAnswer('{}'));
    await send({ headers: { [name]: 'NivoraMartApp/1.0' } });
    expect(fetchClient.requests).toHaveLength(0);
    expect(request).toHaveBeenCalledWith({
      method: 'GET',
      url: NOMINATIM_URL,
      headers: { [name]: 'NivoraMartApp/1.0' },
      responseType: 'text',
      connectTimeout: 3000,
      readTimeout: 3000,
    });
  });

  it('hands a POST body to the native layer', async () => {
    request.mockResolvedValue(nativeAnswer('ok', 201));
    const headers = { 'User-Agent': 'NivoraMartApp/1.0', 'Content-Type': 'application/json' };
    await send({ method: 'POST', headers, body: '{"a":1}' });
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ method: 'POST', data: '{"a":1}', headers }));
  });

  // A string passes through as it is, a parsed value is serialised back to compact JSON and null
  // becomes an empty string. The 404 shows that an error status still resolves.
  it.each([
    ['text', 'plain text é', 'plain text é'],
    ['a parsed JSON object', { address: { town: 'Ranaghat' } }, '{"address":{"town":"Ranaghat"}}'],
    ['a parsed JSON array', [1, 2], '[1,2]'],
    ['nothing', null, ''],
  ])('maps status, lower-cased headers and %s as the body', async (_case, data, body) => {
    request.mockResolvedValue(nativeAnswer(data, 404, { 'Content-Type': 'application/json', 'X-Cache': 'MISS' }));
    const response = await send({ headers: { 'User-Agent': 'NivoraMartApp/1.0' } });
    expect(response).toEqual({ status: 404, headers: { 'content-type': 'application/json', 'x-cache': 'MISS' }, body });
  });

  // Each row passes a function, because a mock arranged while the table is built would be wiped by
  // the reset in beforeEach.
  it.each([
    ['a network failure', () => request.mockRejectedValue(new Error('Unable to resolve host'))],
    ['no answer at all', () => request.mockResolvedValue(undefined as unknown as NativeResponse)],
  ])('rejects on %s', async (_case, arrange) => {
    arrange();
    await expect(send({ headers: { 'User-Agent': 'NivoraMartApp/1.0' } })).rejects.toThrow();
  });

  it('rejects with a time-out once the whole exchange runs past its limit', async () => {
    vi.useFakeTimers();
    try {
      // Never settles, so only the time limit can end the exchange. The fake clock has to be in
      // place before send starts its timer.
      request.mockReturnValue(new Promise(() => {}));
      // Catching at once gives the rejection a handler before the clock moves and turns the error
      // into a plain value to inspect.
      const outcome = send({ headers: { 'User-Agent': 'NivoraMartApp/1.0' }, timeoutMs: 4000 }).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(4000);
      expect(await outcome).toBeInstanceOf(HttpTimeoutError);
    } finally {
      // Runs after a failed assertion too, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });
});
