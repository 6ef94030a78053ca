// The pages' components, each a chunk of its own loaded on first use (with a spinner and a Retry
// when the chunk cannot be fetched). Only the app's start-up imports this file, and registers them
// (pageRegistry.ts), so the screens that open one another through pages.tsx never import each other.
import { lazyPage } from '../../ui/lazyPage.tsx';
import type {
  AddAddressScreenProps,
  BulkCustomOrderScreenProps,
  CartScreenProps,
  CategoryProductsScreenProps,
  CouponsScreenProps,
  OrderStatusScreenProps,
  OrderSummaryScreenProps,
  PageComponents,
  SearchScreenProps,
  SectionProductsScreenProps,
} from './pageRegistry.ts';

/**
 * Each import() sits inside an arrow, so registering the pages fetches nothing; the chunk is asked
 * for when the page is first used. The screens export their component by name, and the then()
 * hands it over as `default`, the shape a lazy component's module must have.
 */
export const CartPage = lazyPage<CartScreenProps>('Cart', () => import('./cart/CartScreen.tsx').then((module) => ({ default: module.CartScreen })));
export const CouponsPage = lazyPage<CouponsScreenProps>('Coupons', () =>
  import('./cart/CouponsScreen.tsx').then((module) => ({ default: module.CouponsScreen })),
);
export const OrderStatusPage = lazyPage<OrderStatusScreenProps>('Order Details', () =>
  import('./cart/OrderStatusScreen.tsx').then((module) => ({ default: module.OrderStatusScreen })),
);
export const OrderSummaryPage = lazyPage<OrderSummaryScreenProps>('Order Summary', () =>
  import('./cart/OrderSummaryScreen.tsx').then((module) => ({ default: module.OrderSummaryScreen })),
);
/**
 * No props of its own: pages.tsx opens it with an empty object, as it does the help page.
 */
export const OrderHistoryPage = lazyPage<object>('Order History', () =>
  import('./cart/OrderHistoryScreen.tsx').then((module) => ({ default: module.OrderHistoryScreen })),
);
export const NeedHelpPage = lazyPage<object>('Help & Support', () =>
  import('./profile/NeedHelpScreen.tsx').then((module) => ({ default: module.NeedHelpScreen })),
);
/**
 * Opened through pages.tsx it gets no onBack; that prop belongs to the shell's tab.
 */
export const BulkCustomOrderPage = lazyPage<BulkCustomOrderScreenProps>('Bulk & Custom Orders', () =>
  import('./profile/BulkCustomOrderScreen.tsx').then((module) => ({ default: module.BulkCustomOrderScreen })),
);
export const CategoryProductsPage = lazyPage<CategoryProductsScreenProps>('Category', () =>
  import('./category/CategoryProductsScreen.tsx').then((module) => ({ default: module.CategoryProductsScreen })),
);
export const SectionProductsPage = lazyPage<SectionProductsScreenProps>('Products', () =>
  import('./home/SectionProductsScreen.tsx').then((module) => ({ default: module.SectionProductsScreen })),
);
export const SearchPage = lazyPage<SearchScreenProps>('Search', () => import('./search/SearchScreen.tsx').then((module) => ({ default: module.SearchScreen })));
/**
 * Reached through Pages.firstAddress, which resets the navigator to it with afterRegistration set
 * to true.
 */
export const AddAddressPage = lazyPage<AddAddressScreenProps>('Select Delivery Location', () =>
  import('./address/AddAddressScreen.tsx').then((module) => ({ default: module.AddAddressScreen })),
);

/**
 * The type makes the compiler demand a component with matching props for every page name, so a new
 * page cannot be left out here. The keys are what pageComponent looks up: Pages.orderStatus asks
 * for 'orderStatus' and gets OrderStatusPage, whatever route name the navigator is given
 * ('order-status').
 */
export const pageComponents: PageComponents = {
  cart: CartPage,
  coupons: CouponsPage,
  orderStatus: OrderStatusPage,
  orderSummary: OrderSummaryPage,
  orderHistory: OrderHistoryPage,
  needHelp: NeedHelpPage,
  bulkCustomOrder: BulkCustomOrderPage,
  categoryProducts: CategoryProductsPage,
  sectionProducts: SectionProductsPage,
  search: SearchPage,
  addAddress: AddAddressPage,
};
