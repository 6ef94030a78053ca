// One past order in full: status line, items with prices, the bill, its details; from here the
// shopper downloads the invoice, rates the order and the delivery, asks for help or repeats it.
import { useRef, useState } from 'react';
import type { JSX } from 'react';
import { config } from '../../../config.ts';
import { filledOr } from '../../../domain/looseJson.ts';
import { rupeesWithPaise as rupees } from '../../../domain/money.ts';
import { summaryLine } from '../../../domain/orders/orderLines.ts';
import { orderBill, statusLine } from '../../../domain/orders/orderSummary.ts';
import { platform } from '../../../platform/index.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { isOpenableBackendLink } from '../../../platform/urlLauncher.ts';
import { DownloadIcon, StarIcon } from '../../../ui/icons/actionIcons.tsx';
import { HeadphonesIcon } from '../../../ui/icons/placeIcons.tsx';
import { ChevronRightIcon } from '../../../ui/icons/shellIcons.tsx';
import { useNavigator } from '../../../ui/navigator.tsx';
import { ScreenFrame } from '../../../ui/ScreenFrame.tsx';
import { hideCurrentSnackBar, showSnackBar } from '../../../ui/snackbar.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { colors } from '../../../ui/theme.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import { ApiService } from '../../services/ApiService.ts';
import { announceRepeat, repeatOrder } from '../../widgets/repeatOrder.ts';
import { CustomImage } from '../../widgets/UiHelper.tsx';
import { Pages } from '../pages.tsx';
import { HelpIcon } from '../../../ui/icons/orderIcons.tsx';
import shared from './orderPages.module.css';
import { rememberOrderRated, wasRatedHere } from './ratedOrders.ts';
import { showRatingBottomSheet } from './RatingSheet.tsx';
import type { OrderSummaryScreenProps } from '../pageRegistry.ts';
import styles from './OrderSummaryScreen.module.css';

/**
 * In milliseconds; shared by the invoice messages, so the progress text and the failure that
 * replaces it stay up equally long.
 */
const SNACK_MS = 4000;

/**
 * Figures and texts are worked out afresh from the order on each render; state holds just what
 * changes while the page is open. The shopper may leave during a request, so the handlers check
 * isMounted after waiting, before they touch state, messages or navigation.
 */
