/*
 * Runs the app's start-up against a fake platform and checks what it leaves behind: the push calls
 * it made, the notification channels it created, the debug log lines it wrote and the orders it
 * opened. A test usually prepares the fakes, awaits `runStartup(platform())`, then emits a push
 * event or taps a notification, because start-up is what attaches the listeners. Order opens are
 * seen through a screen factory that records the order number and builds no screen. The factory,
 * the navigator flag, the debug log and the installed platform outlive a single test, so the hooks
 * set them afresh around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from './platform/testing/index.ts';
import { readConfig } from './config.ts';
import { createPushWithoutFirebase, installPlatform, platform } from './platform/index.ts';
import { clearDebugLog, debugLogLines } from './platform/log.ts';
import type { PushMessage } from './platform/push.ts';
import { ApiService } from './repository/services/ApiService.ts';
import { INITIAL_MESSAGE_DELAY_MS, NOTIFICATION_CHANNEL, PUSH_OFF_PREFIX, markNavigatorReady, runStartup, setOrderScreenFactory } from './startup.ts';

/**
 * Written out here, not imported as `PUSH_OFF_PREFIX` is, so a change of this wording in start-up
 * fails the tests that expect exactly one such line.
 */
const FCM_ERROR = 'Firebase Initialization / FCM Error: ';

