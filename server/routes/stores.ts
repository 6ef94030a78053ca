// Store selection: which store serves a location (the nearest one, and whether the location lies
// within its delivery radius), and the list of all stores.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { fail } from '../http.ts';
import { nearestStore, storeRecord } from '../catalogue/stores.ts';

/**
 * Neither coordinate is required, so a request with none or only one passes validation and reaches
 * the default store below.
 */
const selectQuery = {
  type: 'object',
  properties: {
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lng: { type: 'number', minimum: -180, maximum: 180 },
  },
} as const;

/**
 * For example, 3.194 becomes 319.4, rounds to 319 and comes back as 3.19.
 */
const twoDecimals = (value: number): number => Math.round(value * 100) / 100;

/** The store that answers when the app knows no location yet. */
const DEFAULT_STORE_ID = 1;

/**
 * The distance is shown with one decimal, 12.34 as 12.3, and the radius without trailing zeros, so
 * 7.50 reads 7.5.
 */
function outOfRangeReason(distanceKm: number, radiusKm: number): string {
  return 'We do not deliver to this location yet. ' + `Our nearest store is ${distanceKm.toFixed(1)} km away and delivers up to ${twoDecimals(radiusKm)} km.`;
}

export function registerStoreRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { lat?: number; lng?: number } }>('/store/select', { schema: { querystring: selectQuery } }, async (request) => {
    const rows = await ctx.stores.catalogue.allStores();
    // fail does not return, so the code below may rely on rows[0].
    if (rows.length === 0) fail(404, 'No store is taking orders yet.');
    const now = ctx.now();
    const { lat, lng } = request.query;
    if (lat === undefined || lng === undefined) {
      // Falls back to the first row when no store has the default id.
      const row = rows.find((store) => Number(store.id) === DEFAULT_STORE_ID) ?? rows[0];
      return {
        status: 'success',
        store: { ...storeRecord(row, now), is_serviceable: true },
        is_within_coverage: true,
        calculated_distance_km: 0,
      };
    }
    const nearest = nearestStore(rows, lat, lng);
    if (!nearest) fail(404, 'No store is taking orders yet.');
    // Rounded before the comparison, so the verdict agrees with the distance sent. With a radius
    // of 5 km, 5.004 becomes 5 and is covered, while 5.006 becomes 5.01 and is not.
    const distance = twoDecimals(nearest.distanceKm);
    const radius = Number(nearest.row.coverage_radius_km);
    const within = distance <= radius;
    const store = { ...storeRecord(nearest.row, now), is_serviceable: within };
    // Being out of range replaces any closing reason from storeRecord; is_operational keeps its
    // value.
    if (!within) store.closure_reason = outOfRangeReason(distance, radius);
    return { status: 'success', store, is_within_coverage: within, calculated_distance_km: distance };
  });

  app.get('/stores', async () => {
    // Read once, so the whole list is judged at the same moment.
    const now = ctx.now();
    return { status: 'success', stores: (await ctx.stores.catalogue.allStores()).map((row) => storeRecord(row, now)) };
  });
}
