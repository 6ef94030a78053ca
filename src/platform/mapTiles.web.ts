// Map tiles in a browser: the picture URL is the tile URL itself, loaded by the map's own <img>, so the
// browser's User-Agent goes out (pages cannot replace it).
import { tileAbortError, type MapTileLoader } from './mapTileLoader.ts';

export function createWebMapTileLoader(): MapTileLoader {
  return {
    setsUserAgent: false,
    async load(url, _userAgent, signal) {
      if (signal.aborted) throw tileAbortError();
      return url;
    },
  };
}
