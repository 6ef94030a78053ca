// The one object screens call to reach the backend. Every operation resolves with a result and
// never rejects: failures become their defined result plus one debug-log line.
//
// Operations are added area by area (catalogue, store, account, orders and support); the two that
// start-up and the splash already call are here with their neutral results until their areas land.

import type { JsonRecord } from './ApiConventions.ts';

export interface FetchSelectedStoreOptions {
  address?: string;
  forceRefresh?: boolean;
  isManual?: boolean;
  lat?: number;
  lng?: number;
}

interface StoreState {
  /** The current store, read by screens for their first paint. */
  cachedStore: JsonRecord | null;
}

const state: StoreState = { cachedStore: null };

async function fetchSelectedStore(_options: FetchSelectedStoreOptions = {}): Promise<JsonRecord | null> {
  return state.cachedStore;
}

async function registerFcmToken(_token?: string | null): Promise<void> {
  // Registration needs the account client; until it exists there is nothing to register with.
}

export const ApiService = {
  get cachedStore(): JsonRecord | null {
    return state.cachedStore;
  },
  fetchSelectedStore,
  registerFcmToken,
};
