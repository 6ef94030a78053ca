// Live status of one order: the tracker, the delivery partner or pickup store, the address, the
// items with the bill, and a way into help. It reloads the order every 20 s while open, and at once
// when a push message about this order arrives; the map sheet follows the rider on its way.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JSX, ReactNode } from 'react';
import { config } from '../../../config.ts';
import type { Order } from '../../../domain/orders/Order.ts';
import { orderView, storePhone, type OrderLine, type OrderView, type TrackerStep } from '../../../domain/orders/orderStatusModel.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { Button } from '../../../ui/Button.tsx';
import { accentTextOn, tintOf } from '../../../ui/colorContrast.ts';
import { AlertDialog, DialogButton, showDialog } from '../../../ui/dialog.tsx';
import { CheckIcon, RefreshIcon } from '../../../ui/icons/actionIcons.tsx';
import { HeadphonesIcon, LocationPinIcon, PhoneIcon, ScooterIcon, StoreIcon, ClockIcon, NavigationIcon } from '../../../ui/icons/placeIcons.tsx';
import { BagIcon, ChevronRightIcon, HouseIcon } from '../../../ui/icons/shellIcons.tsx';
import { PullToRefresh } from '../../../ui/PullToRefresh.tsx';
import { ScreenFrame } from '../../../ui/ScreenFrame.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { useNavigator, type Navigator } from '../../../ui/navigator.tsx';
import { useMounted } from '../../../ui/useMounted.ts';
import { openPreferences } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import { onOrderPushMessage } from '../../services/orderEvents.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';
import { LottiePlayer } from '../../widgets/LottiePlayer.tsx';
import { CustomImage } from '../../widgets/UiHelper.tsx';
import { Pages } from '../pages.tsx';
import { openLiveMapTrackingBottomSheet, OrderFeed } from './LiveMapTrackingSheet.tsx';
import { makePhoneCall, openDirections } from './orderActions.ts';
import { ParcelIcon, TimerIcon } from '../../../ui/icons/orderIcons.tsx';
import { rupeesWithPaise as rupees } from '../../../domain/money.ts';
import type { OrderStatusScreenProps } from '../pageRegistry.ts';
import styles from './OrderStatusScreen.module.css';

/**
 * Also the source of the "every 20 seconds" text in OrderNotLoaded, so changing it changes both
 * the poll and what the shopper is told.
 */
export const ORDER_POLL_INTERVAL_MS = 20_000;

/**
 * The dialog is opened on the page's own navigator, and its result is ignored because OK is merely
 * a way out. The hours are fixed text and do not come from the order.
 */
function showStoreHours(navigator: Navigator): void {
  void showDialog(
    (close) => (
      <AlertDialog
        title="Store Operating Hours"
        content={'Open Daily: 06:00 AM - 11:00 PM\n\nPlease arrive during slot time for instant pickup.'}
        actions={<DialogButton onClick={() => close()}>OK</DialogButton>}
      />
    ),
    { navigator },
  );
}

