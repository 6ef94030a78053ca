// The coupon list of checkout: what the store offers, which offers this cart already reaches, and a
// typed code. The backend decides whether a code applies and what it takes off; a validated coupon
// goes back to the cart and the page closes. A list that could not be loaded says so and is asked
// for again; it is never stood in for by the built-in offers.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JSX } from 'react';
import { filledOr } from '../../../domain/looseJson.ts';
import { rupeesUp } from '../../../domain/money.ts';
import { parseCoupon, type Coupon } from '../../../domain/orders/Coupon.ts';
import { parseEach } from '../../../domain/result.ts';
import { platform } from '../../../platform/index.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { TicketIcon } from '../../../ui/icons/placeIcons.tsx';
import { useRoute } from '../../../ui/navigator.tsx';
import { ScreenFrame } from '../../../ui/ScreenFrame.tsx';
import { showSnackBar } from '../../../ui/snackbar.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { colors } from '../../../ui/theme.ts';
import { useAutoRetry } from '../../../ui/useAutoRetry.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import { ApiService } from '../../services/ApiService.ts';
import { LoadFailure } from '../../widgets/LoadFailure.tsx';
import type { CouponsScreenProps } from '../pageRegistry.ts';
import styles from './CouponsScreen.module.css';

/** Shown when the backend answers that it offers none; a list that failed to load is not "none". */
export const BUILT_IN_COUPONS: readonly Coupon[] = parseEach(
  [
    {
      code: 'ONECARD30',
      title: 'Flat ₹30 Off',
      description: 'Applicable only on transactions using OneCard Credit Cards. Maximum Discount is ₹30.',
      discount_type: 'flat',
      discount_value: 30,
      min_cart_amount: 149,
      allowed_order_type: 'all',
    },
    {
      code: 'DIGISMART',
      title: 'Get 10% OFF upto ₹200',
      description: 'Applicable only on transactions using Standard Chartered Digismart Card. Maximum Discount is ₹200.',
      discount_type: 'percentage',
      discount_value: 10,
      max_discount_amount: 200,
      min_cart_amount: 199,
      allowed_order_type: 'all',
    },
    {
      code: 'AUCC30',
      title: 'Get 5% off',
      description: 'Applicable only on transactions using AU Bank Credit Cards.',
      discount_type: 'flat',
      discount_value: 30,
      min_cart_amount: 350,
      allowed_order_type: 'all',
    },
    {
      code: 'PAYTMNEW',
      title: 'Flat ₹100 Cashback',
      description: 'Applicable for users who are new to the Paytm app and have not transacted previously.',
      discount_type: 'flat',
      discount_value: 100,
      min_cart_amount: 299,
      allowed_order_type: 'all',
    },
  ],
  parseCoupon,
).values;

/**
 * "₹N": the whole rupees still missing before the coupon applies ("₹0" when the cart reaches it).
 * Rounded up: a cart 40 paise short must not be told it needs "₹0 more".
 */
export function amountStillMissing(coupon: Coupon, cartTotal: number): string {
  return rupeesUp(coupon.minimumCart - cartTotal);
}