describe('start-up', () => {
  let fakes: FakePlatform;
  let openedOrders: string[];

  beforeEach(() => {
    fakes = installFakePlatform({ isNative: true });
    // The log is shared between tests; the counts of matching lines below hold only when it starts
    // empty.
    clearDebugLog();
    openedOrders = [];
    setOrderScreenFactory((orderNumber) => {
      openedOrders.push(orderNumber);
      return null;
    });
    markNavigatorReady(true);
  });

  afterEach(() => {
    setOrderScreenFactory(null);
    markNavigatorReady(false);
    // Done here and not at the end of the test that fakes the clock, so real timers return even
    // when that test fails halfway.
    vi.useRealTimers();
  });

  it('sets up push in order, creates the channel and registers the device token', async () => {
    const register = vi.spyOn(ApiService, 'registerFcmToken');
    await runStartup(platform());

    // Compares the whole list, so a missing call, an extra one or a changed order fails.
    expect(fakes.push.calls).toEqual([
      'initializeApp',
      'onBackgroundMessage',
      'requestPermission',
      'setForegroundNotificationPresentationOptions',
      'getToken',
      'onTokenRefresh',
      'onMessage',
      'onMessageOpenedApp',
      'getInitialMessage',
    ]);
    expect(fakes.push.lastPermissionRequest).toMatchObject({ alert: true, badge: true, sound: true, provisional: false });
    expect(fakes.localNotifications.initializeOptions?.androidDefaultIcon).toBe('@mipmap/ic_launcher');
    expect(fakes.localNotifications.channels).toEqual([NOTIFICATION_CHANNEL]);
    expect(register).toHaveBeenCalledWith(fakes.push.token);

    const log = debugLogLines();
    expect(log).toContain('User notification permission status: authorized');
    const tokenLine = log.find((line) => line.startsWith('Real Device FCM Token: '));
    expect(tokenLine).toBeDefined();
    // The log may show that a token arrived, but not the full token.
    expect(tokenLine).not.toContain(fakes.push.token);
    expect(log.some((line) => line.startsWith(FCM_ERROR))).toBe(false);
  });

  it.each([
    ['initializeApp', 'onBackgroundMessage'],
    ['requestPermission', 'setForegroundNotificationPresentationOptions'],
  ] as const)('a failing %s is logged once and skips the rest of the block', async (failing, skipped) => {
    fakes.push.fail(failing, new Error('service unavailable'));
    // A push failure must not reject start-up, or whoever awaits it would fail along with it.
    await expect(runStartup(platform())).resolves.toBeUndefined();

    expect(fakes.push.calls).not.toContain(skipped);
    const errors = debugLogLines().filter((line) => line.startsWith(FCM_ERROR));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('service unavailable');
  });

  it('never waits for the token: a hanging or failing token is logged and the rest is set up', async () => {
    // This promise never settles, so a start-up that awaited the registration would hang here
    // until the test times out.
    const register = vi.spyOn(ApiService, 'registerFcmToken').mockReturnValue(new Promise(() => {}));
    await expect(runStartup(platform())).resolves.toBeUndefined();
    expect(fakes.push.calls).toEqual(expect.arrayContaining(['onTokenRefresh', 'onMessage', 'onMessageOpenedApp', 'getInitialMessage']));
    expect(register).toHaveBeenCalled();

    // The second run uses the same fakes and the same log, now with the token request itself
    // failing.
    fakes.push.fail('getToken', new Error('service unavailable'));
    await expect(runStartup(platform())).resolves.toBeUndefined();
    // Start-up does not wait for the token, so its failure may be logged after `runStartup`
    // resolves; one timer turn lets the pending promise callbacks finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debugLogLines().filter((line) => line.startsWith(FCM_ERROR))).toEqual([expect.stringContaining('service unavailable')]);
  });

  it('with no push service in the build, logs one line that push is off and asks nothing of the phone', async () => {
    installPlatform({ push: createPushWithoutFirebase(readConfig({ VITE_DEV_PUSH: 'false' }, 'https://shop.test')) });
    await expect(runStartup(platform())).resolves.toBeUndefined();

    const lines = debugLogLines();
    expect(lines.filter((line) => line.startsWith(PUSH_OFF_PREFIX))).toEqual([expect.stringContaining('google-services.json')]);
    expect(lines.some((line) => line.startsWith(FCM_ERROR))).toBe(false);
    expect(fakes.localNotifications.channels).toEqual([]);
  });

  it('skips the channel where there is no Android part', async () => {
    fakes.localNotifications.hasAndroid = false;
    await runStartup(platform());
    expect(fakes.localNotifications.channels).toEqual([]);
    // The last push step is still reached, so leaving out the channel does not cut start-up short.
    expect(fakes.push.calls).toContain('getInitialMessage');
  });

  describe('foreground messages', () => {
    // The empty `android` object is enough for a message to be shown; the table below has a
    // notification without it, which shows nothing.
    const notificationMessage = (data: Record<string, string>, messageId: string): PushMessage => ({
      messageId,
      data,
      notification: { title: 'Order packed', body: 'Your order is on its way soon', android: {} },
    });

    it.each<[string, PushMessage]>([
      ['a data-only message', { messageId: 'm1', data: { order_id: 'KM-1' } }],
      ['a notification without an Android part', { messageId: 'm2', data: {}, notification: { title: 'Hi' } }],
    ])('%s shows nothing', async (_label, message) => {
      await runStartup(platform());
      fakes.push.emitMessage(message);
      expect(fakes.localNotifications.shown).toEqual([]);
    });

    it('shows a notification on the channel with the order as its payload, or an empty one', async () => {
      await runStartup(platform());
      fakes.push.emitMessage(notificationMessage({ order_id: 'KM-1001' }, 'a'));
      fakes.push.emitMessage(notificationMessage({}, 'b'));

      const [withOrder, withoutOrder] = fakes.localNotifications.shown;
      expect(withOrder).toMatchObject({
        title: 'Order packed',
        body: 'Your order is on its way soon',
        payload: 'KM-1001',
        android: { channelId: 'high_importance_channel', channelName: 'High Importance Notifications', importance: 5, priority: 'high' },
      });
      expect(withoutOrder.payload).toBe('');
      // Android replaces a notification when another is posted under the same id, so two messages
      // need two ids.
      expect(withOrder.id).not.toBe(withoutOrder.id);

      // Tapping the one without an order opens nothing; the other opens its order.
      fakes.localNotifications.tap(withoutOrder.payload);
      fakes.localNotifications.tap(withOrder.payload);
      expect(openedOrders).toEqual(['KM-1001']);
    });
  });

  it('opens the order of a notification tapped while in the background', async () => {
    await runStartup(platform());
    fakes.push.emitOpened({ data: { order_id: 'KM-7' } });
    fakes.push.emitOpened({ data: {} });
    expect(openedOrders).toEqual(['KM-7']);
  });

  it('registers every refreshed token without waiting', async () => {
    const register = vi.spyOn(ApiService, 'registerFcmToken');
    await runStartup(platform());
    // Drops the registration made during start-up, so the check below sees only the refresh.
    register.mockClear();
    fakes.push.emitTokenRefresh('fresh-token-abcdef123456');
    expect(register).toHaveBeenCalledWith('fresh-token-abcdef123456');
  });

  it('opens the order that launched the app 1200 ms after reading it', async () => {
    // Has to come before start-up, so that the delay is set on the fake clock.
    vi.useFakeTimers();
    fakes.push.initialMessage = { messageId: 'launch', data: { order_id: 'KM-42' } };
    await runStartup(platform());

    // Tests both sides of the limit: with a delay of 1200 ms nothing is open at 1199, and the
    // order opens with the one millisecond more.
    await vi.advanceTimersByTimeAsync(INITIAL_MESSAGE_DELAY_MS - 1);
    expect(openedOrders).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(openedOrders).toEqual(['KM-42']);
  });

  it('ignores order opens before the navigator exists', async () => {
    // Undoes the ready mark set before each test.
    markNavigatorReady(false);
    await runStartup(platform());
    fakes.push.emitOpened({ data: { order_id: 'KM-8' } });
    expect(openedOrders).toEqual([]);
  });
});
