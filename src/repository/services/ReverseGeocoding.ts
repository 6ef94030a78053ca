// Coordinates to an area name through Nominatim's "/reverse": a short variant for headers and the
// address sheet (nothing when unknown) and one for the map pin that always has a text to show.
import { config } from '../../config.ts';
import { platform } from '../../platform/index.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import { formatNumber, isJsonRecord, pickText, readText } from './ApiConventions.ts';

/** Nominatim's usage policy asks every app to name itself; browsers refuse to set this header. */
export const NOMINATIM_USER_AGENT = 'NivoraMartApp/1.0';

const AREA_TIMEOUT_MS = 3000;
const PIN_TIMEOUT_MS = 4000;
const NO_AREA_FOR_PIN = 'Selected Location';

// Most specific first: a suburb names the place better than the city around it.
const AREA_KEYS = ['suburb', 'neighbourhood', 'village', 'town', 'city', 'county'] as const;
const REGION_KEYS = ['state_district', 'state'] as const;

/** The "/reverse" request for a point; numbers in their shortest exact decimal form, never "1e-7". */
export function reverseGeocodeUrl(latitude: number, longitude: number): string {
  return `${config.nominatimOrigin}/reverse?format=jsonv2&lat=${formatNumber(latitude)}&lon=${formatNumber(longitude)}`;
}

/**
 * The area text of a reply: the most specific area (else the top-level name, else `noAreaText`),
 * with the region appended unless the area already names it. Null without an `address` object or
 * when the area comes out empty.
 */
export function areaFromReply(reply: unknown, noAreaText: string): string | null {
  if (!isJsonRecord(reply) || !isJsonRecord(reply.address)) return null;
  const { address } = reply;
  const area = (pickText(address, AREA_KEYS, '') || readText(reply.name) || noAreaText).trim();
  if (area === '') return null;
  const region = pickText(address, REGION_KEYS, '').trim();
  return region === '' || area.includes(region) ? area : `${area}, ${region}`;
}

/** The reply's area text; throws on anything but a 200 answer holding an `address` object. */
async function lookUp(latitude: number, longitude: number, timeoutMs: number, noAreaText: string): Promise<string | null> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new Error(`Coordinates are not numbers: ${String(latitude)}, ${String(longitude)}`);
  }
  const headers: Record<string, string> = platform().isNative ? { 'User-Agent': NOMINATIM_USER_AGENT } : {};
  const response = await platform().http.send({ method: 'GET', url: reverseGeocodeUrl(latitude, longitude), headers, timeoutMs });
  if (response.status !== 200) throw new Error(`Unexpected HTTP status ${response.status}`);
  const reply: unknown = JSON.parse(response.body);
  if (!isJsonRecord(reply) || !isJsonRecord(reply.address)) throw new Error('Reply holds no address object');
  return areaFromReply(reply, noAreaText);
}

/** Area name for the home header and the address sheet, or null when none could be found. */
export async function reverseGeocodeArea(latitude: number, longitude: number): Promise<string | null> {
  try {
    return await lookUp(latitude, longitude, AREA_TIMEOUT_MS, '');
  } catch {
    // A missing area name only leaves a header on its fallback; nothing to tell anyone.
    return null;
  }
}

/** The pin's coordinates as shown when no name can be found: "23.4013, 88.5010". */
export function coordinatesLabel(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
}

/** Name of the map pin's spot; always a text, the coordinates themselves when the lookup fails. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<string> {
  try {
    return (await lookUp(latitude, longitude, PIN_TIMEOUT_MS, NO_AREA_FOR_PIN)) ?? NO_AREA_FOR_PIN;
  } catch (error) {
    debugLog(`Reverse geocode error: ${errorText(error)}`);
    return coordinatesLabel(latitude, longitude);
  }
}
