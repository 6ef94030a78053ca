// What a map tile loader is, shared by the registry (mapTiles.ts) and the two loaders it chooses
// between, which therefore need not import the registry.

export interface MapTileLoader {
  /** Whether load() sends the User-Agent it is given; when false the map keeps its own <img> loading. */
  readonly setsUserAgent: boolean;
  /** A URL the tile <img> can show (a data: URL for native loads). Rejects on any failure; aborts reject too. */
  load(url: string, userAgent: string, signal: AbortSignal): Promise<string>;
}

export function tileAbortError(): DOMException {
  return new DOMException('The tile is no longer needed', 'AbortError');
}
