// The platform registry: one set of device facilities for the running app (Capacitor plugins when
// native, browser APIs otherwise), replaceable by tests, and the one shared preference handle.
import { config, type AppConfig } from '../config.ts';
import { createWebAppLifecycle } from './appLifecycle.web.ts';
import { createWebDatePicker } from './datePicker.web.ts';
import { createFetchHttpClient } from './http.web.ts';
import { createWebImagePicker } from './imagePicker.web.ts';
import { createLazyWebImageEncoder } from './imaging.lazy.ts';
import { createWebLocalNotifications } from './localNotifications.web.ts';
import { createWebPositioning } from './positioning.web.ts';
import type { Preferences } from './preferences.ts';
import { createWebPreferenceBackend } from './preferences.web.ts';
import { createIndexedDbPreferenceBackend } from './preferences.indexedDb.ts';
import { createSplitPreferenceBackend, CROSS_TAB_PREFERENCE_KEY, LARGE_PREFERENCE_KEY } from './preferences.split.ts';
import { openPreferences } from './preferenceStore.ts';
import type { PushMessaging } from './push.ts';
import { createLazyPushMessaging } from './push.lazy.ts';
import { createUnavailablePushMessaging, NO_FIREBASE_PROJECT_MESSAGE } from './push.unavailable.ts';
import { debugLog } from './log.ts';
import { createWebShareSheet } from './share.web.ts';
import { createWebSharedEntries } from './sharedEntries.web.ts';
import { createWebTempFiles } from './tempFiles.web.ts';
import { createWebUrlLauncher } from './urlLauncher.web.ts';
import type { Platform } from './platformTypes.ts';

export type { Platform } from './platformTypes.ts';

/**
 * Whether the app runs inside the Capacitor shell. The native bridge defines window.Capacitor
 * before any page script runs, so this needs no import of @capacitor/core.
 */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

export type PushChoice = 'capacitor' | 'firebase' | 'devChannel' | 'unavailable';

export interface PushEnvironment {
  isNative: boolean;
  /** Android: whether the build has a Firebase project (google-services.json). */
  nativePushConfigured: boolean;
}

/**
 * Which push service a build uses: the native one when the Android build has a Firebase project,
 * Firebase web messaging in a browser when configured, else the demo's channel, else none.
 */
export function choosePush(where: PushEnvironment, appConfig: AppConfig): PushChoice {
  if (where.isNative && where.nativePushConfigured) return 'capacitor';
  if (!where.isNative && appConfig.firebase) return 'firebase';
  if (appConfig.devPushChannel) return 'devChannel';
  return 'unavailable';
}

/** Every push service but the native one, which only the native chunk knows. */
function createPush(choice: PushChoice, appConfig: AppConfig, offReason?: string): PushMessaging {
  const firebase = appConfig.firebase;
  if (choice === 'firebase' && firebase) {
    return createLazyPushMessaging(() => import('./push.firebase.ts').then((module) => module.createFirebasePushMessaging(firebase)));
  }
  if (choice === 'devChannel') {
    return createLazyPushMessaging(() =>
      import('./push.devChannel.ts').then((module) => module.createDevPushChannel({ origin: appConfig.backendOrigin, preferences: getPreferences })),
    );
  }
  return createUnavailablePushMessaging(offReason);
}

/** The Android build without a Firebase project: the demo's channel when it is on, else push is off. */
export function createPushWithoutFirebase(appConfig: AppConfig = config): PushMessaging {
  const choice = choosePush({ isNative: true, nativePushConfigured: false }, appConfig);
  if (choice === 'devChannel') {
    debugLog('Native push is off (this build has no Firebase project); order updates come through the development channel');
  }
  return createPush(choice, appConfig, NO_FIREBASE_PROJECT_MESSAGE);
}

/** The browser's facilities; the native ones come from loadPlatform(). */
export function createWebPlatform(appConfig: AppConfig = config): Platform {
  const indexedDb = createIndexedDbPreferenceBackend();
  const inIndexedDb = (key: string) => LARGE_PREFERENCE_KEY.test(key) || CROSS_TAB_PREFERENCE_KEY.test(key);
  return {
    isNative: false,
    preferenceBackend: createSplitPreferenceBackend({ small: createWebPreferenceBackend(), large: indexedDb, isLarge: inIndexedDb }),
    sharedEntries: createWebSharedEntries({ indexedDb: { holds: inIndexedDb, read: (key) => indexedDb.read(key) } }),
    http: createFetchHttpClient(),
    positioning: createWebPositioning(),
    push: createPush(choosePush({ isNative: false, nativePushConfigured: false }, appConfig), appConfig),
    localNotifications: createWebLocalNotifications(),
    share: createWebShareSheet(),
    urlLauncher: createWebUrlLauncher(),
    imagePicker: createWebImagePicker(),
    imageEncoder: createLazyWebImageEncoder(),
    tempFiles: createWebTempFiles(),
    datePicker: createWebDatePicker(),
    app: createWebAppLifecycle(),
  };
}

let current: Platform | null = null;
let preferencesHandle: Promise<Preferences> | null = null;

/**
 * The running platform. In the browser it is made on first use; in the Android app loadPlatform()
 * must have run first (main.tsx awaits it before anything else), since the native adapters are a
 * chunk of their own.
 */
export function platform(): Platform {
  if (!current) {
    if (isNativeShell()) throw new Error('The native platform is not loaded yet: await loadPlatform() first');
    current = createWebPlatform();
  }
  return current;
}

/** Makes the running platform, fetching the native adapters when the app runs natively. */
export async function loadPlatform(): Promise<Platform> {
  if (!current && isNativeShell()) {
    const { createNativePlatform } = await import('./native.ts');
    current ??= createNativePlatform({ pushWithoutFirebase: () => createPushWithoutFirebase(), preferences: getPreferences });
    preferencesHandle = null;
  }
  return platform();
}

/** Replaces some facilities (tests, or start-up choices); the preference handle is opened afresh. */
export function installPlatform(overrides: Partial<Platform>): void {
  current = { ...platform(), ...overrides };
  preferencesHandle = null;
}

/** Back to the defaults on next use (for tests that installed their own). */
export function resetPlatform(): void {
  current = null;
  preferencesHandle = null;
}

/**
 * The one shared preference handle. Rejects when the backend cannot be read; the next call then
 * tries again rather than keeping that failure for the rest of the session.
 */
export function getPreferences(): Promise<Preferences> {
  if (!preferencesHandle) {
    const opening = openPreferences(platform().preferenceBackend);
    preferencesHandle = opening;
    opening.catch(() => {
      if (preferencesHandle === opening) preferencesHandle = null;
    });
  }
  return preferencesHandle;
}
