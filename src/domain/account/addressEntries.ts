// The saved addresses as the location sheet lists them: one entry per address text, measured from a
// reference point and sorted nearest first, and the copy of that list the phone keeps so the next
// opening shows it before the backend answers (its JSON keys are the entry's, in this order).
import { distanceBetween } from '../../platform/positioning.ts';
import { filledOr, isWireRecord, readNumber, readText, type WireRecord } from '../looseJson.ts';
import type { Address } from './Address.ts';

/** Where an address without usable coordinates is placed, and the last reference point. */
export const DEFAULT_ADDRESS_POINT = { latitude: 23.4013, longitude: 88.501 } as const;

/** One saved address as the sheet shows it; also the element of the local copy (keys in this order). */
export interface AddressEntry {
  type: string;
  /** "Saved" until measured, then e.g. "850 m" or "1.3 km". */
  distance: string;
  address: string;
  phone: string;
  lat: number;
  lng: number;
  is_nearest: boolean;
  dist_meters: number;
}

/** Whole metres below 1 km (fraction dropped), else kilometres with one decimal. */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.trunc(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

/** The entry of one saved address, not yet measured; a coordinate it lacks is the default point's. */
export function addressEntryFrom(address: Address): AddressEntry {
  const { receiverName, receiverPhone } = address;
  return {
    type: filledOr(address.label, 'Home'),
    distance: 'Saved',
    address: address.details,
    phone: receiverPhone.trim() !== '' ? `${receiverName} (${receiverPhone})` : receiverName,
    lat: address.latitude ?? DEFAULT_ADDRESS_POINT.latitude,
    lng: address.longitude ?? DEFAULT_ADDRESS_POINT.longitude,
    is_nearest: false,
    dist_meters: 0,
  };
}

/** Entries of the saved addresses in their order; an address text already listed is skipped. */
export function entriesFromAddresses(addresses: readonly Address[]): AddressEntry[] {
  const seen = new Set<string>();
  const entries: AddressEntry[] = [];
  for (const address of addresses) {
    const entry = addressEntryFrom(address);
    if (seen.has(entry.address)) continue;
    seen.add(entry.address);
    entries.push(entry);
  }
  return entries;
}

/** Measured from the reference point (haversine), nearest first, only the first marked nearest. */
export function sortedEntries(entries: readonly AddressEntry[], from: { latitude: number; longitude: number }): AddressEntry[] {
  return entries
    .map((entry) => {
      const metres = distanceBetween(from.latitude, from.longitude, entry.lat, entry.lng);
      return { ...entry, distance: distanceText(metres), dist_meters: metres };
    })
    .sort((a, b) => a.dist_meters - b.dist_meters)
    .map((entry, index) => ({ ...entry, is_nearest: index === 0 }));
}

function entryFromCopy(item: WireRecord): AddressEntry {
  return {
    type: readText(item.type),
    distance: readText(item.distance),
    address: readText(item.address),
    phone: readText(item.phone),
    lat: readNumber(item.lat, DEFAULT_ADDRESS_POINT.latitude),
    lng: readNumber(item.lng, DEFAULT_ADDRESS_POINT.longitude),
    is_nearest: item.is_nearest === true,
    dist_meters: readNumber(item.dist_meters),
  };
}

/** The phone's copy of the entries, or null when there is none or it is not a JSON array of objects. */
export function cachedEntriesFrom(stored: unknown): AddressEntry[] | null {
  if (typeof stored !== 'string' || stored === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored) as unknown;
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || !decoded.every(isWireRecord)) return null;
  return decoded.map(entryFromCopy);
}
