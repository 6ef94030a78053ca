import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLog, debugLogLines } from './log.ts';
import type { PushMessage } from './push.ts';
import { createDevPushChannel, DEV_PUSH_TOKEN_KEY, type DevPushChannel } from './push.devChannel.ts';
import { SIGN_IN_TOKEN_KEY } from './preferences.ts';
import { openPreferences } from './preferenceStore.ts';
import { FakePreferenceBackend } from './testing/FakePreferences.ts';

const ORIGIN = 'https://backend.test';
type Fetch = (input: string, init: RequestInit) => Promise<Response>;

function eventStream(chunks: Uint8Array[]): Response {
  return new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        chunks.forEach((chunk) => controller.enqueue(chunk));
        // Left open, as the backend keeps it.
      },
    }),
    { status: 200, headers: { 'Content-Type': 'text/event-stream' } },
  );
}

const never = () => new Promise<Response>(() => {});

describe('development push channel', () => {
  let channel: DevPushChannel | null = null;
  let backend: FakePreferenceBackend;

  function start(fetchMock: Fetch): DevPushChannel {
    const handle = openPreferences(backend);
    channel = createDevPushChannel({ origin: ORIGIN, preferences: () => handle, fetch: fetchMock });
    return channel;
  }

  beforeEach(() => {
    backend = new FakePreferenceBackend().seed({ [SIGN_IN_TOKEN_KEY]: 'bearer-of-the-shopper' });
    clearDebugLog();
  });

  afterEach(() => {
    channel?.stop();
    channel = null;
    vi.useRealTimers();
  });

  it('reads events split across chunks, several per chunk, and skips a malformed one', async () => {
    const encoder = new TextEncoder();
    const rupee = encoder.encode('₹');
    const fetchMock = vi
      .fn<Fetch>()
      .mockResolvedValueOnce(
        eventStream([
          encoder.encode('data: {"messageId":"m1","data":{"order_id":"A1"}}\n'),
          encoder.encode('\n: keep-alive\n\ndata: {not json\n\nevent: message\ndata: {"messageId":"m2","data":{"order_id":"B'),
          // A multi-byte character and a CR LF pair, each cut in two.
          new Uint8Array([...encoder.encode('2"},"notification":{"title":"Out for delivery","body":"'), rupee[0]]),
          new Uint8Array([...rupee.slice(1), ...encoder.encode('120 paid","android":{}}}\r\n\r\ndata: {"messageId":"m3",\r')]),
          // Two data lines of one event: they join with a line feed.
          encoder.encode('\ndata: "data":{}}\n\n'),
        ]),
      )
      .mockImplementation(never);
    const push = start(fetchMock);
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));

    await push.initializeApp();

    await vi.waitFor(() => expect(received).toHaveLength(3));
    expect(received).toEqual([
      { messageId: 'm1', data: { order_id: 'A1' } },
      {
        messageId: 'm2',
        data: { order_id: 'B2' },
        notification: { title: 'Out for delivery', body: '₹120 paid', android: {} },
      },
      { messageId: 'm3', data: {} },
    ]);
    expect(debugLogLines().filter((line) => line.includes('malformed event skipped'))).toHaveLength(1);
  });

  it('keeps one device token in preferences and sends it only in the request body, the sign-in token only in its header', async () => {
    const fetchMock = vi.fn<Fetch>(never);
    const first = start(fetchMock);
    await first.initializeApp();
    const token = await first.getToken();
    first.stop();

    expect(token).toMatch(/^devpush-[0-9a-f]{32}$/);
    expect(backend.value(DEV_PUSH_TOKEN_KEY)).toBe(token);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${ORIGIN}/dev/push/stream`);
    expect(url).not.toContain(token);
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({
      Accept: 'text/event-stream',
      'Content-Type': 'application/json',
      Authorization: 'Bearer bearer-of-the-shopper',
    });
    expect(JSON.parse(String(init.body))).toEqual({ token });
    expect(url + String(init.body)).not.toContain('bearer-of-the-shopper');

    const again = start(vi.fn<Fetch>(never));
    await again.initializeApp();
    expect(await again.getToken()).toBe(token);
  });

  it('opens no stream while nobody is signed in, and opens one soon after a sign-in', async () => {
    vi.useFakeTimers();
    backend = new FakePreferenceBackend();
    const handle = openPreferences(backend);
    const fetchMock = vi.fn<Fetch>(never);
    channel = createDevPushChannel({ origin: ORIGIN, preferences: () => handle, fetch: fetchMock });
    await channel.initializeApp();

    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchMock).not.toHaveBeenCalled();

    await (await handle).setText(SIGN_IN_TOKEN_KEY, 'new-sign-in');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][1].headers).toMatchObject({ Authorization: 'Bearer new-sign-in' });
  });

  it('opens the stream again under the new account when another shopper signs in', async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    // Like fetch, an aborted request ends its body with an error.
    const fetchMock = vi.fn<Fetch>(async (_url, init) => {
      const signal = init.signal!;
      signals.push(signal);
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          signal.addEventListener('abort', () => controller.error(new DOMException('The operation was aborted.', 'AbortError')));
        },
      });
      return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
    });
    const handle = openPreferences(backend);
    channel = createDevPushChannel({ origin: ORIGIN, preferences: () => handle, fetch: fetchMock });
    await channel.initializeApp();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    await (await handle).setText(SIGN_IN_TOKEN_KEY, 'another-shopper');
    await vi.advanceTimersByTimeAsync(3000);
    expect(signals[0].aborted).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(fetchMock.mock.calls[1][1].headers).toMatchObject({ Authorization: 'Bearer another-shopper' });
    expect(debugLogLines().filter((line) => line.includes('broke off'))).toEqual([]);
  });

  it('reconnects after 1 s, doubling up to 30 s', async () => {
    vi.useFakeTimers();
    const attempts: number[] = [];
    const push = start(
      vi.fn<Fetch>(async () => {
        attempts.push(Date.now());
        throw new TypeError('Failed to fetch');
      }),
    );
    await push.initializeApp();

    await vi.advanceTimersByTimeAsync(120_000);

    const gaps = attempts.slice(1, 8).map((time, i) => time - attempts[i]);
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });

  it('starts again from 1 s once the backend has answered a stream', async () => {
    vi.useFakeTimers();
    const attempts: number[] = [];
    const answers = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve(new Response('', { status: 200, headers: { 'Content-Type': 'text/event-stream' } })),
    ];
    const push = start(
      vi.fn<Fetch>(() => {
        attempts.push(Date.now());
        return (answers.shift() ?? never)();
      }),
    );
    await push.initializeApp();

    await vi.advanceTimersByTimeAsync(10_000);

    expect(attempts.slice(1).map((time, i) => time - attempts[i])).toEqual([1000, 2000, 1000]);
  });

  it('shows a notification through the service worker while the page is hidden', async () => {
    const showNotification = vi.fn(async () => {});
    vi.stubGlobal('Notification', { permission: 'granted' });
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: {
        getRegistration: async () => ({ active: {}, showNotification }),
        addEventListener: () => {},
        removeEventListener: () => {},
      },
    });
    try {
      const encoder = new TextEncoder();
      const push = start(
        vi
          .fn<Fetch>()
          .mockResolvedValueOnce(
            eventStream([
              encoder.encode('data: {"messageId":"m9","data":{"order_id":"ORD9"},"notification":{"title":"Delivered","body":"Enjoy","android":{}}}\n\n'),
            ]),
          )
          .mockImplementation(never),
      );
      const foreground = vi.fn();
      push.onMessage(foreground);

      await push.initializeApp();

      await vi.waitFor(() => expect(showNotification).toHaveBeenCalledTimes(1));
      expect(showNotification).toHaveBeenCalledWith('Delivered', expect.objectContaining({ body: 'Enjoy', data: { order_id: 'ORD9', messageId: 'm9' } }));
      expect(foreground).not.toHaveBeenCalled();
    } finally {
      visibility.mockRestore();
      vi.unstubAllGlobals();
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });

  it('takes the order of a notification-opened launch once, removing it from the address', async () => {
    window.history.replaceState(null, '', '/?open_order=ORD%2F7&tab=home');
    const push = start(vi.fn<Fetch>(never));
    await push.initializeApp();

    expect(await push.getInitialMessage()).toEqual({ data: { order_id: 'ORD/7' } });
    expect(window.location.search).toBe('?tab=home');
    expect(await push.getInitialMessage()).toBeNull();
  });
});
