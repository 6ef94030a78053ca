import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compressedAssets } from './scripts/compressAssets.ts';
import { manifestScreenshots } from './scripts/screenshotList.ts';
import { firstScreenChunkName } from './scripts/shellChunk.ts';

/** Puts the logo's SVG into the page itself: the splash paints with the HTML, before any download. */
function inlineBootLogo(): Plugin {
  return {
    name: 'kavo-inline-boot-logo',
    transformIndexHtml(html) {
      const svg = readFileSync(new URL('./src/assets/images/dazedizo.svg', import.meta.url), 'utf8').replace(
        '<svg ',
        '<svg aria-hidden="true" focusable="false" ',
      );
      return html.replace('<!-- boot-logo -->', svg);
    },
  };
}

/**
 * Where `npm run dev` sends API calls: the reference backend at the PORT (and HOST) it reads from
 * the same environment, so `PORT=8090 npm run serve` and `PORT=8090 npm run dev` meet.
 */
function backendForDev(env: NodeJS.ProcessEnv): string {
  const host = env.HOST?.trim();
  // A server listening on every interface is reached on this machine's own address.
  const reachable = !host || host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  // PORT=0 (a free port the server picks) cannot be known here: the default then.
  const port = Number(env.PORT);
  return `http://${reachable}:${Number.isInteger(port) && port > 0 ? port : 8080}`;
}

const devBackend = backendForDev(process.env);

// The web build doubles as the Capacitor web bundle. It lives at the root of its origin (the site,
// or the Android app's local origin): pages have addresses of their own ("/orders/KM1"), so asset
// URLs must not be relative to the page.
export default defineConfig({
  base: '/',
  plugins: [
    react(),
    inlineBootLogo(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['favicon.png', 'icons/*.png', 'push-sw.js'],
      manifest: {
        // The app's identity for the browser, whatever start address a later version may choose.
        id: '/',
        name: 'Kavo Mart',
        short_name: 'Kavo Mart',
        description: 'Groceries and daily essentials delivered in minutes, or ready for store pickup.',
        lang: 'en-IN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#018142',
        theme_color: '#0C831F',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        shortcuts: [
          {
            name: 'Cart',
            short_name: 'Cart',
            description: 'Your cart and checkout',
            url: '/cart',
            icons: [{ src: 'icons/shortcut-cart-96.png', sizes: '96x96', type: 'image/png' }],
          },
          {
            name: 'My orders',
            short_name: 'Orders',
            description: 'Your orders and their status',
            url: '/orders',
            icons: [{ src: 'icons/shortcut-orders-96.png', sizes: '96x96', type: 'image/png' }],
          },
        ],
        // Taken from the running demo by `npm run screenshots`; shown by the install prompt only.
        screenshots: manifestScreenshots(),
      },
      workbox: {
        // Notification clicks (order updates) are handled by our own small worker script.
        importScripts: ['push-sw.js'],
        globPatterns: ['**/*.{js,css,html,png,webp,svg,webmanifest,json}'],
        // The install prompt's screenshots are never needed offline.
        globIgnores: ['screenshots/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The backend's own pages and files (API answers, pictures, invoices, the dev stand-ins, the
        // site's App Links statement) must never be answered by the app shell: an invoice opened
        // with the worker in control came back as the app page. The app's own page addresses
        // ("/orders/KM1", "/products/12") do get the shell.
        navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//, /^\/storage\//, /^\/invoices\//, /^\/dev\//, /^\/\.well-known\//],
        runtimeCaching: [
          {
            // The animation player's wasm (1.2 MB) is fetched the first time an animation plays and
            // kept from then on: a first install downloads only what the first screens need. Its
            // name carries a hash, so a cached copy is never stale.
            urlPattern: ({ url }) => url.pathname.endsWith('.wasm'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'animation-player',
              expiration: { maxEntries: 2 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // Pictures are immutable per URL (uploads carry their own name), so the cache is keyed by URL.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'images',
              // Backend pictures on another origin come back opaque (status 0), which browsers count
              // against storage at a padded size: on a quota error drop this cache, not the app shell.
              expiration: { maxEntries: 600, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    // Last, so the service worker and the manifest get their copies too.
    compressedAssets(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
    // The manifest lets the bench follow the entry's static import graph.
    manifest: true,
    rolldownOptions: {
      output: {
        // The shell's first-paint modules as one chunk: see scripts/shellChunk.ts.
        codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: firstScreenChunkName(), debugName: 'first screen' }] },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': devBackend,
      '/uploads': devBackend,
      '/dev': devBackend,
    },
  },
});
