// Build-time settings: one typed object read from VITE_* variables, with development defaults
// that point every outside service at the reference backend's stand-ins on the page's own origin.

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey?: string;
}

export interface AppConfig {
  /** Scheme and host of the backend; empty means the page's own origin (the local demo). */
  backendOrigin: string;
  /** Public web site: policy pages, the app link in share texts, category pictures. */
  siteOrigin: string;
  nominatimOrigin: string;
  osmTileOrigin: string;
  mapsSearchOrigin: string;
  whatsAppChatOrigin: string;
  supportWhatsAppNumber: string;
  supportPhoneDisplay: string;
  fallbackStorePhone: string;
  /** Host of the stock-photo service whose pictures mark placeholder categories. */
  placeholderPhotoHost: string;
  emptyCartAnimationUrl: string;
  orderProgressAnimationUrl: string;
  placeholderBannerPhoto1: string;
  placeholderBannerPhoto2: string;
  /** Android application id (also written into capacitor.config.ts). */
  appId: string;
  /** Set only when every required Firebase value is given. */
  firebase: FirebaseWebConfig | null;
  /** Server-sent push channel of the reference backend, for local runs without Firebase. */
  devPushChannel: boolean;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name];
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

/** Origins are joined with paths by plain concatenation, so a trailing slash would double up. */
function origin(value: string): string {
  return value.replace(/\/+$/, '');
}

function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location && /^https?:$/.test(window.location.protocol)) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

function firebaseFrom(env: Env): FirebaseWebConfig | null {
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY', '');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID', '');
  const messagingSenderId = text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', '');
  const appId = text(env, 'VITE_FIREBASE_APP_ID', '');
  if (!apiKey || !projectId || !messagingSenderId || !appId) return null;
  const authDomain = text(env, 'VITE_FIREBASE_AUTH_DOMAIN', '') || undefined;
  const vapidKey = text(env, 'VITE_FIREBASE_VAPID_KEY', '') || undefined;
  return { apiKey, authDomain, projectId, messagingSenderId, appId, vapidKey };
}

export function readConfig(env: Env, fallbackOrigin: string = pageOrigin()): AppConfig {
  const backendOrigin = origin(text(env, 'VITE_BACKEND_ORIGIN', fallbackOrigin));
  const firebase = firebaseFrom(env);
  return {
    backendOrigin,
    siteOrigin: origin(text(env, 'VITE_SITE_ORIGIN', backendOrigin)),
    nominatimOrigin: origin(text(env, 'VITE_NOMINATIM_ORIGIN', `${backendOrigin}/dev/nominatim`)),
    osmTileOrigin: origin(text(env, 'VITE_OSM_TILE_ORIGIN', `${backendOrigin}/dev/tiles`)),
    mapsSearchOrigin: origin(text(env, 'VITE_MAPS_SEARCH_ORIGIN', 'https://www.google.com')),
    whatsAppChatOrigin: origin(text(env, 'VITE_WHATSAPP_CHAT_ORIGIN', 'https://wa.me')),
    supportWhatsAppNumber: text(env, 'VITE_SUPPORT_WHATSAPP_NUMBER', '919800000000'),
    supportPhoneDisplay: text(env, 'VITE_SUPPORT_PHONE_DISPLAY', '+91 98000 00000'),
    fallbackStorePhone: text(env, 'VITE_FALLBACK_STORE_PHONE', '+919800000001'),
    placeholderPhotoHost: text(env, 'VITE_PLACEHOLDER_PHOTO_HOST', 'images.unsplash.com'),
    emptyCartAnimationUrl: text(env, 'VITE_EMPTY_CART_ANIMATION_URL', 'assets/animations/empty_cart.json'),
    orderProgressAnimationUrl: text(env, 'VITE_ORDER_PROGRESS_ANIMATION_URL', 'assets/animations/order_progress.json'),
    placeholderBannerPhoto1: text(env, 'VITE_PLACEHOLDER_BANNER_PHOTO_1', 'assets/images/banner_placeholder_1.png'),
    placeholderBannerPhoto2: text(env, 'VITE_PLACEHOLDER_BANNER_PHOTO_2', 'assets/images/banner_placeholder_2.png'),
    appId: text(env, 'VITE_APP_ID', 'com.kavomart.shopper'),
    firebase,
    devPushChannel: firebase === null && flag(env, 'VITE_DEV_PUSH', true),
  };
}

export const config: AppConfig = readConfig(import.meta.env as unknown as Env);
