import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from '../config.ts';
import { choosePush, createWebPlatform, getPreferences, installPlatform, platform, resetPlatform } from './index.ts';
import { NO_PUSH_SERVICE_MESSAGE } from './push.unavailable.ts';
import { FakePreferenceBackend } from './testing/FakePreferences.ts';
import { installFakePlatform } from './testing/index.ts';

const firebaseEnv = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'project',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APP_ID: 'app',
};

describe('platform registry', () => {
  afterEach(() => resetPlatform());

  it.each([
    ['native, even with Firebase set', true, firebaseEnv, 'capacitor'],
    ['web with Firebase set', false, firebaseEnv, 'firebase'],
    ['web with the development channel', false, { VITE_DEV_PUSH: 'true' }, 'devChannel'],
    ['web with nothing configured', false, { VITE_DEV_PUSH: 'false' }, 'unavailable'],
  ] as const)('chooses push for %s', (_case, isNative, env, expected) => {
    expect(choosePush(isNative, readConfig(env, 'https://shop.test'))).toBe(expected);
  });

  it('gives a build without any push service one whose initializeApp explains why', async () => {
    const web = createWebPlatform(readConfig({ VITE_DEV_PUSH: 'false' }, 'https://shop.test'));

    await expect(web.push.initializeApp()).rejects.toThrow(NO_PUSH_SERVICE_MESSAGE);
    expect(await web.push.getToken()).toBeNull();
  });

  it('hands out one shared preference handle, loaded once', async () => {
    const fakes = installFakePlatform();
    fakes.preferenceBackend.seed({ user_phone: '+919800000000' });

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
    installPlatform({ preferenceBackend: backend });
    expect(await getPreferences()).not.toBe(before);

    backend.failLoad = true;
    installPlatform({ preferenceBackend: backend });
    await expect(getPreferences()).rejects.toThrow('load failed');
    backend.failLoad = false;
    await expect(getPreferences()).resolves.toBeDefined();
    expect(platform().preferenceBackend).toBe(backend);
  });
});
