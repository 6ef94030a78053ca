// How the map's tile pictures are fetched. Tile servers ask apps to name themselves in the requests'
// User-Agent, which browsers refuse to let a page set: there tiles stay plain <img> loads, and on
// Android they go through the native HTTP stack, which sends the header we give it.
import { isNativeShell } from './index.ts';
import type { MapTileLoader } from './mapTileLoader.ts';
import { createCapacitorMapTileLoader } from './mapTiles.capacitor.ts';
import { createWebMapTileLoader } from './mapTiles.web.ts';

export { tileAbortError, type MapTileLoader } from './mapTileLoader.ts';

let current: MapTileLoader | null = null;

/** The loader for the running platform, made on first use. */
export function mapTileLoader(): MapTileLoader {
  current ??= isNativeShell() ? createCapacitorMapTileLoader() : createWebMapTileLoader();
  return current;
}

/** Replaces the loader (tests); null goes back to the platform's own on next use. */
export function installMapTileLoader(loader: MapTileLoader | null): void {
  current = loader;
}

/**
 * The User-Agent value for a package id, or null when there is none to send. Anything outside
 * printable ASCII is refused rather than cleaned: a header with a line break in it could smuggle a
 * second header into the request.
 */
export function tileUserAgentValue(packageId: string | undefined): string | null {
  const value = (packageId ?? '').trim();
  return value !== '' && /^[\x20-\x7e]+$/.test(value) ? value : null;
}
