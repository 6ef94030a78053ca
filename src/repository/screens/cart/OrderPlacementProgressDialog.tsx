// The modal that sends the order: short progress texts typed out letter by letter under a looping
// animation, then the outcome with "Track Order" or "Close". It cannot be dismissed while the
// order is on its way, so the shopper never loses sight of an order that may have been placed.
import { useEffect, useRef, useState } from 'react';
import type { JSX } from 'react';
import { config } from '../../../config.ts';
import { errorText } from '../../../platform/log.ts';
import { Button } from '../../../ui/Button.tsx';
import { BagIcon } from '../../../ui/icons.tsx';
import { showDialog } from '../../../ui/dialog.tsx';
import { useBackHandler, useRoute, type Navigator } from '../../../ui/navigator.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { useMounted } from '../../../ui/useMounted.ts';
import { isJsonRecord, type JsonRecord } from '../../services/ApiConventions.ts';
import { LottiePlayer } from '../../widgets/LottiePlayer.tsx';
import { LocationSearchingIcon } from './cartIcons.tsx';
import styles from './OrderPlacementProgressDialog.module.css';

export const TYPING_STEP_MS = 30;
export const PAUSE_AFTER_CONNECTING_MS = 200;

export const PlacementTexts = {
  connecting: 'Connecting to store...',
  pickup: 'Scheduling Store Pickup order...',
  delivery: 'Placing Cash on Delivery order...',
  success: 'Order Placed Successfully! 🎉',
  failed: 'Order Failed ❌',
  connectionError: 'Connection error occurred ❌',
  defaultFailure: 'Failed to place order',
} as const;

export interface OrderPlacementProgressDialogProps {
  isPickup: boolean;
  /** Sends the order and yields the backend's reply. */
  onPlaceOrder: () => Promise<JsonRecord>;
  /** Runs after "Track Order" (or back once the order stands), with the order number and the order. */
  onSuccess: (orderNumber: string, order: unknown) => void;
}

type Outcome = { kind: 'running' } | { kind: 'succeeded'; orderNumber: string; order: unknown } | { kind: 'failed'; message: string };

/** What a reply means: the order number and record of a success, or the message of a refusal. */
export function judgeReply(reply: unknown): Exclude<Outcome, { kind: 'running' }> {
  const answer = isJsonRecord(reply) ? reply : {};
  if (answer.status === 'success') {
    const orderNumber = typeof answer.order_number === 'string' && answer.order_number !== '' ? answer.order_number : 'SUCCESS';
    const order = answer.order !== undefined && answer.order !== null ? answer.order : answer;
    return { kind: 'succeeded', orderNumber, order };
  }
  const message = typeof answer.message === 'string' && answer.message !== '' ? answer.message : PlacementTexts.defaultFailure;
  return { kind: 'failed', message };
}

/** The first n UTF-16 units, without a lone half of a surrogate pair at the end. */
function typedPart(text: string, units: number): string {
  const part = text.slice(0, units);
  const last = part.charCodeAt(part.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? part.slice(0, -1) : part;
}

export function OrderPlacementProgressDialog({ isPickup, onPlaceOrder, onSuccess }: OrderPlacementProgressDialogProps): JSX.Element {
  const { close } = useRoute();
  const isMounted = useMounted();
  const [shownText, setShownText] = useState('');
  // The whole text of the current step, for screen readers (the typed part would be read letter by letter).
  const [stepText, setStepText] = useState('');
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'running' });
  const typingRun = useRef(0);
  const started = useRef(false);
  const latest = useRef({ onPlaceOrder, onSuccess, isPickup });
  useEffect(() => {
    latest.current = { onPlaceOrder, onSuccess, isPickup };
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
    let judged: Exclude<Outcome, { kind: 'running' }>;
    try {
      judged = judgeReply(await latest.current.onPlaceOrder());
    } catch (error) {
      if (!isMounted()) return;
      await typeText(PlacementTexts.connectionError);
      if (isMounted()) setOutcome({ kind: 'failed', message: errorText(error) });
      return;
    }
    if (!isMounted()) return;
    await typeText(judged.kind === 'succeeded' ? PlacementTexts.success : PlacementTexts.failed);
    if (isMounted()) setOutcome(judged);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void startPlacementFlow();
    // The flow runs once for the dialog's life; it checks isMounted itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const trackOrder = (orderNumber: string, order: unknown) => {
    close();
    latest.current.onSuccess(orderNumber, order);
  };

  // While the order is on its way back does nothing; after a success it leads to the order, since
  // the order stands and the cart must not stay filled with it; after a failure it closes.
  useBackHandler(() => {
    if (outcome.kind === 'succeeded') trackOrder(outcome.orderNumber, outcome.order);
    else if (outcome.kind === 'failed') close();
    return true;
  });

  const textClass = [
    styles.text,
    outcome.kind === 'failed' && styles.failedText,
    outcome.kind === 'succeeded' && styles.succeededText,
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className={styles.card} data-testid="order-placement-dialog">
      <LottiePlayer
        src={config.orderProgressAnimationUrl}
        size={180}
        fallback={
          <span className={styles.fallbackIcon}>
            <BagIcon size={72} />
          </span>
        }
      />
      <p className={textClass} aria-hidden="true" data-testid="placement-text">
        {shownText}
      </p>
      <p className={styles.srOnly} role="status">
        {stepText}
      </p>
      {outcome.kind === 'failed' && outcome.message !== '' && <p className={styles.message}>{outcome.message}</p>}
      {outcome.kind === 'succeeded' && (
        <Button fullWidth className={styles.track} icon={<LocationSearchingIcon size={20} />} onClick={() => trackOrder(outcome.orderNumber, outcome.order)}>
          Track Order
        </Button>
      )}
      {outcome.kind === 'failed' && (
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
