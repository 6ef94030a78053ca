// Render cost of the add buttons: a grid of 200 in which one product's quantity changes. Counts the
// buttons React re-renders (it must be only the one whose quantity changed, so 1) and times the
// change. TSX with a DOM, so Vitest runs it (`npm run bench`), not plain node.
import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import { performance } from 'node:perf_hooks';
import { it } from 'vitest';
import { CartController } from '../src/domain/cart/CartController.ts';
import { AnimatedCartButton } from '../src/repository/widgets/AnimatedCartButton.tsx';
import { figure, noGoal } from './figures.ts';

const GRID_SIZE = 200;
const ROUNDS = 300;
const ids = Array.from({ length: GRID_SIZE }, (_, i) => `product-${i}`);
const rendered = new Set<string>();
const cart = CartController.instance;

function Grid() {
  return (
    <div>
      {ids.map((id, i) => (
        <Profiler key={id} id={id} onRender={(profilerId) => rendered.add(profilerId)}>
          <AnimatedCartButton productId={id} name={`Product ${i}`} image="" price={20 + i} width={72} height={30} />
        </Profiler>
      ))}
    </div>
  );
}

it(`prints the cost of one quantity change in a grid of ${GRID_SIZE} add buttons`, () => {
  cart.clearCart();
  // Half the products already in the cart, so both forms of the button are on screen.
  ids.slice(0, GRID_SIZE / 2).forEach((id) => cart.addItem(id, '', id, 1));
  render(<Grid />);

  const changes = [
    () => void cart.addItem(ids[7], '', '', 1), // 1 → 2
    () => void cart.addItem(ids[150], '', '', 1), // ADD → stepper
    () => cart.removeSingleQuantity(ids[150]), // stepper → ADD
  ];
  const counts = changes.map((change) => {
    rendered.clear();
    act(change);
    return rendered.size;
  });
  console.log(
    figure(
      'cart buttons re-rendered per quantity change',
      `${counts.join(', ')} of ${GRID_SIZE}`,
      'only the changed one (1 each)',
      counts.every((count) => count === 1),
    ),
  );

  const start = performance.now();
  for (let round = 0; round < ROUNDS; round++) {
    act(() => void cart.addItem(ids[42], '', '', 1));
    act(() => cart.removeSingleQuantity(ids[42]));
  }
  const micros = ((performance.now() - start) * 1000) / (ROUNDS * 2);
  console.log(noGoal(`cart quantity change in a grid of ${GRID_SIZE} buttons (jsdom)`, `${micros.toFixed(0)} µs per committed change`));
});
