// Cart model cost: one addItem, and one read of the bill's totals after a change, at 10, 100 and
// 200 lines. Plain TypeScript, so it runs under node with the other figures.
import { performance } from 'node:perf_hooks';
import { CartController } from '../src/domain/cart/CartController.ts';
import { figure, noGoal } from './figures.ts';

const SIZES = [10, 100, 200] as const;
const ROUNDS = 200_000;

function filledCart(lines: number): { cart: CartController; ids: string[] } {
  const cart = new CartController();
  const ids = Array.from({ length: lines }, (_, i) => `product-${i}`);
  ids.forEach((id, i) => cart.addItem(id, `${id}.png`, `Product ${i}`, 10 + (i % 37) * 2.5, { categoryId: i % 16 }));
  return { cart, ids };
}

/** Microseconds per round of `work`, best of three runs (the first warms the code up). */
function microsPerRound(work: (round: number) => void): number {
  let best = Number.POSITIVE_INFINITY;
  for (let run = 0; run < 3; run++) {
    const start = performance.now();
    for (let round = 0; round < ROUNDS; round++) work(round);
    best = Math.min(best, ((performance.now() - start) * 1000) / ROUNDS);
  }
  return best;
}

export interface CartFigures {
  lines: number;
  addItemMicros: number;
  totalAfterChangeMicros: number;
  totalCachedMicros: number;
}

export function measureCart(): CartFigures[] {
  let sink = 0;
  const figures = SIZES.map((lines) => {
    const { cart, ids } = filledCart(lines);
    const addItemMicros = microsPerRound((round) => {
      cart.addItem(ids[round % lines], '', '', 0);
    });
    const withRead = microsPerRound((round) => {
      cart.addItem(ids[round % lines], '', '', 0);
      sink += cart.grandTotal + cart.totalItemCount;
    });
    const totalCachedMicros = microsPerRound(() => {
      sink += cart.grandTotal + cart.totalItemCount;
    });
    return { lines, addItemMicros, totalAfterChangeMicros: Math.max(0, withRead - addItemMicros), totalCachedMicros };
  });
  // Keeps the reads from being optimised away.
  if (Number.isNaN(sink)) console.log('unexpected NaN total');
  return figures;
}

/** "Flat" as the cart grows: the largest cart's time within twice the smallest's. */
const FLAT_FACTOR = 2;

export function formatCartFigures(figures: CartFigures[]): string[] {
  const series = (pick: (f: CartFigures) => number) => figures.map((f) => `${pick(f).toFixed(3)} µs at ${f.lines} lines`).join(', ');
  const flat = (pick: (f: CartFigures) => number) => {
    const smallest = Math.max(pick(figures[0]), 0.01);
    return pick(figures[figures.length - 1]) <= FLAT_FACTOR * smallest;
  };
  const goal = `flat as the cart grows (at ${figures[figures.length - 1].lines} lines within ${FLAT_FACTOR}x of ${figures[0].lines})`;
  return [
    figure(
      'cart addItem',
      series((f) => f.addItemMicros),
      goal,
      flat((f) => f.addItemMicros),
    ),
    figure(
      'cart total read after a change',
      series((f) => f.totalAfterChangeMicros),
      goal,
      flat((f) => f.totalAfterChangeMicros),
    ),
    noGoal(
      'cart total read, unchanged cart',
      series((f) => f.totalCachedMicros),
    ),
  ];
}
