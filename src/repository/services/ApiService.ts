// The one object screens call to reach the backend. Every operation resolves with a result and
// never rejects: failures become their defined result plus one debug-log line. The operations live
// in one file per area; this object is what callers import, so a test can replace one operation.

import * as account from './ApiAccount.ts';
import * as catalogue from './ApiCatalogue.ts';
import { lastCallFailed } from './ApiOutcomes.ts';
import { lazyOrders as orders } from './ApiOrdersLazy.ts';
import * as store from './ApiStore.ts';
import type { JsonRecord } from './ApiConventions.ts';

export type { FetchProductsOptions } from './ApiCatalogue.ts';
export type { FetchSelectedStoreOptions, StoreChange, StoreDetails } from './ApiStore.ts';
export type { DeleteAccountResult, SaveUserAddressOptions, WalletDetails, WalletReading, Wishlist } from './ApiAccount.ts';
export type { CheckoutItem, CouponCheckResult, OrderAnswer, OrderRequest, RatingAnswer } from './ApiOrders.ts';

export const ApiService = {
  /** The current store, read by screens for their first paint. */
  get cachedStore(): JsonRecord | null {
    return store.getCachedStore();
  },
  /** The banner list last read from the cache or the network. */
  get cachedSliders(): JsonRecord[] {
    return catalogue.getCachedSliders();
  },

  /**
   * Whether the latest call of a list or lookup failed, so a screen can tell "none" from "could not
   * ask" without the results changing shape.
   */
  lastCallFailed,

  fetchProducts: catalogue.fetchProducts,
  fetchCategories: catalogue.fetchCategories,
  fetchSliders: catalogue.fetchSliders,
  checkSyncStatus: catalogue.checkSyncStatus,
  readCachedProducts: catalogue.readCachedProducts,
  readCachedCategories: catalogue.readCachedCategories,
  readCachedSliders: catalogue.readCachedSliders,

  fetchSelectedStore: store.fetchSelectedStore,
  fetchSelectedStoreDetails: store.fetchSelectedStoreDetails,
  fetchAllStores: store.fetchAllStores,
  readCachedStore: store.readCachedStore,
  onServingStoreChanged: store.onServingStoreChanged,

  loginUser: account.loginUser,
  registerUser: account.registerUser,
  fetchUserProfile: account.fetchUserProfile,
  updateUserProfile: account.updateUserProfile,
  deleteAccount: account.deleteAccount,
  registerFcmToken: account.registerFcmToken,
  fetchUserWallet: account.fetchUserWallet,
  fetchUserWalletDetails: account.fetchUserWalletDetails,
  fetchUserWishlist: account.fetchUserWishlist,
  toggleWishlistProduct: account.toggleWishlistProduct,
  getUserAddresses: account.getUserAddresses,
  // Null when the answer could not be had, so screens can say so instead of showing ₹0 or nothing.
  tryFetchUserWallet: account.tryFetchUserWallet,
  tryFetchUserWalletDetails: account.tryFetchUserWalletDetails,
  tryFetchUserWishlist: account.tryFetchUserWishlist,
  tryToggleWishlistProduct: account.tryToggleWishlistProduct,
  tryGetUserAddresses: account.tryGetUserAddresses,
  saveUserAddress: account.saveUserAddress,
  getUserSelectedAddress: account.getUserSelectedAddress,
  saveUserSelectedAddress: account.saveUserSelectedAddress,

  createOrder: orders.createOrder,
  getUserOrders: orders.getUserOrders,
  // Raw records for the help form until it reads orders as models; getUserOrders gives models.
  loadUserOrders: orders.loadUserOrders,
  getCoupons: orders.getCoupons,
  validateCoupon: orders.validateCoupon,
  submitOrderRating: orders.submitOrderRating,
  fetchSignedInvoiceUrl: orders.fetchSignedInvoiceUrl,
  getUserSupportTickets: orders.getUserSupportTickets,
  createSupportTicket: orders.createSupportTicket,
  submitCustomOrderRequest: orders.submitCustomOrderRequest,
};
