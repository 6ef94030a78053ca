// The call-back request: the shopper picks a store, what the query is about, optionally one of their
// orders and a specific issue, describes it, and raises a support ticket.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { JSX } from 'react';
import { debugLog, errorText } from '../../../platform/log.ts';
import { showBottomSheet, useSheetClose } from '../../../ui/bottomSheet.tsx';
import { CheckIcon, CloseIcon } from '../../../ui/icons/actionIcons.tsx';
import { HeadphonesIcon } from '../../../ui/icons/placeIcons.tsx';
import { FormField, SubmitButton } from '../../../ui/form.tsx';
import type { Navigator } from '../../../ui/navigator.tsx';
import { showSnackBar } from '../../../ui/snackbar.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { showSuccessDialog } from '../../../ui/SuccessDialog.tsx';
import { colors } from '../../../ui/theme.ts';
import { useKeyboardInset } from '../../../ui/useKeyboardInset.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import { filledOr } from '../../../domain/looseJson.ts';
import { rupeesAsSent } from '../../../domain/money.ts';
import type { Order } from '../../../domain/orders/Order.ts';
import { valueOr } from '../../../domain/result.ts';
import type { Store } from '../../../domain/store/Store.ts';
import { openPreferences } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';
import { useSubmissionKey } from '../../../domain/submissionKey.ts';
import { CheckCircleIcon } from './supportIcons.tsx';
import styles from './CreateTicketBottomSheet.module.css';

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

const ISSUES = new Map(ISSUES_BY_CATEGORY);

/** A store a ticket can name: one whose id is a whole number. */
type NamedStore = Store & { readonly id: number };

/**
 * The stores offered, and the one chosen at first: the selected store when it is among them,
 * else the first. Without a store list the selected store alone is offered.
 */
export function storeChoice(allStores: readonly Store[], selected: Store | null): { stores: NamedStore[]; chosenId: number | null } {
  const listed = allStores.length > 0 ? allStores : selected ? [selected] : [];
  const stores = listed.filter((store): store is NamedStore => store.id !== null);
  if (stores.length === 0) return { stores, chosenId: null };
  const selectedId = selected?.id ?? null;
  const chosenId = selectedId !== null && stores.some((store) => store.id === selectedId) ? selectedId : stores[0].id;
  return { stores, chosenId };
}

function orderLabel(order: Order): string {
  return `Order #${order.ticketLabel}`;
}

function orderDate(order: Order): string {
  return order.createdAt.split('T')[0];
}

function orderKey(order: Order, index: number): string {
  return `${index}:${order.ticketLabel}`;
}

export interface CreateTicketSheetProps {
  onSubmitted: () => void;
  navigator?: Navigator;
}

