// What the account pages show of the shopper's wallet entries, wishlist products and saved
// addresses: the models' readings with each page's own words for what is missing, and the texts
// they are shown with.
import type { Address } from '../../../domain/account/Address.ts';
import type { WalletEntry } from '../../../domain/account/WalletEntry.ts';
import type { Product } from '../../../domain/catalogue/Product.ts';
import { filledOr } from '../../../domain/looseJson.ts';
import { walletRupees } from '../../../domain/money.ts';
import { productNumberOf } from '../../../domain/cart/orderable.ts';
import { productDetailFrom, type ProductDetailValues } from '../../widgets/productDetail.ts';

/** Who the profile shows; the account pages fall back on it. */
export interface ProfileFacts {
  phone: string;
  name: string;
  /** Rupees; null until the profile has read it (a failed read is not ₹0). */
  walletBalance: number | null;
  gstNumber: string;
}

export const DEFAULT_PROFILE_NAME = 'Your account';

// ---------------------------------------------------------------------------------------------
// Wallet passbook

/** "+₹50.00" for money in, "-₹50.00" otherwise. */
export function passbookAmountText(line: Pick<WalletEntry, 'credit' | 'amount'>): string {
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

/** A wishlist tile: the category page's price (the offer first), the wishlist's own MRP and stock. */
export function wishlistEntryFrom(product: Product, position: number): WishlistEntry {
  const id = product.id.trim();
  return {
    productId: id === '' ? null : id,
    key: id === '' ? `prod_${position}` : id,
    name: filledOr(product.name.asSent, 'Product'),
    unit: filledOr(product.unit, '1 unit'),
    price: product.price.charged,
    mrp: product.mrp.inWishlist,
    image: product.image.imageFirst,
    stock: product.stock.inWishlist,
  };
}

/** "1 saved item", "2 saved items". */
export function savedItemsText(count: number): string {
  return `${count} saved item${count >= 2 ? 's' : ''}`;
}

/** What the popup shows of an entry: the wishlist's own price, picture and stock. */
export function popupProductFrom(entry: WishlistEntry): ProductDetailValues {
  const id = entry.productId ?? entry.key;
  return productDetailFrom({
    id,
    name: entry.name,
    price: entry.price,
    mrp: entry.mrp,
    unit: entry.unit,
    description: '',
    image: entry.image,
    gallery: [],
    maxStock: entry.stock,
    orderable: productNumberOf(id.trim()) !== null,
  });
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

/** An address card; a receiver the address does not name is the shopper. */
export function addressBookEntryFrom(address: Address, profile: Pick<ProfileFacts, 'name' | 'phone'>): AddressBookEntry {
  const label = filledOr(address.label, 'Home');
  return {
    label,
    iconKind: addressIconKind(label),
    text: filledOr(address.details, 'Saved Address'),
    receiverName: filledOr(address.receiverName, profile.name),
    receiverPhone: filledOr(address.receiverPhone, profile.phone),
  };
}

/** "Receiver: Asha (+919800000000)". */
export function receiverText(entry: AddressBookEntry): string {
  return `Receiver: ${entry.receiverName} (${entry.receiverPhone})`;
}