/** Loads, polls and listens for pushes; the newest fetch wins and nothing lands after closing. */
function useLiveOrder(orderNumber: string, initialOrder: Order | undefined) {
  // Asked after the awaits in a fetch, since the page can close while the request is under way.
  const mounted = useMounted();
  // The given order is just the starting value: a later change of the prop does not replace what
  // has been fetched.
  const [order, setOrder] = useState<Order | null>(initialOrder ?? null);
  // With an order in hand there is nothing to wait for, so the spinner is skipped and the first
  // fetch runs behind the page.
  const [loading, setLoading] = useState(initialOrder === undefined);
  // Created once through the initializer function and kept for the page's life. The map sheet is
  // handed this object instead of an order, so it must stay the same one for later fetches to
  // reach a sheet that is already open.
  const [feed] = useState(() => new OrderFeed(initialOrder ?? null));
  // Counters for the order of requests: started numbers them, applied is the number of the latest
  // one that took effect. They sit in a ref because changing them must not redraw the page, and
  // all fetches have to see the same values.
  const requests = useRef({ started: 0, applied: 0 });

  // Shared by the poll, pushes, the refresh button and pull to refresh. Memoised because the
  // effect below depends on it: a new function on each render would restart the timer and send
  // another request each time.
  const fetchLiveOrderStatus = useCallback(async (): Promise<void> => {
    // The number is taken before the first await, so it reflects when the request began and not
    // when its answer came.
    const request = ++requests.current.started;
    let found: Order | null = null;
    try {
      const prefs = await openPreferences();
      // Without a stored phone there is no list to ask for; the fetch then ends like one that
      // found nothing.
      const phone = prefs?.getText(PrefKeys.userPhone) ?? '';
      if (phone) {
        // A list that could not be read leaves the order on screen as it was.
        const orders = await ApiService.getUserOrders(phone);
        // Stays null both for a list that was not read and for one without this order, and the two
        // are treated alike below.
        if (orders.ok) found = orders.value.find((candidate) => candidate.orderNumberIfText === orderNumber) ?? null;
      }
    } catch (error) {
      // The error goes no further than the log, and the code below still runs, so loading ends
      // after a failure too.
      debugLog(`fetchLiveOrderStatus failed: ${errorText(error)}`);
    }
    // An answer overtaken by a later request's must not put an older state back on screen.
    if (!mounted() || request < requests.current.applied) return;
    // With requests 1 and 2 open and 2 answering first, applied becomes 2; when 1 arrives, 1 < 2
    // sends it back at the check above. In the usual case 1 then 2, both pass.
    requests.current.applied = request;
    // Finding nothing leaves both the page and the map on the last known order instead of blanking
    // them.
    if (found) {
      setOrder(found);
      // The page redraws from its state, the map sheet from the feed, so both have to be given the
      // new order.
      feed.set(found);
    }
    // Runs even when nothing was found: with the order still null, this is what moves the page
    // from the spinner to OrderNotLoaded.
    setLoading(false);
  }, [mounted, orderNumber, feed]);

  // Runs on opening and again if the order number changes, in which case the cleanup first ends
  // the old timer and subscription.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the poll sets state only after its await (a known false positive of this rule, facebook/react#34905)
    void fetchLiveOrderStatus();
    // The timer does not wait for the previous answer. On a slow connection two requests can be
    // open together, which is why they are numbered.
    const timer = setInterval(() => void fetchLiveOrderStatus(), ORDER_POLL_INTERVAL_MS);
    // Messages about other orders arrive here as well, and the comparison keeps them from causing
    // a fetch.
    const unsubscribe = onOrderPushMessage((orderId) => {
      if (orderId === orderNumber) void fetchLiveOrderStatus();
    });
    // Ends what would start new requests. One already under way is not cancelled; its answer is
    // dropped by the mounted check.
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [fetchLiveOrderStatus, orderNumber]);

  // setLoading is handed out because a manual refresh switches loading on, while the fetch
  // switches it off.
  return { order, loading, setLoading, feed, fetchLiveOrderStatus };
}

