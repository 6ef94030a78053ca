// Maps the app's asset names ("assets/images/no_product.png", "assets/animations/x.json") to the
// URLs of the files Vite bundled, so any text naming a built-in picture or animation can be drawn.

// Every bundled file is emitted as its own URL (never inlined), which keeps the animations' JSON out
// of the JavaScript bundle and lets the service worker cache the pictures by URL.
const images = import.meta.glob<string>('./images/*.{png,webp}', { eager: true, query: '?url', import: 'default' });
const animations = import.meta.glob<string>('./animations/*.json', { eager: true, query: '?url', import: 'default' });

const urlByName = new Map<string, string>();
for (const [path, url] of Object.entries({ ...images, ...animations })) {
  // "./images/no_product.png" → "assets/images/no_product.png"
  urlByName.set(`assets/${path.slice(2)}`, url);
  // Large drawings ship as WebP only, but stored texts and backend records name them by their
  // PNG name, which must keep resolving.
  if (path.endsWith('.webp')) urlByName.set(`assets/${path.slice(2, -'.webp'.length)}.png`, url);
}

/** Every bundled asset name, as the app writes it ("assets/images/dazedizo.png"). */
export const ASSET_NAMES: readonly string[] = Object.freeze([...urlByName.keys()].sort());

/**
 * The built URL of a bundled asset, or null when no such asset was bundled. Accepts the name with
 * or without a leading "/"; the name is matched exactly (no case folding, no path resolution).
 */
export function assetUrl(name: string): string | null {
  if (typeof name !== 'string') return null;
  const relative = name.startsWith('/') ? name.slice(1) : name;
  // Names come from backend texts: ".." or "." segments must never reach another file, even though
  // only exact matches are looked up.
  if (relative.split('/').some((segment) => segment === '..' || segment === '.' || segment === '')) return null;
  return urlByName.get(relative) ?? null;
}
