// The modal that sends the order: short progress texts typed out letter by letter under a looping
// animation, then the outcome with "Track Order" or "Close". It cannot be dismissed while the
// order is on its way, so the shopper never loses sight of an order that may have been placed.
// A request that gets no answer is resent by itself (orderPlacement.ts) while the dialog says so;
// only the backend's refusal reads "Order Failed", and silence after the last try says that the
// order may exist and where to look.
import { useEffect, useRef, useState } from 'react';
import type { JSX } from 'react';
import { config } from '../../../config.ts';
import type { Order } from '../../../domain/orders/Order.ts';
import { Button } from '../../../ui/Button.tsx';
import { CheckIcon, CloseIcon, WarningIcon } from '../../../ui/icons/actionIcons.tsx';
import { BagIcon } from '../../../ui/icons/shellIcons.tsx';
import { showDialog } from '../../../ui/dialog.tsx';
import { useBackHandler, useRoute, type Navigator } from '../../../ui/navigator.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { useMounted } from '../../../ui/useMounted.ts';
import type { OrderAnswer } from '../../services/ApiOrders.ts';
import { LottiePlayer } from '../../widgets/LottiePlayer.tsx';
import { LocationSearchingIcon } from './cartIcons.tsx';
import { placeOrderWithResends, type NotSent, type PlacementOutcome } from './orderPlacement.ts';
import styles from './OrderPlacementProgressDialog.module.css';

export const TYPING_STEP_MS = 30;
export const PAUSE_AFTER_CONNECTING_MS = 200;

export const PlacementTexts = {
  connecting: 'Connecting to store...',
  pickup: 'Scheduling Store Pickup order...',
  delivery: 'Placing Cash on Delivery order...',
  resending: (attempt: number, attempts: number) => `No answer yet. Trying again (${attempt} of ${attempts})...`,
  success: 'Order Placed Successfully! 🎉',
  failed: 'Order Failed ❌',
  pricesChanged: 'Prices have changed',
  noAnswer: 'No answer from the store',
  noAnswerMessage: 'Your order may have been placed. Look in "Your orders" before you order again.',
  notSent: 'Your cart has changed',
} as const;

export interface OrderPlacementProgressDialogProps {
  isPickup: boolean;
  /** Sends the order once and yields what came back; resent as it is when nothing did. */
  onPlaceOrder: (attempt: number) => Promise<OrderAnswer | NotSent>;
  /**
   * Runs as soon as the outcome is known, before the shopper taps anything, also when the dialog is
   * gone by then (a placed order empties the cart). A text it returns is shown under the message
   * (the new total after the backend named other prices).
   */
  onOutcome?: (outcome: PlacementOutcome) => string | void;
  /** Runs after "Track Order" (or back once the order stands), with the order number and the order (null: the answer named none). */
  onSuccess: (orderNumber: string, order: Order | null) => void;
  /** Opens the shopper's orders ("Your orders"), offered when no answer came. */
  onShowOrders?: () => void;
}

type Outcome = { kind: 'running' } | PlacementOutcome;

