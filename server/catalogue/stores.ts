// Stores as the app reads them: whether a store is open now (its hours are in Indian time), how far
// a location lies from it, and which store serves a location.
import { haversineMeters } from '../geo.ts';
import { indianMinuteOfDay } from '../indianTime.ts';
import { roundMoney } from '../money.ts';

export interface StoreRow {
  id: number;
  name: string;
  address: string;
  city: string;
  phone: string;
  latitude: number;
  longitude: number;
  coverage_radius_km: number;
  is_open: number | boolean;
  closure_reason: string | null;
  opens_at: string;
  closes_at: string;
  delivery_time_mins: number;
  search_hint: string;
  banner_color: string;
  delivery_fee: number;
  free_delivery_threshold: number;
}

/** A store as the app reads it: the row without the hand-set flag, and whether it is open now. */
export interface StoreRecord extends Omit<StoreRow, 'is_open'> {
  is_operational: boolean;
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return haversineMeters(lat1, lng1, lat2, lng2) / 1000;
}

function minutesOf(text: string): number | null {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return Number(match[2]) < 60 && minutes <= 1440 ? minutes : null;
}

/** Whether "HH:MM" hours (closing past midnight allowed, "24:00" = end of day) include the minute. */
export function withinHours(opensAt: string, closesAt: string, minuteOfDay: number): boolean {
  const opens = minutesOf(opensAt);
  const closes = minutesOf(closesAt);
  // Unreadable or equal hours mean a store that never closes; a typo must not shut a store.
  if (opens === null || closes === null || opens === closes) return true;
  if (opens < closes) return minuteOfDay >= opens && minuteOfDay < closes;
  return minuteOfDay >= opens || minuteOfDay < closes;
}

export function isOperational(row: StoreRow, now: Date): boolean {
  return Number(row.is_open) === 1 && withinHours(row.opens_at, row.closes_at, indianMinuteOfDay(now));
}

/** The store as listed, with whether it is open now and, when not, why. */
export function storeRecord(row: StoreRow, now: Date): StoreRecord {
  const openByHand = Number(row.is_open) === 1;
  const operational = isOperational(row, now);
  let closureReason: string | null = null;
  if (!openByHand) closureReason = row.closure_reason?.trim() || 'This store is closed for now.';
  else if (!operational) closureReason = `Closed now. Opens at ${row.opens_at}.`;
  return {
    id: Number(row.id),
    name: row.name,
    address: row.address,
    city: row.city,
    phone: row.phone,
    latitude: Number(row.latitude),
    longitude: Number(row.longitude),
    coverage_radius_km: Number(row.coverage_radius_km),
    opens_at: row.opens_at,
    closes_at: row.closes_at,
    is_operational: operational,
    closure_reason: closureReason,
    delivery_time_mins: Number(row.delivery_time_mins),
    search_hint: row.search_hint,
    banner_color: row.banner_color,
    delivery_fee: roundMoney(Number(row.delivery_fee)),
    free_delivery_threshold: roundMoney(Number(row.free_delivery_threshold)),
  };
}

export interface NearestStore {
  row: StoreRow;
  distanceKm: number;
}

/** The store nearest to a point, or null when there are no stores. */
export function nearestStore(rows: readonly StoreRow[], lat: number, lng: number): NearestStore | null {
  let best: NearestStore | null = null;
  for (const row of rows) {
    const distance = distanceKm(lat, lng, Number(row.latitude), Number(row.longitude));
    if (!best || distance < best.distanceKm) best = { row, distanceKm: distance };
  }
  return best;
}
