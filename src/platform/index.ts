// The platform registry: one set of device facilities for the running app (Capacitor plugins when
// native, browser APIs otherwise), replaceable by tests, and the one shared preference handle.
import { Capacitor } from '@capacitor/core';
import { config, type AppConfig } from '../config.ts';
import type { AppLifecycle } from './appLifecycle.ts';
import { createCapacitorAppLifecycle } from './appLifecycle.capacitor.ts';
import { createWebAppLifecycle } from './appLifecycle.web.ts';
import type { DatePicker } from './datePicker.ts';
import { createCapacitorDatePicker } from './datePicker.capacitor.ts';
import { createWebDatePicker } from './datePicker.web.ts';
import type { HttpClient } from './http.ts';
import { createCapacitorHttpClient } from './http.capacitor.ts';
import { createFetchHttpClient } from './http.web.ts';
import type { ImageEncoder } from './imageEncoder.ts';
import { createWebImageEncoder } from './imageEncoder.web.ts';
import type { ImagePicker } from './imagePicker.ts';
import { createCapacitorImagePicker } from './imagePicker.capacitor.ts';
import { createWebImagePicker } from './imagePicker.web.ts';
import type { LocalNotifications } from './localNotifications.ts';
import { createCapacitorLocalNotifications } from './localNotifications.capacitor.ts';
import { createWebLocalNotifications } from './localNotifications.web.ts';
import type { Positioning } from './positioning.ts';
import { createCapacitorPositioning } from './positioning.capacitor.ts';
import { createWebPositioning } from './positioning.web.ts';
import type { PreferenceBackend, Preferences } from './preferences.ts';
import { createCapacitorPreferenceBackend } from './preferences.capacitor.ts';
import { createWebPreferenceBackend } from './preferences.web.ts';
import { openPreferences } from './preferenceStore.ts';
import type { PushMessaging } from './push.ts';
import { createCapacitorPushMessaging } from './push.capacitor.ts';
import { createDevPushChannel } from './push.devChannel.ts';
import { createFirebasePushMessaging } from './push.firebase.ts';
import { createUnavailablePushMessaging } from './push.unavailable.ts';
import type { ShareSheet } from './share.ts';
import { createCapacitorShareSheet } from './share.capacitor.ts';
import { createWebShareSheet } from './share.web.ts';
import type { TempFiles } from './tempFiles.ts';
import { createCapacitorTempFiles } from './tempFiles.capacitor.ts';
import { createWebTempFiles } from './tempFiles.web.ts';
import type { UrlLauncher } from './urlLauncher.ts';
import { createCapacitorUrlLauncher } from './urlLauncher.capacitor.ts';
import { createWebUrlLauncher } from './urlLauncher.web.ts';

export interface Platform {
  isNative: boolean;
  preferenceBackend: PreferenceBackend;
  http: HttpClient;
  positioning: Positioning;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  share: ShareSheet;
  urlLauncher: UrlLauncher;
  imagePicker: ImagePicker;
  imageEncoder: ImageEncoder;
  tempFiles: TempFiles;
  datePicker: DatePicker;
  app: AppLifecycle;
}

export type PushChoice = 'capacitor' | 'firebase' | 'devChannel' | 'unavailable';

/** Which push service a build uses: the native one, else Firebase when configured, else the demo's. */
export function choosePush(isNative: boolean, appConfig: AppConfig): PushChoice {
  if (isNative) return 'capacitor';
  if (appConfig.firebase) return 'firebase';
  if (appConfig.devPushChannel) return 'devChannel';
  return 'unavailable';
}

function createPush(isNative: boolean, appConfig: AppConfig): PushMessaging {
  const choice = choosePush(isNative, appConfig);
  if (choice === 'capacitor') return createCapacitorPushMessaging();
  if (choice === 'firebase' && appConfig.firebase) return createFirebasePushMessaging(appConfig.firebase);
  if (choice === 'devChannel') return createDevPushChannel({ origin: appConfig.backendOrigin, preferences: getPreferences });
  return createUnavailablePushMessaging();
}

export function createDefaultPlatform(isNative: boolean = Capacitor.isNativePlatform(), appConfig: AppConfig = config): Platform {
  // The WebView's fetch serves Android too (the backend answers CORS for the app's origin); only
  // requests that must name the app in their User-Agent go through the native stack there.
  const http = createFetchHttpClient();
  if (isNative) {
    return {
      isNative,
      preferenceBackend: createCapacitorPreferenceBackend(),
      http: createCapacitorHttpClient(http),
      positioning: createCapacitorPositioning(),
      push: createPush(isNative, appConfig),
      localNotifications: createCapacitorLocalNotifications(),
      share: createCapacitorShareSheet(),
      urlLauncher: createCapacitorUrlLauncher(),
      imagePicker: createCapacitorImagePicker(),
      // The WebView's canvas serves Android too.
      imageEncoder: createWebImageEncoder(),
      tempFiles: createCapacitorTempFiles(),
      datePicker: createCapacitorDatePicker(),
      app: createCapacitorAppLifecycle(),
    };
  }
  return {
    isNative,
    preferenceBackend: createWebPreferenceBackend(),
    http,
    positioning: createWebPositioning(),
    push: createPush(isNative, appConfig),
    localNotifications: createWebLocalNotifications(),
    share: createWebShareSheet(),
    urlLauncher: createWebUrlLauncher(),
    imagePicker: createWebImagePicker(),
    imageEncoder: createWebImageEncoder(),
    tempFiles: createWebTempFiles(),
    datePicker: createWebDatePicker(),
    app: createWebAppLifecycle(),
  };
}

let current: Platform | null = null;
let preferencesHandle: Promise<Preferences> | null = null;

/** The running platform, made with the defaults on first use. */
export function platform(): Platform {
  current ??= createDefaultPlatform();
  return current;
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
