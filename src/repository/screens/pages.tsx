// The ways screens open one another's pages, each page a chunk of its own loaded on first use (with
// a spinner and a Retry when the chunk cannot be fetched). The pages' components are registered at
// start-up (pageRegistry.ts, filled from pageLoaders.tsx), so no screen pulls another's code into its
// own bundle, and the import graph stays free of circles.
import type { JSX } from 'react';
import { rootNavigator, type Navigator } from '../../ui/navigator.tsx';
import { appLinkPath, orderLink, type AppLink } from '../../domain/links/appLinks.ts';
import type { Order } from '../../domain/orders/Order.ts';
import {
  pageComponent,
  type CartScreenProps,
  type CategoryProductsScreenProps,
  type CouponsScreenProps,
  type PageComponents,
  type PageName,
  type SearchScreenProps,
  type SectionProductsScreenProps,
} from './pageRegistry.ts';

/** The registered page with its props. */
function page<K extends PageName>(name: K, props: Parameters<PageComponents[K]>[0]): JSX.Element {
  const Page = pageComponent(name) as (props: Parameters<PageComponents[K]>[0]) => JSX.Element;
  return <Page {...props} />;
}

function open(navigator: Navigator, element: JSX.Element, name: string, link?: AppLink | null): Promise<unknown> {
  // Pages with a link show its address while on top, however they were opened.
  return navigator.push(element, { name, ...(link ? { path: appLinkPath(link) } : {}) });
}

/** The ways into each page; `navigator` defaults to the root one (push handlers, widgets). */
export const Pages = {
  cart: (props: CartScreenProps, navigator: Navigator = rootNavigator) => open(navigator, page('cart', props), 'cart', { kind: 'cart' }),
  coupons: (props: CouponsScreenProps, navigator: Navigator = rootNavigator) => open(navigator, page('coupons', props), 'coupons'),
  orderStatus: (orderNumber: string, initialOrder?: Order, navigator: Navigator = rootNavigator) =>
    open(navigator, page('orderStatus', { orderNumber, initialOrder }), 'order-status', orderLink(orderNumber)),
  // A delivered order's summary is that order's page too.
  orderSummary: (order: Order, navigator: Navigator = rootNavigator) =>
    open(navigator, page('orderSummary', { order }), 'order-summary', orderLink(order.orderNumber)),
  orderHistory: (navigator: Navigator = rootNavigator) => open(navigator, page('orderHistory', {}), 'order-history', { kind: 'orders' }),
  needHelp: (navigator: Navigator = rootNavigator) => open(navigator, page('needHelp', {}), 'need-help'),
  bulkCustomOrder: (navigator: Navigator = rootNavigator) => open(navigator, page('bulkCustomOrder', {}), 'bulk-order'),
  categoryProducts: (props: CategoryProductsScreenProps, navigator: Navigator = rootNavigator) =>
    open(
      navigator,
      page('categoryProducts', props),
      'category-products',
      props.categoryId !== null && props.categoryId > 0 ? { kind: 'category', categoryId: props.categoryId } : undefined,
    ),
  sectionProducts: (props: SectionProductsScreenProps, navigator: Navigator = rootNavigator) =>
    open(navigator, page('sectionProducts', props), 'section-products'),
  search: (props: SearchScreenProps, navigator: Navigator = rootNavigator) => open(navigator, page('search', props), 'search'),
  // A new account's first delivery address, with no way back to the sign-in screens.
  firstAddress: (navigator: Navigator = rootNavigator) => navigator.resetTo(page('addAddress', { afterRegistration: true })),
};
