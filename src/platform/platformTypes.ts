// The set of device facilities one running app has (shared by the registry and the native chunk).
import type { AppLifecycle } from './appLifecycle.ts';
import type { DatePicker } from './datePicker.ts';
import type { HttpClient } from './http.ts';
import type { ImageEncoder } from './imageEncoder.ts';
import type { ImagePicker } from './imagePicker.ts';
import type { LocalNotifications } from './localNotifications.ts';
import type { Positioning } from './positioning.ts';
import type { PreferenceBackend } from './preferences.ts';
import type { PushMessaging } from './push.ts';
import type { ShareSheet } from './share.ts';
import type { SharedEntries } from './sharedEntries.ts';
import type { TempFiles } from './tempFiles.ts';
import type { UrlLauncher } from './urlLauncher.ts';

export interface Platform {
  isNative: boolean;
  preferenceBackend: PreferenceBackend;
  /** The entries every window of the app shares (the cart, the checkout key). */
  sharedEntries: SharedEntries;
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
