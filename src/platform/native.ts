// The Android app's device facilities: Capacitor plugins. A chunk of its own, loaded only when the
// app runs natively, so the web build never downloads @capacitor/core or any native adapter.
import { createCapacitorAppLifecycle } from './appLifecycle.capacitor.ts';
import { createWebDatePicker } from './datePicker.web.ts';
import { createCapacitorHttpClient } from './http.capacitor.ts';
import { createFetchHttpClient } from './http.web.ts';
import { createCapacitorImagePicker } from './imagePicker.capacitor.ts';
import { createWebImageEncoder } from './imageEncoder.web.ts';
import { createCapacitorLocalNotifications } from './localNotifications.capacitor.ts';
import { createCapacitorPositioning } from './positioning.capacitor.ts';
import { createCapacitorPreferenceBackend } from './preferences.capacitor.ts';
import { createCapacitorFilePreferenceBackend } from './preferences.files.capacitor.ts';
import { createSplitPreferenceBackend, LARGE_PREFERENCE_KEY } from './preferences.split.ts';
import { createCapacitorPushMessaging } from './push.capacitor.ts';
import { createLazyPushMessaging } from './push.lazy.ts';
import type { Preferences } from './preferences.ts';
import type { PushMessaging } from './push.ts';
import { nativePushConfigured } from './pushSetup.capacitor.ts';
import { createCapacitorShareSheet } from './share.capacitor.ts';
import { createSingleWindowSharedEntries } from './sharedEntries.ts';
import { createCapacitorTempFiles } from './tempFiles.capacitor.ts';
import { createCapacitorUrlLauncher } from './urlLauncher.capacitor.ts';
import type { Platform } from './platformTypes.ts';

export interface NativePlatformOptions {
  /** Push for a build without a Firebase project (the demo's channel, or none). */
  pushWithoutFirebase(): PushMessaging;
  /** The one shared preference handle, given by the registry that loads this chunk. */
  preferences(): Promise<Preferences>;
}

export function createNativePlatform(options: NativePlatformOptions): Platform {
  // The WebView's fetch serves Android too (the backend answers CORS for the app's origin); only
  // requests that must name the app in their User-Agent go through the native stack there.
  return {
    isNative: true,
    preferenceBackend: createSplitPreferenceBackend({
      small: createCapacitorPreferenceBackend(),
      large: createCapacitorFilePreferenceBackend(),
      isLarge: (key) => LARGE_PREFERENCE_KEY.test(key),
    }),
    // One WebView: the preference handle is the only window there is.
    sharedEntries: createSingleWindowSharedEntries(options.preferences),
    http: createCapacitorHttpClient(createFetchHttpClient()),
    positioning: createCapacitorPositioning(),
    // Registering for push without a Firebase project crashes the app, so the build is asked first.
    push: createLazyPushMessaging(async () => ((await nativePushConfigured()) ? createCapacitorPushMessaging() : options.pushWithoutFirebase())),
    localNotifications: createCapacitorLocalNotifications(),
    share: createCapacitorShareSheet(),
    urlLauncher: createCapacitorUrlLauncher(),
    imagePicker: createCapacitorImagePicker(),
    // The WebView's canvas serves Android too.
    imageEncoder: createWebImageEncoder(),
    tempFiles: createCapacitorTempFiles(),
    // The app's own day sheet on Android too: the platform's calendar writes days in the phone's
    // format, and the app writes every day day/month/year.
    datePicker: createWebDatePicker(),
    app: createCapacitorAppLifecycle(),
  };
}