export function CreateTicketSheet({ onSubmitted, navigator }: CreateTicketSheetProps): JSX.Element {
  const close = useSheetClose();
  const isMounted = useMounted();
  const ids = useId();
  const [stores, setStores] = useState<NamedStore[]>([]);
  const [storesLoading, setStoresLoading] = useState(false);
  const [chosenStoreId, setChosenStoreId] = useState<number | null>(null);
  const [orders, setOrders] = useState<Order[]>([]);
  const [ordersLoading, setOrdersLoading] = useState(false);
  // "No past orders" would be untrue when the list could not be asked for.
  const [ordersFailed, setOrdersFailed] = useState(false);
  const [chosenCategory, setChosenCategory] = useState<string | null>(null);
  const [chosenIssue, setChosenIssue] = useState<string | null>(null);
  const [chosenOrder, setChosenOrder] = useState<Order | null>(null);
  const [orderListShown, setOrderListShown] = useState(false);
  const [description, setDescription] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The button is disabled only once React has redrawn; a second tap before that sends nothing.
  const sending = useRef(false);
  const started = useRef(false);
  // Browsers that do not shrink the page for the keyboard would otherwise hide the lower fields.
  const keyboardInset = useKeyboardInset().inset;
  // Sending the same ticket again (its answer was lost) must not raise a second one.
  const submission = useSubmissionKey();

  const fetchUserOrders = useCallback(async () => {
    setOrdersLoading(true);
    setOrdersFailed(false);
    try {
      const prefs = await openPreferences();
      const phone = prefs?.getText(PrefKeys.userPhone) ?? '';
      if (phone.trim() !== '') {
        const found = await ApiService.getUserOrders(phone);
        if (isMounted()) {
          // "No past orders" would be untrue when the list could not be had.
          setOrders(found.ok ? found.value : []);
          setOrdersFailed(!found.ok);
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

    const fetchStores = async () => {
      setStoresLoading(true);
      try {
        const allStores = valueOr(await ApiService.fetchAllStores(), []);
        // A failed lookup falls back on the store known on this phone.
        const selectedRead = await ApiService.fetchSelectedStore();
        const selected = selectedRead.ok ? selectedRead.value : await ApiService.readCachedStore();
        if (!isMounted()) return;
        const choice = storeChoice(allStores, selected);
        setStores(choice.stores);
        if (choice.chosenId !== null) setChosenStoreId(choice.chosenId);
      } catch (error) {
        debugLog(`CreateTicketBottomSheet: loading stores failed: ${errorText(error)}`);
      } finally {
        if (isMounted()) setStoresLoading(false);
      }
    };

    void fetchUserOrders();
    void fetchStores();
  }, [isMounted, fetchUserOrders]);

  const chooseCategory = (category: string) => {
    setChosenCategory(category);
    setChosenIssue(null);
    if (category === ORDER_ISSUE) {
      setOrderListShown(true);
    } else {
      setOrderListShown(false);
      setChosenOrder(null);
    }
  };

  const chooseOrder = (order: Order) => {
    setChosenOrder(order);
    setOrderListShown(false);
  };

  const submitTicket = async () => {
    if (sending.current) return;
    if (!chosenCategory) {
      showSnackBar({ text: 'Please select a main query category.', background: '#F57C00', durationMs: 4000 });
      return;
    }
    sending.current = true;
    setSubmitting(true);
    const orderId = chosenOrder?.ticketOrderId ?? null;
    const orderNumber = chosenOrder?.orderNumber ?? '';
    const request = [chosenCategory, description.trim(), orderId, orderNumber !== '' ? orderNumber : null, chosenStoreId, chosenIssue] as const;
    const result = await ApiService.createSupportTicket(...request, submission.keyFor(request));
    if (!isMounted()) return;
    setSubmitting(false);
    if (result.ok) {
      const ticketNumber = filledOr(result.value?.ticketNumber ?? '', '#TKT-CREATED');
      // Stays held: this sheet is closing, and its button must not send the same ticket again.
      close();
      try {
        onSubmitted();
      } catch (error) {
        debugLog(`CreateTicketBottomSheet: onSubmitted failed: ${errorText(error)}`);
      }
      void showSuccessDialog(
        {
          icon: <CheckCircleIcon size={56} color={colors.brand} filled />,
          title: 'Ticket Raised Successfully!',
          reference: ticketNumber,
          text: 'An executive will review your request and call you shortly on your registered number.',
          buttonText: 'Okay, Got It',
        },
        { name: 'ticket-raised', ...(navigator ? { navigator } : {}) },
      );
      return;
    }
    sending.current = false;
    showSnackBar({ text: filledOr(result.message, 'Failed to create ticket. Please try again.'), background: colors.danger });
  };

  const issues = chosenCategory ? (ISSUES.get(chosenCategory) ?? []) : [];
  const fieldClasses = { label: styles.label };

  return (
    <form
      className={styles.sheet}
      style={keyboardInset > 0 ? { paddingBottom: keyboardInset + 20 } : undefined}
      aria-labelledby={`${ids}-title`}
      noValidate
      onSubmit={(event) => {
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

      <FormField label="Select Store" classes={fieldClasses}>
        {(control) => (
          <select
            {...control}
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
              return (
                <option key={store.id} value={String(store.id)}>
                  {filledOr(store.name, 'Store')}
                </option>
              );
            })}
          </select>
        )}
      </FormField>

      <FormField label="Select Main Query" classes={fieldClasses}>
        {(control) => (
          <select {...control} className={styles.select} value={chosenCategory ?? ''} onChange={(event) => chooseCategory(event.target.value)}>
            <option value="" disabled>
              Choose support category...
            </option>
            {ISSUES_BY_CATEGORY.map(([category]) => (
              <option key={category} value={category}>
                {category}
              </option>
            ))}
          </select>
        )}
      </FormField>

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
                <p className={styles.orderMeta}>{`Amount: ${rupeesAsSent(chosenOrder.ticketAmount)}`}</p>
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
                        <span className={styles.orderMeta}>{`Date: ${orderDate(order)} • Total: ${rupeesAsSent(order.ticketAmount)}`}</span>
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
        <FormField label="Select Specific Issue" classes={fieldClasses}>
          {(control) => (
            <select
              {...control}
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
          )}
        </FormField>
      )}

      <FormField label="Describe Your Issue / Query" classes={fieldClasses}>
        {(control) => (
          <textarea
            {...control}
            className={styles.textarea}
            rows={3}
            maxLength={2000}
            placeholder="Enter extra details or instructions for our executive..."
            value={description}
            onChange={(event) => setDescription(event.target.value)}
          />
        )}
      </FormField>

      <SubmitButton busy={submitting} busyLabel="Submitting" className={styles.submit}>
        Submit & Request Callback
      </SubmitButton>
    </form>
  );
}

export const CreateTicketBottomSheet = {
  /** Opens the sheet; `onSubmitted` runs after a ticket was raised. Resolves when it closes. */
  async show({ onSubmitted, navigator }: { onSubmitted: () => void; navigator?: Navigator }): Promise<void> {
    await showBottomSheet(<CreateTicketSheet onSubmitted={onSubmitted} navigator={navigator} />, {
      label: 'Request Callback / Raise Ticket',
      name: 'create-ticket',
      ...(navigator ? { navigator } : {}),
    });
  },
};
