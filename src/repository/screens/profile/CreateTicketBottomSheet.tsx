// The call-back request: the shopper picks a store, what the query is about, optionally one of their
// orders and a specific issue, describes it, and raises a support ticket.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { JSX } from 'react';
import { debugLog, errorText } from '../../../platform/log.ts';
import { showBottomSheet, useSheetClose } from '../../../ui/bottomSheet.tsx';
import { showDialog, useDialogClose } from '../../../ui/dialog.tsx';
import { CheckIcon, CloseIcon } from '../../../ui/icons/actionIcons.tsx';
import { HeadphonesIcon } from '../../../ui/icons/placeIcons.tsx';
import type { Navigator } from '../../../ui/navigator.tsx';
import { showSnackBar } from '../../../ui/snackbar.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { colors } from '../../../ui/theme.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import { isJsonRecord, openPreferences, pickText, readInt, readText, type JsonRecord } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';
import { useSubmissionKey } from './submissionKey.ts';
import { CheckCircleIcon } from './supportIcons.tsx';
import styles from './CreateTicketBottomSheet.module.css';

/**
 * A shared constant because it is both a key in the table below and the value that opens the order
 * list; the two must match exactly.
 */
export const ORDER_ISSUE = 'Order Issue';

/** The main queries in the order shown, each with its specific issues. */
export const ISSUES_BY_CATEGORY: ReadonlyArray<readonly [string, readonly string[]]> = [
  [ORDER_ISSUE, ['Missing Items in Order', 'Wrong Item Delivered', 'Damaged / Leaking Package', 'Cancel Active Order', 'Other Order Issue']],
  ['Payment & Refund', ['Money Deducted but Order Failed', 'Refund Status Inquiry', 'Double Charged for Order', 'Wallet Balance Issue']],
  ['Delivery Delay', ['Delivery Rider Unreachable', 'Extremely Delayed Order', 'Rider Not Moving on Map']],
  ['Product Quality', ['Expired Product Delivered', 'Bad Quality Fresh Produce', 'Seal / Packaging Broken']],
  ['App Technical Issue', ['App Crashing or Freezing', 'Coupon Code Not Applying', 'Location Auto-Detect Error']],
  ['Other Query', ['General Support Inquiry', 'Store Partnership / Feedback', 'Other Support Request']],
];

/**
 * Lookup by category for the issue menu. The array above is still used for the category menu,
 * where the order of entries matters.
 */
const ISSUES = new Map(ISSUES_BY_CATEGORY);

