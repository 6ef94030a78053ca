import type { CapacitorConfig } from '@capacitor/cli';

// The application id is a setting so a chain can ship under its own id; the web build reads the
// same value from VITE_APP_ID.
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || process.env.APP_ID || 'com.kavomart.shopper',
  appName: 'Kavo Mart',
  webDir: 'dist',
  android: {
    // The backend is HTTPS; plain HTTP stays off in the WebView.
    allowMixedContent: false,
  },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#0C831F' },
  },
};

export default config;
