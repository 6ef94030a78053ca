// The coupon applied at checkout follows the cart: a change of total or order type drops it at once
// below its minimum and checks it with the backend once changes settle, and a placing refused over
// the coupon takes what the backend says it gives now. Only the backend's refusal removes it; a
// check that could not be made keeps it.
import { useEffect, useRef, useState } from 'react';
import { CartController } from '../../../domain/cart/CartController.ts';
import { rupeesUp } from '../../../domain/money.ts';
import type { CouponCheck } from '../../../domain/orders/CouponCheck.ts';
import type { OrderPlacement } from '../../../domain/orders/OrderPlacement.ts';
import { showSnackBar } from '../../../ui/snackbar.tsx';
import { colors } from '../../../ui/theme.ts';
import { ApiService } from '../../services/ApiService.ts';

/** A coupon is checked again this long after the cart total or the order type last changed. */
export const COUPON_RECHECK_DELAY_MS = 600;

export interface AppliedCoupon {
  code: string;
  discount: number;
  /** The cart value it needs, when the backend named one. */
  minimum: number | null;
  /** The cart total and order type the backend last accepted it for. */
  checkedTotal: number;
  checkedOrderType: 'pickup' | 'delivery';
}

export interface CouponState {
  applied: AppliedCoupon | null;
  /** The coupons page validated this one for the cart as it is now. */
  apply(coupon: CouponCheck): void;
  remove(): void;
  /** What a placing answer says of the coupon, when it was refused over it. */
  adoptVerdict(placement: OrderPlacement): void;
}

function couponRemoved(text: string): void {
  showSnackBar({ text, background: colors.danger, textColor: colors.white, durationMs: 4000 });
}

export function useAppliedCoupon(itemsTotal: number, orderType: 'pickup' | 'delivery', isMounted: () => boolean): CouponState {
  const [applied, setApplied] = useState<AppliedCoupon | null>(null);
  // Every change of the coupon takes a ticket; a check answering for an older one changes nothing.
  const couponCheck = useRef(0);
  const appliedNow = useRef(applied);
  useEffect(() => {
    appliedNow.current = applied;
  });

  useEffect(() => {
    if (!applied) return;
    if (applied.checkedTotal === itemsTotal && applied.checkedOrderType === orderType) return;
    const minimum = applied.minimum;
    if (minimum !== null && itemsTotal < minimum) {
      couponCheck.current += 1;
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the coupon goes together with its snackbar and the end of pending checks, effects that cannot run in render
      setApplied(null);
      couponRemoved(`Coupon '${applied.code}' was removed: add items worth ${rupeesUp(minimum - itemsTotal)} more to use it.`);
      return;
    }
    const code = applied.code;
    const timer = setTimeout(() => {
      couponCheck.current += 1;
      const check = couponCheck.current;
      void ApiService.validateCoupon(code, orderType, itemsTotal).then((reply) => {
        if (!isMounted() || check !== couponCheck.current) return;
        if (reply.ok) {
          const granted = reply.value;
          setApplied((current) =>
            current && current.code === code ? { ...current, discount: granted.discount, checkedTotal: itemsTotal, checkedOrderType: orderType } : current,
          );
          return;
        }
        if (reply.reason !== 'refused') return;
        if (appliedNow.current?.code !== code) return;
        setApplied(null);
        couponRemoved(`Coupon '${code}' was removed: ${reply.message || 'it no longer applies to this cart.'}`);
      });
    }, COUPON_RECHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [applied, itemsTotal, orderType, isMounted]);

  return {
    applied,
    apply: (coupon) => {
      if (!isMounted()) return;
      couponCheck.current += 1;
      setApplied({
        code: coupon.code,
        discount: coupon.discount,
        minimum: coupon.minimumStated,
        checkedTotal: CartController.instance.totalAmount,
        checkedOrderType: orderType,
      });
    },
    remove: () => {
      couponCheck.current += 1;
      setApplied(null);
    },
    // The refusal says what the coupon gives this order now (0: nothing): the bill follows at once,
    // so the total the shopper sees next is the one the backend would take.
    adoptVerdict: (placement) => {
      if (placement.placed || placement.couponVerdict === null || !isMounted()) return;
      const { code, discount } = placement.couponVerdict;
      couponCheck.current += 1;
      setApplied((current) => {
        if (!current) return current;
        if (discount <= 0 || current.code.toUpperCase() !== code.toUpperCase()) return null;
        return { ...current, discount, checkedTotal: CartController.instance.totalAmount, checkedOrderType: orderType };
      });
    },
  };
}
