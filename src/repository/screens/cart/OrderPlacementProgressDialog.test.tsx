// The placement dialog on fake timers: when each text is typed, when the order is sent and resent,
// how each outcome is told, and that the back action cannot drop an order that is on its way.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { JSX } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseOrder, type Order } from '../../../domain/orders/Order.ts';
import { parseOrderPlacement } from '../../../domain/orders/OrderPlacement.ts';
import { parsed } from '../../../domain/testing/parsed.ts';
import { FakeAppLifecycle } from '../../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import type { OrderAnswer } from '../../services/ApiOrders.ts';
import { ORDER_ATTEMPTS, RESEND_DELAYS_MS, type NotSent, type PlacementOutcome } from './orderPlacement.ts';
import { PlacementTexts, showOrderPlacementProgressDialog } from './OrderPlacementProgressDialog.tsx';

// jsdom has no canvas: the animation shows its fallback.
vi.mock('../../widgets/LottiePlayer.tsx', () => ({
  // Shows the fallback under a test id, so a test can tell whether the animation is on screen at
  // all.
  LottiePlayer: ({ fallback }: { fallback: JSX.Element }) => <span data-testid="animation">{fallback}</span>,
}));

interface Opened {
  navigator: Navigator;
  app: FakeAppLifecycle;
  onPlaceOrder: ReturnType<typeof vi.fn<(attempt: number) => Promise<OrderAnswer | NotSent>>>;
  onOutcome: ReturnType<typeof vi.fn<(outcome: PlacementOutcome) => string | void>>;
  onSuccess: ReturnType<typeof vi.fn<(orderNumber: string, order: Order | null) => void>>;
  onShowOrders: ReturnType<typeof vi.fn<() => void>>;
  /** Answers the latest try. */
  answer(reply: Record<string, unknown>, httpStatus?: number): void;
  /** The latest try gets nothing back. */
  silence(): void;
  /** The page keeps the latest try back. */
  keepBack(message: string): void;
}

/**
 * Opens the dialog over a one-page navigator and leaves each try unanswered until the test calls
 * answer, silence or keepBack. The tests thus decide on which side of a timer a reply arrives.
 */
function openDialog(isPickup = false): Opened {
  const navigator = new Navigator();
  const app = new FakeAppLifecycle();
  render(<NavigatorHost navigator={navigator} initial={<h1>Checkout</h1>} app={app} />);
  // One resolver per try, in the order sent. They are not removed, but resolving a settled promise
  // again has no effect.
  const pending: Array<(answer: OrderAnswer | NotSent) => void> = [];
  const onPlaceOrder = vi.fn((_attempt: number) => new Promise<OrderAnswer | NotSent>((resolve) => pending.push(resolve)));
  // Only changed prices return a text, which the dialog shows beside the backend's message; other
  // outcomes return undefined.
  const onOutcome = vi.fn((outcome: PlacementOutcome) =>
    outcome.kind === 'pricesChanged' ? 'New total: ₹75. Place the order again when you are ready.' : undefined,
  );
  const onSuccess = vi.fn<(orderNumber: string, order: Order | null) => void>();
  const onShowOrders = vi.fn<() => void>();
  act(() => {
    void showOrderPlacementProgressDialog({ isPickup, onPlaceOrder, onOutcome, onSuccess, onShowOrders }, navigator);
  });
  // Throws when no try has been sent, so a test that answers too early fails with a clear reason.
  const latest = () => {
    const resolve = pending.at(-1);
    if (!resolve) throw new Error('No try was sent yet');
    return resolve;
  };
  return {
    navigator,
    app,
    onPlaceOrder,
    onOutcome,
    onSuccess,
    onShowOrders,
    // The reply goes through the real parser, so these tests also cover how raw fields become a
    // placement.
    answer: (reply, httpStatus = 200) => latest()({ answered: true, httpStatus, placement: parsed(parseOrderPlacement(reply)) }),
    silence: () => latest()({ answered: false, reason: 'offline' }),
    keepBack: (message) => latest()({ notSent: true, message }),
  };
}

const shown = () => screen.getByTestId('placement-text').textContent;
/**
 * The async form also runs promise callbacks, so advance(0) is enough to deliver an answer; act
 * lets React apply the updates before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * One tick more than the text has units: the 22 units of "Connecting to store..." give 30 * 23 =
 * 690 ms.
 */
const typing = (text: string) => 30 * (text.length + 1);

