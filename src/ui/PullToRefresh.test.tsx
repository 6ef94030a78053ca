// Pull-to-refresh: which gestures refresh, how long the indicator stays, and failures that stay quiet.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh.tsx';

/**
 * Plays pointer gestures against a rendered scroller and checks when the refresh callback runs and
 * when the busy state ends. This helper exposes a promise's resolve and reject, so a test can hold
 * a refresh open, look at the spinner, and then settle it. Gestures are given as distances from a
 * fixed start point, and the indicator moves half as far as the pointer, so a pull needs at least
 * 128 px to reach the 64 px threshold.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Returns the component's outermost element, which is the scroller that carries the pointer
 * handlers and aria-busy.
 */
function renderPage(onRefresh: () => Promise<unknown>) {
  const { container } = render(
    <PullToRefresh onRefresh={onRefresh} color="#0C831F">
      <button type="button">Add to cart</button>
    </PullToRefresh>,
  );
  return container.firstElementChild as HTMLElement;
}

/**
 * Distances are in pixels from the starting point; a positive dy pulls downwards.
 */
interface Pull {
  dx?: number;
  dy: number;
  pointerType?: string;
  button?: number;
  end?: 'up' | 'cancel';
}

/**
 * Every event carries the same pointerId, because the component ignores moves and releases from a
 * pointer other than the one that began the gesture.
 */
function pullOn(target: HTMLElement, { dx = 0, dy, pointerType = 'touch', button = 0, end = 'up' }: Pull) {
  const start = { pointerId: 7, clientX: 100, clientY: 150, pointerType, button, isPrimary: true };
  fireEvent.pointerDown(target, start);
  // The direction is judged on the first move of 8 px or more. For dy 200 the first step is
  // already 50 px, so the gesture is decided there and the later steps only lengthen the pull.
  for (const step of [0.25, 0.5, 0.75, 1]) {
    fireEvent.pointerMove(target, { ...start, clientX: 100 + dx * step, clientY: 150 + dy * step });
  }
  const last = { ...start, clientX: 100 + dx, clientY: 150 + dy };
  if (end === 'up') fireEvent.pointerUp(target, last);
  else fireEvent.pointerCancel(target, last);
}

/**
 * The query form gives null when nothing matches, so it serves the absence checks too.
 */
const indicator = () => screen.queryByTestId('pull-to-refresh-indicator');

/**
 * Lets pending promise callbacks run inside act, so the state they set is rendered before the next
 * assertion.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('PullToRefresh', () => {
  it.each([
    ['resolves', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['rejects', (d: ReturnType<typeof deferred>) => d.reject(new Error('backend down'))],
  ])('a pull past the threshold refreshes once and spins until the refresh %s', async (_label, settle) => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const scroller = renderPage(onRefresh);

    // The pull starts on a child button and reaches the scroller by bubbling; 200 px moves the
    // indicator 100 px, past the threshold.
    pullOn(screen.getByRole('button', { name: 'Add to cart' }), { dy: 200 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).toBeInTheDocument();
    expect(scroller).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('status')).toHaveTextContent('Refreshing…');

    // Neither another pull nor the keyboard action starts a second refresh meanwhile.
    pullOn(scroller, { dy: 240 });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).toBeInTheDocument();

    settle(refresh);
    // A settled refresh passes through a catch and then a finally handler before the busy state
    // clears, so the queue is given more than one turn.
    await flush();
    await flush();
    expect(indicator()).not.toBeInTheDocument();
    expect(scroller).not.toHaveAttribute('aria-busy');
    expect(screen.getByRole('status')).toHaveTextContent('');

    // A further pull must work after either outcome, which shows that the guard against
    // overlapping refreshes was released.
    pullOn(scroller, { dy: 200 });
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // Each row fails a different condition. The short pull reaches 50 of 64 px; the sideways swipe
  // has 180 px down against the 450 px that 300 px across would demand.
  it.each<[string, Pull, number]>([
    ['a short pull', { dy: 100 }, 0],
    ['a mostly sideways swipe along a row', { dx: 300, dy: 180 }, 0],
    ['a pull that the browser cancels', { dy: 220, end: 'cancel' }, 0],
    ['a pull with the secondary mouse button', { dy: 220, pointerType: 'mouse', button: 2 }, 0],
    ['a pull that starts below the top of the page', { dy: 220 }, 40],
    ['an upward drag', { dy: -220 }, 0],
  ])('%s does not refresh', async (_label, pull, scrollTop) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const scroller = renderPage(onRefresh);
    // Any scrollTop above 0 makes the pointer-down handler return at once, so the row with 40
    // never begins a gesture.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: scrollTop });

    pullOn(scroller, pull);
    await flush();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).not.toBeInTheDocument();
    expect(scroller).not.toHaveAttribute('aria-busy');
  });

  it('refreshes with the primary mouse button too, and the release does not click what lay under it', () => {
    // This promise never settles, so the scroller is still busy at the final check.
    const onRefresh = vi.fn(() => new Promise<void>(() => {}));
    const onAdd = vi.fn();
    const { container } = render(
      <PullToRefresh onRefresh={onRefresh} color="#0C831F">
        <button type="button" onClick={onAdd}>
          Add to cart
        </button>
      </PullToRefresh>,
    );
    const card = screen.getByRole('button', { name: 'Add to cart' });
    pullOn(card, { dy: 200, pointerType: 'mouse' });
    // A detail of 1 marks a pointer click, which is swallowed within 400 ms of a pull's end; a
    // click with detail 0 counts as keyboard activation and would get through.
    fireEvent.click(card, { detail: 1 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onAdd).not.toHaveBeenCalled();
    expect(container.firstElementChild).toHaveAttribute('aria-busy', 'true');
  });

  it('shows the indicator while pulled and takes it away on a release short of the threshold', () => {
    const scroller = renderPage(() => Promise.resolve());
    fireEvent.pointerDown(scroller, { pointerId: 1, clientX: 50, clientY: 100, pointerType: 'touch', isPrimary: true });
    // A 100 px pull puts the indicator at 50 px: visible, yet short of the threshold on release.
    fireEvent.pointerMove(scroller, { pointerId: 1, clientX: 50, clientY: 200, pointerType: 'touch', isPrimary: true });
    expect(indicator()).toBeInTheDocument();
    fireEvent.pointerUp(scroller, { pointerId: 1, clientX: 50, clientY: 200, pointerType: 'touch', isPrimary: true });
    expect(indicator()).not.toBeInTheDocument();
  });

  it('offers keyboard and screen-reader users the same refresh', async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const scroller = renderPage(onRefresh);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(scroller).toHaveAttribute('aria-busy', 'true');
    refresh.resolve();
    await flush();
    expect(scroller).not.toHaveAttribute('aria-busy');
  });

  it('names the page as a region when given a label', () => {
    render(
      <PullToRefresh onRefresh={() => Promise.resolve()} color="#0C831F" label="Home">
        <p>Our Bestsellers</p>
      </PullToRefresh>,
    );
    expect(screen.getByRole('region', { name: 'Home' })).toHaveTextContent('Our Bestsellers');
  });

  it('survives a refresh that throws before returning a promise', async () => {
    // The throw happens before any promise exists, so the component must turn it into a rejection
    // for the usual clean-up to run.
    const onRefresh = vi.fn((): Promise<unknown> => {
      throw new Error('not ready');
    });
    const scroller = renderPage(onRefresh);
    pullOn(scroller, { dy: 200 });
    await flush();
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).not.toBeInTheDocument();
    expect(scroller).not.toHaveAttribute('aria-busy');
  });
});
