/*
 * Checks the registry from the push choice up to the shared preference handle. The table feeds
 * choosePush directly, two tests then call initializeApp on push objects built by the registry,
 * and the last two install fakes and go through getPreferences. The installed platform and the
 * handle are module-level state, so each test must leave them reset for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from '../config.ts';
import { choosePush, createPushWithoutFirebase, createWebPlatform, getPreferences, installPlatform, platform, resetPlatform } from './index.ts';
import { NO_PUSH_SERVICE_MESSAGE, PushOffError } from './push.unavailable.ts';
import { FakePreferenceBackend } from './testing/FakePreferences.ts';
import { installFakePlatform } from './testing/index.ts';

/**
 * These four values are enough for readConfig to yield a Firebase setup, as the web row expecting
 * 'firebase' shows. They leave the development channel off, or the second row would give
 * 'devChannel'.
 */
const firebaseEnv = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'project',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APP_ID: 'app',
};

describe('platform registry', () => {
  afterEach(() => resetPlatform());

  // Android registers for native push only when its build has a Firebase project: registering
  // without one crashes the app at start.
  it.each([
    ['Android with a Firebase project, even with web Firebase set', { isNative: true, nativePushConfigured: true }, firebaseEnv, 'capacitor'],
    ['Android without one, web Firebase set', { isNative: true, nativePushConfigured: false }, firebaseEnv, 'unavailable'],
    ['Android without one, the development channel on', { isNative: true, nativePushConfigured: false }, { VITE_DEV_PUSH: 'true' }, 'devChannel'],
    ['Android without one, nothing else', { isNative: true, nativePushConfigured: false }, { VITE_DEV_PUSH: 'false' }, 'unavailable'],
    ['web with Firebase set', { isNative: false, nativePushConfigured: false }, firebaseEnv, 'firebase'],
    ['web with the development channel', { isNative: false, nativePushConfigured: false }, { VITE_DEV_PUSH: 'true' }, 'devChannel'],
    ['web with nothing configured', { isNative: false, nativePushConfigured: false }, { VITE_DEV_PUSH: 'false' }, 'unavailable'],
  ] as const)('chooses push for %s', (_case, where, env, expected) => {
    // Web Firebase counts only outside the native shell. For the second row, nativePushConfigured
    // false fails the first test, isNative true fails the second, and with no development channel
    // the result is 'unavailable'.
    expect(choosePush(where, readConfig(env, 'https://shop.test'))).toBe(expected);
  });

  it('gives a build without any push service one whose initializeApp says push is off', async () => {
    const web = createWebPlatform(readConfig({ VITE_DEV_PUSH: 'false' }, 'https://shop.test'));

    // The web path passes no reason of its own to createPush, so the general message is expected
    // here, unlike the Android case below.
    await expect(web.push.initializeApp()).rejects.toThrow(new PushOffError(NO_PUSH_SERVICE_MESSAGE));
    expect(await web.push.getToken()).toBeNull();
  });

  it('tells an Android build without a Firebase project which file is missing', async () => {
    const push = createPushWithoutFirebase(readConfig({ VITE_DEV_PUSH: 'false' }, 'https://shop.test'));
    await expect(push.initializeApp()).rejects.toThrow(/google-services\.json/);
  });

  it('hands out one shared preference handle, loaded once', async () => {
    const fakes = installFakePlatform();
    fakes.preferenceBackend.seed({ user_phone: '+919800000000' });

    // Both calls start before the load has settled. They still share it because getPreferences
    // stores the pending promise, not the finished handle.
    const [first, second] = await Promise.all([getPreferences(), getPreferences()]);
    const third = await getPreferences();

    expect(first).toBe(second);
    expect(first).toBe(third);
    expect(fakes.preferenceBackend.loadCount).toBe(1);
    expect(first.getText('user_phone')).toBe('+919800000000');
  });

  it('opens a new handle after installPlatform, and retries after a failed load', async () => {
    const backend = new FakePreferenceBackend();
    installPlatform({ preferenceBackend: backend });
    const before = await getPreferences();
    // The backend is the same object as before, so a different handle can only come from
    // installPlatform dropping the stored one.
    installPlatform({ preferenceBackend: backend });
    expect(await getPreferences()).not.toBe(before);

    backend.failLoad = true;
    // Without this second install the handle opened above would be returned again, and failLoad
    // would have no effect.
    installPlatform({ preferenceBackend: backend });
    await expect(getPreferences()).rejects.toThrow('load failed');
    backend.failLoad = false;
    // No install comes between the failure and this call: the rejected promise cleared itself from
    // the registry, so getPreferences opens the backend again.
    await expect(getPreferences()).resolves.toBeDefined();
    expect(platform().preferenceBackend).toBe(backend);
  });
});
