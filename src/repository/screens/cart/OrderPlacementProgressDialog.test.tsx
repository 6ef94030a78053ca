// The placement dialog on fake timers: when each text is typed, when the order is sent, how a reply
// is judged, and that the back action cannot drop an order that is on its way.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { JSX } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { PlacementTexts, showOrderPlacementProgressDialog } from './OrderPlacementProgressDialog.tsx';

// jsdom has no canvas: the animation shows its fallback.
vi.mock('../../widgets/LottiePlayer.tsx', () => ({ LottiePlayer: ({ fallback }: { fallback: JSX.Element }) => <span>{fallback}</span> }));

interface Opened {
  navigator: Navigator;
  app: FakeAppLifecycle;
  onPlaceOrder: ReturnType<typeof vi.fn<() => Promise<JsonRecord>>>;
  onSuccess: ReturnType<typeof vi.fn<(orderNumber: string, order: unknown) => void>>;
  answer(reply: JsonRecord): void;
  reject(error: Error): void;
}

function openDialog(isPickup = false): Opened {
  const navigator = new Navigator();
  const app = new FakeAppLifecycle();
  render(<NavigatorHost navigator={navigator} initial={<h1>Checkout</h1>} app={app} />);
  let settle!: { resolve(reply: JsonRecord): void; reject(error: Error): void };
  const reply = new Promise<JsonRecord>((resolve, reject) => {
    settle = { resolve, reject };
  });
  const onPlaceOrder = vi.fn(() => reply);
  const onSuccess = vi.fn<(orderNumber: string, order: unknown) => void>();
  act(() => {
    void showOrderPlacementProgressDialog({ isPickup, onPlaceOrder, onSuccess }, navigator);
  });
  return {
    navigator,
    app,
    onPlaceOrder,
    onSuccess,
    answer: (value) => settle.resolve(value),
    reject: (error) => settle.reject(error),
  };
}

const shown = () => screen.getByTestId('placement-text').textContent;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Connecting (22 units) takes 690 ms, then a 200 ms pause: the order leaves at 890 ms. */
const SENT_AT = 890;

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
    await advance(30 * 12);
    expect(shown()).toBe(PlacementTexts.connecting);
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
    await advance(SENT_AT + 30 * text.length);
    expect(shown()).toBe(text);
    expect(screen.getByRole('status', { name: 'Placing your order' })).toBeInTheDocument();
  });

  it('hands "SUCCESS" and the whole reply to onSuccess when the reply has no order_number or order', async () => {
    const dialog = openDialog();
    await advance(SENT_AT);
    const reply = { status: 'success', message: 'Placed' };
    dialog.answer(reply);
    await advance(30 * 30);
    expect(shown()).toBe(PlacementTexts.success);
    fireEvent.click(screen.getByRole('button', { name: 'Track Order' }));
    expect(dialog.onSuccess).toHaveBeenCalledWith('SUCCESS', reply);
    expect(dialog.navigator.routes()).toHaveLength(1);
  });

  it('keeps the outcome on the line when the reply comes before the placing text is typed', async () => {
    const dialog = openDialog();
    await advance(SENT_AT + 60);
    dialog.answer({ status: 'success', order_number: 'KM1', order: { status: 'pending' } });
    await advance(3000);
    expect(shown()).toBe(PlacementTexts.success);
    fireEvent.click(screen.getByRole('button', { name: 'Track Order' }));
    expect(dialog.onSuccess).toHaveBeenCalledWith('KM1', { status: 'pending' });
  });

  it.each([
    ['a refusal with its message', { status: 'error', message: 'Only 2 left of Milk.' }, 'Only 2 left of Milk.'],
    ['a refusal without a message', { status: 'error' }, PlacementTexts.defaultFailure],
  ])('shows "Order Failed ❌" for %s, and Close keeps the page', async (_case, reply, message) => {
    const dialog = openDialog();
    await advance(SENT_AT);
    dialog.answer(reply);
    await advance(30 * 15);
    expect(shown()).toBe(PlacementTexts.failed);
    expect(screen.getByText(message)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(dialog.navigator.routes()).toHaveLength(1);
    expect(dialog.onSuccess).not.toHaveBeenCalled();
  });

  it('shows "Connection error occurred ❌" with the error text when sending throws', async () => {
    const dialog = openDialog();
    await advance(SENT_AT);
    dialog.reject(new Error('socket hang up'));
    await advance(30 * 28);
    expect(shown()).toBe(PlacementTexts.connectionError);
    expect(screen.getByText('Error: socket hang up')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it('ignores the back action while the order is on its way, and after a success back leads to the order', async () => {
    const dialog = openDialog();
    await advance(SENT_AT + 100);
    dialog.app.pressBack();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    dialog.answer({ status: 'success', order_number: 'KM7' });
    await advance(30 * 30);
    act(() => dialog.app.pressBack());
    expect(dialog.onSuccess).toHaveBeenCalledWith('KM7', { status: 'success', order_number: 'KM7' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
