/*
 * Checks how the browser's notification permission is turned into the app's own status, with a
 * stubbed `Notification` global in place of the browser's. An earlier answer must come back
 * without a prompt, and an open prompt must not hold the caller for ever.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PERMISSION_PROMPT_WAIT_MS, requestNotificationPermission } from './webNotifications.ts';

function stubNotification(permission: NotificationPermission, answer: () => Promise<NotificationPermission>) {
  const request = vi.fn(answer);
  vi.stubGlobal('Notification', { permission, requestPermission: request });
  return request;
}

describe('requestNotificationPermission', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
  ] as const)('an earlier answer (%s) is reported without asking again', async (permission, status) => {
    const request = stubNotification(permission, async () => permission);
    await expect(requestNotificationPermission()).resolves.toBe(status);
    expect(request).not.toHaveBeenCalled();
  });

  it('reports the answer to the prompt', async () => {
    stubNotification('default', async () => 'granted');
    await expect(requestNotificationPermission()).resolves.toBe('authorized');
  });

  it('stops waiting for a prompt the shopper leaves open', async () => {
    // Switched on before the request so that its one-second timer is a fake one.
    vi.useFakeTimers();
    // A promise that never settles plays the open prompt, leaving the timer to win the race.
    stubNotification('default', () => new Promise(() => {}));
    const status = requestNotificationPermission();
    await vi.advanceTimersByTimeAsync(PERMISSION_PROMPT_WAIT_MS);
    await expect(status).resolves.toBe('notDetermined');
  });
});
