// The checkout's two warnings about lines: a newly chosen store that cannot fill some ("Stock
// Alert"), and lines no store can receive, which go only when the shopper agrees.
import type { CartItem } from '../../../domain/cart/CartItem.ts';
import { AlertDialog, DialogButton, showDialog } from '../../../ui/dialog.tsx';
import { WarningIcon } from '../../../ui/icons/actionIcons.tsx';
import type { Navigator } from '../../../ui/navigator.tsx';
import { colors } from '../../../ui/theme.ts';
import styles from './CartScreen.module.css';

export function showStockAlert(names: readonly string[], navigator: Navigator): void {
  const body =
    'The following item(s) in your cart are out of stock or unavailable at the newly selected store location:\n\n• ' +
    names.join('\n• ') +
    '\n\nPlease review or remove these items before placing your order.';
  void showDialog(
    (close) => (
      <AlertDialog
        icon={<WarningIcon color={colors.warning} />}
        title="Stock Alert"
        content={<p className={styles.dialogText}>{body}</p>}
        actions={<DialogButton onClick={() => close()}>OK</DialogButton>}
      />
    ),
    { navigator, name: 'stock-alert' },
  );
}

/** Asks before removing lines no store can fill; true when the shopper agreed. */
export function confirmRemovingUnorderable(lines: readonly CartItem[], navigator: Navigator): Promise<boolean | undefined> {
  const body =
    'These item(s) are not sold at your store and cannot be ordered:\n\n• ' +
    lines.map((line) => line.name).join('\n• ') +
    '\n\nRemove them to place your order.';
  return showDialog<boolean>(
    (close) => (
      <AlertDialog
        icon={<WarningIcon color={colors.warning} />}
        title="Items not available"
        content={<p className={styles.dialogText}>{body}</p>}
        actions={
          <>
            <DialogButton onClick={() => close(false)}>Keep</DialogButton>
            <DialogButton onClick={() => close(true)}>Remove items</DialogButton>
          </>
        }
      />
    ),
    { navigator, name: 'unorderable-items' },
  );
}
