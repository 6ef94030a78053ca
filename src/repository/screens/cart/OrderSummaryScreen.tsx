// One past order in full: status line, items with prices, the bill, its details; from here the
// shopper downloads the invoice, rates the order and the delivery, asks for help or repeats it.
import { useRef, useState } from 'react';
import type { JSX } from 'react';
import { config } from '../../../config.ts';
import { storeClockTimeOf } from '../../../domain/time/storeClock.ts';
import { rupeesWithPaise as rupees } from '../../../domain/money.ts';
import { platform } from '../../../platform/index.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { isOpenableBackendLink } from '../../../platform/urlLauncher.ts';
import { ArrowBackIcon, DownloadIcon, StarIcon } from '../../../ui/icons/actionIcons.tsx';
import { HeadphonesIcon } from '../../../ui/icons/placeIcons.tsx';
import { ChevronRightIcon } from '../../../ui/icons/shellIcons.tsx';
import { useNavigator } from '../../../ui/navigator.tsx';
import { hideCurrentSnackBar, showSnackBar } from '../../../ui/snackbar.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { colors } from '../../../ui/theme.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import { isFlagSet, pickNumber, pickText, readNumber, type JsonRecord } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import { CustomImage } from '../../widgets/UiHelper.tsx';
import { Pages } from '../pages.tsx';
import { HelpIcon } from './orderIcons.tsx';
import { announceRepeat, orderItemsOf, readOrderLine, repeatOrder, type OrderLine } from './orderLines.ts';
import shared from './orderPages.module.css';
import { rememberOrderRated, wasRatedHere } from './ratedOrders.ts';
import { showRatingBottomSheet } from './RatingSheet.tsx';
import styles from './OrderSummaryScreen.module.css';

export interface OrderSummaryScreenProps {
  order: JsonRecord;
}

const SNACK_MS = 4000;

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');
}

export interface OrderBill {
  mrpTotal: number;
  productDiscount: number;
  subtotal: number;
  handlingFee: number;
  deliveryFee: number;
  walletPaid: number;
  /** What is (or was) to be paid, never below 0. */
  payable: number;
}

/** The bill of an order, from the record with its fallbacks and its items. */
export function orderBill(order: JsonRecord, lines: readonly OrderLine[]): OrderBill {
  const grandTotal = pickNumber(order, ['grand_total'], 0);
  const subtotal = hasValue(order.subtotal) ? readNumber(order.subtotal, grandTotal) : 0;
  const deliveryFee = pickNumber(order, ['delivery_fee'], 0);
  const handlingFee = readNumber(order.handling_fee, 2);
  const walletPaid = pickNumber(order, ['wallet_paid'], 0);
  const payableAmount = pickNumber(order, ['payable_amount'], 0);
  const mrpTotal = lines.reduce((sum, line) => sum + line.mrp * line.quantity, 0);
  const discount = mrpTotal - subtotal;
  let payable: number;
  if (payableAmount > 0) payable = payableAmount;
  else if (grandTotal > 0) payable = grandTotal - walletPaid;
  else payable = subtotal + deliveryFee + handlingFee - walletPaid;
  return {
    mrpTotal,
    productDiscount: discount > 0 ? discount : 0,
    subtotal,
    handlingFee,
    deliveryFee,
    walletPaid,
    payable: Math.max(0, payable),
  };
}

/**
 * "Arrived at" and the time for a delivered order, else the status as received. The backend writes
 * statuses in lower case; like every other status rule this one ignores the case.
 */
export function statusLine(order: JsonRecord): string {
  const status = pickText(order, ['status'], 'Delivered');
  if (status.toLowerCase() !== 'delivered') return `Order Status: ${status}`;
  const placedAt = pickText(order, ['created_at'], 'Recently');
  const comma = placedAt.lastIndexOf(',');
  // An ISO date-time with its zone is told by the store's clock, like the order page's times.
  return `Arrived at ${comma >= 0 ? placedAt.slice(comma + 1).trim() : (storeClockTimeOf(placedAt) ?? placedAt)}`;
}

