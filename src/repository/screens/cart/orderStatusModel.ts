// What the order status page shows, derived from one Order record as the backend sends it: the
// status vocabulary and tracker, the bill, the placed-time caption, the partner and location cards'
// texts, and the positions and route of the live map. Pure functions, so each rule is tested alone.
import { dayMonthYear, parseIsoDay, storeClockTimeOf } from '../../../domain/time/storeClock.ts';
import { isFlagSet, isJsonRecord, pickNumber, pickText, readNumber, readText, type JsonRecord } from '../../services/ApiConventions.ts';
import type { LatLng } from '../../widgets/MapView.tsx';

export const BRAND_GREEN = '#0C831F';

// ---------------------------------------------------------------------------------------------
// Status vocabulary

const PACKING = ['confirmed', 'preparing', 'processing', 'packing'];

/** Exact test: the mode row, the third step's label and a delivered order's headline. */
export function isExactPickup(orderType: string): boolean {
  return orderType === 'pickup';
}

/** Lower-case test: the partner card, the location card and the instruction line. */
export function isPickupOrder(orderType: string): boolean {
  return orderType.toLowerCase() === 'pickup';
}

export function getStatusHeadline(status: string, orderType: string): string {
  const key = status.toLowerCase();
  if (key === 'pending') return 'Order Received';
  if (PACKING.includes(key)) return 'Order Accepted & Packing';
  if (key === 'out for delivery') return 'Order is on the way!';
  if (key === 'ready for pickup') return 'Ready for Store Pickup';
  if (key === 'delivered') return isExactPickup(orderType) ? 'Picked Up Successfully' : 'Delivered Successfully!';
  if (key === 'cancelled') return 'Order Cancelled';
  return status;
}

export function getStatusBadgeColor(status: string): string {
  const key = status.toLowerCase();
  if (key === 'pending') return '#FF9800';
  if (PACKING.includes(key)) return '#1976D2';
  if (key === 'out for delivery' || key === 'ready for pickup') return '#9C27B0';
  if (key === 'delivered') return BRAND_GREEN;
  if (key === 'cancelled') return '#F44336';
  return '#2196F3';
}

export function isStepDone(status: string, step: number): boolean {
  const key = status.toLowerCase();
  switch (step) {
    case 1:
      return true;
    case 2:
      return [...PACKING, 'out for delivery', 'ready for pickup', 'delivered'].includes(key);
    case 3:
      return ['out for delivery', 'ready for pickup', 'delivered'].includes(key);
    case 4:
      return key === 'delivered';
    default:
      return false;
  }
}

export interface TrackerStep {
  step: 1 | 2 | 3 | 4;
  label: string;
  caption: string;
  done: boolean;
}

export function trackerSteps(status: string, orderType: string, placedCaption: string): TrackerStep[] {
  const done = (step: number) => isStepDone(status, step);
  return [
    { step: 1, label: 'Placed', caption: placedCaption, done: true },
    { step: 2, label: 'Preparing', caption: done(2) ? 'In progress' : 'Waiting', done: done(2) },
    { step: 3, label: isExactPickup(orderType) ? 'Ready' : 'On the way', caption: done(3) ? 'On the way' : 'Waiting', done: done(3) },
    { step: 4, label: 'Delivered', caption: done(4) ? 'Completed' : 'Pending', done: done(4) },
  ];
}

/**
 * The placed-time caption from `created_at` as the backend formats it. An ISO date-time that names
 * its zone ("…Z") is told by the store's clock: its own digits would be UTC's, five and a half
 * hours off for the shopper.
 */
export function placedTimeCaption(createdAt: string): string {
  let caption: string;
  const comma = createdAt.lastIndexOf(',');
  if (comma >= 0) caption = createdAt.slice(comma + 1).trim();
  else if (createdAt.length <= 10) caption = 'Recently';
  // Hours and minutes of an ISO date-time; a shorter text simply yields what is there.
  else caption = storeClockTimeOf(createdAt) ?? createdAt.slice(11, 16);
  return caption === '' ? 'Done' : caption;
}

/**
 * When a pickup order is to be collected: its day (day/month/year) and slot, as far as the record
 * names them; null for a delivery, or a pickup that names neither.
 */
