// The rules the checkout page evaluates: the bill and the amount to pay, free-delivery progress,
// pickup days and slots, the pieces of the order request (lines, coordinates, user name) and the
// lines a store cannot fill. Pure functions of their arguments: no network, no timers, no React.
import type { Address } from '../../../domain/account/Address.ts';
import type { CartItem } from '../../../domain/cart/CartItem.ts';
import { productNumberOf } from '../../../domain/cart/orderable.ts';
import type { Product } from '../../../domain/catalogue/Product.ts';
import type { Store } from '../../../domain/store/Store.ts';
import {
  addStoreDays,
  compareStoreDays,
  dayMonthYear,
  isoDayText,
  isSameStoreDay,
  storeDayAt,
  storeTimeAt,
  type StoreDay,
} from '../../../domain/time/storeClock.ts';
import type { CheckoutItem } from '../../services/ApiService.ts';

// ---------------------------------------------------------------------------------------------
// The bill

const PAYABLE_CEILING = 999999;

export interface BillInput {
  itemsTotal: number;
  deliveryFee: number;
  handlingFee: number;
  isStorePickup: boolean;
  couponDiscount: number;
  walletBalance: number;
  useWallet: boolean;
}

export interface Bill {
  itemsTotal: number;
  /** 0 for store pickup, which pays no delivery. */
  deliveryFee: number;
  handlingFee: number;
  base: number;
  payable: number;
  walletDeduction: number;
  amountToPay: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function computeBill(input: BillInput): Bill {
  const deliveryFee = input.isStorePickup ? 0 : input.deliveryFee;
  const base = input.itemsTotal + deliveryFee + input.handlingFee;
  const payable = clamp(base - input.couponDiscount, 0, PAYABLE_CEILING);
  const walletDeduction = input.useWallet ? Math.max(0, Math.min(input.walletBalance, payable)) : 0;
  return {
    itemsTotal: input.itemsTotal,
    deliveryFee,
    handlingFee: input.handlingFee,
    base,
    payable,
    walletDeduction,
    amountToPay: Math.max(0, payable - walletDeduction),
  };
}

export interface FreeDeliveryProgress {
  threshold: number;
  remaining: number;
  /** Share of the threshold reached, 0 … 1. */
  progress: number;
  unlocked: boolean;
  /** The lower card's thin bar: a fixed 199 while a fee is charged, full once delivery is free. */
  lowerBar: number;
  /** What free delivery saves: the store's own delivery fee once unlocked (0 before, or when it charges none). */
  waivedFee: number;
}

/** `storeDeliveryFee`: the fee the store charges below its threshold (the cart's fee setting). */
export function freeDeliveryProgress(itemsTotal: number, thresholdSetting: number, deliveryFee: number, storeDeliveryFee = 0): FreeDeliveryProgress {
  const threshold = thresholdSetting > 0 ? thresholdSetting : 299;
  const unlocked = itemsTotal >= threshold;
  return {
    threshold,
    remaining: clamp(threshold - itemsTotal, 0, threshold),
    progress: clamp(itemsTotal / threshold, 0, 1),
    unlocked,
    lowerBar: deliveryFee !== 0 ? clamp(itemsTotal / 199, 0, 1) : 1,
    waivedFee: unlocked && Number.isFinite(storeDeliveryFee) ? Math.max(0, storeDeliveryFee) : 0,
  };
}

// ---------------------------------------------------------------------------------------------
// Pickup day and slot

export const PICKUP_SLOTS: readonly string[] = Object.freeze([
  '07:00 AM - 08:00 AM',
  '08:00 AM - 09:00 AM',
  '09:00 AM - 10:00 AM',
  '10:00 AM - 11:00 AM',
  '11:00 AM - 12:00 PM',
  '12:00 PM - 01:00 PM',
  '02:00 PM - 03:00 PM',
  '04:00 PM - 05:00 PM',
  '06:00 PM - 07:00 PM',
  '08:00 PM - 09:00 PM',
  '09:00 PM - 10:00 PM',
]);

/** Pickup days run from today to a week ahead. */
export const PICKUP_DAYS_AHEAD = 7;

/** The 24-hour start of a slot: "12:00 AM" is 0, "12:00 PM" 12, "02:00 PM" 14. */
export function slotStartHour(slot: string): number {
  const start = slot.split('-')[0]?.trim() ?? '';
  const hour = Number.parseInt(start.split(':')[0] ?? '', 10);
  if (!Number.isFinite(hour)) return 0;
  const pm = /PM/i.test(start);
  if (/AM/i.test(start) && hour === 12) return 0;
  return pm && hour < 12 ? hour + 12 : hour;
}

/**
 * The slots that can still be picked on that day, by the store's clock: all of them on a later day,
 * on the store's today only those starting after its current hour. Today after the last slot has
 * none: offering slots that have already passed would take an order for a time the store can no
 * longer keep.
 */
export function getAvailablePickupSlots(pickupDay: StoreDay, now: Date): string[] {
  const store = storeTimeAt(now);
  if (!isSameStoreDay(pickupDay, store.day)) return [...PICKUP_SLOTS];
  return PICKUP_SLOTS.filter((slot) => slotStartHour(slot) > store.hour);
}

export interface PickupChoice {
  date: StoreDay;
  slot: string;
}

/**
 * The first day a pickup can be on: the store's today, or its tomorrow while it is closed (a closed
 * store's orders are scheduled for the next day, so today's slots would promise what it cannot keep).
 */
export function firstPickupDay(now: Date, storeClosed = false): StoreDay {
  const today = storeDayAt(now);
  return storeClosed ? addStoreDays(today, 1) : today;
}

/** The last day the date picker offers. */
export function lastPickupDay(now: Date): StoreDay {
  return addStoreDays(storeDayAt(now), PICKUP_DAYS_AHEAD);
}

/** The day and its first open slot; a day with nothing left moves on to the next one. */
export function firstPickupChoice(wanted: StoreDay, now: Date, storeClosed = false): PickupChoice {
  const earliest = firstPickupDay(now, storeClosed);
  const day = compareStoreDays(wanted, earliest) < 0 ? earliest : wanted;
  const slots = getAvailablePickupSlots(day, now);
  if (slots.length > 0) return { date: day, slot: slots[0] };
  const nextDay = addStoreDays(day, 1);
  return { date: nextDay, slot: getAvailablePickupSlots(nextDay, now)[0] ?? PICKUP_SLOTS[0] };
}

/**
 * A day before the first one a pickup can be on (a page left open overnight, a store found closed)
 * starts again from that first day.
 */
export function currentPickup(choice: PickupChoice, now: Date, storeClosed = false): PickupChoice {
  return compareStoreDays(choice.date, firstPickupDay(now, storeClosed)) < 0 ? firstPickupChoice(choice.date, now, storeClosed) : choice;
}

/** The slot the drop-down shows, and the one the order carries: the chosen one while it is open. */
export function shownPickupSlot(selected: string, available: readonly string[]): string | null {
  if (available.includes(selected)) return selected;
  return available[0] ?? null;
}

/** 7/3/2025 for the 7th of March 2025. */
export function pickupChipText(day: StoreDay): string {
  return dayMonthYear(day);
}

/** 2025-03-07: the order request's pickup day. */
export function pickupDateText(day: StoreDay): string {
  return isoDayText(day);
}

// ---------------------------------------------------------------------------------------------
// Order lines

/**
 * The backend product id a cart line names, or null when it names none. Screens prefix their ids
 * ("search_12", "deal_5"); what follows the prefix must be a whole number. An id that does not
 * parse is never turned into some default product: the store would receive a product the shopper
 * did not choose.
 */
export function orderLineProductId(productId: string): number | null {
  return productNumberOf(String(productId).trim());
}

/** Ids of this page's built-in suggestions, which are no product of any store. */
export const SAMPLE_ID_PREFIX = 'yml_';

export interface OrderLines {
  lines: CheckoutItem[];
  /** Lines that cannot be ordered (no product id, a built-in sample, not in the store's catalogue). */
  unorderable: CartItem[];
}

/**
 * The request's lines in cart order, and the lines that cannot be sent. With `catalogueIds` (the
 * serving store's product ids; empty when the catalogue could not be read) a line must also name
 * one of them.
 */
export function buildOrderLines(items: readonly CartItem[], catalogueIds?: ReadonlySet<number>): OrderLines {
  const lines: CheckoutItem[] = [];
  const unorderable: CartItem[] = [];
  for (const item of items) {
    const productId = item.productId.startsWith(SAMPLE_ID_PREFIX) ? null : orderLineProductId(item.productId);
    const known = productId !== null && (!catalogueIds || catalogueIds.size === 0 || catalogueIds.has(productId));
    if (productId === null || !known) {
      unorderable.push(item);
      continue;
    }
    lines.push({ product_id: productId, name: item.name, price: item.price, quantity: item.quantity, total: item.price * item.quantity });
  }
  return { lines, unorderable };
}

/** The product ids of a catalogue list (products whose id, else product id, is a whole number). */
export function catalogueProductIds(products: readonly Product[]): Set<number> {
  const ids = new Set<number>();
  for (const product of products) {
    const id = orderLineProductId(product.idOrProductId);
    if (id !== null) ids.add(id);
  }
  return ids;
}

/**
 * Names of the lines the store cannot fill (missing, unavailable, or too few in stock). Lines are
 * matched by the product they name, so "12" and "search_12" are one product whose units add up.
 */
export function unavailableLines(items: readonly CartItem[], products: readonly Product[]): string[] {
  const byId = new Map<number, Product>();
  for (const product of products) {
    if (product.productNumber !== null) byId.set(product.productNumber, product);
  }
  const wanted = new Map<number, number>();
  for (const line of items) {
    const id = orderLineProductId(line.productId);
    if (id !== null) wanted.set(id, (wanted.get(id) ?? 0) + line.quantity);
  }
  return items
    .filter((line) => {
      const id = line.productId.startsWith(SAMPLE_ID_PREFIX) ? null : orderLineProductId(line.productId);
      if (id === null) return true;
      const product = byId.get(id);
      return !product || !product.isAvailable || product.stock.availableStock < (wanted.get(id) ?? 0);
    })
    .map((line) => line.name);
}

// ---------------------------------------------------------------------------------------------
// Who orders, and where

export function orderUserName(storedName: string | null | undefined, phone: string): string {
  if (typeof storedName === 'string' && storedName.trim() !== '') return storedName;
  return phone !== '' ? `Customer (${phone})` : 'Customer';
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Where a pickup order is recorded when the store gives no position. */
export const STORE_FALLBACK_POINT: Coordinates = Object.freeze({ latitude: 23.4013, longitude: 88.501 });

export function pickupCoordinates(store: Store | null | undefined): Coordinates {
  return store?.position ?? STORE_FALLBACK_POINT;
}

export interface DeliveryPointInput {
  addressDetails: string;
  savedAddresses: readonly Address[];
  selectedLat: number | null;
  selectedLng: number | null;
  /** The stored `user_selected_lat` / `_lng`, already read as numbers (null when absent). */
  storedLat: number | null;
  storedLng: number | null;
}

/**
 * The position of the address the shopper chose: the saved address with exactly this text, else
 * the chosen location, else the stored one. Null when none is known: a delivery is never sent to a
 * made-up point, the shopper is asked for the location instead.
 */
export function deliveryCoordinates(input: DeliveryPointInput): Coordinates | null {
  const savedPoint = input.savedAddresses.find((address) => address.detailsIfText === input.addressDetails)?.position;
  if (savedPoint) return savedPoint;
  const latitude = input.selectedLat ?? input.storedLat;
  const longitude = input.selectedLng ?? input.storedLng;
  if (latitude === null || longitude === null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** The address is saved with the order only when it is new to the shopper's address book. */
export function shouldSaveAddress(addressDetails: string, phone: string, savedAddresses: readonly Address[]): boolean {
  if (addressDetails === '' || phone === '') return false;
  return !savedAddresses.some((address) => address.detailsIfText === addressDetails);
}
