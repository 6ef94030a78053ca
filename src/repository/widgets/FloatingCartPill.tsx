// The floating "View cart" pill over the shop's tabs: the item count and the picture of the newest
// cart line, absent while the cart is empty. One tap target. It steps aside while a sheet or dialog
// is open over its page: drawn over one, it hid the sheet's last options and its button.
import type { JSX } from 'react';
import { useCart } from '../../domain/cart/useCart.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import { ChevronRightIcon } from '../../ui/icons/shellIcons.tsx';
import { useRoute } from '../../ui/navigator.tsx';
import { CustomImage } from './UiHelper.tsx';
import styles from './FloatingCartPill.module.css';

/** "1 item", "3 items". */
export function itemCountText(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

export function FloatingCartPill({ onTap }: { onTap: () => void }): JSX.Element | null {
  const count = useCart((cart) => cart.totalItemCount);
  const picture = useCart((cart) => cart.newestItem?.imageUrl ?? '');
  // Anything above this page (a sheet, a dialog, another page) is what the shopper is using now.
  const { isTop } = useRoute();
  if (count === 0 || !isTop) return null;

  const tap = () => {
    try {
      onTap();
    } catch (error) {
      debugLog(`FloatingCartPill: opening the cart failed: ${errorText(error)}`);
    }
  };

  const countText = itemCountText(count);
  return (
    // Named in one phrase: the two stacked lines would otherwise run together ("View cart1 item").
    <button type="button" className={styles.pill} onClick={tap} aria-label={`View cart, ${countText}`}>
      <span className={styles.picture}>
        <CustomImage src={picture} fit="cover" width={38} height={38} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>View cart</span>
        <span className={styles.count}>{countText}</span>
      </span>
      <span className={styles.chevron}>
        <ChevronRightIcon size={20} color="#ffffff" />
      </span>
    </button>
  );
}
