import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compressedAssets } from './scripts/compressAssets.ts';
import { firstScreenChunkName } from './scripts/shellChunk.ts';

/** Puts the logo's SVG into the page itself: the splash paints with the HTML, before any download. */
function inlineBootLogo(): Plugin {
  return {
    name: 'kavo-inline-boot-logo',
    transformIndexHtml(html) {
      const svg = readFileSync(new URL('./src/assets/images/dazedizo.svg', import.meta.url), 'utf8')
        .replace('<svg ', '<svg aria-hidden="true" focusable="false" ');
      return html.replace('<!-- boot-logo -->', svg);
    },
  };
}

// The web build doubles as the Capacitor web bundle: relative asset URLs keep it working
// from the Android app's local origin as well as from any path on a web host.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    inlineBootLogo(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['favicon.png', 'icons/*.png', 'push-sw.js'],
      manifest: {
        name: 'Kavo Mart',
        short_name: 'Kavo Mart',
        description: 'Groceries and daily essentials delivered in minutes, or ready for store pickup.',
        lang: 'en-US',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#018142',
        theme_color: '#0C831F',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Notification clicks (order updates) are handled by our own small worker script.
        importScripts: ['push-sw.js'],
        globPatterns: ['**/*.{js,css,html,png,webp,svg,webmanifest,wasm,json}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The backend's own pages and files (API answers, pictures, invoices, the dev stand-ins) must
        // never be answered by the app shell: an invoice opened with the worker in control came back
        // as the app page.
        navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//, /^\/storage\//, /^\/invoices\//, /^\/dev\//],
        runtimeCaching: [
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
        codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: firstScreenChunkName() }] },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
    },
  },
});