export function CouponsScreen({ cartTotal, orderType, onCouponApplied }: CouponsScreenProps): JSX.Element {
  const { close } = useRoute();
  const isMounted = useMounted();
  const [loading, setLoading] = useState(true);
  // Card buttons stay usable during a check, so several may run; the spinner shows while any does.
  const [runningChecks, setRunningChecks] = useState(0);
  const [coupons, setCoupons] = useState<readonly Coupon[]>([]);
  /** Null once a list has loaded; else changes with every load that failed (see useAutoRetry). */
  const [failedLoad, setFailedLoad] = useState<number | null>(null);
  const [codeInput, setCodeInput] = useState('');
  // The first success closes the page; a second one answering in the same moment must not apply too.
  const done = useRef(false);
  const applying = runningChecks > 0;

  // The latest load decides: a retry overtaken by another must not put its answer back.
  const loads = useRef(0);
  const fetchCoupons = useCallback(async () => {
    const load = ++loads.current;
    const list = await ApiService.getCoupons();
    if (!isMounted() || load !== loads.current) return;
    if (!list.ok) {
      setFailedLoad((count) => (count ?? 0) + 1);
    } else {
      setCoupons(list.value.length > 0 ? list.value : BUILT_IN_COUPONS);
      setFailedLoad(null);
    }
    setLoading(false);
  }, [isMounted]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load sets state only after its await (a known false positive of this rule, facebook/react#34905)
    void fetchCoupons();
  }, [fetchCoupons]);
  useAutoRetry(failedLoad, () => void fetchCoupons());

  const applyCouponCode = async (code: string) => {
    const trimmed = code.trim();
    if (trimmed === '' || done.current) return;
    setRunningChecks((count) => count + 1);
    const reply = await ApiService.validateCoupon(trimmed.toUpperCase(), orderType, cartTotal);
    if (!isMounted() || done.current) return;
    setRunningChecks((count) => Math.max(0, count - 1));
    if (reply.ok) {
      done.current = true;
      showSnackBar({ text: `🎉 ${filledOr(reply.message, 'Coupon Applied!')}`, background: colors.brand });
      try {
        onCouponApplied(reply.value);
      } catch (error) {
        debugLog(`CouponsScreen: onCouponApplied failed: ${errorText(error)}`);
      }
      close();
      return;
    }
    showSnackBar({ text: filledOr(reply.message, 'Cannot apply coupon'), background: colors.danger });
  };

  return (
    <main className={styles.page} aria-labelledby="coupons-title">
      <ScreenFrame variant="coupons" title="Coupons" titleId="coupons-title" />

      {loading ? (
        <div className={styles.loading}>
          <Spinner size={36} color={colors.brand} label="Loading coupons" />
        </div>
      ) : (
        <div className={styles.scroll}>
          <form
            className={styles.codeRow}
            onSubmit={(event) => {
              event.preventDefault();
              if (!applying) void applyCouponCode(codeInput);
            }}
          >
            <input
              className={styles.codeInput}
              type="text"
              aria-label="Coupon code"
              placeholder="Type coupon code here"
              autoCapitalize="characters"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="go"
              value={codeInput}
              onChange={(event) => setCodeInput(event.target.value)}
            />
            <button type="submit" className={styles.codeApply} disabled={applying} aria-label="Apply code">
              {applying ? <Spinner size={18} color={colors.white} label="Checking coupon" /> : 'Apply'}
            </button>
          </form>

          <h2 className={styles.heading}>Bank offers &amp; Promotions</h2>

          {failedLoad !== null ? (
            <LoadFailure offline={!platform().app.isOnline()} what="the coupons" onRetry={() => void fetchCoupons()} />
          ) : (
            <ul className={styles.list}>
              {coupons.map((coupon, index) => (
                <CouponCard key={`${index}:${coupon.code}`} coupon={coupon} cartTotal={cartTotal} onApply={(code) => void applyCouponCode(code)} />
              ))}
            </ul>
          )}
        </div>
      )}
    </main>
  );
}

function CouponCard({ coupon, cartTotal, onApply }: { coupon: Coupon; cartTotal: number; onApply(code: string): void }): JSX.Element {
  const code = filledOr(coupon.code, '');
  const title = filledOr(coupon.title, 'Discount Coupon');
  const description = filledOr(coupon.description, 'Applicable on qualifying orders');
  const enabled = coupon.minimumCart <= cartTotal;
  const missing = amountStillMissing(coupon, cartTotal);
  return (
    <li className={styles.card}>
      <div className={styles.cardTop}>
        <span className={styles.ticket}>
          <TicketIcon size={22} color={colors.brand} />
        </span>
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>{title}</span>
          <span className={styles.cardCode}>{code ? `Use code ${code}` : ''}</span>
        </span>
        <button
          type="button"
          className={styles.cardApply}
          disabled={!enabled}
          aria-label={code ? `Apply ${code}` : `Apply ${title}`}
          onClick={() => onApply(code)}
        >
          Apply
        </button>
      </div>
      <div className={styles.cardBottom}>
        {!enabled && <p className={styles.missing}>{`Add items worth ${missing} more to apply this offer`}</p>}
        <p className={styles.description}>{description}</p>
      </div>
    </li>
  );
}
