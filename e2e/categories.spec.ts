// The categories tab and the category page against the seeded catalogue: the grid, opening a
// category at its own section, the sidebar jumping to another section, a type filter, and adding a
// product until the cart pill shows.
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { test, expect } from './fixtures.ts';
import { DEFAULT_POINT, grantDeviceAccess, signInDemoShopper } from './helpers.ts';
import type { Locator, Page } from '@playwright/test';

/**
 * Goes from a fresh load to the categories tab and returns that tab's locator for further lookups.
 * Position and sign-in must be set up beforehand, because this does the first navigation.
 */
async function openCategoriesTab(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'Categories' }).click();
  const tab = page.getByTestId('category-screen');
  await expect(tab.getByRole('heading', { name: 'All Categories' })).toBeVisible();
  return tab;
}

/** The section heading nearest the top of the list, as the shopper sees it. */
async function headingAtTop(page: Page): Promise<string> {
  // Runs in the page and measures each heading from the list's own top edge, so whatever sits
  // above the list does not count. A heading within 40 pixels either way is at the top: with the
  // list at 120, a heading at 130 gives 10 and is kept, while one at 400 gives 280 and is dropped.
  return page.getByTestId('category-section-list').evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    const headings = [...list.querySelectorAll('[data-testid="category-section-heading"]')];
    const visible = headings
      .map((heading) => ({ text: heading.querySelector('h2')?.textContent ?? '', y: heading.getBoundingClientRect().top - top }))
      .filter((heading) => heading.y > -40 && heading.y < 40);
    // An empty string means no heading is near the top, as can happen in the middle of a scroll.
    // It equals no section name, so a polling caller goes on trying.
    return visible[0]?.text ?? '';
  });
}

test('a category opens at its own section, the sidebar moves between sections, and a filter narrows them', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  await signInDemoShopper(page, server);
  const tab = await openCategoriesTab(page);

  // The seeded categories, not only the built-in ones (the header shows the serving store).
  await expect(tab.getByText('Kavo Mart Krishnanagar')).toBeVisible();
  const grid = tab.getByRole('list', { name: 'All Categories' });
  // Tied to the seeded data: adding or removing a category there changes this number.
  await expect(grid.getByRole('button')).toHaveCount(16);
  await expectNoSeriousA11yViolations(page);

  await grid.getByRole('button', { name: 'Frozen Food' }).click();
  const categoryPage = page.getByTestId('category-products-screen');
  await expect(categoryPage).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  // Level 1 picks the page title; the section headings inside the list are h2 elements.
  await expect(categoryPage.getByRole('heading', { level: 1 })).toHaveText('Frozen Food');
  const sidebar = categoryPage.getByRole('navigation', { name: 'Categories' });
  await expect(sidebar.locator('[aria-current="true"]')).toHaveText('Frozen Food');
  // Being marked as current is not enough: the entry must also be scrolled into the visible part
  // of the sidebar.
  await expect(sidebar.locator('[aria-current="true"]')).toBeInViewport();
  // Polled because headingAtTop measures only once and the list may still be scrolling.
  await expect.poll(() => headingAtTop(page)).toBe('Frozen Food');

  await sidebar.getByRole('button', { name: 'Dairy, Bread & Eggs' }).click();
  await expect(categoryPage.getByRole('heading', { level: 1 })).toHaveText('Dairy, Bread & Eggs');
  await expect.poll(() => headingAtTop(page)).toBe('Dairy, Bread & Eggs');
  await expect(sidebar.locator('[aria-current="true"]')).toHaveText('Dairy, Bread & Eggs');
  await expectNoSeriousA11yViolations(page);

  await sidebar.getByRole('button', { name: 'Vegetables & Fruits' }).click();
  await expect.poll(() => headingAtTop(page)).toBe('Vegetables & Fruits');
  // The pattern is anchored at the start only, so the label may go on after the chosen type.
  await categoryPage.getByRole('button', { name: /^Type: All/ }).click();
  const typeSheet = page.getByRole('dialog', { name: 'Filter by Product Type' });
  await typeSheet.getByRole('button', { name: 'Organic' }).click();
  // Picking a type closes this sheet by itself, whereas the Filters sheet in the next test waits
  // for Apply.
  await expect(typeSheet).toHaveCount(0);
  await expect(categoryPage.getByRole('button', { name: /^Type: Organic/ })).toHaveAttribute('aria-pressed', 'true');
  const list = categoryPage.getByTestId('category-section-list');
  // With exact set, the "Add Spinach (Palak)" button is not matched too.
  await expect(list.getByRole('button', { name: 'Spinach (Palak)', exact: true })).toBeVisible();
  await expect(list.getByRole('button', { name: 'Tomato (Desi)', exact: true })).toHaveCount(0);
  // Sections left without a product show this text, and several may do so at once, hence first().
  await expect(list.getByText('No items match selected filters').first()).toBeVisible();

  await list.getByRole('button', { name: 'Add Spinach (Palak)' }).click();
  await expect(categoryPage.getByRole('button', { name: /View cart, 1 item/ })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('category-page.png') });
});

