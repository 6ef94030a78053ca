// What the order status page shows, derived from one order: the status vocabulary and tracker, the
// bill, the placed-time caption, the partner and location cards' texts, and the positions and route
// of the live map. Pure functions, so each rule is tested alone. The order page reads the bill and
// the lines its own way (see Order); the words for what an order leaves out are the page's own.
import { colors } from '../../ui/theme.ts';
import type { GeoPoint } from '../GeoPoint.ts';
import { filledOr } from '../looseJson.ts';
import { dayMonthYear, parseIsoDay, storeClockTimeOf } from '../time/storeClock.ts';
import { parseOrder, type Order, type OrderBillOnStatusPage, type OrderLine as OrderRecordLine } from './Order.ts';

type LatLng = GeoPoint;

/** An order that names nothing: what the page reads before any order is there. */
const NO_ORDER: Order = (() => {
  const read = parseOrder({});
  if (!read.ok) throw new Error('An empty record reads as an order');
  return read.value;
})();

// ---------------------------------------------------------------------------------------------
// Status vocabulary

const PACKING = ['confirmed', 'preparing', 'processing', 'packing'];

/** Exact test: the mode row, the third step's label and a delivered order's headline. */
export function isExactPickup(orderType: string): boolean {
  return orderType === 'pickup';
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
  if (key === 'delivered') return colors.brand;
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

/** `order_type`, "delivery" when the order names none. */
function orderTypeOf(order: Order): string {
  return filledOr(order.orderType, 'delivery');
}

/**
 * When a pickup order is to be collected: its day (day/month/year) and slot, as far as the order
 * names them; null for a delivery, or a pickup that names neither.
 */
export function pickupScheduleText(order: Order): string | null {
  if (!order.isPickup) return null;
  const day = parseIsoDay(order.pickupDate);
  const slot = order.pickupTime.trim();
  const parts = [day ? dayMonthYear(day) : '', slot].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}

/** An order placed while the store was closed, still waiting for it to open. */
export function isWaitingForOpening(order: Order): boolean {
  return order.isScheduledForTomorrow && order.statusOrPending.toLowerCase() === 'pending';
}

/** The live map's line under the rider's name, following the order as it changes. */
export function liveMapStatusLine(order: Order | null): string {
  const shown = order ?? NO_ORDER;
  const status = shown.statusOrPending;
  const key = status.toLowerCase();
  if (key === 'out for delivery') return 'Arriving in ~8 mins • Out for delivery';
  if (key === 'delivered') return 'Delivered • Your order has arrived';
  return getStatusHeadline(status, orderTypeOf(shown));
}

export function paymentLabel(paymentMethod: string): string {
  const upper = paymentMethod.toUpperCase();
  if (upper === '' || upper.includes('COD') || upper.includes('CASH')) return 'CASH ON DELIVERY (COD)';
  return upper;
}

// ---------------------------------------------------------------------------------------------
// The items and the bill

export interface OrderLine {
  name: string;
  unitPrice: number;
  quantity: number;
  /** The line's `total`: null when absent, NaN when present but not a number. */
  lineTotal: number | null;
  image: string;
}

/** One line as the order page shows it. */
export function orderLine(line: OrderRecordLine): OrderLine {
  return {
    name: filledOr(line.nameOnStatusPage, 'Item'),
    unitPrice: line.price,
    quantity: line.quantityOnStatusPage,
    lineTotal: line.lineTotal,
    image: line.image.onStatusPage,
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
  /** What is left to pay in cash: the order's payable amount, else the grand total less the wallet. */
  toCollect: number;
}

/** The bill from the members the order names, with the item total and grand total worked out where it names none. */
export function computeBill(members: OrderBillOnStatusPage, lines: readonly OrderLine[]): Bill {
  const { subtotal, deliveryFee, handling, discount } = members;
  let grandTotal = members.grandTotal;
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
  const walletPaid = Math.max(0, members.walletPaid);
  const payable = members.payableAmount;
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

/** Every shown value of the page; no order reads like an order that names nothing. */
export function orderView(order: Order | null): OrderView {
  const shown = order ?? NO_ORDER;
  const status = shown.statusOrPending;
  const orderType = orderTypeOf(shown);
  const pickup = shown.isPickup;
  const lines = shown.lines.map(orderLine);
  const riderName = shown.riderName;
  const key = status.toLowerCase();
  const outForDelivery = key === 'out for delivery';
  const bill = computeBill(shown.billOnStatusPage, lines);
  return {
    status,
    orderType,
    exactPickup: shown.isExactPickup,
    pickup,
    headline: getStatusHeadline(status, orderType),
    badgeColor: getStatusBadgeColor(status),
    steps: trackerSteps(status, orderType, placedTimeCaption(filledOr(shown.createdAt, ''))),
    lines,
    bill,
    // Cash on delivery would be untrue of an order the wallet paid in full.
    payment: bill.walletPaid > 0 && bill.toCollect === 0 ? 'PAID VIA KAVO MART WALLET' : paymentLabel(filledOr(shown.paymentMethod, '')),
    riderName,
    riderPhone: shown.riderPhone,
    riderAssigned: (outForDelivery || key === 'delivered') && riderName !== '',
    outForDelivery,
    addressTag: pickup ? 'PICKUP' : filledOr(shown.addressType, 'HOME').toUpperCase(),
    addressTitle: pickup ? filledOr(shown.storeName, 'Store Pickup') : filledOr(shown.deliveryAddress, 'Nivora Mart'),
    addressLine: pickup ? filledOr(shown.storeAddress, 'Selected Store Location') : filledOr(shown.deliveryAddress, 'Verudiveriru'),
    pickupSchedule: pickupScheduleText(shown),
    waitingForOpening: isWaitingForOpening(shown),
  };
}

// ---------------------------------------------------------------------------------------------
// Store contact and directions

export function storePhone(order: Order | null, fallbackPhone: string): string {
  return filledOr(order?.storePhone ?? '', fallbackPhone);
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

export function storeCoordinateTexts(order: Order | null): { latitude: string; longitude: string } {
  return {
    latitude: filledOr(order?.storeLatitudeText ?? '', '23.4013'),
    longitude: filledOr(order?.storeLongitudeText ?? '', '88.5010'),
  };
}

export function directionsUrl(mapsSearchOrigin: string, latitude: string, longitude: string): string {
  const query = `${encodeURIComponent(latitude)},${encodeURIComponent(longitude)}`;
  return `${mapsSearchOrigin.replace(/\/+$/, '')}/maps/search/?api=1&query=${query}`;
}

// ---------------------------------------------------------------------------------------------
// The live map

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
export function liveMapPlan(order: Order | null, lastRider: LatLng | null = null): LiveMapPlan {
  const store = order?.storePosition ?? null;
  const home = order?.homePosition ?? null;
  const rider = order?.riderPosition ?? lastRider;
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