/** Connecting (22 units) takes 690 ms, then a 200 ms pause: the order leaves at 890 ms. */
const SENT_AT = 890;

// The fake clock must be in place before the dialog opens, or its timers would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('OrderPlacementProgressDialog', () => {
  it('types "Connecting to store..." at 30 ms a unit and sends the order after the pause', async () => {
    const dialog = openDialog();
    expect(shown()).toBe('');
    await advance(30 * 10);
    expect(shown()).toBe('Connecting'.slice(0, 10));
    // 300 + 360 = 660 ms, when the last of the 22 units appears.
    await advance(30 * 12);
    expect(shown()).toBe(PlacementTexts.connecting);
    // 890 - 660 - 1 = 229 ms, which stops at 889 ms, one millisecond before the order may leave.
    // The next step crosses that edge.
    await advance(SENT_AT - 30 * 22 - 1);
    expect(dialog.onPlaceOrder).not.toHaveBeenCalled();
    await advance(1);
    expect(dialog.onPlaceOrder).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, PlacementTexts.pickup],
    [false, PlacementTexts.delivery],
  ])('with isPickup %s types %j while the order is sent', async (isPickup, text) => {
    openDialog(isPickup);
    // The text is complete exactly 30 ms per unit after sending, without the extra tick that
    // typing() adds.
    await advance(SENT_AT + 30 * text.length);
    expect(shown()).toBe(text);
    expect(screen.getByRole('status', { name: 'Placing your order' })).toBeInTheDocument();
  });

  it('empties nothing until placed, then hands the order on at once and again on "Track Order"', async () => {
    const dialog = openDialog();
    await advance(SENT_AT);
    // Names no order number and holds no nested order. The number is then expected to be
    // "SUCCESS", and the order is read from the reply itself.
    const reply = { status: 'success', message: 'Placed' };
    dialog.answer(reply);
    // No time passes, so the check below proves that the page hears of the order before the
    // success text is typed.
    await advance(0);
    const order = parsed(parseOrder(reply));
    expect(dialog.onOutcome).toHaveBeenCalledWith({ kind: 'placed', orderNumber: 'SUCCESS', order });
    await advance(typing(PlacementTexts.success));
    expect(shown()).toBe(PlacementTexts.success);
    expect(screen.queryByTestId('animation')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Track Order' }));
    expect(dialog.onSuccess).toHaveBeenCalledWith('SUCCESS', order);
    // One route left means the dialog is gone and only the checkout page remains.
    expect(dialog.navigator.routes()).toHaveLength(1);
  });

  it('keeps the outcome on the line when the reply comes before the placing text is typed', async () => {
    const dialog = openDialog();
    // 60 ms after sending, just two units of the placing text are due, so the reply lands in the
    // middle of typing.
    await advance(SENT_AT + 60);
    dialog.answer({ status: 'success', order_number: 'KM1', order: { status: 'pending' } });
    // Long enough for leftover typing of the placing text to overwrite the outcome if it were
    // still running.
    await advance(3000);
    expect(shown()).toBe(PlacementTexts.success);
    fireEvent.click(screen.getByRole('button', { name: 'Track Order' }));
    // With a nested order in the reply, that part alone is parsed, unlike the reply without one
    // above.
    expect(dialog.onSuccess).toHaveBeenCalledWith('KM1', parsed(parseOrder({ status: 'pending' })));
  });

  it.each([
    ['a refusal with its message', { status: 'error', message: 'Only 2 left of Milk.' }, 'Only 2 left of Milk.'],
    ['a refusal without a message', { status: 'error' }, 'Failed to place order'],
  ])('shows "Order Failed ❌" for %s, and Close keeps the page', async (_case, reply, message) => {
    const dialog = openDialog();
    await advance(SENT_AT);
    // Sent with status 409, yet it counts as an answer: the outcome is 'refused' and the order is
    // not sent again.
    dialog.answer(reply, 409);
    await advance(typing(PlacementTexts.failed));
    expect(shown()).toBe(PlacementTexts.failed);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Track Order' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(dialog.navigator.routes()).toHaveLength(1);
    expect(dialog.onOutcome).toHaveBeenCalledWith({ kind: 'refused', message });
    expect(dialog.onSuccess).not.toHaveBeenCalled();
  });

  it('resends a lost answer by itself, saying so, and tells the order the backend then names', async () => {
    const dialog = openDialog();
    await advance(SENT_AT);
    dialog.silence();
    // Stops one millisecond before the resend is due: the waiting text already shows, but there is
    // still a single call.
    await advance(RESEND_DELAYS_MS[0] - 1);
    expect(shown()).toMatch(/^No answer yet/);
    expect(dialog.onPlaceOrder).toHaveBeenCalledTimes(1);
    await advance(1);
    // Tries are numbered from 1, and the page is told which one it is sending.
    expect(dialog.onPlaceOrder.mock.calls).toEqual([[1], [2]]);
    await advance(typing(PlacementTexts.resending(2, ORDER_ATTEMPTS)));
    expect(shown()).toBe(PlacementTexts.resending(2, ORDER_ATTEMPTS));
    dialog.answer({ status: 'success', order_number: 'KM9' });
    await advance(typing(PlacementTexts.success));
    expect(shown()).toBe(PlacementTexts.success);
    expect(screen.queryByText(/Failed|error/i)).toBeNull();
  });

  it('after the last try without an answer says the order may exist and where to look', async () => {
    const dialog = openDialog();
    await advance(SENT_AT);
    for (let attempt = 1; attempt <= ORDER_ATTEMPTS; attempt++) {
      dialog.silence();
      // Try 1 waits for delay 0, try 2 for delay 1, and so on. Past the end of the list the wait
      // is 0 ms, enough to deliver the last silence.
      await advance(RESEND_DELAYS_MS[attempt - 1] ?? 0);
    }
    await advance(typing(PlacementTexts.noAnswer));
    expect(dialog.onPlaceOrder).toHaveBeenCalledTimes(ORDER_ATTEMPTS);
    expect(shown()).toBe(PlacementTexts.noAnswer);
    expect(screen.getByText(PlacementTexts.noAnswerMessage)).toBeInTheDocument();
    expect(screen.queryByText(/Failed/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Your orders' }));
    expect(dialog.onShowOrders).toHaveBeenCalledTimes(1);
    expect(dialog.navigator.routes()).toHaveLength(1);
    // The page hears of the outcome once, after the last try; the silences before it are not
    // reported.
    expect(dialog.onOutcome.mock.calls).toEqual([[{ kind: 'noAnswer' }]]);
  });

  it('says why when the page kept the order back', async () => {
    const dialog = openDialog();
    await advance(SENT_AT);
    // The page itself declines to send, so no backend reply is involved and its message is shown
    // word for word.
    dialog.keepBack('This cart was ordered in another window.');
    await advance(typing(PlacementTexts.notSent));
    expect(shown()).toBe(PlacementTexts.notSent);
    expect(screen.getByText('This cart was ordered in another window.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(dialog.navigator.routes()).toHaveLength(1);
  });

  it('lets the page take the new prices and asks to place again', async () => {
    const dialog = openDialog();
    await advance(SENT_AT);
    // The backend's field names differ from the outcome's: product_id becomes productNumber and
    // sent_price, here 42, becomes previousPrice.
    const refusal = {
      status: 'error',
      message: 'Prices changed at Kavo Mart Salt Lake: Banana ₹42 → ₹45.',
      price_changes: [{ product_id: 12, name: 'Banana', price: 45, sent_price: 42 }],
    };
    dialog.answer(refusal, 409);
    await advance(typing(PlacementTexts.pricesChanged));
    expect(shown()).toBe(PlacementTexts.pricesChanged);
    expect(dialog.onOutcome).toHaveBeenCalledWith({
      kind: 'pricesChanged',
      message: refusal.message,
      prices: [{ productNumber: 12, name: 'Banana', price: 45, previousPrice: 42 }],
    });
    expect(screen.getByText(refusal.message)).toBeInTheDocument();
    // This is the text the onOutcome mock returned, shown together with the backend's message.
    expect(screen.getByText('New total: ₹75. Place the order again when you are ready.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Review Cart' }));
    expect(dialog.navigator.routes()).toHaveLength(1);
  });

  it('ignores the back action while the order is on its way, and after a success back leads to the order', async () => {
    const dialog = openDialog();
    await advance(SENT_AT + 100);
    // No answer has arrived yet, so the dialog must still be there after this press.
    dialog.app.pressBack();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    dialog.answer({ status: 'success', order_number: 'KM7' });
    await advance(typing(PlacementTexts.success));
    // After the success the same action closes the dialog and calls onSuccess, just as "Track
    // Order" does.
    act(() => dialog.app.pressBack());
    expect(dialog.onSuccess).toHaveBeenCalledWith('KM7', parsed(parseOrder({ status: 'success', order_number: 'KM7' })));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