test('with a product in the cart, the Sort and Filters sheets open above the cart pill, and a filter keeps the section', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  await signInDemoShopper(page, server);
  const tab = await openCategoriesTab(page);
  await tab.getByRole('list', { name: 'All Categories' }).getByRole('button', { name: 'Snacks & Beverages' }).click();
  const categoryPage = page.getByTestId('category-products-screen');
  await expect(categoryPage).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  await expect.poll(() => headingAtTop(page)).toBe('Snacks & Beverages');
  const list = categoryPage.getByTestId('category-section-list');
  // Any product will do here; the test only needs one item in the cart so that the pill is on
  // screen.
  await list.getByRole('button', { name: /^Add / }).last().click();
  const pill = page.getByRole('button', { name: /View cart, 1 item/ });
  await expect(pill).toBeVisible();

  /** Whether a shopper's tap at the middle of the element lands on it (nothing drawn over it). */
  const tappable = (locator: Locator) =>
    locator.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // elementFromPoint returns the topmost element at that point, or null outside the viewport.
      // A hit on the element or on something inside it counts; a pill drawn over it would be
      // returned instead and give false. toBeVisible alone does not notice such a cover.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    });

  await categoryPage.getByRole('button', { name: /^Sort: Relevance/ }).click();
  const sortSheet = page.getByRole('dialog', { name: 'Sort Products By' });
  const lastOption = sortSheet.getByRole('button', { name: 'Discount: High to Low' });
  await expect(lastOption).toBeVisible();
  // The pill is gone while the sheet is open and must come back once the sheet has closed.
  await expect(pill).toHaveCount(0);
  // Polled so that a sheet still moving into place has time to settle.
  await expect.poll(() => tappable(lastOption)).toBe(true);
  await lastOption.click();
  await expect(sortSheet).toHaveCount(0);
  await expect(pill).toBeVisible();

  await categoryPage.getByRole('button', { name: /^Filters/ }).click();
  const filtersSheet = page.getByRole('dialog', { name: 'All Filters & Sort' });
  const apply = filtersSheet.getByRole('button', { name: 'Apply Filters' });
  await expect(apply).toBeVisible();
  await expect.poll(() => tappable(apply)).toBe(true);
  // The list, the title and the sidebar stay on the section the shopper was looking at.
  await filtersSheet.getByRole('button', { name: 'Hydroponic' }).click();
  // The chosen filter is confirmed here, and only then is the sheet expected to close.
  await apply.click();
  await expect(filtersSheet).toHaveCount(0);
  await expect(categoryPage.getByRole('heading', { level: 1 })).toHaveText('Snacks & Beverages');
  await expect(categoryPage.getByRole('navigation', { name: 'Categories' }).locator('[aria-current="true"]')).toHaveText('Snacks & Beverages');
  await expect.poll(() => headingAtTop(page)).toBe('Snacks & Beverages');
  // Once the list has settled (past the scroll guard) all three still agree.
  await page.waitForTimeout(600);
  await expect(categoryPage.getByRole('heading', { level: 1 })).toHaveText('Snacks & Beverages');
  // Read once on purpose, without polling: after the wait, a list that has drifted to another
  // section fails at once instead of getting time to come back.
  expect(await headingAtTop(page)).toBe('Snacks & Beverages');
});
