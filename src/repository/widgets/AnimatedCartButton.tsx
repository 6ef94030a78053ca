// The add-to-cart control of every product card, row and dialog: "ADD", or a minus / quantity /
// plus stepper once the product is in the cart, with the stock limit told in a red snack bar.
// It subscribes to its own product's quantity only, so a grid of hundreds redraws one button.
import { memo, useState } from 'react';
import type { CSSProperties, JSX } from 'react';
import { CartController } from '../../domain/cart/CartController.ts';
import { NOT_AVAILABLE_MESSAGE } from '../../domain/cart/orderable.ts';
import { useCartQuantity } from '../../domain/cart/useCart.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import { accentTextOn, isHexColor, textColorOn, tintOf } from '../../ui/colorContrast.ts';
import { MinusIcon, PlusIcon } from '../../ui/icons/shellIcons.tsx';
import { hideCurrentSnackBar, showSnackBar } from '../../ui/snackbar.tsx';
import { colors } from '../../ui/theme.ts';
import { useMounted } from '../../ui/useMounted.ts';
import styles from './AnimatedCartButton.module.css';

/** Below this width a button with a quantity grows to STEPPER_MIN_WIDTH, so the stepper fits. */
export const STEPPER_WIDTH_FLOOR = 80;
export const STEPPER_MIN_WIDTH = 82;
/** What the refusal message names when the button was given no stock figure. */
export const UNKNOWN_STOCK_LIMIT = 10;
export const STOCK_SNACKBAR_MS = 2000;

export interface AnimatedCartButtonProps {
  productId: string;
  /** Used for a new cart line and for the buttons' accessible names. */
  name: string;
  image: string;
  price: number;
  /** Pack size text; the cart's default when absent. */
  unit?: string;
  categoryId?: number;
  /** Stock available; 0 or less means out of stock. */
  maxStock?: number;
  /** Size when empty, in CSS pixels; 'full' (or Infinity) fills the available width. */
  width: number | 'full';
  height: number;
  /** Accent colour (any CSS colour); default the brand green. */
  color?: string;
  /** A product the store cannot receive (a built-in sample, no id): drawn as usual, never added. */
  unavailable?: boolean;
}

type AccentStyle = CSSProperties & { '--cart-accent': string; '--cart-accent-text': string; '--cart-on-accent': string };

/** Label colours that stay readable on the accent's light tint and on the accent itself. */
function accentTexts(accent: string): { onTint: string; onAccent: string } {
  // Any CSS colour is accepted; only hex ones can be measured, the others are used as given.
  if (!isHexColor(accent)) return { onTint: accent, onAccent: colors.white };
  return { onTint: accentTextOn(accent, tintOf(accent, 0.08)), onAccent: textColorOn(accent) };
}

export function stockRefusalMessage(maxStock: number | undefined): string {
  return maxStock === undefined || maxStock > 0 ? `Cannot add more than ${maxStock ?? UNKNOWN_STOCK_LIMIT} item(s) in stock` : 'Item is currently out of stock';
}

function cssWidth(width: number | 'full', quantity: number): string {
  if (width === 'full' || !Number.isFinite(width)) return '100%';
  return `${quantity >= 1 && width < STEPPER_WIDTH_FLOOR ? STEPPER_MIN_WIDTH : width}px`;
}

function AnimatedCartButtonView({
  productId,
  name,
  image,
  price,
  unit,
  categoryId,
  maxStock: maxStockProp,
  width,
  height,
  color,
  unavailable = false,
}: AnimatedCartButtonProps): JSX.Element {
  const quantity = useCartQuantity(productId);
  const isMounted = useMounted();
  const maxStock = typeof maxStockProp === 'number' && !Number.isNaN(maxStockProp) ? maxStockProp : undefined;
  const hasQuantity = quantity >= 1;

  // The scale-in plays when the form changes, not when a card first appears.
  const [shownForm, setShownForm] = useState(hasQuantity);
  const [formChanged, setFormChanged] = useState(false);
  if (shownForm !== hasQuantity) {
    setShownForm(hasQuantity);
    setFormChanged(true);
  }

  const refuse = (text: string) => {
    hideCurrentSnackBar();
    showSnackBar({ text, background: colors.danger, textColor: colors.white, bold: true, durationMs: STOCK_SNACKBAR_MS });
  };

  const tryAddToCart = () => {
    if (unavailable) {
      refuse(NOT_AVAILABLE_MESSAGE);
      return;
    }
    try {
      const added = CartController.instance.addItem(productId, image, name, price, {
        ...(unit !== undefined ? { unit } : {}),
        ...(categoryId !== undefined ? { categoryId } : {}),
        ...(maxStock !== undefined ? { maxStock } : {}),
      });
      if (added || !isMounted()) return;
      refuse(stockRefusalMessage(maxStock));
    } catch (error) {
      debugLog(`AnimatedCartButton: adding ${productId} failed: ${errorText(error)}`);
    }
  };

  const removeOne = () => {
    try {
      CartController.instance.removeSingleQuantity(productId);
    } catch (error) {
      debugLog(`AnimatedCartButton: removing ${productId} failed: ${errorText(error)}`);
    }
  };

  if (maxStock !== undefined && maxStock < 1) {
    return (
      <div className={styles.outOfStock} style={{ width: cssWidth(width, 0), height }}>
        <span className={styles.outOfStockLabel}>OUT OF STOCK</span>
      </div>
    );
  }

  const accent = color || colors.brand;
  const texts = accentTexts(accent);
  const accentStyle: AccentStyle = {
    '--cart-accent': accent,
    '--cart-accent-text': texts.onTint,
    '--cart-on-accent': texts.onAccent,
    width: cssWidth(width, quantity),
    height,
  };
  const swap = formChanged ? styles.swap : undefined;
  const label = String(name ?? '').trim();

  return (
    <div className={hasQuantity ? `${styles.box} ${styles.filled}` : styles.box} style={accentStyle}>
      {hasQuantity ? (
        <div key="stepper" className={[styles.stepper, swap].filter(Boolean).join(' ')} role="group" aria-label={`${label} in cart`}>
          <button type="button" className={styles.step} aria-label={`Decrease ${label}`.trim()} onClick={removeOne}>
            <MinusIcon size={14} />
          </button>
          <span className={styles.quantity} aria-live="polite">
            {quantity}
          </span>
          <button type="button" className={styles.step} aria-label={`Increase ${label}`.trim()} onClick={tryAddToCart}>
            <PlusIcon size={14} />
          </button>
        </div>
      ) : (
        <button key="add" type="button" className={[styles.add, swap].filter(Boolean).join(' ')} aria-label={`Add ${label}`.trim()} onClick={tryAddToCart}>
          <span className={styles.addLabel}>ADD</span>
          <PlusIcon size={12} />
        </button>
      )}
    </div>
  );
}

/** Redraws for its own product's quantity and for new props, nothing else. */
export const AnimatedCartButton = memo(AnimatedCartButtonView);
