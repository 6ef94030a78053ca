// The shopper's past and current orders as cards, searchable by order number and product name, with
// a reorder into the cart and a way into each order (its summary once delivered, else its live status).
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { JSX, MouseEvent } from 'react';
import { filledOr } from '../../../domain/looseJson.ts';
import { wholeRupees } from '../../../domain/money.ts';
import type { Order } from '../../../domain/orders/Order.ts';
import type { ReadResult } from '../../../domain/result.ts';
import { readOk } from '../../../domain/result.ts';
import { platform } from '../../../platform/index.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { CheckIcon } from '../../../ui/icons/actionIcons.tsx';
import { StoreIcon } from '../../../ui/icons/placeIcons.tsx';
import { BagIcon, SearchIcon } from '../../../ui/icons/shellIcons.tsx';
import { useNavigator } from '../../../ui/navigator.tsx';
import { PullToRefresh } from '../../../ui/PullToRefresh.tsx';
import { ScreenFrame } from '../../../ui/ScreenFrame.tsx';
import { showSnackBar } from '../../../ui/snackbar.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { colors } from '../../../ui/theme.ts';
import { useAutoRetry } from '../../../ui/useAutoRetry.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import { FilledClockIcon } from '../../../ui/icons/orderIcons.tsx';
import { openPreferences } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';
import { LoadFailure } from '../../widgets/LoadFailure.tsx';
import { announceRepeat, repeatOrder } from '../../widgets/repeatOrder.ts';
import { CustomImage } from '../../widgets/UiHelper.tsx';
import { Pages } from '../pages.tsx';
import shared from './orderPages.module.css';
import styles from './OrderHistoryScreen.module.css';

/**
 * Used as the store name in a pickup card's title when the order has none, giving "Store Pickup •
 * Nivora Mart".
 */
const PICKUP_STORE_FALLBACK = 'Nivora Mart';
const PREVIEW_PLACEHOLDER = 'image 41.png';
/** From this many cards on, only the ones near the viewport are drawn. */
export const VIRTUALIZE_FROM = 30;
/**
 * A first guess in pixels, used for a row until it has been drawn and measured. It shapes the
 * scroll height of rows not yet seen, not the size of any card.
 */
const ESTIMATED_CARD_HEIGHT = 200;
/**
 * Added to the guess, so an unmeasured row counts as 200 + 12 = 212 px and thirty of them as 6360
 * px.
 */
const CARD_GAP = 12;

/**
 * Picks the icon and the colours of a card. It is not the order's status: a delivered pickup order
 * is still 'pickup'.
 */
export type OrderCardKind = 'pickup' | 'delivered' | 'other';

export interface OrderCardView {
  kind: OrderCardKind;
  title: string;
  subtitle: string;
  badge: string;
  /** The right-hand action: rating a delivered order, else following it. */
  actionText: 'Rate order' | 'Track Order';
  /** Pictures of the first two lines. */
  previews: string[];
  /** Lines beyond the two pictured ones. */
  moreCount: number;
}

/**
 * Both the card's action text and the tap handler ask this, so "Rate order" and the page it opens
 * cannot disagree. The whole status must match, in whatever case.
 */
function isDelivered(order: Order): boolean {
  return order.statusOrPending.toLowerCase() === 'delivered';
}

/** What one order's card shows, with the card's words for what the order leaves out. */
export function orderCardView(order: Order): OrderCardView {
  // Kept in its original case because the badge and the last title show it; only the comparisons
  // below use a lower-cased copy.
  const status = order.statusOrPending;
  const delivered = isDelivered(order);
  const pickup = order.isPickup;
  // Pickup is tested before delivered, here and in the title below. A delivered pickup order so
  // gets the store title and the PICKUP badge, while its action, which looks at delivery alone,
  // reads "Rate order".
  const kind: OrderCardKind = pickup ? 'pickup' : delivered ? 'delivered' : 'other';
  let title: string;
  if (pickup) {
    title = `Store Pickup • ${filledOr(order.storeName, PICKUP_STORE_FALLBACK)}`;
  } else if (delivered) {
    title = 'Arrived in 10 minutes';
  } else if (status.toLowerCase() === 'pending') {
    // Compared whatever the case, like every status rule: the backend writes "pending".
    title = 'Order Placed • Driver assigning soon...';
  } else if (status.toLowerCase() === 'out for delivery') {
    title = 'On the way • Delivery soon';
  } else {
    // A status without wording of its own is shown as it came: "Packed" gives "Status: Packed".
    title = `Status: ${status}`;
  }
  // With five lines there are two previews and moreCount is 3. With one line, 1 - 2 = -1 is raised
  // to 0, and the card then leaves out the "+ n" tile.
  return {
    kind,
    title,
    subtitle: `${wholeRupees(order.billInSummary.grandTotal)} • ${filledOr(order.createdAt, 'Recently')}`,
    badge: pickup ? 'PICKUP' : status,
    actionText: delivered ? 'Rate order' : 'Track Order',
    previews: order.lines.slice(0, 2).map((line) => filledOr(line.image.asPreview, PREVIEW_PLACEHOLDER)),
    moreCount: Math.max(0, order.lines.length - 2),
  };
}

