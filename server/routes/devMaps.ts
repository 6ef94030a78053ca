// Stand-ins for the outside map services in local runs: reverse geocoding in the Nominatim reply
// shape, and generated raster tiles, so the demo needs no third-party server.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { errorBody } from '../http.ts';
import { placeAt, reverseReply } from '../dev/places.ts';
import { LruCache, isTileInRange, renderTile } from '../dev/tiles.ts';

const ONE_DAY = 'public, max-age=86400';
// About 15 MB at the typical 15 KB a tile: a few hundred map views of the demo area.
const TILE_CACHE_ENTRIES = 1024;

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** A coordinate from the query within ±limit, or null. */
function coordinate(raw: unknown, limit: number): number | null {
  if (typeof raw !== 'string' || !DECIMAL.test(raw.trim())) return null;
  const value = Number(raw.trim());
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

interface ReverseQuery {
  format?: string;
  lat?: string;
  lon?: string;
}

interface TileParams {
  z: string;
  x: string;
  file: string;
}

export function registerDevMapRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  app.get<{ Querystring: ReverseQuery }>(
    '/dev/nominatim/reverse',
    {
      schema: {
        querystring: {
          type: 'object',
          // zoom, addressdetails, accept-language and the like are accepted and ignored.
          properties: {
            format: { type: 'string', maxLength: 16 },
            lat: { type: 'string', maxLength: 40 },
            lon: { type: 'string', maxLength: 40 },
          },
        },
      },
      // Failures answer in the geocoder's own {error} shape rather than ours, as the real one does.
      attachValidation: true,
    },
    async (request, reply) => {
      reply.header('cache-control', ONE_DAY);
      if (request.validationError) {
        return reply.code(400).send({ error: 'Invalid request: lat, lon and format must be short texts.' });
      }
      const { format = 'jsonv2', lat: rawLat, lon: rawLon } = request.query;
      if (format !== 'jsonv2' && format !== 'json') {
        return reply.code(400).send({ error: `Unsupported format "${format}": use jsonv2.` });
      }
      const lat = coordinate(rawLat, 90);
      const lon = coordinate(rawLon, 180);
      if (lat === null || lon === null) {
        return reply.code(400).send({ error: 'Floating-point numbers expected for lat (-90 to 90) and lon (-180 to 180).' });
      }
      const place = placeAt(lat, lon);
      // The real service answers a point it cannot name with 200 and an error member.
      return place ? reverseReply(place) : { error: 'Unable to geocode' };
    },
  );

  const tiles = new LruCache<Buffer>(TILE_CACHE_ENTRIES);
  app.get<{ Params: TileParams }>(
    '/dev/tiles/:z/:x/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['z', 'x', 'file'],
          properties: {
            z: { type: 'string', maxLength: 2 },
            x: { type: 'string', maxLength: 7 },
            file: { type: 'string', maxLength: 12 },
          },
        },
      },
      // A malformed tile address is simply a tile that does not exist.
      attachValidation: true,
    },
    async (request, reply) => {
      const { z: rawZ, x: rawX, file } = request.params;
      const match = request.validationError ? null : /^(\d+)\.png$/.exec(file);
      const z = /^\d+$/.test(rawZ ?? '') ? Number(rawZ) : NaN;
      const x = /^\d+$/.test(rawX ?? '') ? Number(rawX) : NaN;
      const y = match ? Number(match[1]) : NaN;
      if (!isTileInRange(z, x, y)) {
        return reply.code(404).send(errorBody(`No such map tile: ${request.url.split('?')[0]}`));
      }
      const png = tiles.getOrCreate(`${z}/${x}/${y}`, () => renderTile(z, x, y));
      return reply.type('image/png').header('cache-control', ONE_DAY).send(png);
    },
  );
}
