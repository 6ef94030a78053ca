// The checkout's offers beside the cart: one special deal from store 1's list, picked once when
// the page opens, and the suggestions of the cart's categories, loaded again only when the set of
// categories changes (a quantity tap asks nothing); the latest load's answer wins.
import { useCallback, useEffect, useRef, useState } from 'react';
import { CartController } from '../../../domain/cart/CartController.ts';
import type { CartItem } from '../../../domain/cart/CartItem.ts';
import { parseProduct, type Product } from '../../../domain/catalogue/Product.ts';
import { parseEach } from '../../../domain/result.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import type { ProductCardReading } from '../../widgets/ProductCard.tsx';
import { pickSpecialDeal, specialDealFrom, suggestionsFor } from './checkoutOffers.ts';

/** The store's products as the catalogue service sends them, read as models. */
export function productsOf(records: readonly JsonRecord[]): Product[] {
  return parseEach(records, parseProduct).values;
}

export interface CheckoutOffers {
  /** The deal to offer: none while its product is in the cart. */
  deal: ProductCardReading | null;
  suggestions: ProductCardReading[];
  addDeal(): void;
}

export function useCheckoutOffers(items: readonly CartItem[], isMounted: () => boolean): CheckoutOffers {
  const [specialDealItem, setSpecialDealItem] = useState<Product | null>(null);
  const [recommendations, setRecommendations] = useState<readonly Product[]>([]);

  const recommendationRun = useRef(0);
  const loadCategoryRecommendations = useCallback(async (): Promise<void> => {
    recommendationRun.current += 1;
    const run = recommendationRun.current;
    const categoryIds: number[] = [];
    for (const line of CartController.instance.items) {
      if (line.categoryId !== undefined && !categoryIds.includes(line.categoryId)) categoryIds.push(line.categoryId);
    }
    let list: Product[] = [];
    if (categoryIds.length === 0) {
      list = productsOf(await ApiService.fetchProducts());
    } else {
      for (const categoryId of categoryIds) list = list.concat(productsOf(await ApiService.fetchProducts({ categoryId })));
    }
    if (isMounted() && run === recommendationRun.current) setRecommendations(list);
  }, [isMounted]);

  const categoryKey = [...new Set(items.flatMap((line) => (line.categoryId !== undefined ? [line.categoryId] : [])))].join(',');
  useEffect(() => {
    void loadCategoryRecommendations();
  }, [categoryKey, loadCategoryRecommendations]);

  useEffect(() => {
    void (async () => {
      try {
        const products = productsOf(await ApiService.fetchProducts({ storeId: 1 }));
        if (products.length === 0) return;
        const deal = pickSpecialDeal(products, new Set(CartController.instance.items.map((line) => line.productId)));
        if (deal && isMounted()) setSpecialDealItem(deal);
      } catch (error) {
        debugLog(`Error fetching random special deal: ${errorText(error)}`);
      }
    })();
  }, [isMounted]);

  const inCart = new Set(items.map((line) => line.productId));
  const deal = specialDealItem ? specialDealFrom(specialDealItem) : null;
  return {
    deal: deal !== null && !inCart.has(deal.cartId) ? deal : null,
    suggestions: suggestionsFor(recommendations, inCart),
    addDeal: () => {
      if (deal) CartController.instance.addItem(deal.cartId, deal.image, deal.name, deal.price);
    },
  };
}
