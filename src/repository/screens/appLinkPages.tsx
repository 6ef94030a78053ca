// Opens the page a link names over whatever the shopper sees: the order, the product's popup, the
// category, the cart or the order list; back then leaves the page for the shop under it. A chunk of
// its own, fetched when the first link arrives (useAppLinks.ts).
import type { AppLink } from '../../domain/links/appLinks.ts';
import { valueOr } from '../../domain/result.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import type { Navigator } from '../../ui/navigator.tsx';
import { showSnackBar } from '../../ui/snackbar.tsx';
import { colors } from '../../ui/theme.ts';
import { ApiService } from '../services/ApiService.ts';
import { ProductDetailDialog } from '../widgets/ProductDetailDialog.tsx';
import { categoryCellTarget } from './category/categoryContent.ts';
import { LINK_FAILED_TEXT } from './appLinkTexts.ts';
import { Pages } from './pages.tsx';

export const PRODUCT_LINK_UNAVAILABLE_TEXT = 'This product is not available at your store right now.';
export const CATEGORY_LINK_UNAVAILABLE_TEXT = 'This category is not available at your store right now.';

function tell(text: string): void {
  showSnackBar({ text, background: colors.danger });
}

async function openProduct(productId: number, navigator: Navigator): Promise<void> {
  const catalogue = await ApiService.fetchProducts({ storeId: ApiService.cachedStore?.id ?? 1 });
  const product = valueOr(catalogue, []).find((entry) => entry.orderable && entry.productNumber === productId);
  if (product) {
    await ProductDetailDialog.showProduct(product, undefined, navigator);
    return;
  }
  tell(catalogue.ok ? PRODUCT_LINK_UNAVAILABLE_TEXT : LINK_FAILED_TEXT);
}

async function openCategory(categoryId: number, navigator: Navigator): Promise<void> {
  const categories = valueOr(await ApiService.fetchCategories(), []);
  const category = categories.find((entry) => entry.id === categoryId);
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