export function OrderStatusScreen({ orderNumber, initialOrder }: OrderStatusScreenProps): JSX.Element {
  const navigator = useNavigator();
  const mounted = useMounted();
  const { order, loading, setLoading, feed, fetchLiveOrderStatus } = useLiveOrder(orderNumber, initialOrder);
  // Kept apart from loading: this one follows a manual refresh and drives the button's spin and
  // the retry button, while loading decides between the spinner and the "not loaded" message when
  // there is no order.
  const [refreshing, setRefreshing] = useState(false);

  // With no order on screen, setting loading brings the spinner back; with one, the page stays and
  // just the refresh button turns. A poll answering meanwhile can end loading earlier, and
  // OrderNotLoaded then shows its button as busy.
  const refresh = () => {
    setLoading(true);
    setRefreshing(true);
    // Uses finally, so the button stops turning whichever way the fetch ends; the mounted check
    // avoids setting state on a closed page.
    void fetchLiveOrderStatus().finally(() => {
      if (mounted()) setRefreshing(false);
    });
  };

  // Worked out before the branches below, so orderView also has to accept null.
  const view = orderView(order);
  let body: ReactNode;
  // Loading counts just while there is nothing to show, so a refresh does not take an order off
  // the screen.
  if (order === null && loading) {
    body = (
      <div className={styles.centre}>
        <Spinner label="Loading your order" />
      </div>
    );
  } else if (order === null) {
    body = <OrderNotLoaded busy={refreshing} onRetry={refresh} />;
  } else {
    // Pull to refresh calls the fetch directly and leaves the loading and refreshing flags as they
    // are. The map sheet receives the rider's name and phone as they were at the tap, but follows
    // later changes through the feed. A pickup order has no rider, so its partner card is left
    // out.
    body = (
      <PullToRefresh onRefresh={fetchLiveOrderStatus} color="var(--brand)" label="Order details" className={styles.scroller}>
        <div className={styles.content}>
          <StatusCard view={view} />
          {!view.pickup && <PartnerCard view={view} onTrack={() => openLiveMapTrackingBottomSheet(view.riderName, view.riderPhone, feed, navigator)} />}
          <LocationCard view={view} order={order} orderNumber={orderNumber} />
          <ItemsCard view={view} />
          <button type="button" className={styles.helpTile} onClick={() => void Pages.needHelp(navigator)}>
            <span className={styles.helpIcon}>
              <HeadphonesIcon size={22} />
            </span>
            <span className={styles.helpText}>
              <span className={styles.helpTitle}>Need help with your order?</span>
              <span className={styles.helpCaption}>Chat with support or report an issue</span>
            </span>
            <ChevronRightIcon size={20} color="var(--grey-600)" />
          </button>
          <footer className={styles.closing}>
            <p className={styles.closingTitle}>🌱 Good things take a little time</p>
            <p className={styles.closingText}>Thanks for shopping with us!</p>
          </footer>
        </div>
      </PullToRefresh>
    );
  }

  // The bar stays outside the changing body, so the order number and the refresh button are there
  // during loading and after a failure. The number comes from the page's props and needs no loaded
  // order.
  return (
    <div className={styles.page} data-testid="order-status-screen">
      <ScreenFrame
        variant="orderStatus"
        title="Order Details"
        subtitle={`#${orderNumber}`}
        actions={
          <button
            type="button"
            className={refreshing ? `${styles.iconButton} ${styles.spinning}` : styles.iconButton}
            aria-label="Refresh order"
            aria-busy={refreshing}
            onClick={refresh}
          >
            <RefreshIcon size={22} />
          </button>
        }
      />
      <main className={styles.main} aria-label="Order details">
        {body}
      </main>
    </div>
  );
}

/**
 * An alert, so screen readers announce it when it replaces the spinner. The seconds are computed,
 * 20,000 / 1000 = 20. While a manual refresh runs the button is disabled, which keeps a second tap
 * from sending another request.
 */
function OrderNotLoaded({ busy, onRetry }: { busy: boolean; onRetry(): void }): JSX.Element {
  return (
    <div className={styles.centre}>
      <div className={styles.notLoaded} role="alert">
        <h2 className={styles.notLoadedTitle}>We could not load this order yet</h2>
        <p className={styles.notLoadedText}>{`Check your connection. We try again every ${ORDER_POLL_INTERVAL_MS / 1000} seconds.`}</p>
        <Button variant="outlined" onClick={onRetry} disabled={busy}>
          {busy ? 'Trying…' : 'Try again'}
        </Button>
      </div>
    </div>
  );
}

/** The status colour on its 12 % tint; the text darkened just enough to stay readable on it. */
function badgeStyle(color: string): { color: string; background: string } {
  // The tint comes first because the text colour is judged against that background, not against
  // the white of the card.
  const background = tintOf(color, 0.12);
  return { color: accentTextOn(color, background), background };
}

/**
 * The arrival banner appears just while the order is out for delivery, and its distance and
 * minutes are fixed texts, not computed from the rider's position. The label above the headline
 * follows exactPickup, a separate flag from the pickup one that decides the other cards.
 */
