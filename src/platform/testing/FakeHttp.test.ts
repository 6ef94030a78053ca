/*
 * Drives the scripted HTTP client through held, timed-out, delayed and unrouted requests and
 * checks what the caller receives. Routes are registered before sending, because the route is
 * chosen at the moment of the send. Tests about time swap in fake timers and step the clock by
 * hand; the hook after each test restores the real ones, so a frozen clock can't leak onward.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError } from '../http.ts';
import { FakeHttp } from './FakeHttp.ts';

const get = (url: string, timeoutMs = 8000) => ({ method: 'GET' as const, url, timeoutMs });

describe('FakeHttp', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lets a test answer two held requests out of order', async () => {
    const http = new FakeHttp().hold('GET', { path: '/api/v1/store/select' });
    const first = http.send(get('https://api.test/api/v1/store/select?lat=1'));
    const second = http.send(get('https://api.test/api/v1/store/select?lat=2'));

    const order: string[] = [];
    void first.then((response) => order.push(response.body));
    void second.then((response) => order.push(response.body));
    // `held` keeps arrival order, so index 1 is the lat=2 request, answered here before lat=1.
    http.held[1].respond({ body: 'second' });
    await second;
    http.held[0].respond({ json: { store: 1 } });

    expect(await first).toEqual({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"store":1}' });
    expect(order).toEqual(['second', '{"store":1}']);
  });

  it.each([
    ['a route that never answers', (http: FakeHttp) => http.timeOut('GET', { prefix: 'https://api.test/' })],
    ['a delay longer than the limit', (http: FakeHttp) => http.get('https://api.test/slow', { body: 'late' }, { delayMs: 5000 })],
    ['a held request nobody answers', (http: FakeHttp) => http.hold('*', /slow/)],
  ])('rejects with HttpTimeoutError at timeoutMs for %s', async (_case, arrange) => {
    // Must come before send(), which starts its time-out timer at once; a timer begun on the real
    // clock would ignore the steps below.
    vi.useFakeTimers();
    const http = new FakeHttp();
    arrange(http);
    let settled = false;
    const result = http.send(get('https://api.test/slow', 4000));
    // Attached before the clock moves, so the rejection at 4000 ms is already handled when it
    // happens.
    result.catch(() => {}).finally(() => (settled = true));

    await vi.advanceTimersByTimeAsync(3999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('answers after a delay within the limit, and the newest matching route wins until used up', async () => {
    vi.useFakeTimers();
    // The 500 route, added last, is tried first. Its single use is spent when the first request is
    // sent, so the second falls through to the empty list.
    const http = new FakeHttp()
      .get({ path: '/api/v1/coupons' }, { json: [] })
      .get({ path: '/api/v1/coupons' }, { status: 500, body: 'boom' }, { delayMs: 300, times: 1 });

    const first = http.send(get('https://api.test/api/v1/coupons?phone=%2B91'));
    await vi.advanceTimersByTimeAsync(300);
    const second = http.send(get('https://api.test/api/v1/coupons'));

    expect((await first).status).toBe(500);
    expect((await second).body).toBe('[]');
    expect(http.requests.map((request) => request.url)).toEqual(['https://api.test/api/v1/coupons?phone=%2B91', 'https://api.test/api/v1/coupons']);
  });

  it('answers an unrouted request 404 and records it', async () => {
    const http = new FakeHttp();

    const response = await http.send({ method: 'POST', url: 'https://api.test/api/v1/orders', body: '{"a":1}', timeoutMs: 25000 });

    expect(response.status).toBe(404);
    expect(http.unmatched).toHaveLength(1);
    expect(http.requests[0].json()).toEqual({ a: 1 });
  });
});