/** The orders whose number or product names contain the query (already trimmed and lower-cased). */
export function filterOrders(orders: readonly Order[], query: string): readonly Order[] {
  // Without a query the same array comes back, not a copy.
  if (query === '') return orders;
  // Only the order's side is lower-cased here, so a query holding a capital letter would match
  // nothing; the caller has to prepare it.
  return orders.filter((order) => {
    if (order.orderNumber.toLowerCase().includes(query)) return true;
    // The names are joined with a space into one text, so a query can run across neighbouring
    // lines: "milk bread" finds an order with Milk followed by Bread.
    const names = order.lines.map((line) => line.productName.toLowerCase()).join(' ');
    return names.includes(query);
  });
}

/**
 * The list exists only in 'ready', so code must check the status before it can read the orders. No
 * load goes back to 'loading'; that is just the state before the first answer.
 */
type OrdersState =
  | { status: 'loading' }
  | { status: 'ready'; orders: readonly Order[] }
  /** No list could be loaded yet: nothing to show but the failure and a retry. `attempt` counts them. */
  | { status: 'failed'; attempt: number };

/**
 * The stored phone is read once after mounting and starts the first load; pull to refresh and both
 * kinds of retry then go through the same load function. Searching works on the loaded list and
 * sends no request.
 */
export function OrderHistoryScreen(): JSX.Element {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Null means the phone has not been read yet, and refresh and retry do nothing. An empty string
  // means it was read and there is none, which leads to an empty list.
  const [phone, setPhone] = useState<string | null>(null);
  const [searchText, setSearchText] = useState('');
  const [orders, setOrders] = useState<OrdersState>({ status: 'loading' });
  const [reordering, setReordering] = useState(false);
  // The ref changes at once, while the state disables the buttons only after the next render. A
  // second tap in between would otherwise start a second reorder.
  const reorderRunning = useRef(false);
  // Every load takes a ticket; only the newest ticket's answer is shown.
  const loadTicket = useRef(0);
  // Set by the first successful load and not cleared again. From then on a failure shows a snack
  // bar and no longer replaces the list.
  const hasList = useRef(false);
  // Brings the text into the form filterOrders expects: "  Milk " becomes "milk", and spaces alone
  // become an empty query that shows every order.
  const searchQuery = searchText.trim().toLowerCase();

  /** No phone means no orders, without a request. */
  const fetchOrders = useCallback(async (forPhone: string): Promise<ReadResult<readonly Order[]>> => {
    // This counts as a successful load, so the screen says "No orders found" and no retry starts.
    if (forPhone === '') return readOk([]);
    return ApiService.getUserOrders(forPhone);
  }, []);

  const load = useCallback(
    async (forPhone: string) => {
      // Taken before the wait. If a refresh takes ticket 2 while load 1 is still running, answer 1
      // finds 1 !== 2 and is dropped, even if it arrives last.
      loadTicket.current += 1;
      const ticket = loadTicket.current;
      const list = await fetchOrders(forPhone);
      // Comes before the result is looked at, so an outdated failure is as silent as an outdated
      // list.
      if (!isMounted() || ticket !== loadTicket.current) return;
      if (list.ok) {
        hasList.current = true;
        setOrders({ status: 'ready', orders: list.value });
      } else if (hasList.current) {
        // The list on screen stays; only the refresh failed.
        showSnackBar({ text: 'Could not refresh your orders. Please try again.', background: colors.danger });
      } else {
        // The first failure gives attempt 0, the next 1, then 2. The state stays 'failed' while a
        // retry runs, which is what lets the count go on. The updater form reads the current
        // state, so load needs no dependency on it.
        setOrders((current) => ({ status: 'failed', attempt: current.status === 'failed' ? current.attempt + 1 : 0 }));
      }
    },
    [fetchOrders, isMounted],
  );

  useEffect(() => {
    // Set on cleanup, so a phone read that ends afterwards neither sets state nor starts a load.
    let cancelled = false;
    const initOrders = async () => {
      // Stays empty when reading throws, so a failed read is handled like a missing phone and the
      // spinner still ends.
      let stored = '';
      try {
        const prefs = await openPreferences();
        stored = prefs?.getText(PrefKeys.userPhone)?.trim() ?? '';
      } catch (error) {
        debugLog(`OrderHistoryScreen: reading the phone failed: ${errorText(error)}`);
      }
      if (cancelled) return;
      // The phone goes to load as an argument because the state set here is not visible until the
      // next render.
      setPhone(stored);
      void load(stored);
    };
    void initOrders();
    return () => {
      cancelled = true;
    };
  }, [load]);

  // The promise settles when the load has ended, whereas retry below starts a load and returns at
  // once. Before the phone is known there is nothing to do, since the effect above will load
  // anyway.
  const handleRefresh = useCallback(async () => {
    if (phone === null) return;
    await load(phone);
  }, [load, phone]);

  const retry = useCallback(() => {
    if (phone === null) return;
    void load(phone);
  }, [load, phone]);
  // Each new failure passes a higher number, so the hook can tell one from the next; null means
  // there is nothing to retry.
  useAutoRetry(orders.status === 'failed' ? orders.attempt : null, retry);

  // Asks the order itself, not the card's kind, so a delivered pickup order opens its summary as
  // well.
  const handleOrderTap = useCallback(
    (order: Order) => {
      if (isDelivered(order)) void Pages.orderSummary(order, navigator);
      else void Pages.orderStatus(order.orderNumber, order, navigator);
    },
    [navigator],
  );

  // One reorder runs at a time for the whole screen, whichever card started it.
  const reorder = useCallback(
    async (order: Order) => {
      if (reorderRunning.current) return;
      reorderRunning.current = true;
      setReordering(true);
      try {
        const outcome = await repeatOrder(order);
        // If the shopper has left the screen meanwhile, the outcome is neither announced nor
        // followed by opening the cart.
        if (!isMounted()) return;
        if (announceRepeat(outcome, null)) void Pages.cart({}, navigator);
      } finally {
        // Runs on success, on a throw and on the early return above, so the lock cannot stay
        // closed. The state is touched only while mounted.
        reorderRunning.current = false;
        if (isMounted()) setReordering(false);
      }
    },
    [isMounted, navigator],
  );

  // Held in state and not in a ref, because the virtual list needs a new render once the scrolling
  // element exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  let body: JSX.Element;
  if (phone === null || orders.status === 'loading') {
    body = (
      <div className={shared.centre}>
        <Spinner size={32} color={colors.brand} label="Loading your orders" />
      </div>
    );
  } else if (orders.status === 'failed') {
    // Whether the device is online is read during rendering; each further failure changes the
    // attempt count and so renders this again.
    body = <LoadFailure offline={!platform().app.isOnline()} what="your orders" onRetry={retry} />;
  } else {
    // Filtering runs on each render over the loaded list. The empty card below therefore appears
    // both for a shopper without orders and for a search without a match.
    const shown = filterOrders(orders.orders, searchQuery);
    body =
      shown.length === 0 ? (
        <div className={`${shared.card} ${shared.emptyCard}`}>
          <BagIcon size={48} color={colors.grey400} />
          <p className={shared.emptyTitle}>No orders found</p>
          <p className={shared.emptyText}>Your past and active orders will appear here.</p>
        </div>
      ) : (
        <OrderList orders={shown} scroller={scroller} reordering={reordering} onOpen={handleOrderTap} onReorder={reorder} />
      );
  }

  return (
    <main className={shared.screen}>
      <ScreenFrame variant="orderPages" title="Order History" onBack={() => navigator.pop()} />
      <div className={styles.searchBar}>
        <label className={styles.searchField}>
          <SearchIcon size={20} color={colors.grey600} />
          <input
            type="search"
            className={styles.searchInput}
            placeholder="Search your orders or e-gift cards"
            aria-label="Search your orders or e-gift cards"
            value={searchText}
            onChange={(event) => setSearchText(event.target.value)}
          />
        </label>
      </div>
      <div className={styles.listArea}>
        <PullToRefresh onRefresh={handleRefresh} color={colors.brand} label="Your orders" scrollerRef={setScroller}>
          <div className={styles.list}>{body}</div>
        </PullToRefresh>
      </div>
    </main>
  );
}