function StatusCard({ view }: { view: OrderView }): JSX.Element {
  return (
    <section className={styles.card} aria-label="Order status">
      {view.outForDelivery && (
        <div className={styles.arrival}>
          <TimerIcon size={26} color="#fff" />
          <div className={styles.arrivalText}>
            <span className={styles.arrivalCaption}>ESTIMATED ARRIVAL (5 KM DISTANCE)</span>
            <span className={styles.arrivalLine}>Arriving in 10–15 mins</span>
          </div>
          <span className={styles.onTime}>ON TIME</span>
        </div>
      )}
      <div className={styles.statusRow}>
        <div className={styles.statusMain}>
          {view.exactPickup ? (
            <span className={styles.mode} style={{ color: '#7B1FA2' }}>
              <StoreIcon size={18} /> Store Pickup
            </span>
          ) : (
            <span className={styles.mode} style={{ color: 'var(--brand)' }}>
              <ScooterIcon size={18} /> Home Delivery
            </span>
          )}
          <h2 className={styles.headline}>{view.headline}</h2>
          <p className={styles.prepared}>Your order is being prepared with care.</p>
        </div>
        <span className={styles.badge} style={badgeStyle(view.badgeColor)}>
          {view.status.toUpperCase()}
        </span>
      </div>
      <WhenNotes view={view} />
      <Tracker steps={view.steps} />
    </section>
  );
}

/** When the order is for: a pickup's day and slot, and an order waiting for a closed store to open. */
function WhenNotes({ view }: { view: OrderView }): JSX.Element | null {
  // The two notes are independent: an order can have a slot, wait for the opening, both or
  // neither. With neither, returning null avoids an empty box above the tracker.
  if (view.pickupSchedule === null && !view.waitingForOpening) return null;
  return (
    <div className={styles.when}>
      {view.pickupSchedule !== null && (
        <p className={styles.whenLine}>
          <ClockIcon size={16} color="#7B1FA2" />
          <span>
            Pickup slot: <strong>{view.pickupSchedule}</strong>
          </span>
        </p>
      )}
      {view.waitingForOpening && (
        <p className={`${styles.whenLine} ${styles.whenScheduled}`} role="note">
          <ClockIcon size={16} color="#B45309" />
          <span>Scheduled for the next opening: the store was closed when you ordered, and starts on your order when it opens.</span>
        </p>
      )}
    </div>
  );
}

/**
 * Matched to the tracker steps by position, so the order has to follow that of view.steps. A step
 * beyond the fourth would find no icon, and React cannot render an undefined component.
 */
const STEP_ICONS = [CheckIcon, ParcelIcon, ScooterIcon, HouseIcon] as const;

/**
 * The connecting line belongs to the step it leads to: it is drawn before each step but the first
 * and coloured by that step's own done flag. With the first two of four steps done, one of the
 * three lines is coloured.
 */
function Tracker({ steps }: { steps: TrackerStep[] }): JSX.Element {
  return (
    <ol className={styles.tracker} aria-label="Order progress">
      {steps.map((step, index) => (
        <li key={step.step} className={styles.trackerItem} data-done={step.done}>
          {index > 0 && <span className={step.done ? `${styles.line} ${styles.lineDone}` : styles.line} aria-hidden="true" />}
          {buildStepDot(STEP_ICONS[index], step)}
        </li>
      ))}
    </ol>
  );
}

/**
 * Called as a plain function, not used as a component. The icon parameter is capitalised because
 * JSX would read a lower-case name as an HTML tag. The dot is hidden from screen readers, so the
 * invisible ", done" or ", not yet" carries the state for them.
 */
function buildStepDot(Icon: (typeof STEP_ICONS)[number], step: TrackerStep): JSX.Element {
  return (
    <span className={styles.step}>
      <span className={step.done ? `${styles.dot} ${styles.dotDone}` : styles.dot} aria-hidden="true">
        <Icon size={16} />
      </span>
      <span className={step.done ? `${styles.stepLabel} ${styles.stepLabelDone}` : styles.stepLabel}>
        {step.label}
        <span className={styles.visuallyHidden}>{step.done ? ', done' : ', not yet'}</span>
      </span>
      <span className={step.done ? `${styles.stepCaption} ${styles.stepCaptionDone}` : styles.stepCaption}>{step.caption}</span>
    </span>
  );
}

