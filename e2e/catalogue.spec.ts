// Finding products from the Home tab against the seeded catalogue: the product popup, search by a
// word of the description and by misspelt words, and a shelf's "View All" page with its sort menu.
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { test, expect } from './fixtures.ts';
import { DEFAULT_POINT, grantDeviceAccess, signInDemoShopper } from './helpers.ts';
import type { Page } from '@playwright/test';

/**
 * Waits for the 'ready' state, not just for the screen to exist, so callers can use the shelves
 * straight away.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
}

/** Whole rupees printed on a card ("₹42" → 42); the first amount is the price the shopper pays. */
async function shownPrice(card: ReturnType<Page['getByTestId']>): Promise<number> {
  const text = (await card.textContent()) ?? '';
  // Without the g flag exec stops at the first match: "₹42 ₹50" gives "42", which becomes the
  // number 42.
  const match = /₹(\d+)/.exec(text);
  if (!match) throw new Error(`No price on the card: ${text}`);
  return Number(match[1]);
}

test.beforeEach(async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  await signInDemoShopper(page, server);
});

test('a shelf card opens the product popup, which adds to the cart and closes', async ({ page }) => {
  await openHome(page);
  const firstCard = page.getByTestId('shelf-bestsellers').getByTestId('shelf-card').first();
  // The name is read from the card, so the test holds whichever product leads the shelf. The later
  // steps build their button, dialog and group names from it.
  const name = (await firstCard.getByRole('button').first().getAttribute('aria-label')) ?? '';
  // Names match by substring unless exact is set, so the card's "Add …" button would match as well
  // and the click would be refused as ambiguous.
  await firstCard.getByRole('button', { name, exact: true }).click();

  const popup = page.getByRole('dialog', { name });
  await expect(popup.getByRole('heading', { name })).toBeVisible();
  await expect(popup.getByText('16 MINS')).toBeVisible();
  await expect(popup.getByTestId('gallery-page').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await popup.getByRole('button', { name: `Add ${name}` }).click();
  await expect(popup.getByRole('group', { name: `${name} in cart` })).toContainText('1');
  await popup.getByRole('button', { name: 'Close' }).click();
  await expect(popup).toHaveCount(0);
  await expect(page.getByRole('button', { name: /View cart, 1 item/ })).toBeVisible();
});

test('search finds a seeded product by a word of its description and adds it from the results', async ({ page }) => {
  await openHome(page);
  // Scoped to the home screen because the search screen has a search box with the same name.
  await page.getByTestId('home-screen').getByRole('searchbox', { name: 'Search products' }).click();

  const search = page.getByTestId('search-screen');
  const field = search.getByRole('searchbox', { name: 'Search products' });
  await expect(field).toBeFocused();
  // Only the pantry staples' description speaks of a moisture-proof bag.
  await field.pressSequentially('moisture-proof');
  const results = search.getByTestId('search-result');
  await expect(results.first()).toBeVisible();
  await expect(search.getByText(/No products found/)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  const first = results.first();
  // Taken from the result itself, so any product whose description matches will do.
  const name = (await first.getByRole('button').first().getAttribute('aria-label')) ?? '';
  await first.getByRole('button', { name: `Add ${name}` }).click();
  await expect(page.getByRole('group', { name: `${name} in cart` })).toBeVisible();

  // fill replaces the earlier text in one step, and the message must quote exactly what was typed.
  await field.fill('zzqx');
  await expect(search.getByText('No products found for "zzqx"')).toBeVisible();

  // Leaving the search must remove its screen and keep the product added there, so the pill still
  // counts one item.
  await search.getByRole('button', { name: 'Back' }).click();
  await expect(search).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByRole('button', { name: /View cart, 1 item/ })).toBeVisible();
});

test('search forgives a slip of the thumb and finds what a hint names', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('home-screen').getByRole('searchbox', { name: 'Search products' }).click();
  const search = page.getByTestId('search-screen');
  const field = search.getByRole('searchbox', { name: 'Search products' });
  // A locator is looked up again on each use, so this one follows the first result as the list
  // changes from word to word.
  const firstName = search.getByTestId('search-result').first().getByRole('button').first();
  // The seeded names say "Tomato", the store's hint "tomatoes".
  for (const [typed, meant] of [
    ['mlik', /milk/i],
    ['bananna', /banana/i],
    ['tomoto', /tomato/i],
    ['panner', /paneer/i],
    ['tomatoes', /tomato/i],
  ] as const) {
    // Each word starts from an empty field and is typed key by key, as a shopper would.
    // Neighbouring words mean different products: 'panner' stands between the two tomato words, so
    // a first result left over from 'tomoto' cannot pass for 'tomatoes'. Keep them apart when
    // adding words.
    await field.fill('');
    await field.pressSequentially(typed);
    await expect(firstName).toHaveAttribute('aria-label', meant);
  }
  await expect(search.getByText(/No products found/)).toHaveCount(0);
});

test('"View All" opens the shelf as a grid that sorts by the price shown', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('shelf-bestsellers').getByRole('button', { name: 'View All Our Bestsellers' }).click();

  const section = page.getByTestId('section-products-screen');
  await expect(section.getByRole('heading', { name: /Our Bestsellers/ })).toBeVisible();
  await expect(section.getByText(/^\d+ Products Available$/)).toBeVisible();
  await expect(section.getByTestId('section-card').first()).toBeVisible();

  await section.getByRole('button', { name: 'Sort: Relevance' }).click();
  await expect(section.getByRole('menu', { name: 'Sort by' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await section.getByRole('menuitemradio', { name: 'Price: Low to High' }).click();
  // The button's label is "Sort: " followed by the chosen option, hence the two colons. Waiting
  // for it matters because the prices below are read once each, without retrying.
  await expect(section.getByRole('button', { name: 'Sort: Price: Low to High' })).toBeVisible();

  const cards = section.getByTestId('section-card');
  const prices: number[] = [];
  // Needs at least four cards in the section; with fewer, reading the missing one waits until it
  // times out.
  for (let index = 0; index < 4; index++) prices.push(await shownPrice(cards.nth(index)));
  // Sorts a copy, because sort works in place and would otherwise change the very array being
  // checked. The comparator keeps the order numeric; by default 100 would come before 42.
  expect(prices).toEqual([...prices].sort((a, b) => a - b));

  // The cheapest bestseller of the store leads the grid.
  const answer = await page.request.get('/api/v1/products?store_id=1');
  const body = (await answer.json()) as { data: Array<{ price: number; is_bestseller: boolean }> };
  // Prices are rounded before the minimum is taken, to match the whole rupees on the cards: 41.6
  // counts as 42. Without any bestseller the minimum is Infinity and the next check fails.
  const cheapest = Math.min(...body.data.filter((product) => product.is_bestseller).map((product) => Math.round(product.price)));
  expect(prices[0]).toBe(cheapest);

  await section.getByRole('button', { name: 'Back' }).click();
  await expect(section).toHaveCount(0);
});
