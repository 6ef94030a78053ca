// Whether the Android build can register for push: the app's own PushSetup plugin
// (android/app/src/main/java/.../PushSetupPlugin.java) reads what the Gradle build found, a
// google-services.json or none. A shell without the plugin counts as not configured, since
// registering without a Firebase project crashes the app.
import { registerPlugin } from '@capacitor/core';
import { debugLog, errorText } from './log.ts';

interface PushSetupPlugin {
  status(): Promise<{ configured?: unknown }>;
}

const PushSetup = registerPlugin<PushSetupPlugin>('PushSetup');

export async function nativePushConfigured(): Promise<boolean> {
  try {
    return (await PushSetup.status()).configured === true;
  } catch (error) {
    debugLog(`Push set-up unknown, treated as off: ${errorText(error)}`);
    return false;
  }
}