/**
 * Keeps both partner animations in the same frame and size, with the scooter icon passed along as
 * their fallback.
 */
function buildLottieAnimation(assetPath: string): JSX.Element {
  return (
    <span className={styles.animationFrame}>
      <LottiePlayer src={assetPath} size={58} fallback={<ScooterIcon size={30} color="var(--brand)" />} />
    </span>
  );
}

/**
 * There are three looks: no rider yet, which shows the search animation; a rider, with name and
 * "Call"; and a rider whose order is out for delivery, which adds the map button. Being out for
 * delivery without an assigned rider therefore offers no map.
 */
function PartnerCard({ view, onTrack }: { view: OrderView; onTrack(): void }): JSX.Element {
  return (
    <section className={styles.card} aria-label="Delivery partner">
      <div className={styles.cardHeading}>
        <ScooterIcon size={20} color="var(--brand)" />
        <div>
          <h2 className={styles.cardTitle}>Delivery Partner</h2>
          <p className={styles.cardCaption}>{view.riderAssigned ? 'Delivery executive assigned.' : 'Your delivery partner will be assigned soon.'}</p>
        </div>
      </div>
      {view.riderAssigned ? (
        <>
          <div className={styles.partnerRow}>
            {buildLottieAnimation('assets/animations/bike_delivery.json')}
            <div className={styles.partnerText}>
              <span className={styles.partnerName}>{view.riderName}</span>
              <span className={styles.partnerPhone}>{view.riderPhone}</span>
            </div>
            <Button variant="outlined" icon={<PhoneIcon size={16} />} onClick={() => void makePhoneCall(view.riderPhone)}>
              Call
            </Button>
          </div>
          {view.outForDelivery && (
            <>
              <hr className={styles.divider} />
              <Button fullWidth onClick={onTrack}>
                Track Order on Map &gt;
              </Button>
            </>
          )}
        </>
      ) : (
        <div className={styles.partnerRow}>
          {buildLottieAnimation('assets/animations/delivery_search.json')}
          <div className={styles.partnerText}>
            <span className={styles.partnerName}>Looking for the best delivery partner...</span>
            <span className={styles.partnerNote}>Our store executive is accepting your order and will assign a partner shortly.</span>
          </div>
        </div>
      )}
    </section>
  );
}

/**
 * Takes the order beside its view because the phone and directions helpers work from the order
 * itself. One card serves both kinds: a pickup shows the store with its three buttons, a delivery
 * the shopper's address with no buttons.
 */
function LocationCard({ view, order, orderNumber }: { view: OrderView; order: Order | null; orderNumber: string }): JSX.Element {
  const navigator = useNavigator();
  // The configured number is passed as the fallback for an order from which no store phone can be
  // taken.
  const callStore = () => void makePhoneCall(storePhone(order, config.fallbackStorePhone));
  return (
    <section className={styles.card} aria-label={view.pickup ? 'Store pickup location' : 'Delivery address'}>
      <div className={styles.locationHeading}>
        {view.pickup ? <StoreIcon size={20} color="#7B1FA2" /> : <LocationPinIcon size={20} color="#D32F2F" />}
        <h2 className={styles.cardTitle}>{view.pickup ? 'Store Pickup Location' : 'Delivery Address'}</h2>
        <span className={styles.tag}>{view.addressTag}</span>
      </div>
      <p className={styles.addressTitle}>{view.addressTitle}</p>
      <p className={styles.addressLine}>{view.addressLine}</p>
      {view.pickup && (
        <div className={styles.storeButtons}>
          <Button variant="outlined" icon={<PhoneIcon size={16} />} onClick={callStore}>
            Call Store
          </Button>
          <Button variant="outlined" icon={<NavigationIcon size={16} />} onClick={() => void openDirections(order)}>
            Directions
          </Button>
          <Button variant="outlined" icon={<ClockIcon size={16} />} onClick={() => showStoreHours(navigator)}>
            Hours
          </Button>
        </div>
      )}
      <p className={styles.instruction}>
        {view.pickup ? `Instructions: Show Order #${orderNumber} at pickup counter.` : 'Instructions: Ring the doorbell & leave package at door.'}
      </p>
    </section>
  );
}

