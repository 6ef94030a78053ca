// A position on the map as the records name it (stores, saved addresses, orders, the rider), and
// the two ways the app reads a pair of coordinate members.
import { numberOrNull, readNumber, type WireRecord } from './looseJson.ts';

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** A coordinate member as a finite number; null when absent or not a number. */
export function coordinateOf(value: unknown): number | null {
  const number = numberOrNull(value);
  return number !== null && Number.isFinite(number) ? number : null;
}

/** Both members as a point, or null when either is missing or unreadable (never half a point). */
export function pointOf(record: WireRecord | null | undefined, latitudeKey = 'latitude', longitudeKey = 'longitude'): GeoPoint | null {
  if (!record) return null;
  const latitude = coordinateOf(record[latitudeKey]);
  const longitude = coordinateOf(record[longitudeKey]);
  return latitude !== null && longitude !== null ? { latitude, longitude } : null;
}

type Source = readonly [WireRecord | null, string];

/**
 * The first source whose member is given (not absent, null or blank) decides: its number when it is
 * one within ±limit, else null. A later source is not asked once an earlier one was given.
 */
function decidingCoordinate(sources: readonly Source[], limit: number): number | null {
  for (const [record, key] of sources) {
    if (!record) continue;
    const value = record[key];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) continue;
    const number = readNumber(value, Number.NaN);
    return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
  }
  return null;
}

/** A point from lists of alternative members, each list read by its first given member. */
export function pointFromSources(latitudes: readonly Source[], longitudes: readonly Source[]): GeoPoint | null {
  const latitude = decidingCoordinate(latitudes, 90);
  const longitude = decidingCoordinate(longitudes, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}