export function pickupScheduleText(order: JsonRecord | null): string | null {
  if (!isPickupOrder(pickText(order, ['order_type'], 'delivery'))) return null;
  const day = parseIsoDay(pickText(order, ['pickup_date'], ''));
  const slot = pickText(order, ['pickup_time'], '').trim();
  const parts = [day ? dayMonthYear(day) : '', slot].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}

/** An order placed while the store was closed, still waiting for it to open. */
export function isWaitingForOpening(order: JsonRecord | null): boolean {
  return isFlagSet(order?.is_scheduled_for_tomorrow) && pickText(order, ['status'], 'Pending').toLowerCase() === 'pending';
}

/** The live map's line under the rider's name, following the order as it changes. */
export function liveMapStatusLine(order: JsonRecord | null): string {
  const status = pickText(order, ['status'], 'Pending');
  const key = status.toLowerCase();
  if (key === 'out for delivery') return 'Arriving in ~8 mins • Out for delivery';
  if (key === 'delivered') return 'Delivered • Your order has arrived';
  return getStatusHeadline(status, pickText(order, ['order_type'], 'delivery'));
}

export function paymentLabel(paymentMethod: string): string {
  const upper = paymentMethod.toUpperCase();
  if (upper === '' || upper.includes('COD') || upper.includes('CASH')) return 'CASH ON DELIVERY (COD)';
  return upper;
}

// ---------------------------------------------------------------------------------------------
// Reading the record

function nested(record: JsonRecord | null, key: string): JsonRecord | null {
  const value = record?.[key];
  return isJsonRecord(value) ? value : null;
}

type Source = readonly [JsonRecord | null, string];

/** The number at the first source whose value is present; unparseable counts as 0. */
function firstNumber(sources: readonly Source[]): number {
  for (const [record, key] of sources) {
    if (!record) continue;
    const value = record[key];
    if (value === undefined || value === null) continue;
    return pickNumber(record, [key], readNumber(value));
  }
  return 0;
}

function firstText(sources: readonly Source[], fallback: string): string {
  for (const [record, key] of sources) {
    const text = pickText(record, [key], '');
    if (text !== '') return text;
  }
  return fallback;
}

export interface OrderLine {
  name: string;
  unitPrice: number;
  quantity: number;
  /** The line's `total`: null when absent, NaN when present but not a number. */
  lineTotal: number | null;
  image: string;
}

function wholeQuantity(value: unknown): number {
  const text = readText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}

export function orderLine(item: JsonRecord): OrderLine {
  const total = item.total;
  const hasTotal = total !== undefined && total !== null;
  return {
    name: pickText(item, ['product_name', 'name', 'title', 'item_name'], 'Item'),
    unitPrice: readNumber(item.price),
    quantity: wholeQuantity(item.quantity),
    lineTotal: hasTotal ? readNumber(total, Number.NaN) : null,
    image: pickText(item, ['product_image', 'image', 'img', 'product_img'], ''),
  };
}

export interface Bill {
  itemTotal: number;
  deliveryFee: number;
  handling: number;
  discount: number;
  grandTotal: number;
  /** What the wallet paid of the grand total (0 without it). */
  walletPaid: number;
  /** What is left to pay in cash: the record's payable amount, else the grand total less the wallet. */
  toCollect: number;
}

export function computeBill(order: JsonRecord | null, lines: readonly OrderLine[]): Bill {
  const bill = nested(order, 'bill_details');
  const subtotal = firstNumber([[bill, 'subtotal'], [order, 'subtotal']]);
  let grandTotal = firstNumber([[bill, 'grand_total'], [order, 'grand_total'], [order, 'total']]);
  const deliveryFee = firstNumber([[bill, 'delivery_fee'], [order, 'delivery_fee'], [order, 'delivery_charge']]);
  const handling = firstNumber([[bill, 'handling_fee'], [order, 'handling_fee'], [order, 'tax']]);
  const discount = firstNumber([
    [bill, 'discount_amount'],
    [bill, 'discount'],
    [order, 'discount_amount'],
    [order, 'discount'],
  ]);
  const priceTimesQuantity = (line: OrderLine) => line.unitPrice * line.quantity;

  let itemTotal = subtotal;
  if (itemTotal === 0 && lines.length > 0) {
    itemTotal = lines.reduce((sum, line) => {
      if (line.lineTotal === null) return sum;
      return sum + (Number.isNaN(line.lineTotal) ? priceTimesQuantity(line) : line.lineTotal);
    }, 0);
  }
  if (grandTotal === 0 && itemTotal > 0) grandTotal = itemTotal + deliveryFee + handling - discount;
  if (!(itemTotal > 0)) {
    const sum = lines.reduce((total, line) => total + priceTimesQuantity(line), 0);
    itemTotal = sum > 0 ? sum : grandTotal;
  }
  const walletPaid = Math.max(0, firstNumber([[bill, 'wallet_paid'], [order, 'wallet_paid']]));
  const payable = firstNumber([[bill, 'payable_amount'], [order, 'payable_amount']]);
  const toCollect = payable > 0 ? payable : Math.max(0, grandTotal - walletPaid);
  return { itemTotal, deliveryFee, handling, discount, grandTotal, walletPaid, toCollect };
}

