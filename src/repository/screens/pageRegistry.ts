// The pages screens open one another with: what each takes, and the slot its component fills. The
// components (each screen's chunk behind a spinner and a Retry) are registered once by the app's
// start-up from pageLoaders.tsx, so this file and pages.tsx name no screen, and a screen that opens
// another never ties the import graph in a circle.
import type { JSX } from 'react';
import type { Product } from '../../domain/catalogue/Product.ts';
import type { CouponCheck } from '../../domain/orders/CouponCheck.ts';
import type { Order } from '../../domain/orders/Order.ts';
import type { ProductReading } from '../widgets/productReading.ts';

export interface CartScreenProps {
  /** Leaves the page: the back arrow, "Browse Categories" and a placed order run it. */
  onBack?: () => void;
}

export interface CouponsScreenProps {
  /** The cart's items total in rupees, without fees. */
  cartTotal: number;
  orderType: 'pickup' | 'delivery';
  /** Receives what the backend granted for the coupon; the page then closes itself. */
  onCouponApplied: (coupon: CouponCheck) => void;
}

export interface OrderStatusScreenProps {
  orderNumber: string;
  /** The order the opener already holds (checkout's answer, a history entry). */
  initialOrder?: Order;
}

export interface OrderSummaryScreenProps {
  order: Order;
}

export interface BulkCustomOrderScreenProps {
  /** Given by the shell (the tab): switches it to Home. Absent when opened as a page. */
  onBack?: () => void;
}

export interface CategoryProductsScreenProps {
  categoryName: string;
  /** Picture for products that have none. */
  categoryImage: string;
  categoryId: number | null;
}

export interface SectionProductsScreenProps {
  title: string;
  emoji: string;
  products: readonly Product[];
}

export interface SearchScreenProps {
  products: readonly Product[];
  /** How the opener read its products (the category page reads prices and pictures its own way). */
  reading?: ProductReading;
  initialQuery?: string;
  /** Background of the title bar. */
  color?: string;
}

export interface AddAddressScreenProps {
  /** Set by registration; the screen looks the same either way. */
  afterRegistration?: boolean;
}

type PageComponent<P> = (props: P) => JSX.Element;

export interface PageComponents {
  cart: PageComponent<CartScreenProps>;
  coupons: PageComponent<CouponsScreenProps>;
  orderStatus: PageComponent<OrderStatusScreenProps>;
  orderSummary: PageComponent<OrderSummaryScreenProps>;
  orderHistory: PageComponent<object>;
  needHelp: PageComponent<object>;
  bulkCustomOrder: PageComponent<BulkCustomOrderScreenProps>;
  categoryProducts: PageComponent<CategoryProductsScreenProps>;
  sectionProducts: PageComponent<SectionProductsScreenProps>;
  search: PageComponent<SearchScreenProps>;
  addAddress: PageComponent<AddAddressScreenProps>;
}

export type PageName = keyof PageComponents;

let registered: PageComponents | null = null;

/** Fills the slots; the app's start-up (and the components' test set-up) calls it once. */
export function registerPages(components: PageComponents): void {
  registered = components;
}

/** A page's component; opening a page before the start-up registered them is a wiring fault. */
export function pageComponent<K extends PageName>(name: K): PageComponents[K] {
  if (registered === null) throw new Error(`The ${name} page was opened before the pages were registered (registerPages at start-up)`);
  return registered[name];
}
