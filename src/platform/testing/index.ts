// Installs a fake of every device facility and hands them to the test:
//   const fakes = installFakePlatform();
//   fakes.preferenceBackend.seed({ user_phone: '+919800000000' });
//   fakes.http.get({ path: '/api/v1/coupons' }, { json: { status: 'success', data: [] } });
import { installPlatform } from '../index.ts';
import { FakeAppLifecycle } from './FakeAppLifecycle.ts';
import { FakeDatePicker } from './FakeDatePicker.ts';
import { FakeHttp } from './FakeHttp.ts';
import { FakeImageEncoder } from './FakeImageEncoder.ts';
import { FakeImagePicker } from './FakeImagePicker.ts';
import { FakeLocalNotifications } from './FakeLocalNotifications.ts';
import { FakePositioning } from './FakePositioning.ts';
import { FakePreferenceBackend } from './FakePreferences.ts';
import { FakePushMessaging } from './FakePushMessaging.ts';
import { FakeShareSheet } from './FakeShareSheet.ts';
import { FakeSharedEntries } from './FakeSharedEntries.ts';
import { FakeTempFiles } from './FakeTempFiles.ts';
import { FakeUrlLauncher } from './FakeUrlLauncher.ts';

/**
 * The test and the installed platform share these objects: setting `urlLauncher.canOpen` to false
 * in a test changes what the code under test gets from its next launch.
 */
export interface FakePlatform {
  /**
   * Chosen once through the install options; it is false, the web case, when the test does not
   * pass it.
   */
  isNative: boolean;
  preferenceBackend: FakePreferenceBackend;
  sharedEntries: FakeSharedEntries;
  http: FakeHttp;
  positioning: FakePositioning;
  push: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  share: FakeShareSheet;
  urlLauncher: FakeUrlLauncher;
  imagePicker: FakeImagePicker;
  imageEncoder: FakeImageEncoder;
  tempFiles: FakeTempFiles;
  datePicker: FakeDatePicker;
  app: FakeAppLifecycle;
}

/** Fresh fakes for every facility, installed as the platform; the preference handle starts anew. */
export function installFakePlatform(options: { isNative?: boolean } = {}): FakePlatform {
  // Made before the others because it is used twice: as a fake of its own and as the argument of
  // FakeSharedEntries, so both refer to the one backend the test seeds.
  const preferenceBackend = new FakePreferenceBackend();
  const fakes: FakePlatform = {
    isNative: options.isNative ?? false,
    preferenceBackend,
    sharedEntries: new FakeSharedEntries(preferenceBackend),
    http: new FakeHttp(),
    positioning: new FakePositioning(),
    push: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    share: new FakeShareSheet(),
    urlLauncher: new FakeUrlLauncher(),
    imagePicker: new FakeImagePicker(),
    imageEncoder: new FakeImageEncoder(),
    tempFiles: new FakeTempFiles(),
    datePicker: new FakeDatePicker(),
    app: new FakeAppLifecycle(),
  };
  // The very object handed to installPlatform is returned, not a copy. Call this before rendering
  // or running code that asks for the platform, and again for each test: records such as `written`
  // and `attempts` are only emptied by building new fakes.
  installPlatform(fakes);
  return fakes;
}

/**
 * Lets a test import a single fake class from here, without installing the whole set.
 */
export {
  FakeAppLifecycle,
  FakeDatePicker,
  FakeHttp,
  FakeImageEncoder,
  FakeImagePicker,
  FakeLocalNotifications,
  FakePositioning,
  FakePreferenceBackend,
  FakePushMessaging,
  FakeShareSheet,
  FakeSharedEntries,
  FakeTempFiles,
  FakeUrlLauncher,
};
export type { FakeAnswer, HeldRequest, RecordedRequest, RouteMatcher } from './FakeHttp.ts';