export interface OrderView {
  status: string;
  orderType: string;
  exactPickup: boolean;
  pickup: boolean;
  headline: string;
  badgeColor: string;
  steps: TrackerStep[];
  lines: OrderLine[];
  bill: Bill;
  payment: string;
  riderName: string;
  riderPhone: string;
  riderAssigned: boolean;
  outForDelivery: boolean;
  addressTag: string;
  addressTitle: string;
  addressLine: string;
  /** A pickup's day and slot ("21/12/2026, 10:00 AM - 11:00 AM"), or null. */
  pickupSchedule: string | null;
  /** Placed while the store was closed; it starts on the order when it opens. */
  waitingForOpening: boolean;
}

/** Every shown value of the page; no order reads like an empty record. */
export function orderView(order: JsonRecord | null): OrderView {
  const status = pickText(order, ['status'], 'Pending');
  const orderType = pickText(order, ['order_type'], 'delivery');
  const pickup = isPickupOrder(orderType);
  const items = Array.isArray(order?.items) ? order.items.filter(isJsonRecord) : [];
  const lines = items.map(orderLine);
  const delivery = nested(order, 'delivery_details');
  const pickupDetails = nested(order, 'pickup_details');
  const riderName = pickText(delivery, ['rider_name'], '');
  const key = status.toLowerCase();
  const outForDelivery = key === 'out for delivery';
  const bill = computeBill(order, lines);
  return {
    status,
    orderType,
    exactPickup: isExactPickup(orderType),
    pickup,
    headline: getStatusHeadline(status, orderType),
    badgeColor: getStatusBadgeColor(status),
    steps: trackerSteps(status, orderType, placedTimeCaption(pickText(order, ['created_at'], ''))),
    lines,
    bill,
    // Cash on delivery would be untrue of an order the wallet paid in full.
    payment: bill.walletPaid > 0 && bill.toCollect === 0 ? 'PAID VIA KAVO MART WALLET' : paymentLabel(pickText(order, ['payment_method'], '')),
    riderName,
    riderPhone: pickText(delivery, ['rider_phone'], ''),
    riderAssigned: (outForDelivery || key === 'delivered') && riderName !== '',
    outForDelivery,
    addressTag: pickup ? 'PICKUP' : pickText(order, ['address_type'], 'HOME').toUpperCase(),
    addressTitle: pickup
      ? firstText([[order, 'store_name'], [pickupDetails, 'store_name']], 'Store Pickup')
      : pickText(order, ['delivery_address'], 'Nivora Mart'),
    addressLine: pickup
      ? firstText([[order, 'store_address'], [pickupDetails, 'store_address']], 'Selected Store Location')
      : pickText(order, ['delivery_address'], 'Verudiveriru'),
    pickupSchedule: pickupScheduleText(order),
    waitingForOpening: isWaitingForOpening(order),
  };
}

// ---------------------------------------------------------------------------------------------
// Store contact and directions

export function storePhone(order: JsonRecord | null, fallbackPhone: string): string {
  return firstText([[order, 'store_phone'], [nested(order, 'pickup_details'), 'store_phone']], fallbackPhone);
}

/**
 * A "tel:" link that can only dial: the number's digits with an optional leading "+". Anything
 * else a backend text might carry (";", "?", "#", letters) would change what the link does.
 */
