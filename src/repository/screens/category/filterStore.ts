// The category page's filters and sort, held outside React so the option sheets (modal routes
// drawn by the navigator, not inside the page) and the page read and change the same values.
import { DEFAULT_FILTERS, type ProductFilters } from './categoryContent.ts';

export interface FilterStore {
  get(): ProductFilters;
  set(patch: Partial<ProductFilters>): void;
  subscribe(listener: () => void): () => void;
}

export function createFilterStore(initial: ProductFilters = DEFAULT_FILTERS): FilterStore {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(patch) {
      const next = { ...value, ...patch };
      if (next.sort === value.sort && next.type === value.type && next.origin === value.origin) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