/** The store id a ticket can name: a whole number, or null. */
function storeIdOf(store: JsonRecord): number | null {
  // NaN as the fallback marks an unreadable id: it fails the safe-integer test and becomes null. A
  // fallback of 0 would pass the test and look like a real store id.
  const id = readInt(store.id, Number.NaN);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * The stores offered, and the one chosen at first: the selected store when it is among them,
 * else the first. Without a store list the selected store alone is offered.
 */
export function storeChoice(allStores: readonly JsonRecord[], selected: JsonRecord | null): { stores: JsonRecord[]; chosenId: number | null } {
  // Three cases: a non-empty list is used as it is, an empty one is replaced by the selected
  // store, and with neither there is nothing to offer.
  const listed = allStores.length > 0 ? allStores : selected ? [selected] : [];
  // Drops stores that a ticket could not name. Code further on relies on this: stores[0] has an
  // id, and the menu can use the id as option key and value.
  const stores = listed.filter((store) => storeIdOf(store) !== null);
  if (stores.length === 0) return { stores, chosenId: null };
  const selectedId = selected ? storeIdOf(selected) : null;
  // With stores 3 and 7, a selected store 7 gives 7, while a selected store 9 is not in the list
  // and gives 3. Matching is by id, as the selected store and the list come from separate calls.
  const chosenId = selectedId !== null && stores.some((store) => storeIdOf(store) === selectedId) ? selectedId : storeIdOf(stores[0]);
  return { stores, chosenId };
}

/**
 * Asks for order_number ahead of id. An order with neither is still listed, labelled just "Order
 * #".
 */
function orderLabel(order: JsonRecord): string {
  return `Order #${pickText(order, ['order_number', 'id'], '')}`;
}

/**
 * Stays text and is never calculated with; the markup puts the rupee sign in front. It is empty
 * when neither total can be read.
 */
function orderAmount(order: JsonRecord): string {
  return pickText(order, ['grand_total', 'mrp_total'], '');
}

/**
 * Keeps the part before the "T": "2024-05-03T18:30:00Z" becomes "2024-05-03". This is the date as
 * written, with no shift to the shopper's time zone, and text without a "T" is kept whole.
 */
function orderDate(order: JsonRecord): string {
  return readText(order.created_at).split('T')[0];
}

/**
 * The index keeps keys distinct when orders share a number or have none: two unnumbered orders
 * become "0:" and "1:".
 */
function orderKey(order: JsonRecord, index: number): string {
  return `${index}:${pickText(order, ['order_number', 'id'], '')}`;
}

/**
 * How much of the layout viewport the on-screen keyboard covers, in CSS pixels (0 without one).
 * Browsers that do not shrink the page for the keyboard would otherwise hide the lower fields.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without the visualViewport API the inset stays 0 and the sheet keeps its normal padding.
    if (!viewport) return;
    // What remains of the layout height below the visible part. With innerHeight 800, a visible
    // height of 500 and offsetTop 0 the inset is 300; panned down by 50 it is 250. Negative
    // results are cut to 0.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    // Measured once right away, since no event fires for a keyboard that is already open when the
    // sheet appears.
    update();
    viewport.addEventListener('resize', update);
    // Panning the visible area changes offsetTop without a resize, so both events are needed.
    viewport.addEventListener('scroll', update);
    // Removal works only with the same function object that was added, which is why update is a
    // named constant.
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

export interface CreateTicketSheetProps {
  /**
   * Called after the sheet was told to close and before the confirmation dialog opens. An error
   * thrown by it is logged and does not stop the dialog.
   */
  onSubmitted: () => void;
  navigator?: Navigator;
}

/**
 * Loads stores and orders once on opening, then keeps the choices in local state until
 * submitTicket sends them. The category steers the rest: it decides which issues are offered and
 * whether the order part is shown at all.
 */
