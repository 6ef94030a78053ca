// Opens the page a link names over whatever the shopper sees: the order, the product's popup, the
// category, the cart or the order list; back then leaves the page for the shop under it. A chunk of
// its own, fetched when the first link arrives (useAppLinks.ts).
import { isOrderableProduct, productNumberOf } from '../../domain/cart/orderable.ts';
import type { AppLink } from '../../domain/links/appLinks.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import type { Navigator } from '../../ui/navigator.tsx';
import { showSnackBar } from '../../ui/snackbar.tsx';
import { colors } from '../../ui/theme.ts';
import { readInt, type JsonRecord } from '../services/ApiConventions.ts';
import { ApiService } from '../services/ApiService.ts';
import { ProductDetailDialog } from '../widgets/ProductDetailDialog.tsx';
import { categoryCellTarget, categoryIdOf } from './category/categoryContent.ts';
import { Pages } from './pages.tsx';
import { LINK_FAILED_TEXT } from './useAppLinks.ts';

export const PRODUCT_LINK_UNAVAILABLE_TEXT = 'This product is not available at your store right now.';
export const CATEGORY_LINK_UNAVAILABLE_TEXT = 'This category is not available at your store right now.';

function tell(text: string): void {
  showSnackBar({ text, background: colors.danger });
}

function productNumberOfRecord(product: JsonRecord): number | null {
  return isOrderableProduct(product) ? productNumberOf(String(product.id).trim()) : null;
}

async function openProduct(productId: number, navigator: Navigator): Promise<void> {
  const store = ApiService.cachedStore;
  const products = await ApiService.fetchProducts({ storeId: store ? readInt(store.id, 1) : 1 });
  const product = products.find((record) => productNumberOfRecord(record) === productId);
  if (product) {
    await ProductDetailDialog.show(product, navigator);
    return;
  }
  tell(products.length === 0 && ApiService.lastCallFailed('fetchProducts') ? LINK_FAILED_TEXT : PRODUCT_LINK_UNAVAILABLE_TEXT);
}

async function openCategory(categoryId: number, navigator: Navigator): Promise<void> {
  const categories = await ApiService.fetchCategories();
  const category = categories.find((record) => categoryIdOf(record) === categoryId);
  if (!category && categories.length > 0) {
    tell(CATEGORY_LINK_UNAVAILABLE_TEXT);
    return;
  }
  // Without any list the page itself says it could not load, with its retry.
  const target = category ? categoryCellTarget(category) : { name: '', image: '', id: categoryId };
  void Pages.categoryProducts({ categoryName: target.name, categoryImage: target.image, categoryId }, navigator);
}

/** Opens the link's page on top of the navigator's stack. */
export async function openAppLink(link: AppLink, navigator: Navigator): Promise<void> {
  try {
    switch (link.kind) {
      case 'order':
        void Pages.orderStatus(link.orderNumber, undefined, navigator);
        return;
      case 'orders':
        void Pages.orderHistory(navigator);
        return;
      case 'cart':
        void Pages.cart({ onBack: () => navigator.pop() }, navigator);
        return;
      case 'category':
        await openCategory(link.categoryId, navigator);
        return;
      case 'product':
        await openProduct(link.productId, navigator);
        return;
    }
  } catch (error) {
    debugLog(`Opening a link failed: ${errorText(error)}`);
    tell(LINK_FAILED_TEXT);
  }
}
