// Where the rider of an order out for delivery is now: they leave the store when the order goes out
// and reach the door when the ride is over, along the bowed route the app draws between the two.
// The position is worked out from the clock whenever it is asked for, so nothing is stored.

/** How long a ride takes when the order clock is stopped (statuses moved by hand). */
export const DEFAULT_RIDE_MS = 10 * 60_000;

export interface RiderPosition {
  rider_latitude: number;
  rider_longitude: number;
}

export interface RideFacts {
  status: string;
  order_type: string;
  status_changed_at: string;
  store_lat: number | null;
  store_lng: number | null;
  latitude: number | null;
  longitude: number | null;
}

function finite(value: number | null): value is number {
  return value !== null && Number.isFinite(Number(value));
}

const round6 = (value: number): number => Math.round(value * 1e6) / 1e6;

/** The ride lasts as long as the order stays out for delivery. */
export function rideDurationMs(paceMs: number): number {
  return paceMs > 0 ? paceMs : DEFAULT_RIDE_MS;
}

/** Null unless the order is on its way to a known door from a known store. */
export function riderPosition(order: RideFacts, now: Date, paceMs: number): RiderPosition | null {
  if (order.status !== 'out for delivery' || order.order_type !== 'delivery') return null;
  if (!finite(order.store_lat) || !finite(order.store_lng) || !finite(order.latitude) || !finite(order.longitude)) return null;
  const left = Date.parse(order.status_changed_at);
  if (!Number.isFinite(left)) return null;
  const t = Math.min(1, Math.max(0, (now.getTime() - left) / rideDurationMs(paceMs)));
  const start = { lat: Number(order.store_lat), lng: Number(order.store_lng) };
  const end = { lat: Number(order.latitude), lng: Number(order.longitude) };
  const control = { lat: (start.lat + end.lat) / 2 + 0.008, lng: (start.lng + end.lng) / 2 - 0.008 };
  const a = (1 - t) * (1 - t);
  const b = 2 * (1 - t) * t;
  const c = t * t;
  return {
    rider_latitude: round6(a * start.lat + b * control.lat + c * end.lat),
    rider_longitude: round6(a * start.lng + b * control.lng + c * end.lng),
  };
}

/** How often a rider on the road tells the shopper's phone they moved. */
export function riderUpdateIntervalMs(paceMs: number): number {
  return Math.min(5000, Math.max(1000, Math.round(rideDurationMs(paceMs) / 10)));
}
