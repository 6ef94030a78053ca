// The Content-Security-Policy of the app's pages and the API: the app's own scripts and styles,
// its wasm animation player, pictures from our origin (and data/blob ones the app makes), and the
// outside services it is configured with (map tiles, reverse geocoding); nothing from a CDN.
import type { ServerSettings } from './settings.ts';

export function contentSecurityPolicy(settings: Pick<ServerSettings, 'contentOrigins'>): Record<string, string[]> {
  const outside = settings.contentOrigins;
  return {
    defaultSrc: ["'self'"],
    // The animation player compiles its wasm module; no script is ever evaluated from text.
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    // Styles set from script (React, Leaflet) are inline styles to the browser.
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...outside],
    connectSrc: ["'self'", ...outside],
    fontSrc: ["'self'", 'data:'],
    mediaSrc: ["'self'", 'data:', 'blob:'],
    workerSrc: ["'self'", 'blob:'],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}
