// The one object screens call to reach the backend. Every operation resolves with a result and
// never rejects: failures become their defined result plus one debug-log line. The operations live
// in one file per area; this object is what callers import, so a test can replace one operation.

import * as account from './ApiAccount.ts';
import * as catalogue from './ApiCatalogue.ts';
import { lazyOrders as orders } from './ApiOrdersLazy.ts';
import * as store from './ApiStore.ts';
import type { Banner } from '../../domain/catalogue/Banner.ts';
import type { Store } from '../../domain/store/Store.ts';

export type { FetchProductsOptions, SyncVersions } from './ApiCatalogue.ts';
export type { FetchSelectedStoreOptions, StoreChange, StoreDetails } from './ApiStore.ts';
export type { DeleteAccountResult, SaveUserAddressOptions, UserProfile, Wallet, Wishlist } from './ApiAccount.ts';
export type { Submission } from './submission.ts';
export type { CheckoutItem, CouponCheckResult, OrderAnswer, OrderRequest, RatingAnswer } from './ApiOrders.ts';

export const ApiService = {
  /** The current store, read by screens for their first paint. */
  get cachedStore(): Store | null {
    return store.getCachedStore();
  },
  /** The banner list last read from the cache or the network. */
  get cachedSliders(): Banner[] {
    return catalogue.getCachedSliders();
  },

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
  saveUserAddress: account.saveUserAddress,
  getUserSelectedAddress: account.getUserSelectedAddress,
  saveUserSelectedAddress: account.saveUserSelectedAddress,

  createOrder: orders.createOrder,
  getUserOrders: orders.getUserOrders,
  getCoupons: orders.getCoupons,
  validateCoupon: orders.validateCoupon,
  submitOrderRating: orders.submitOrderRating,
  fetchSignedInvoiceUrl: orders.fetchSignedInvoiceUrl,
  getUserSupportTickets: orders.getUserSupportTickets,
  createSupportTicket: orders.createSupportTicket,
  submitCustomOrderRequest: orders.submitCustomOrderRequest,
};