export function telUri(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

export function storeCoordinateTexts(order: JsonRecord | null): { latitude: string; longitude: string } {
  const pickupDetails = nested(order, 'pickup_details');
  return {
    latitude: firstText([[order, 'store_lat'], [pickupDetails, 'store_lat']], '23.4013'),
    longitude: firstText([[order, 'store_lng'], [pickupDetails, 'store_lng']], '88.5010'),
  };
}

export function directionsUrl(mapsSearchOrigin: string, latitude: string, longitude: string): string {
  const query = `${encodeURIComponent(latitude)},${encodeURIComponent(longitude)}`;
  return `${mapsSearchOrigin.replace(/\/+$/, '')}/maps/search/?api=1&query=${query}`;
}

// ---------------------------------------------------------------------------------------------
// The live map

function coordinate(sources: readonly Source[], limit: number): number | null {
  for (const [record, key] of sources) {
    if (!record) continue;
    const value = record[key];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) continue;
    const number = readNumber(value, Number.NaN);
    return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
  }
  return null;
}

function position(latitudes: readonly Source[], longitudes: readonly Source[]): LatLng | null {
  const latitude = coordinate(latitudes, 90);
  const longitude = coordinate(longitudes, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The delivery point; null when the record names none, rather than a point in another city. */
export function homePosition(order: JsonRecord | null): LatLng | null {
  const address = nested(order, 'user_address');
  return position(
    [[order, 'latitude'], [order, 'delivery_latitude'], [address, 'latitude']],
    [[order, 'longitude'], [order, 'delivery_longitude'], [address, 'longitude']],
  );
}

export function storePosition(order: JsonRecord | null): LatLng | null {
  const store = nested(order, 'store');
  return position(
    [[order, 'store_latitude'], [store, 'latitude'], [order, 'store_lat']],
    [[order, 'store_longitude'], [store, 'longitude'], [order, 'store_lng']],
  );
}

/** Where the rider is now, when the backend tracks them (`delivery_details.rider_latitude`/`_longitude`). */
export function riderPosition(order: JsonRecord | null): LatLng | null {
  const delivery = nested(order, 'delivery_details');
  return position([[delivery, 'rider_latitude']], [[delivery, 'rider_longitude']]);
}

export const ARC_SEGMENTS = 40;
export const MAP_ZOOM = 14;
/** Where the map centres when the record names no position at all: the app's built-in default point. */
export const DEFAULT_MAP_CENTRE: LatLng = { latitude: 23.4013, longitude: 88.501 };

export function midpoint(a: LatLng, b: LatLng): LatLng {
  return { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 };
}

/** The drawn route: a quadratic Bézier from the store to home, bowed north-west, in 41 points. */
export function generateArcPoints(start: LatLng, end: LatLng): LatLng[] {
  const mean = midpoint(start, end);
  const control = { latitude: mean.latitude + 0.008, longitude: mean.longitude - 0.008 };
  const points: LatLng[] = [];
  for (let i = 0; i <= ARC_SEGMENTS; i++) {
    const t = i / ARC_SEGMENTS;
    const a = (1 - t) * (1 - t);
    const b = 2 * (1 - t) * t;
    const c = t * t;
    points.push({
      latitude: a * start.latitude + b * control.latitude + c * end.latitude,
      longitude: a * start.longitude + b * control.longitude + c * end.longitude,
    });
  }
  return points;
}

export interface LiveMapPlan {
  centre: LatLng;
  store: LatLng | null;
  home: LatLng | null;
  partner: LatLng | null;
  route: LatLng[];
}

/**
 * What the map sheet draws. With both ends known: centred between them, the route, and the rider
 * where the backend says (else the fixed point beside the midpoint). With one end missing, no
 * marker stands in for it, and no partner point is guessed from half a route.
 */
export function liveMapPlan(order: JsonRecord | null, lastRider: LatLng | null = null): LiveMapPlan {
  const store = storePosition(order);
  const home = homePosition(order);
  const rider = riderPosition(order) ?? lastRider;
  if (store && home) {
    const centre = midpoint(store, home);
    return {
      centre,
      store,
      home,
      partner: rider ?? { latitude: centre.latitude + 0.003, longitude: centre.longitude - 0.002 },
      route: generateArcPoints(store, home),
    };
  }
  return { centre: store ?? home ?? rider ?? DEFAULT_MAP_CENTRE, store, home, partner: rider, route: [] };
}