/**
 * The amount is the unit price times the quantity, so 3 bags of rice at 60 show ₹180.
 */
function ItemRow({ line }: { line: OrderLine }): JSX.Element {
  return (
    <li className={styles.itemRow}>
      <CustomImage src={line.image} fit="contain" width={48} height={48} className={styles.itemImage} />
      <span className={styles.quantity}>{line.quantity}x</span>
      <span className={styles.itemName}>{line.name}</span>
      <span className={styles.itemAmount}>{rupees(line.unitPrice * line.quantity)}</span>
    </li>
  );
}

/**
 * Handling, discount and wallet rows appear just when their amount is above 0, while a delivery
 * fee of 0 is shown as a green "FREE". The grand total stays the full bill: with 328 and 125.50
 * from the wallet, the card still says ₹328, then -₹125.50 and ₹202.50 to collect. When nothing is
 * left the last row reads "₹0 (paid)".
 */
function ItemsCard({ view }: { view: OrderView }): JSX.Element {
  const { bill } = view;
  return (
    <section className={styles.card} aria-label="Order items">
      <div className={styles.cardHeading}>
        <BagIcon size={20} color="var(--brand)" />
        <h2 className={styles.cardTitle}>Order Items</h2>
      </div>
      {view.lines.length === 0 ? (
        <p className={styles.noItems}>No item details</p>
      ) : (
        <ul className={styles.items}>
          {view.lines.map((line, index) => (
            <ItemRow key={index} line={line} />
          ))}
        </ul>
      )}
      <hr className={styles.divider} />
      <h3 className={styles.billHeading}>Bill Details</h3>
      <dl className={styles.bill}>
        <BillRow label="Item Total" value={rupees(bill.itemTotal)} />
        <BillRow label="Delivery Fee" value={bill.deliveryFee > 0 ? rupees(bill.deliveryFee) : 'FREE'} green={!(bill.deliveryFee > 0)} />
        {bill.handling > 0 && <BillRow label="Handling & Taxes" value={rupees(bill.handling)} />}
        {bill.discount > 0 && <BillRow label="Discount / Coupon" value={`-${rupees(bill.discount)}`} green labelGreen />}
      </dl>
      <hr className={styles.divider} />
      <div className={styles.grandRow}>
        <div>
          <span className={styles.grandLabel}>Grand Total</span>
          <span className={styles.payment}>{view.payment}</span>
        </div>
        <span className={styles.grandValue}>{rupees(bill.grandTotal)}</span>
      </div>
      {bill.walletPaid > 0 && (
        <dl className={`${styles.bill} ${styles.owed}`}>
          <BillRow label="Paid via Kavo Mart Wallet" value={`-${rupees(bill.walletPaid)}`} green />
          <BillRow label="Amount to collect" value={bill.toCollect > 0 ? rupees(bill.toCollect) : `${rupees(0)} (paid)`} strong />
        </dl>
      )}
    </section>
  );
}

/**
 * One dt and dd pair inside a div, which HTML allows within a dl. The dd has to follow its dt
 * directly, as the tests find each value as the label's next sibling.
 */
function BillRow({
  label,
  value,
  green,
  labelGreen,
  strong,
}: {
  label: string;
  value: string;
  /**
   * Colours the value alone, as for free delivery or the wallet's share.
   */
  green?: boolean;
  /**
   * Colours the label too; the discount row sets both.
   */
  labelGreen?: boolean;
  /**
   * Sets the row apart as the one that matters, used for the amount still to collect.
   */
  strong?: boolean;
}): JSX.Element {
  return (
    <div className={strong ? `${styles.billRow} ${styles.billStrong}` : styles.billRow}>
      <dt className={labelGreen ? styles.green : undefined}>{label}</dt>
      <dd className={green ? styles.green : undefined}>{value}</dd>
    </div>
  );
}