/** The id a rating names the order by; null when the record carries none. */
export function ratingIdOf(order: JsonRecord): number | string | null {
  for (const key of ['id', 'order_id', 'order_number', 'number']) {
    const value = order[key];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

export function OrderSummaryScreen({ order }: OrderSummaryScreenProps): JSX.Element {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [isRated, setIsRated] = useState(() => isFlagSet(order.is_rated) || wasRatedHere(ratingIdOf(order)));
  const [repeating, setRepeating] = useState(false);
  const [fetchingInvoice, setFetchingInvoice] = useState(false);
  const busy = useRef({ repeat: false, invoice: false });

  const orderNumber = pickText(order, ['order_number'], 'ORD');
  const lines = orderItemsOf(order).map(readOrderLine);
  const itemCount = lines.reduce((sum, line) => sum + line.quantity, 0);
  const bill = orderBill(order, lines);
  const ratingId = ratingIdOf(order);

  const downloadInvoice = async () => {
    if (busy.current.invoice) return;
    busy.current.invoice = true;
    setFetchingInvoice(true);
    showSnackBar({ text: 'Generating secure invoice link...', durationMs: SNACK_MS });
    try {
      const url = await ApiService.fetchSignedInvoiceUrl(orderNumber);
      if (url !== null && isOpenableBackendLink(url, config.backendOrigin)) {
        const launcher = platform().urlLauncher;
        const opened = (await launcher.canLaunch(url)) ? await launcher.launch(url, 'externalApplication') : await launcher.launch(url);
        if (!isMounted()) return;
        if (opened) hideCurrentSnackBar();
        else showSnackBar({ text: 'Could not open the invoice. Please try again.', background: colors.danger, durationMs: SNACK_MS });
        return;
      }
      if (url !== null) debugLog('OrderSummaryScreen: an invoice link that is neither https nor the backend was refused');
      if (isMounted()) {
        showSnackBar({ text: 'Failed to generate invoice link. Please try again.', background: colors.danger, durationMs: SNACK_MS });
      }
    } catch (error) {
      debugLog(`OrderSummaryScreen: opening the invoice failed: ${errorText(error)}`);
      if (isMounted()) {
        showSnackBar({ text: 'Failed to generate invoice link. Please try again.', background: colors.danger, durationMs: SNACK_MS });
      }
    } finally {
      busy.current.invoice = false;
      if (isMounted()) setFetchingInvoice(false);
    }
  };

  const openRating = () => {
    if (ratingId === null) return;
    void showRatingBottomSheet({
      orderId: ratingId,
      navigator,
      onRated: () => {
        rememberOrderRated(ratingId);
        if (isMounted()) setIsRated(true);
      },
    });
  };

  const repeat = async () => {
    if (busy.current.repeat) return;
    busy.current.repeat = true;
    setRepeating(true);
    try {
      const outcome = await repeatOrder(orderItemsOf(order));
      if (!isMounted()) return;
      if (announceRepeat(outcome, 'Items added to cart!')) void Pages.cart({}, navigator);
    } finally {
      busy.current.repeat = false;
      if (isMounted()) setRepeating(false);
    }
  };

  const openHelp = () => void Pages.needHelp(navigator);

  return (
    <main className={shared.screen}>
      <header className={shared.titleBar}>
        <button type="button" className={shared.backButton} aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </button>
        <span className={shared.title} />
        <button type="button" className={styles.helpButton} onClick={openHelp}>
          <HelpIcon size={18} />
          Need Help
        </button>
      </header>

      <div className={styles.scroll}>
        <section className={styles.header}>
          <h1 className={styles.heading}>Order summary</h1>
          <p className={styles.statusLine}>{statusLine(order)}</p>
          <button type="button" className={styles.invoiceLink} onClick={() => void downloadInvoice()} disabled={fetchingInvoice}>
            <DownloadIcon size={16} />
            Download Invoice
          </button>
        </section>

        <section className={`${shared.card} ${styles.section}`} aria-labelledby="summary-items">
          <h2 id="summary-items" className={styles.sectionTitle}>
            {itemCount} {itemCount === 1 ? 'item' : 'items'} in this order
          </h2>
          {lines.length === 0 ? (
            <p className={styles.muted}>No items detail available</p>
          ) : (
            <ul className={styles.items}>
              {lines.map((line, index) => (
                <li key={`${line.productId}#${index}`} className={styles.item}>
                  <CustomImage src={line.picture} width={60} height={60} fit="contain" className={styles.itemPicture} />
                  <div className={styles.itemText}>
                    <span className={styles.itemName}>{line.name}</span>
                    <span className={styles.muted}>
                      {line.unit} x {line.quantity}
                    </span>
                  </div>
                  <div className={styles.itemPrices}>
                    {line.price < line.mrp && (
                      <s className={styles.mrp}>
                        <span className={styles.hidden}>MRP </span>
                        {rupees(line.mrp * line.quantity)}
                      </s>
                    )}
                    <span className={styles.price}>{rupees(line.price * line.quantity)}</span>
                  </div>
                </li>
              ))}
            </ul>
          )}
        </section>

        {!isRated && (
          <section className={`${shared.card} ${styles.ratePrompt}`}>
            <StarIcon size={26} color={colors.warning} filled />
            <div className={styles.rateText}>
              <span className={styles.rateQuestion}>How were your ordered items?</span>
              {ratingId === null && <span className={styles.muted}>Rating is not available for this order.</span>}
            </div>
            <button type="button" className={styles.rateButton} onClick={openRating} disabled={ratingId === null}>
              Rate now
            </button>
          </section>
        )}

        <section className={`${shared.card} ${styles.section}`} aria-labelledby="summary-bill">
          <h2 id="summary-bill" className={styles.sectionTitle}>
            Bill details
          </h2>
          <dl className={styles.bill}>
            {bill.mrpTotal > 0 && <BillRow label="MRP" value={rupees(bill.mrpTotal)} />}
            {bill.productDiscount > 0 && <BillRow label="Product discount" value={`-${rupees(bill.productDiscount)}`} valueColor={colors.brand} />}
            <BillRow label="Item total" value={rupees(bill.subtotal)} />
            <BillRow label="Handling charge" value={`+${rupees(bill.handlingFee)}`} />
            <BillRow
              label="Delivery charges"
              value={bill.deliveryFee === 0 ? 'FREE' : rupees(bill.deliveryFee)}
              valueColor={bill.deliveryFee === 0 ? colors.brand : undefined}
            />
            {bill.walletPaid > 0 && <BillRow label="Paid via Kavo Mart Wallet" value={`-${rupees(bill.walletPaid)}`} valueColor={colors.brand} />}
          </dl>
          <hr className={styles.divider} />
          <dl className={styles.bill}>
            {bill.walletPaid > 0 ? (
              <BillRow label="Amount to collect" value={bill.payable > 0 ? rupees(bill.payable) : `${rupees(0)} (paid)`} total />
            ) : (
              <BillRow label="Bill total" value={rupees(bill.payable)} total />
            )}
          </dl>
        </section>

        <section className={`${shared.card} ${styles.section}`} aria-labelledby="summary-details">
          <h2 id="summary-details" className={styles.sectionTitle}>
            Order details
          </h2>
          <p className={styles.detail}>Order ID: #{orderNumber}</p>
          <p className={styles.detail}>Payment Method: {pickText(order, ['payment_method'], 'Cash on Delivery')}</p>
          <p className={styles.detail}>Delivery Address: {pickText(order, ['delivery_address'], 'Default Address')}</p>
        </section>

        <button type="button" className={`${shared.card} ${styles.helpTile}`} onClick={openHelp}>
          <HeadphonesIcon size={24} color={colors.brand} />
          <span className={styles.helpText}>
            <span className={styles.helpTitle}>Need help with your order?</span>
            <span className={styles.muted}>Chat live support or request callback</span>
          </span>
          <ChevronRightIcon size={20} color={colors.grey500} />
        </button>
      </div>

      <footer className={styles.footer}>
        <button type="button" className={styles.repeatButton} onClick={() => void repeat()} disabled={repeating} aria-busy={repeating}>
          {repeating ? (
            <Spinner size={22} color={colors.white} label="Adding items to your cart" />
          ) : (
            <>
              <span className={styles.repeatLabel}>Repeat Order</span>
              <span className={styles.repeatHint}>VIEW CART ON NEXT STEP</span>
            </>
          )}
        </button>
      </footer>
    </main>
  );
}

/** One bill line: the label in grey on the left, the value in bold on the right. */
function BillRow({ label, value, valueColor, total }: { label: string; value: string; valueColor?: string; total?: boolean }): JSX.Element {
  return (
    <div className={total ? `${styles.billRow} ${styles.billTotal}` : styles.billRow}>
      <dt>{label}</dt>
      <dd style={{ color: valueColor ?? colors.black }}>{value}</dd>
    </div>
  );
}