export function CreateTicketSheet({ onSubmitted, navigator }: CreateTicketSheetProps): JSX.Element {
  const close = useSheetClose();
  const isMounted = useMounted();
  const ids = useId();
  const [stores, setStores] = useState<JsonRecord[]>([]);
  const [storesLoading, setStoresLoading] = useState(false);
  // Null shows the placeholder option. A ticket can still be sent then, with null as its store.
  const [chosenStoreId, setChosenStoreId] = useState<number | null>(null);
  const [orders, setOrders] = useState<JsonRecord[]>([]);
  const [ordersLoading, setOrdersLoading] = useState(false);
  // "No past orders" would be untrue when the list could not be asked for.
  const [ordersFailed, setOrdersFailed] = useState(false);
  const [chosenCategory, setChosenCategory] = useState<string | null>(null);
  const [chosenIssue, setChosenIssue] = useState<string | null>(null);
  // Holds the record itself, not its id, so the list can mark it by identity and submitTicket can
  // read both id and number from it.
  const [chosenOrder, setChosenOrder] = useState<JsonRecord | null>(null);
  // Lets the shopper reopen the list without losing the order already chosen; while it is closed,
  // only the chosen order is shown.
  const [orderListShown, setOrderListShown] = useState(false);
  const [description, setDescription] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The button is disabled only once React has redrawn; a second tap before that sends nothing.
  const sending = useRef(false);
  // An effect can run more than once, for instance under React's development Strict Mode. This
  // flag limits the opening loads to one round; the Retry button calls fetchUserOrders directly
  // and is not held back by it.
  const started = useRef(false);
  const keyboardInset = useKeyboardInset();
  // Sending the same ticket again (its answer was lost) must not raise a second one.
  const submission = useSubmissionKey();

  // Used on opening and by the Retry button, so it first resets the loading and failure flags left
  // by an earlier run.
  const fetchUserOrders = useCallback(async () => {
    setOrdersLoading(true);
    setOrdersFailed(false);
    try {
      const prefs = await openPreferences();
      const phone = prefs?.getText(PrefKeys.userPhone) ?? '';
      // Orders are looked up by phone number, so with a blank one no request is made.
      if (phone.trim() !== '') {
        const found = await ApiService.loadUserOrders(phone);
        if (isMounted()) {
          // Null means the request failed, while an empty array means there are no orders. Both
          // store an empty list, and the failure flag set next decides which message the shopper
          // sees.
          setOrders(found ?? []);
          setOrdersFailed(found === null);
        }
      }
    } catch (error) {
      debugLog(`CreateTicketBottomSheet: loading orders failed: ${errorText(error)}`);
    } finally {
      if (isMounted()) setOrdersLoading(false);
    }
  }, [isMounted]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    // Both answers are needed before storeChoice can decide, so the stores and the preselected id
    // are set together and the menu does not show a list without its default.
    const fetchStores = async () => {
      setStoresLoading(true);
      try {
        const allStores = await ApiService.fetchAllStores();
        const selected = await ApiService.fetchSelectedStore();
        if (!isMounted()) return;
        const choice = storeChoice(allStores, selected);
        setStores(choice.stores);
        if (choice.chosenId !== null) setChosenStoreId(choice.chosenId);
      } catch (error) {
        debugLog(`CreateTicketBottomSheet: loading stores failed: ${errorText(error)}`);
      } finally {
        // Runs after success, failure and early return alike, so the menu's placeholder does not
        // stay on "Loading stores...".
        if (isMounted()) setStoresLoading(false);
      }
    };

    // Started together without waiting: each catches its own errors, so slow or failed orders do
    // not delay the store menu.
    void fetchUserOrders();
    void fetchStores();
  }, [isMounted, fetchUserOrders]);

  // The issue is cleared on each change because it belongs to the former category's list; kept, it
  // would be sent with a category it does not fit.
  const chooseCategory = (category: string) => {
    setChosenCategory(category);
    setChosenIssue(null);
    if (category === ORDER_ISSUE) {
      setOrderListShown(true);
    } else {
      setOrderListShown(false);
      // An order chosen earlier is dropped along with the hidden order part. Otherwise a "Payment
      // & Refund" ticket could carry an order the shopper no longer sees.
      setChosenOrder(null);
    }
  };

  const chooseOrder = (order: JsonRecord) => {
    setChosenOrder(order);
    setOrderListShown(false);
  };

  // Only the category is compulsory. Store, order, issue and description may all be missing and
  // are then sent as null or, for the description, as empty text.
  const submitTicket = async () => {
    if (sending.current) return;
    if (!chosenCategory) {
      showSnackBar({ text: 'Please select a main query category.', background: '#F57C00', durationMs: 4000 });
      return;
    }
    // Taken after the category check, so a tap on an incomplete form does not block the next one.
    sending.current = true;
    setSubmitting(true);
    // The id comes from loosely typed JSON, so only a number or a string is passed on; any other
    // type becomes null.
    const orderId = chosenOrder && (typeof chosenOrder.id === 'number' || typeof chosenOrder.id === 'string') ? chosenOrder.id : null;
    const orderNumber = chosenOrder ? readText(chosenOrder.order_number) : '';
    // The same tuple is spread into the call and handed to keyFor, so an unchanged ticket is
    // described identically on a retry. Its order must match the parameters of
    // createSupportTicket. An empty order number becomes null, not empty text.
    const request = [chosenCategory, description.trim(), orderId, orderNumber !== '' ? orderNumber : null, chosenStoreId, chosenIssue] as const;
    const result = await ApiService.createSupportTicket(...request, submission.keyFor(request));
    if (!isMounted()) return;
    setSubmitting(false);
    if (result.status === 'success') {
      // The ticket counts as raised on status alone. If the answer has no ticket record or no
      // number in it, the dialog shows this fixed text in place of a number.
      const ticketNumber = isJsonRecord(result.ticket) ? pickText(result.ticket, ['ticket_number'], '#TKT-CREATED') : '#TKT-CREATED';
      // Stays held: this sheet is closing, and its button must not send the same ticket again.
      close();
      try {
        onSubmitted();
      } catch (error) {
        debugLog(`CreateTicketBottomSheet: onSubmitted failed: ${errorText(error)}`);
      }
      // Opened after the sheet's close call as a dialog of its own, so the confirmation does not
      // depend on the sheet staying on screen.
      void showDialog(<TicketRaisedDialog ticketNumber={ticketNumber} />, {
        name: 'ticket-raised',
        ...(navigator ? { navigator } : {}),
      });
      return;
    }
    // A refused ticket leaves the sheet open with its contents, so the button has to work again
    // for another try.
    sending.current = false;
    const message = pickText(result, ['message'], 'Failed to create ticket. Please try again.');
    showSnackBar({ text: message, background: colors.danger });
  };

  // Empty before a category is chosen, which hides the issue menu altogether instead of showing
  // one without options.
  const issues = chosenCategory ? (ISSUES.get(chosenCategory) ?? []) : [];
  const storeSelectId = `${ids}-store`;
  const categorySelectId = `${ids}-category`;
  const issueSelectId = `${ids}-issue`;
  const descriptionId = `${ids}-description`;

  return (
    <form
      className={styles.sheet}
      style={keyboardInset > 0 ? { paddingBottom: keyboardInset + 20 } : undefined}
      aria-labelledby={`${ids}-title`}
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself and reloading the page.
        event.preventDefault();
        void submitTicket();
      }}
    >
      <div className={styles.header}>
        <span className={styles.headerIcon}>
          <HeadphonesIcon size={22} color={colors.brand} />
        </span>
        <h2 id={`${ids}-title`} className={styles.title}>
          Request Callback / Raise Ticket
        </h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => close()}>
          <CloseIcon size={22} />
        </button>
      </div>

      <label className={styles.label} htmlFor={storeSelectId}>
        Select Store
      </label>
      <select
        id={storeSelectId}
        className={styles.select}
        value={chosenStoreId === null ? '' : String(chosenStoreId)}
        onChange={(event) => setChosenStoreId(event.target.value === '' ? null : Number(event.target.value))}
      >
        {chosenStoreId === null && (
          <option value="" disabled>
            {storesLoading ? 'Loading stores...' : 'Select store branch'}
          </option>
        )}
        {stores.map((store) => {
          // Not null here, because storeChoice removed stores without a usable id. The menu holds
          // it as text, and the change handler turns it back with Number, so "7" is stored as 7.
          const id = storeIdOf(store);
          return (
            <option key={id} value={String(id)}>
              {pickText(store, ['name'], 'Store')}
            </option>
          );
        })}
      </select>

      <label className={styles.label} htmlFor={categorySelectId}>
        Select Main Query
      </label>
      <select
        id={categorySelectId}
        className={styles.select}
        value={chosenCategory ?? ''}
        onChange={(event) => chooseCategory(event.target.value)}
      >
        <option value="" disabled>
          Choose support category...
        </option>
        {ISSUES_BY_CATEGORY.map(([category]) => (
          <option key={category} value={category}>
            {category}
          </option>
        ))}
      </select>

      {chosenCategory === ORDER_ISSUE && (
        <div className={styles.orderPart}>
          <div className={styles.orderHeading}>
            <span className={styles.label} id={`${ids}-orders`}>
              Select Order
            </span>
            {chosenOrder && (
              <button type="button" className={styles.textButton} onClick={() => setOrderListShown((shown) => !shown)}>
                {orderListShown ? 'Hide List' : 'Change Order'}
              </button>
            )}
          </div>
          {chosenOrder && !orderListShown ? (
            <div className={styles.chosenOrder}>
              <CheckCircleIcon size={22} color={colors.brand} filled />
              <div>
                <p className={styles.orderTitle}>{orderLabel(chosenOrder)}</p>
                <p className={styles.orderMeta}>{`Amount: ₹${orderAmount(chosenOrder)}`}</p>
              </div>
            </div>
          ) : ordersLoading ? (
            <div className={styles.ordersLoading}>
              <Spinner size={24} color={colors.brand} label="Loading orders" />
            </div>
          ) : ordersFailed && orders.length === 0 ? (
            <p className={styles.noOrders} role="alert">
              Your orders could not be loaded.{' '}
              <button type="button" className={styles.inlineRetry} onClick={() => void fetchUserOrders()}>
                Retry
              </button>
            </p>
          ) : orders.length === 0 ? (
            <p className={styles.noOrders}>No past orders found to attach.</p>
          ) : (
            <ul className={styles.orderList} aria-labelledby={`${ids}-orders`}>
              {orders.map((order, index) => {
                // Compares object identity, so two orders with the same number are not both
                // marked. After a reload the records are new objects, and none matches an earlier
                // choice.
                const chosen = chosenOrder === order;
                return (
                  <li key={orderKey(order, index)}>
                    <button
                      type="button"
                      className={chosen ? `${styles.orderEntry} ${styles.orderChosen}` : styles.orderEntry}
                      aria-pressed={chosen}
                      onClick={() => chooseOrder(order)}
                    >
                      <span className={styles.orderText}>
                        <span className={styles.orderTitle}>{orderLabel(order)}</span>
                        <span className={styles.orderMeta}>{`Date: ${orderDate(order)} • Total: ₹${orderAmount(order)}`}</span>
                      </span>
                      {chosen && <CheckIcon size={20} color={colors.brand} />}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      )}

      {issues.length > 0 && (
        <>
          <label className={styles.label} htmlFor={issueSelectId}>
            Select Specific Issue
          </label>
          <select
            id={issueSelectId}
            className={styles.select}
            value={chosenIssue ?? ''}
            onChange={(event) => setChosenIssue(event.target.value === '' ? null : event.target.value)}
          >
            <option value="" disabled>
              Choose sub-query details...
            </option>
            {issues.map((issue) => (
              <option key={issue} value={issue}>
                {issue}
              </option>
            ))}
          </select>
        </>
      )}

      <label className={styles.label} htmlFor={descriptionId}>
        Describe Your Issue / Query
      </label>
      <textarea
        id={descriptionId}
        className={styles.textarea}
        rows={3}
        maxLength={2000}
        placeholder="Enter extra details or instructions for our executive..."
        value={description}
        onChange={(event) => setDescription(event.target.value)}
      />

      <button type="submit" className={styles.submit} disabled={submitting} aria-busy={submitting}>
        {submitting ? <Spinner size={20} color={colors.white} label="Submitting" /> : 'Submit & Request Callback'}
      </button>
    </form>
  );
}

/**
 * A component of its own because useDialogClose has to be called from inside the dialog, while the
 * sheet uses useSheetClose. The number is shown exactly as passed in.
 */
function TicketRaisedDialog({ ticketNumber }: { ticketNumber: string }): JSX.Element {
  const close = useDialogClose();
  return (
    <div className={styles.dialog}>
      <CheckCircleIcon size={56} color={colors.brand} filled />
      <h2 className={styles.dialogTitle}>Ticket Raised Successfully!</h2>
      <p className={styles.dialogNumber}>{ticketNumber}</p>
      <p className={styles.dialogText}>An executive will review your request and call you shortly on your registered number.</p>
      <button type="button" className={styles.dialogButton} onClick={() => close()}>
        Okay, Got It
      </button>
    </div>
  );
}

export const CreateTicketBottomSheet = {
  /** Opens the sheet; `onSubmitted` runs after a ticket was raised. Resolves when it closes. */
  async show({ onSubmitted, navigator }: { onSubmitted: () => void; navigator?: Navigator }): Promise<void> {
    // The promise settles on closing whether or not a ticket was raised and carries no result, so
    // callers learn of a success through onSubmitted alone. A navigator is added to the options
    // only when one was given.
    await showBottomSheet(<CreateTicketSheet onSubmitted={onSubmitted} navigator={navigator} />, {
      label: 'Request Callback / Raise Ticket',
      name: 'create-ticket',
      ...(navigator ? { navigator } : {}),
    });
  },
};