interface OrderListProps {
  orders: readonly Order[];
  scroller: HTMLDivElement | null;
  /**
   * One flag for the whole list: while any order is being repeated, the Reorder button of each
   * card is disabled.
   */
  reordering: boolean;
  onOpen(order: Order): void;
  onReorder(order: Order): void;
}

function OrderList(props: OrderListProps): JSX.Element {
  // The count is taken after the search: 30 matches are drawn virtually, 29 as a plain list, so
  // typing can switch between the two.
  if (props.orders.length >= VIRTUALIZE_FROM) return <VirtualOrderList {...props} />;
  return (
    <ul className={styles.cards}>
      {props.orders.map((order, index) => (
        <li key={orderKey(order, index)}>
          <OrderCard order={order} reordering={props.reordering} onOpen={props.onOpen} onReorder={props.onReorder} />
        </li>
      ))}
    </ul>
  );
}

function orderKey(order: Order, index: number): string {
  // The index keeps keys unique when order numbers repeat or are empty: "KM1#0", "KM1#3",
  // "order-2". A search that shifts an order to another position also changes its key, so its card
  // is mounted anew.
  return order.orderNumber !== '' ? `${order.orderNumber}#${index}` : `order-${index}`;
}

function VirtualOrderList({ orders, scroller, reordering, onOpen, onReorder }: OrderListProps): JSX.Element {
  // eslint-disable-next-line react-hooks/incompatible-library -- TanStack Virtual's virtualizer is mutable by design; no compiler memoises this component, which re-renders on the virtualizer's own updates
  const virtualizer = useVirtualizer({
    count: orders.length,
    // Null until PullToRefresh hands over its element through scrollerRef.
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_CARD_HEIGHT + CARD_GAP,
    overscan: 4,
    // Measured heights are remembered under these keys, the same ones the plain list uses.
    getItemKey: (index) => orderKey(orders[index], index),
  });
  // The list is given the full height of all rows so the scrollbar is right, and the few drawn
  // rows are shifted to their start: row 1 sits at 212 px while row 0 is unmeasured. The measuring
  // ref reads data-index to know which row it has, so that attribute must stay.
  return (
    <ul className={styles.virtualCards} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <li
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className={styles.virtualRow}
          style={{ transform: `translateY(${row.start}px)` }}
        >
          <OrderCard order={orders[row.index]} reordering={reordering} onOpen={onOpen} onReorder={onReorder} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Typed as a Record over the kinds, so a new kind does not compile until it has colours here.
 */
const KIND_STYLE: Record<OrderCardKind, { icon: string; iconBg: string; badge: string; badgeBg: string }> = {
  pickup: { icon: '#6A1B9A', iconBg: '#F3E5F5', badge: '#6A1B9A', badgeBg: '#F3E5F5' },
  // The brand green itself is a shade too light for small text on its tint (4.3:1).
  delivered: { icon: '#0C831F', iconBg: '#E8F5E9', badge: colors.brandDark, badgeBg: '#E8F5E9' },
  other: { icon: '#F57F17', iconBg: '#FFF8E1', badge: '#1565C0', badgeBg: '#E3F2FD' },
};

interface OrderCardProps {
  order: Order;
  reordering: boolean;
  onOpen(order: Order): void;
  onReorder(order: Order): void;
}

/**
 * Memoised so that typing in the search field need not redraw cards whose props are unchanged.
 * This works only while the callbacks keep their identity, which is why the screen wraps them in
 * useCallback.
 */
const OrderCard = memo(function OrderCard({ order, reordering, onOpen, onReorder }: OrderCardProps): JSX.Element {
  const view = orderCardView(order);
  const look = KIND_STYLE[view.kind];
  const Icon = view.kind === 'pickup' ? StoreIcon : view.kind === 'delivered' ? CheckIcon : FilledClockIcon;
  // Wraps an action into a click handler for the buttons inside the card. Without it a tap on
  // Reorder would also reach the article and open the order.
  const only = (run: () => void) => (event: MouseEvent) => {
    // The card itself opens the order too; one tap must not open it twice.
    event.stopPropagation();
    run();
  };
  const number = order.orderNumber;
  return (
    <article className={`${shared.card} ${styles.card}`} onClick={() => onOpen(order)}>
      <button type="button" className={styles.cardHead} onClick={only(() => onOpen(order))}>
        <span className={styles.statusIcon} style={{ color: look.icon, background: look.iconBg }}>
          <Icon size={22} />
        </span>
        <span className={styles.headText}>
          <span className={styles.cardTitle}>{view.title}</span>
          <span className={styles.cardSubtitle}>{view.subtitle}</span>
          {number !== '' && <span className={styles.hidden}>Order #{number}</span>}
        </span>
        <span className={styles.badge} style={{ color: look.badge, background: look.badgeBg }}>
          {view.badge}
        </span>
      </button>
      {view.previews.length > 0 && (
        <div className={styles.previews}>
          {view.previews.map((picture, index) => (
            <CustomImage key={index} src={picture} width={58} height={58} fit="contain" className={styles.preview} />
          ))}
          {view.moreCount > 0 && <span className={`${styles.preview} ${styles.more}`}>+ {view.moreCount}</span>}
        </div>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.action} disabled={reordering} onClick={only(() => onReorder(order))}>
          Reorder
        </button>
        <span className={styles.actionDivider} aria-hidden="true" />
        <button type="button" className={styles.action} onClick={only(() => onOpen(order))}>
          {view.actionText}
        </button>
      </div>
    </article>
  );
});