export function OrderSummaryScreen({ order }: OrderSummaryScreenProps): JSX.Element {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // The order may come from a list loaded before it was rated, so its own flag is joined with what
  // was remembered in this session. The function runs on the first render alone: a different order
  // passed to the same mounted screen would not reset the value.
  const [isRated, setIsRated] = useState(() => order.isRated || wasRatedHere(order.ratingId));
  const [repeating, setRepeating] = useState(false);
  const [fetchingInvoice, setFetchingInvoice] = useState(false);
  // State changes show up at the next render, so a second tap before that would still read the old
  // value. The ref changes at once and is what keeps a request from starting twice; the two state
  // flags above serve the buttons' looks.
  const busy = useRef({ repeat: false, invoice: false });

  const orderNumber = filledOr(order.orderNumber, 'ORD');
  // The item list and the bill are fed from the same converted lines, so prices and MRP fallbacks
  // agree between them.
  const lines = order.lines.map(summaryLine);
  // Adds up quantities, so 3 of one product and 1 of another read as 4 items; an order without
  // lines gives 0.
  const itemCount = lines.reduce((sum, line) => sum + line.quantity, 0);
  const bill = orderBill(order.billInSummary, lines);
  // Kept in a constant so that the null check in openRating also holds inside its onRated
  // callback; TypeScript would not carry that check over for a property of order.
  const ratingId = order.ratingId;

  // Fetches a signed link, checks it, then hands it to the platform. A failed read, a refused link
  // and a thrown error end in the same message; a link that passed but would not open has its own.
  const downloadInvoice = async () => {
    if (busy.current.invoice) return;
    busy.current.invoice = true;
    setFetchingInvoice(true);
    showSnackBar({ text: 'Generating secure invoice link...', durationMs: SNACK_MS });
    try {
      const link = await ApiService.fetchSignedInvoiceUrl(orderNumber);
      // A failed read is folded into null, so it skips the opening below and reaches the failure
      // message without an exception.
      const url = link.ok ? link.value : null;
      // The link comes from a server response, so it is checked before the platform gets it:
      // https, or plain http on the configured backend origin.
      if (url !== null && isOpenableBackendLink(url, config.backendOrigin)) {
        const launcher = platform().urlLauncher;
        // A no from canLaunch does not end the attempt. The link is then launched without naming a
        // mode, and the result of that call decides which message follows.
        const opened = (await launcher.canLaunch(url)) ? await launcher.launch(url, 'externalApplication') : await launcher.launch(url);
        // Returning here still runs the finally block, so the busy flag is released even when the
        // shopper has left.
        if (!isMounted()) return;
        // The progress message has done its work once the other app opens, so it is removed early
        // and not left to run out its four seconds.
        if (opened) hideCurrentSnackBar();
        else showSnackBar({ text: 'Could not open the invoice. Please try again.', background: colors.danger, durationMs: SNACK_MS });
        // Without this return, an opened invoice would fall through to the failure message below.
        return;
      }
      // Notes why the link was turned down, which the shopper's message does not tell. The link
      // itself is left out of the log.
      if (url !== null) debugLog('OrderSummaryScreen: an invoice link that is neither https nor the backend was refused');
      if (isMounted()) {
        showSnackBar({ text: 'Failed to generate invoice link. Please try again.', background: colors.danger, durationMs: SNACK_MS });
      }
    } catch (error) {
      // Reached when the fetch or either launcher call throws, so the text covers more than link
      // creation.
      debugLog(`OrderSummaryScreen: opening the invoice failed: ${errorText(error)}`);
      if (isMounted()) {
        showSnackBar({ text: 'Failed to generate invoice link. Please try again.', background: colors.danger, durationMs: SNACK_MS });
      }
    } finally {
      // The ref is released whether or not the page is still there, while the state is set on a
      // mounted page alone. Skipping this after a failure would leave the button dead for as long
      // as the page is open.
      busy.current.invoice = false;
      if (isMounted()) setFetchingInvoice(false);
    }
  };

  const openRating = () => {
    // The button is already disabled without an id; this check also narrows the type for the call
    // below.
    if (ratingId === null) return;
    void showRatingBottomSheet({
      orderId: ratingId,
      navigator,
      // The rating is remembered first and without a mounted check, so it counts even if this page
      // has gone by then. Reopening the order from an older record then finds it through
      // wasRatedHere. The state change just hides the prompt on the open page.
      onRated: () => {
        rememberOrderRated(ratingId);
        if (isMounted()) setIsRated(true);
      },
    });
  };

  // Puts the order's lines into the cart and moves on to it. The ref and state pair works as in
  // downloadInvoice: the ref blocks a second run, which would add the quantities twice, and the
  // state shows the spinner.
  const repeat = async () => {
    if (busy.current.repeat) return;
    busy.current.repeat = true;
    setRepeating(true);
    try {
      const outcome = await repeatOrder(order);
      // If the shopper left while the items were being added, neither the message nor the cart
      // page should appear over whatever they are looking at now.
      if (!isMounted()) return;
      // announceRepeat shows the outcome and its return value decides about the cart: when nothing
      // could be added it is false, and the shopper stays with the reasons on screen.
      if (announceRepeat(outcome, 'Items added to cart!')) void Pages.cart({}, navigator);
    } finally {
      busy.current.repeat = false;
      if (isMounted()) setRepeating(false);
    }
  };

  const openHelp = () => void Pages.needHelp(navigator);

  // List keys join the index to the product id, since one product may occur on two lines. Prices
  // are line totals: 3 units at 28 with an MRP of 30 show ₹90 struck through beside ₹84, and the
  // struck price is dropped when it is not higher. In the bill, MRP, discount and wallet rows
  // appear for amounts above zero, and a delivery fee of 0 reads FREE. Wallet money turns the
  // closing label from the bill total into the amount to collect.
  return (
    <main className={shared.screen}>
      <ScreenFrame
        variant="orderPages"
        onBack={() => navigator.pop()}
        actions={
          <button type="button" className={styles.helpButton} onClick={openHelp}>
            <HelpIcon size={18} />
            Need Help
          </button>
        }
      />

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
          <p className={styles.detail}>Payment Method: {filledOr(order.paymentMethod, 'Cash on Delivery')}</p>
          <p className={styles.detail}>Delivery Address: {filledOr(order.deliveryAddress, 'Default Address')}</p>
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
  // The value arrives formatted, sign included, so nothing is calculated here. A div may group a
  // dt with its dd inside a dl, which keeps the pair readable as term and definition while it is
  // laid out as a row. Without a colour the value is black.
  return (
    <div className={total ? `${styles.billRow} ${styles.billTotal}` : styles.billRow}>
      <dt>{label}</dt>
      <dd style={{ color: valueColor ?? colors.black }}>{value}</dd>
    </div>
  );
}
