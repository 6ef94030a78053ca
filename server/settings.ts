// The reference backend's settings, read once from the environment.
import path from 'node:path';

export interface ServerSettings {
  port: number;
  host: string;
  /** The SQLite database (when no databaseUrl is set), generated pictures and uploads. */
  dataDir: string;
  /** A PostgreSQL connection URL; empty for the data folder's SQLite file. */
  databaseUrl: string;
  /** A schema of its own within that database (tests); empty for the connection's default. */
  databaseSchema: string;
  /** Connections each process keeps to PostgreSQL. */
  databasePoolSize: number;
  /** How long a session lasts without being used; each use renews it. */
  sessionLifetimeMs: number;
  /** Origins besides our own that the app's pages load from (map tiles, reverse geocoding), for the CSP. */
  contentOrigins: string[];
  /** The built web app served on the same origin. */
  distDir: string;
  /** Time an order stays in one status before it moves on by itself; 0 stops the clock. */
  orderStatusPaceMs: number;
  /** Stand-ins for map tiles, reverse geocoding and push under /dev/ (local runs). */
  devStandIns: boolean;
  /** Page origins besides our own that may call the API (the Android app's WebView). */
  corsOrigins: string[];
  /** Key for signing invoice links; when empty one is made per data folder and kept there. */
  invoiceSigningKey: string;
  /** How long a signed invoice link stays valid. */
  invoiceLinkTtlSeconds: number;
  /** The demo shopper seeded on first start. */
  demoPhone: string;
  demoPassword: string;
  /** Largest picture a custom-order request may attach (decoded bytes). */
  maxCustomOrderImageBytes: number;
  logRequests: boolean;
  /**
   * Products in the seeded catalogue: 0 for the standard few hundred, a larger number for a big
   * store's catalogue (benchmarks), made of variants of the standard ones across the same categories.
   */
  catalogueProducts: number;
  /** The Android app whose App Links this site vouches for (/.well-known/assetlinks.json). */
  androidAppId: string;
  /** SHA-256 fingerprints of its signing certificates ("AB:CD:…", 32 bytes); none: no statement. */
  androidCertFingerprints: string[];
}

function intSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0) throw new Error(`Not a usable number: ${value}`);
  return Math.floor(parsed);
}

function flagSetting(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

/**
 * The outside services' origins the built app was configured with (the same variables as the
 * build's), which the page's Content-Security-Policy must allow; the backend's own stand-ins need none.
 */
function contentOrigins(env: NodeJS.ProcessEnv): string[] {
  const names = ['VITE_BACKEND_ORIGIN', 'VITE_SITE_ORIGIN', 'VITE_OSM_TILE_ORIGIN', 'VITE_NOMINATIM_ORIGIN'] as const;
  const origins = new Set<string>();
  for (const name of names) {
    const value = env[name]?.trim();
    if (!value) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${name} is not a URL: ${value}`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be an http(s) origin: ${value}`);
    origins.add(url.origin);
  }
  return [...origins];
}

const CERT_FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

function fingerprintsSetting(value: string | undefined): string[] {
  const fingerprints = (value ?? '')
    .split(',')
    .map((item) => item.trim().toUpperCase())
    .filter(Boolean);
  for (const fingerprint of fingerprints) {
    if (!CERT_FINGERPRINT.test(fingerprint)) throw new Error(`Not a SHA-256 certificate fingerprint (AB:CD:… in 32 bytes): ${fingerprint}`);
  }
  return fingerprints;
}

export function readSettings(env: NodeJS.ProcessEnv, root: string): ServerSettings {
  return {
    port: intSetting(env.PORT, 8080),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(root, env.DATA_DIR?.trim() || '.data'),
    databaseUrl: env.DATABASE_URL?.trim() ?? '',
    databaseSchema: '',
    databasePoolSize: Math.max(1, intSetting(env.DATABASE_POOL_SIZE, 10)),
    sessionLifetimeMs: Math.max(1, intSetting(env.SESSION_LIFETIME_DAYS, 90)) * 24 * 60 * 60 * 1000,
    contentOrigins: contentOrigins(env),
    distDir: path.resolve(root, env.DIST_DIR?.trim() || 'dist'),
    orderStatusPaceMs: intSetting(env.ORDER_STATUS_PACE_MS, 45_000),
    devStandIns: flagSetting(env.DEV_STAND_INS, true),
    corsOrigins: (env.CORS_ORIGINS ?? 'https://localhost,capacitor://localhost,http://localhost')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    invoiceSigningKey: env.INVOICE_SIGNING_KEY?.trim() ?? '',
    invoiceLinkTtlSeconds: intSetting(env.INVOICE_LINK_TTL_SECONDS, 15 * 60),
    demoPhone: env.DEMO_PHONE?.trim() || '+919876500001',
    demoPassword: env.DEMO_PASSWORD ?? 'kavo-demo-2026',
    maxCustomOrderImageBytes: intSetting(env.MAX_CUSTOM_ORDER_IMAGE_BYTES, 3 * 1024 * 1024),
    logRequests: flagSetting(env.LOG_REQUESTS, false),
    catalogueProducts: intSetting(env.CATALOGUE_PRODUCTS, 0),
    androidAppId: env.ANDROID_APP_ID?.trim() || 'com.kavomart.shopper',
    androidCertFingerprints: fingerprintsSetting(env.ANDROID_CERT_SHA256),
  };
}

/** Settings for tests: a throw-away data folder, the clock stopped, stand-ins on. */
export function testSettings(dataDir: string, overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    ...readSettings({}, process.cwd()),
    dataDir,
    distDir: path.join(dataDir, 'no-dist'),
    orderStatusPaceMs: 0,
    ...overrides,
  };
}