/** The first n UTF-16 units, without a lone half of a surrogate pair at the end. */
function typedPart(text: string, units: number): string {
  const part = text.slice(0, units);
  const last = part.charCodeAt(part.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? part.slice(0, -1) : part;
}

const OUTCOME_TEXT: Record<PlacementOutcome['kind'], string> = {
  placed: PlacementTexts.success,
  refused: PlacementTexts.failed,
  pricesChanged: PlacementTexts.pricesChanged,
  noAnswer: PlacementTexts.noAnswer,
  notSent: PlacementTexts.notSent,
};

/** What takes the animation's place once the outcome is known: never a tick for a failure. */
function OutcomeMark({ kind }: { kind: PlacementOutcome['kind'] }): JSX.Element {
  if (kind === 'placed') {
    return (
      <span className={`${styles.mark} ${styles.placedMark}`}>
        <CheckIcon size={64} />
      </span>
    );
  }
  if (kind === 'refused') {
    return (
      <span className={`${styles.mark} ${styles.failedMark}`}>
        <CloseIcon size={64} />
      </span>
    );
  }
  return (
    <span className={`${styles.mark} ${styles.cautionMark}`}>
      <WarningIcon size={64} />
    </span>
  );
}

export function OrderPlacementProgressDialog(props: OrderPlacementProgressDialogProps): JSX.Element {
  const { close } = useRoute();
  const isMounted = useMounted();
  const [shownText, setShownText] = useState('');
  // The whole text of the current step, for screen readers (the typed part would be read letter by letter).
  const [stepText, setStepText] = useState('');
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'running' });
  const [pageNote, setPageNote] = useState('');
  const typingRun = useRef(0);
  const started = useRef(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // Each run supersedes the one before, so an outcome typed while the placing text is still
  // being typed is the text that stays on the line.
  const typeText = async (text: string): Promise<void> => {
    typingRun.current += 1;
    const run = typingRun.current;
    setStepText(text);
    for (let units = 0; units <= text.length; units++) {
      if (!isMounted() || typingRun.current !== run) return;
      setShownText(typedPart(text, units));
      await new Promise((resolve) => setTimeout(resolve, TYPING_STEP_MS));
    }
  };

  const startPlacementFlow = async (): Promise<void> => {
    await typeText(PlacementTexts.connecting);
    if (!isMounted()) return;
    await new Promise((resolve) => setTimeout(resolve, PAUSE_AFTER_CONNECTING_MS));
    if (!isMounted()) return;
    void typeText(latest.current.isPickup ? PlacementTexts.pickup : PlacementTexts.delivery);
    const judged = await placeOrderWithResends({
      send: (attempt) => latest.current.onPlaceOrder(attempt),
      onResend: (attempt, attempts) => void typeText(PlacementTexts.resending(attempt, attempts)),
      // Closed while the order was on its way: the order stands or not, nothing else happens here.
      stopped: () => !isMounted(),
    });
    if (!judged) return;
    // A placed order empties the cart even when nobody is left to tell.
    const note = latest.current.onOutcome?.(judged);
    if (!isMounted()) return;
    if (typeof note === 'string') setPageNote(note);
    await typeText(OUTCOME_TEXT[judged.kind]);
    if (isMounted()) setOutcome(judged);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void startPlacementFlow();
    // The flow runs once for the dialog's life; it checks isMounted itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const trackOrder = (orderNumber: string, order: Order | null) => {
    close();
    latest.current.onSuccess(orderNumber, order);
  };

  const showOrders = () => {
    close();
    latest.current.onShowOrders?.();
  };

  // While the order is on its way back does nothing; after a success it leads to the order, since
  // the order stands and the cart must not stay filled with it; after any other outcome it closes.
  useBackHandler(() => {
    if (outcome.kind === 'placed') trackOrder(outcome.orderNumber, outcome.order);
    else if (outcome.kind !== 'running') close();
    return true;
  });

  const textClass = [
    styles.text,
    outcome.kind === 'refused' && styles.failedText,
    (outcome.kind === 'noAnswer' || outcome.kind === 'pricesChanged' || outcome.kind === 'notSent') && styles.cautionText,
    outcome.kind === 'placed' && styles.succeededText,
  ]
    .filter(Boolean)
    .join(' ');

  let message = '';
  if (outcome.kind === 'refused' || outcome.kind === 'pricesChanged' || outcome.kind === 'notSent') message = outcome.message;
  else if (outcome.kind === 'noAnswer') message = PlacementTexts.noAnswerMessage;

  return (
    <div className={styles.card} data-testid="order-placement-dialog">
      {outcome.kind === 'running' ? (
        <LottiePlayer
          src={config.orderProgressAnimationUrl}
          size={180}
          fallback={
            <span className={styles.fallbackIcon}>
              <BagIcon size={72} />
            </span>
          }
        />
      ) : (
        <OutcomeMark kind={outcome.kind} />
      )}
      <p className={textClass} aria-hidden="true" data-testid="placement-text">
        {shownText}
      </p>
      <p className={styles.srOnly} role="status">
        {stepText}
      </p>
      {message !== '' && <p className={styles.message}>{message}</p>}
      {pageNote !== '' && <p className={styles.note}>{pageNote}</p>}
      {outcome.kind === 'placed' && (
        <Button fullWidth className={styles.track} icon={<LocationSearchingIcon size={20} />} onClick={() => trackOrder(outcome.orderNumber, outcome.order)}>
          Track Order
        </Button>
      )}
      {outcome.kind === 'pricesChanged' && (
        <Button fullWidth className={styles.track} onClick={() => close()}>
          Review Cart
        </Button>
      )}
      {outcome.kind === 'noAnswer' && props.onShowOrders && (
        <Button fullWidth className={styles.track} onClick={showOrders}>
          Your orders
        </Button>
      )}
      {(outcome.kind === 'refused' || outcome.kind === 'noAnswer' || outcome.kind === 'notSent') && (
        <Button variant="text" fullWidth onClick={() => close()}>
          Close
        </Button>
      )}
      {outcome.kind === 'running' && <Spinner size={24} color="var(--brand)" label="Placing your order" />}
    </div>
  );
}

/** Opens the dialog over the page; a tap outside does not close it. Resolves when it closes. */
export function showOrderPlacementProgressDialog(props: OrderPlacementProgressDialogProps, navigator?: Navigator): Promise<unknown> {
  return showDialog(<OrderPlacementProgressDialog {...props} />, {
    barrierDismissible: false,
    label: 'Placing your order',
    name: 'order-placement',
    ...(navigator ? { navigator } : {}),
  });
}
