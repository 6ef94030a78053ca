// How the account pages read the backend's records: passbook lines, wishlist products and saved
// addresses, each value from its keys with a fixed fallback, plus the texts they are shown with.
import { isJsonRecord, pickNumber, pickText, readInt, readNumber, readText, type JsonRecord } from '../../services/ApiConventions.ts';
import { walletRupees as walletPassbookRupees } from '../../../domain/money.ts';

/** Who the profile shows; the account pages fall back on it. */
export interface ProfileFacts {
  phone: string;
  name: string;
  /** Rupees; null until the profile has read it (a failed read is not ₹0). */
  walletBalance: number | null;
  gstNumber: string;
}

export const DEFAULT_PROFILE_NAME = 'Your account';

/** "₹" + the amount with two decimals (the wallet's own money; the money module's rule). */
export const walletRupees = walletPassbookRupees;

/** "₹" + the amount rounded to whole rupees (product prices). */
export function wholeRupees(amount: number): string {
  return `₹${(Number.isFinite(amount) ? amount : 0).toFixed(0)}`;
}

// ---------------------------------------------------------------------------------------------
// Wallet passbook

export interface PassbookLine {
  credit: boolean;
  amount: number;
  balanceAfter: number;
  title: string;
  date: string;
}

export function passbookLineFrom(record: unknown): PassbookLine {
  const entry: JsonRecord = isJsonRecord(record) ? record : {};
  const credit = readText(entry.type) === 'credit';
  return {
    credit,
    amount: readNumber(entry.amount),
    balanceAfter: readNumber(entry.running_balance),
    title: pickText(entry, ['description'], credit ? 'Wallet Credit' : 'Wallet Debit'),
    date: readText(entry.created_at),
  };
}

/** "+₹50.00" for money in, "-₹50.00" otherwise. */
export function passbookAmountText(line: PassbookLine): string {
  return `${line.credit ? '+' : '-'}${walletRupees(line.amount)}`;
}

// ---------------------------------------------------------------------------------------------
// Wishlist

export interface WishlistEntry {
  /** The product's id; null for an entry without one, which is shown but never ordered. */
  productId: string | null;
  /** Unique within the list: the id, or "prod_" + position for an entry without one. */
  key: string;
  name: string;
  unit: string;
  price: number;
  mrp: number;
  image: string;
  stock: number;
}

const DEFAULT_STOCK = 10;

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');
}

function wishlistMrp(entry: JsonRecord, price: number): number {
  const key = ['effective_mrp', 'mrp'].find((name) => isPresent(entry[name]));
  if (key === undefined) return 0;
  const mrp = readNumber(entry[key], Number.NaN);
  if (!Number.isNaN(mrp)) return mrp;
  // A garbled MRP still shows a struck price above the real one rather than none.
  return price > 0 ? price * 1.2 : price;
}

export function wishlistEntryFrom(record: unknown, position: number): WishlistEntry {
  const entry: JsonRecord = isJsonRecord(record) ? record : {};
  const id = readText(entry.id).trim();
  const price = pickNumber(entry, ['effective_price', 'price'], 0);
  const stockKey = ['available_stock', 'stock'].find((name) => isPresent(entry[name]));
  return {
    productId: id === '' ? null : id,
    key: id === '' ? `prod_${position}` : id,
    name: pickText(entry, ['name'], 'Product'),
    unit: pickText(entry, ['unit'], '1 unit'),
    price,
    mrp: wishlistMrp(entry, price),
    image: pickText(entry, ['image', 'img'], ''),
    stock: stockKey === undefined ? DEFAULT_STOCK : readInt(entry[stockKey], DEFAULT_STOCK),
  };
}

/** "1 saved item", "2 saved items". */
export function savedItemsText(count: number): string {
  return `${count} saved item${count >= 2 ? 's' : ''}`;
}

/** The product as the popup reads it. */
export function popupProductFrom(entry: WishlistEntry): JsonRecord {
  return {
    id: entry.productId ?? entry.key,
    name: entry.name,
    text: entry.name,
    unit: entry.unit,
    price: entry.price,
    mrp: entry.mrp,
    img: entry.image,
    available_stock: entry.stock,
  };
}

// ---------------------------------------------------------------------------------------------
// Address book

export type AddressIconKind = 'briefcase' | 'pin' | 'house';

export interface AddressBookEntry {
  label: string;
  iconKind: AddressIconKind;
  text: string;
  receiverName: string;
  receiverPhone: string;
}

/** Work or office: a briefcase; other: a pin; anything else: a house. */
export function addressIconKind(label: string): AddressIconKind {
  const lower = label.toLowerCase();
  if (lower.includes('work') || lower.includes('office')) return 'briefcase';
  if (lower.includes('other')) return 'pin';
  return 'house';
}

export function addressBookEntryFrom(record: unknown, profile: Pick<ProfileFacts, 'name' | 'phone'>): AddressBookEntry {
  const entry: JsonRecord = isJsonRecord(record) ? record : {};
  const label = pickText(entry, ['custom_type_name', 'address_type'], 'Home');
  return {
    label,
    iconKind: addressIconKind(label),
    text: pickText(entry, ['address_details'], 'Saved Address'),
    receiverName: pickText(entry, ['receiver_name'], profile.name),
    receiverPhone: pickText(entry, ['receiver_phone'], profile.phone),
  };
}

/** "Receiver: Asha (+919800000000)". */
export function receiverText(entry: AddressBookEntry): string {
  return `Receiver: ${entry.receiverName} (${entry.receiverPhone})`;
}
