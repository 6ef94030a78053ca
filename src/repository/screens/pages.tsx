// Pages that several screens open, each a chunk of its own loaded on first use (with a spinner and
// a Retry when the chunk cannot be fetched). Screens open one another through these, so no screen
// pulls another's code into its own bundle, and the import graph stays free of circles.
import type { JSX } from 'react';
import { rootNavigator, type Navigator } from '../../ui/navigator.tsx';
import { appLinkPath, orderLink, type AppLink } from '../../domain/links/appLinks.ts';
import type { Order } from '../../domain/orders/Order.ts';
import { lazyPage } from '../../ui/lazyPage.tsx';
import type { CartScreenProps } from './cart/CartScreen.tsx';
import type { CouponsScreenProps } from './cart/CouponsScreen.tsx';
import type { OrderStatusScreenProps } from './cart/OrderStatusScreen.tsx';
import type { OrderSummaryScreenProps } from './cart/OrderSummaryScreen.tsx';
import type { CategoryProductsScreenProps } from './category/CategoryProductsScreen.tsx';
import type { SectionProductsScreenProps } from './home/SectionProductsScreen.tsx';
import type { BulkCustomOrderScreenProps } from './profile/BulkCustomOrderScreen.tsx';
import type { SearchScreenProps } from './search/SearchScreen.tsx';

export const CartPage = lazyPage<CartScreenProps>('Cart', () =>
  import('./cart/CartScreen.tsx').then((module) => ({ default: module.CartScreen })),
);
export const CouponsPage = lazyPage<CouponsScreenProps>('Coupons', () =>
  import('./cart/CouponsScreen.tsx').then((module) => ({ default: module.CouponsScreen })),
);
export const OrderStatusPage = lazyPage<OrderStatusScreenProps>('Order Details', () =>
  import('./cart/OrderStatusScreen.tsx').then((module) => ({ default: module.OrderStatusScreen })),
);
export const OrderSummaryPage = lazyPage<OrderSummaryScreenProps>('Order Summary', () =>
  import('./cart/OrderSummaryScreen.tsx').then((module) => ({ default: module.OrderSummaryScreen })),
);
export const OrderHistoryPage = lazyPage<object>('Order History', () =>
  import('./cart/OrderHistoryScreen.tsx').then((module) => ({ default: module.OrderHistoryScreen })),
);
export const NeedHelpPage = lazyPage<object>('Help & Support', () =>
  import('./profile/NeedHelpScreen.tsx').then((module) => ({ default: module.NeedHelpScreen })),
);
export const BulkCustomOrderPage = lazyPage<BulkCustomOrderScreenProps>('Bulk & Custom Orders', () =>
  import('./profile/BulkCustomOrderScreen.tsx').then((module) => ({ default: module.BulkCustomOrderScreen })),
);
export const CategoryProductsPage = lazyPage<CategoryProductsScreenProps>('Category', () =>
  import('./category/CategoryProductsScreen.tsx').then((module) => ({ default: module.CategoryProductsScreen })),
);
export const SectionProductsPage = lazyPage<SectionProductsScreenProps>('Products', () =>
  import('./home/SectionProductsScreen.tsx').then((module) => ({ default: module.SectionProductsScreen })),
);
export const SearchPage = lazyPage<SearchScreenProps>('Search', () =>
  import('./search/SearchScreen.tsx').then((module) => ({ default: module.SearchScreen })),
);

function open(navigator: Navigator, element: JSX.Element, name: string, link?: AppLink | null): Promise<unknown> {
  // Pages with a link show its address while on top, however they were opened.
  return navigator.push(element, { name, ...(link ? { path: appLinkPath(link) } : {}) });
}


/** The ways into each page; `navigator` defaults to the root one (push handlers, widgets). */
export const Pages = {
  cart: (props: CartScreenProps, navigator: Navigator = rootNavigator) =>
    open(navigator, <CartPage {...props} />, 'cart', { kind: 'cart' }),
  coupons: (props: CouponsScreenProps, navigator: Navigator = rootNavigator) =>
    open(navigator, <CouponsPage {...props} />, 'coupons'),
  orderStatus: (orderNumber: string, initialOrder?: Order, navigator: Navigator = rootNavigator) =>
    open(
      navigator,
      <OrderStatusPage orderNumber={orderNumber} initialOrder={initialOrder} />,
      'order-status',
      orderLink(orderNumber),
    ),
  // A delivered order's summary is that order's page too.
  orderSummary: (order: Order, navigator: Navigator = rootNavigator) =>
    open(navigator, <OrderSummaryPage order={order} />, 'order-summary', orderLink(order.orderNumber)),
  orderHistory: (navigator: Navigator = rootNavigator) =>
    open(navigator, <OrderHistoryPage />, 'order-history', { kind: 'orders' }),
  needHelp: (navigator: Navigator = rootNavigator) => open(navigator, <NeedHelpPage />, 'need-help'),
  bulkCustomOrder: (navigator: Navigator = rootNavigator) => open(navigator, <BulkCustomOrderPage />, 'bulk-order'),
  categoryProducts: (props: CategoryProductsScreenProps, navigator: Navigator = rootNavigator) =>
    open(
      navigator,
      <CategoryProductsPage {...props} />,
      'category-products',
      props.categoryId !== null && props.categoryId > 0 ? { kind: 'category', categoryId: props.categoryId } : undefined,
    ),
  sectionProducts: (props: SectionProductsScreenProps, navigator: Navigator = rootNavigator) =>
    open(navigator, <SectionProductsPage {...props} />, 'section-products'),
  search: (props: SearchScreenProps, navigator: Navigator = rootNavigator) => open(navigator, <SearchPage {...props} />, 'search'),
};
