// Distances on the globe, for store coverage and the reverse-geocoding stand-in.

/** Mean Earth radius; store coverage radii are measured against it. */
export const MEAN_EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle distance in metres (haversine) on a sphere of the given radius. */
export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number, radiusMeters: number = MEAN_EARTH_RADIUS_M): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * radiusMeters * Math.asin(Math.min(1, Math.sqrt(a)));
}
