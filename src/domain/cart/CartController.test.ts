/*
 * Checks the cart's limits and bill, then how it is saved, restored and shared between accounts
 * and windows. The rule and reprice tests use a bare CartController; the others call restore with
 * preferences from a fake platform and inspect its backend directly. Saving waits
 * CART_SAVE_DELAY_MS after a change, so those tests run on fake timers and must advance them
 * before reading what was stored. Saved carts are compared as exact JSON text, so the order of
 * keys matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPreferences } from '../../platform/index.ts';
import { clearDebugLog, debugLogLines } from '../../platform/log.ts';
import { openPreferences } from '../../platform/preferenceStore.ts';
import type { PreferenceValue } from '../../platform/preferences.ts';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/index.ts';
import { PrefKeys } from '../../repository/services/PrefKeys.ts';
import { CART_SAVE_DELAY_MS, CartController } from './CartController.ts';

/**
 * Counts from the moment it is attached, so changes made earlier are left out. It returns a
 * reader, because returning the number itself would freeze it at 0.
 */
function counted(cart: CartController) {
  let notifications = 0;
  cart.addListener(() => notifications++);
  return () => notifications;
}

/**
 * Without a limit the options object has no maxStock key at all, which is how a screen that knows
 * no stock calls it. The result is addItem's own: true when the unit went in, false when refused.
 */
const add = (cart: CartController, id: string, price = 10, maxStock?: number) =>
  cart.addItem(id, `${id}.png`, `Product ${id}`, price, maxStock === undefined ? {} : { maxStock });

describe('CartController rules', () => {
  // Optional members are checked only when a case gives them; the notification count is required,
  // so each case also pins which calls stay silent.
  interface Case {
    steps(cart: CartController): unknown[];
    results?: unknown[];
    quantities?: Record<string, number>;
    /** totalAmount, deliveryFee, handlingFee, grandTotal */
    bill?: [number, number, number, number];
    notifications: number;
  }

  const cases: Record<string, Case> = {
    'maxStock 0 on an empty cart is refused': {
      // Zero is a real limit, not a missing one, and a refused add neither creates a line nor
      // notifies.
      steps: (c) => [add(c, 'a', 10, 0)],
      results: [false],
      quantities: { a: 0 },
      bill: [0, 0, 0, 0],
      notifications: 0,
    },
    'a stored limit of 3 refuses the fourth unit even when later calls pass none': {
      // The first call stores the limit of 3 with the line, and the later calls fall back to it.
      // Three accepted units make three notifications; the refusal adds none.
      steps: (c) => [add(c, 'a', 10, 3), add(c, 'a'), add(c, 'a'), add(c, 'a')],
      results: [true, true, true, false],
      quantities: { a: 3 },
      notifications: 3,
    },
    'a larger later limit wins for that call only; the stored one stays': {
      // The stored limit is 2. Calls three and four pass 4 and raise the quantity to 4; the fifth
      // finds 4 of 4 and is refused. The sixth passes none, so the stored 2 applies again and
      // refuses it.
      steps: (c) => [add(c, 'a', 10, 2), add(c, 'a', 10, 2), add(c, 'a', 10, 4), add(c, 'a', 10, 4), add(c, 'a', 10, 4), add(c, 'a')],
      results: [true, true, true, true, false, false],
      quantities: { a: 4 },
      notifications: 4,
    },
    'the same product from two screens draws on one stock': {
      // '12' and 'search_12' keep separate lines but count together: 2 + 1 reaches the limit of 3,
      // so a further unit is refused under either id. 'search_13' is another product with its own
      // stock.
      steps: (c) => [
        add(c, '12', 10, 3),
        add(c, '12', 10, 3),
        add(c, 'search_12', 10, 3),
        add(c, 'search_12', 10, 3),
        add(c, '12'),
        add(c, 'search_13', 10, 1),
      ],
      results: [true, true, true, false, false, true],
      quantities: { '12': 2, search_12: 1, search_13: 1 },
      notifications: 4,
    },
    'without any limit a line grows freely': {
      steps: (c) => Array.from({ length: 12 }, () => add(c, 'a')),
      results: Array.from({ length: 12 }, () => true),
      quantities: { a: 12 },
      notifications: 12,
    },
    'removing the last unit removes the line; removing an absent product notifies nobody': {
      // Three adds and two removals that found a line make five notifications.
      steps: (c) => [add(c, 'a'), add(c, 'b'), add(c, 'b'), c.removeSingleQuantity('a'), c.removeSingleQuantity('b'), c.removeSingleQuantity('zzz')],
      quantities: { a: 0, b: 1 },
      notifications: 5,
    },
    'empty cart owes nothing': { steps: () => [], bill: [0, 0, 0, 0], notifications: 0 },
    'just below the threshold pays delivery': { steps: (c) => [add(c, 'a', 298.5)], bill: [298.5, 15, 2, 315.5], notifications: 1 },
    'exactly at the threshold delivers free': { steps: (c) => [add(c, 'a', 299)], bill: [299, 0, 2, 301], notifications: 1 },
    'a store threshold of 0 makes delivery free': {
      // The arguments are the delivery fee and the free-delivery threshold. A total of 5 is at or
      // above 0, so just the handling fee of 2 is added.
      steps: (c) => [c.updateStoreSettings(15, 0), add(c, 'a', 5)],
      bill: [5, 0, 2, 7],
      notifications: 2,
    },
    'a store fee applies below its threshold': {
      // 300 would be delivered free at the default threshold of 299, but the store's 500 applies:
      // 300 + 25 + 2 = 327.
      steps: (c) => [c.updateStoreSettings(25, 500), add(c, 'a', 300)],
      bill: [300, 25, 2, 327],
      notifications: 2,
    },
    'unchanged store settings still notify; clearing an empty cart too': {
      steps: (c) => [c.updateStoreSettings(15, 299), c.clearCart()],
      notifications: 2,
    },
    'adding and removing awkward prices leaves an exactly empty bill': {
      // 0.1 and 0.2 have no exact binary form, so a total kept by adding and subtracting could end
      // on a tiny remainder. The bill must be exactly 0, fees included, because the comparison has
      // no tolerance.
      steps: (c) => {
        add(c, 'a', 0.1);
        add(c, 'b', 0.2);
        add(c, 'a', 0.1);
        for (let i = 0; i < 2; i++) c.removeSingleQuantity('a');
        c.removeSingleQuantity('b');
        return [];
      },
      bill: [0, 0, 0, 0],
      notifications: 6,
    },
  };

  it.each(Object.entries(cases))('%s', (_label, { steps, results, quantities, bill, notifications }) => {
    const cart = new CartController();
    // Attached before the steps run, so store settings and refused calls are covered by the count
    // too.
    const count = counted(cart);
    const got = steps(cart);
    if (results) expect(got).toEqual(results);
    for (const [id, quantity] of Object.entries(quantities ?? {})) expect(cart.getItemQuantity(id)).toBe(quantity);
    if (bill) expect([cart.totalAmount, cart.deliveryFee, cart.handlingFee, cart.grandTotal]).toEqual(bill);
    expect(count()).toBe(notifications);
    // Holds for every case: the item count is the sum of the line quantities, not the number of
    // lines.
    expect(cart.totalItemCount).toBe(cart.items.reduce((sum, line) => sum + line.quantity, 0));
  });

  it('keeps creation order and a line as first created', () => {
    const cart = new CartController();
    cart.addItem('a', 'a.png', 'Apple', 10, { maxStock: 5, categoryId: 3, unit: '1 kg' });
    cart.addItem('b', 'b.png', 'Banana', 4);
    // Adding a product that already has a line only raises its quantity; the new name, picture,
    // price, unit, category and limit are ignored, as the comparison below shows.
    cart.addItem('a', 'other.png', 'Renamed', 99, { maxStock: 9, categoryId: 7, unit: '2 kg' });
    expect(cart.items.map((line) => line.productId)).toEqual(['a', 'b']);
    expect(cart.getItem('a')).toEqual({
      productId: 'a',
      name: 'Apple',
      imageUrl: 'a.png',
      price: 10,
      unit: '1 kg',
      categoryId: 3,
      maxStock: 5,
      quantity: 2,
    });
    expect(cart.getItem('b')?.unit).toBe('1 unit');
    // toEqual treats an undefined member like an absent one, so this separately demands that the
    // key is not there.
    expect(cart.getItem('b')).not.toHaveProperty('maxStock');

    cart.removeSingleQuantity('a');
    cart.removeSingleQuantity('a');
    // Both units are gone and the line with them, so this creates a new line, which goes to the
    // end and becomes the newest.
    cart.addItem('a', 'a.png', 'Apple', 10);
    expect(cart.items.map((line) => line.productId)).toEqual(['b', 'a']);
    expect(cart.newestItem?.productId).toBe('a');
  });

  it('calls every listener once, inside the changing call, past a failing one and not after unsubscribe', () => {
    const cart = new CartController();
    const calls: string[] = [];
    cart.addListener(() => {
      calls.push('first');
      throw new Error('boom');
    });
    // Reading the quantity inside the callback shows that the change is applied before listeners
    // are told. The throw of the first listener must reach neither this one nor the caller of
    // addItem.
    const unsubscribe = cart.subscribe(() => calls.push(`second sees ${cart.getItemQuantity('a')}`));
    add(cart, 'a');
    expect(calls).toEqual(['first', 'second sees 1']);
    unsubscribe();
    add(cart, 'a');
    expect(calls).toEqual(['first', 'second sees 1', 'first']);
  });

  it('hands out the same snapshot until the next change', () => {
    const cart = new CartController();
    const before = cart.snapshot();
    // Identity matters here, not equal content: a consumer comparing snapshots by reference would
    // otherwise see a change on every read.
    expect(cart.snapshot()).toBe(before);
    add(cart, 'a', 120);
    const after = cart.snapshot();
    expect(after).not.toBe(before);
    // 120 is below the default threshold of 299, so the bill is 120 + 15 + 2 = 137.
    expect(after).toMatchObject({ totalAmount: 120, totalItemCount: 1, deliveryFee: 15, grandTotal: 137 });
    expect(cart.items).toBe(after.items);
  });
});

describe('CartController across reloads', () => {
  let fakes: FakePlatform;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = installFakePlatform();
    // The log outlives a single test; an old restore line would satisfy the check for dropped
    // entries further down.
    clearDebugLog();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** A new process: a fresh cart over a freshly opened handle on the same stored entries. */
  async function reload(): Promise<CartController> {
    const cart = new CartController();
    await cart.restore(await openPreferences(fakes.preferenceBackend), fakes.app);
    return cart;
  }

  it('saves after a short delay and brings lines, order and limits back', async () => {
    const cart = new CartController();
    await cart.restore(await getPreferences(), fakes.app);
    cart.addItem('a', 'a.png', 'Apple', 10, { maxStock: 2, categoryId: 4 });
    cart.addItem('b', 'b.png', 'Banana', 2.5, { unit: '6 pcs' });
    cart.addItem('a', 'a.png', 'Apple', 10);
    expect(fakes.preferenceBackend.value(PrefKeys.cartLines)).toBeNull();
    await vi.advanceTimersByTimeAsync(CART_SAVE_DELAY_MS);
    // Three changes within the delay end in a single write.
    expect(fakes.preferenceBackend.operations.filter((op) => op.op === 'write' && op.key === PrefKeys.cartLines)).toHaveLength(1);

    const restored = await reload();
    expect(restored.items).toEqual(cart.items);
    expect(restored.totalItemCount).toBe(3);
    // The limit of 2 was saved with the line, so a call that passes none is still refused after
    // the reload.
    expect(restored.addItem('a', 'a.png', 'Apple', 10)).toBe(false);
  });

  it('writes a pending save at once when the app is paused', async () => {
    const cart = new CartController();
    await cart.restore(await getPreferences(), fakes.app);
    add(cart, 'a');
    fakes.app.pause();
    // Advancing by 0 ms lets pending promises settle without reaching the save delay, so the
    // stored cart can only come from the pause.
    await vi.advanceTimersByTimeAsync(0);
    expect((await reload()).getItemQuantity('a')).toBe(1);
  });

  it('forgets the entry once the cart is emptied', async () => {
    const cart = new CartController();
    await cart.restore(await getPreferences(), fakes.app);
    add(cart, 'a');
    await vi.advanceTimersByTimeAsync(CART_SAVE_DELAY_MS);
    cart.clearCart();
    await vi.advanceTimersByTimeAsync(CART_SAVE_DELAY_MS);
    // Emptying also goes through the delayed save, which removes the key instead of storing an
    // empty list.
    expect(fakes.preferenceBackend.raw.has(PrefKeys.cartLines)).toBe(false);
  });

  it('clears everything at once: no pending save writes the lines back, a reload finds none', async () => {
    const cart = new CartController();
    await cart.restore(await getPreferences(), fakes.app);
    const notifications = counted(cart);
    add(cart, 'a');
    await vi.advanceTimersByTimeAsync(CART_SAVE_DELAY_MS);
    // A change still waiting for its save when the shopper signs out.
    add(cart, 'b');
    await cart.clearEverything();
    expect(fakes.preferenceBackend.raw.has(PrefKeys.cartLines)).toBe(false);
    // The three notifications are the two adds and the clearing.
    expect([cart.items, cart.totalItemCount, cart.totalAmount, notifications()]).toEqual([[], 0, 0, 3]);
    // Waits past the delay of the second add, whose timer would otherwise write the lines back
    // after the sign-out.
    await vi.advanceTimersByTimeAsync(CART_SAVE_DELAY_MS * 2);
    expect(fakes.preferenceBackend.raw.has(PrefKeys.cartLines)).toBe(false);
    expect((await reload()).items).toEqual([]);
  });

  // In the third entry one line has a numeric id and the other a quantity of 0; with no readable
  // line left, the whole entry is removed.
  it.each<[string, PreferenceValue]>([
    ['not JSON', '[{"productId":'],
    ['not a list', '{"productId":"a"}'],
    ['lines of the wrong shape', '[{"productId":1,"quantity":"2"},{"productId":"b","quantity":0}]'],
    ['not text at all', 42],
  ])('drops and removes a saved entry that is %s', async (_label, stored) => {
    fakes.preferenceBackend.seed({ [PrefKeys.cartLines]: stored });
    const cart = await reload();
    expect(cart.items).toEqual([]);
    expect(fakes.preferenceBackend.raw.has(PrefKeys.cartLines)).toBe(false);
    // Dropping a saved cart must leave a trace in the debug log.
    expect(debugLogLines().some((line) => line.startsWith('CartController.restore:'))).toBe(true);
  });

  it('keeps the readable lines of a partly damaged entry', async () => {
    const good = { productId: 'a', name: 'Apple', imageUrl: '', price: 10, unit: '1 unit', quantity: 2 };
    fakes.preferenceBackend.seed({ [PrefKeys.cartLines]: JSON.stringify([good, { productId: 'b', price: 'x' }]) });
    const cart = await reload();
    expect(cart.items).toEqual([good]);
    expect(cart.totalAmount).toBe(20);
    await vi.advanceTimersByTimeAsync(CART_SAVE_DELAY_MS);
    // The bare list is rewritten without the damaged line and in the newer form; account is null
    // because restore was given none.
    expect(fakes.preferenceBackend.value(PrefKeys.cartLines)).toBe(JSON.stringify({ account: null, lines: [good] }));
  });
});

const ASHA = '+919800000001';
const BIMAL = '+919800000002';
/**
 * Key order and values match what the add helper leads the cart to save, as the results are
 * compared as text.
 */
const line = (id: string, quantity = 1) => ({ productId: id, name: `Product ${id}`, imageUrl: `${id}.png`, price: 10, unit: '1 unit', quantity });
/**
 * An undefined account gives the older form, a bare list of lines; null gives the newer form
 * naming nobody.
 */
const savedCart = (account: string | null | undefined, ...lines: ReturnType<typeof line>[]) =>
  JSON.stringify(account === undefined ? lines : { account, lines });

describe('CartController and accounts', () => {
  let fakes: FakePlatform;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = installFakePlatform();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Unlike the reloads above, this names the signed-in account, or null when signed out, and
  // connects the entries shared between windows.
  async function start(account: string | null): Promise<CartController> {
    const cart = new CartController();
    await cart.restore(await getPreferences(), fakes.app, { account, shared: fakes.sharedEntries });
    return cart;
  }

  // The columns are the account the cart was saved for, the one signed in, the product ids shown,
  // and the stored text afterwards, where null means the entry is gone.
  it.each<[string, string | null | undefined, string | null, string[], string | null]>([
    ['its own cart comes back', ASHA, ASHA, ['a'], savedCart(ASHA, line('a'))],
    ["another account's cart is not shown and goes", BIMAL, ASHA, [], null],
    ["a cart of an older build naming nobody is the signed-in account's", undefined, ASHA, ['a'], savedCart(ASHA, line('a'))],
    ['signed out, the saved cart waits for its account', ASHA, null, [], savedCart(ASHA, line('a'))],
  ])('at start: %s', async (_case, savedFor, signedIn, shown, storedAfter) => {
    fakes.preferenceBackend.seed({ [PrefKeys.cartLines]: savedCart(savedFor, line('a')) });
    const cart = await start(signedIn);
    await vi.advanceTimersByTimeAsync(CART_SAVE_DELAY_MS);
    expect(cart.items.map((item) => item.productId)).toEqual(shown);
    expect(fakes.preferenceBackend.value(PrefKeys.cartLines)).toBe(storedAfter);
  });

  it('keeps the cart of an ended session on the phone for the same account only', async () => {
    const cart = await start(ASHA);
    add(cart, 'a');
    add(cart, 'a');
    // The session ends with the change still waiting to be written.
    await cart.putAway();
    expect(cart.items).toEqual([]);
    // The cart no longer belongs to a session here, so clearing it must not delete what was put
    // away. The stored quantity of 2 shows that putAway wrote the pending change first.
    cart.clearCart();
    await vi.advanceTimersByTimeAsync(CART_SAVE_DELAY_MS);
    expect(fakes.preferenceBackend.value(PrefKeys.cartLines)).toBe(savedCart(ASHA, line('a', 2)));

    expect(await cart.takeOver(ASHA)).toBe(true);
    expect(cart.items).toEqual([line('a', 2)]);
    expect(cart.totalItemCount).toBe(2);

    await cart.putAway();
    // False means no cart was brought back. The other account's entry is deleted, and later saves
    // go under the new account.
    expect(await cart.takeOver(BIMAL)).toBe(false);
    expect(cart.items).toEqual([]);
    expect(fakes.preferenceBackend.raw.has(PrefKeys.cartLines)).toBe(false);
    add(cart, 'b');
    await vi.advanceTimersByTimeAsync(CART_SAVE_DELAY_MS);
    expect(fakes.preferenceBackend.value(PrefKeys.cartLines)).toBe(savedCart(BIMAL, line('b')));
  });

  it('saves nothing after a log-out until someone signs in', async () => {
    const cart = await start(ASHA);
    add(cart, 'a');
    await cart.clearEverything();
    // The cart still accepts items in memory, but with no account after the log-out there is
    // nobody to save them for.
    add(cart, 'b');
    await vi.advanceTimersByTimeAsync(CART_SAVE_DELAY_MS);
    expect(fakes.preferenceBackend.raw.has(PrefKeys.cartLines)).toBe(false);
  });

  describe('shared by the windows of the app', () => {
    it.each<[string, string | null, string[]]>([
      ['a cart filled in another tab shows here', savedCart(ASHA, line('a'), line('b', 3)), ['a', 'b']],
      ['a cart ordered (emptied) in another tab empties here', null, []],
      ['a cart another account took over is not shown here', savedCart(BIMAL, line('z')), []],
    ])('%s', async (_case, elsewhere, shown) => {
      fakes.preferenceBackend.seed({ [PrefKeys.cartLines]: savedCart(ASHA, line('a')) });
      const cart = await start(ASHA);
      const notifications = counted(cart);
      fakes.sharedEntries.changeElsewhere(PrefKeys.cartLines, elsewhere);
      expect(cart.items.map((item) => item.productId)).toEqual(shown);
      // One change from outside makes one notification, however many lines it brings.
      expect(notifications()).toBe(shown.join() === 'a' ? 0 : 1);
      // Hearing of a change writes nothing back.
      const writes = fakes.preferenceBackend.operations.length;
      await vi.advanceTimersByTimeAsync(CART_SAVE_DELAY_MS);
      // A write in answer to a change from elsewhere could bounce between windows, so the backend
      // must record no further operation.
      expect(fakes.preferenceBackend.operations).toHaveLength(writes);
    });

    it("keeps this window's change still to be written, which then reaches the others", async () => {
      const cart = await start(ASHA);
      add(cart, 'mine');
      fakes.sharedEntries.changeElsewhere(PrefKeys.cartLines, savedCart(ASHA, line('theirs')));
      // An unsaved local change wins over the incoming cart, and its save then replaces the other
      // window's lines.
      expect(cart.items.map((item) => item.productId)).toEqual(['mine']);
      await vi.advanceTimersByTimeAsync(CART_SAVE_DELAY_MS);
      expect(fakes.preferenceBackend.value(PrefKeys.cartLines)).toBe(savedCart(ASHA, line('mine')));
    });

    it('reads the shared cart before an order, in case a change was not heard', async () => {
      const cart = await start(ASHA);
      add(cart, 'a');
      await vi.advanceTimersByTimeAsync(CART_SAVE_DELAY_MS);
      // Another tab placed the order and emptied the cart, and this tab missed the event.
      fakes.preferenceBackend.raw.delete(PrefKeys.cartLines);
      expect(await cart.syncWithOtherWindows()).toBe(true);
      expect(cart.items).toEqual([]);
      // The result tells whether the cart changed; a second reading finds nothing new.
      expect(await cart.syncWithOtherWindows()).toBe(false);
    });
  });
});

describe('CartController.reprice', () => {
  it('gives named lines their new price in place, notifying once, and ignores the rest', () => {
    const cart = new CartController();
    add(cart, 'a', 42);
    add(cart, 'b', 10);
    add(cart, 'a', 42);
    const notifications = counted(cart);
    expect(
      cart.reprice(
        new Map([
          ['a', 45],
          ['b', 10],
          ['gone', 5],
          ['b', Number.NaN],
        ]),
      ),
    ).toBe(true);
    expect(cart.items.map((item) => [item.productId, item.price, item.quantity])).toEqual([
      ['a', 45, 2],
      ['b', 10, 1],
    ]);
    // 2 × 45 + 10 = 100, with one notification for the whole batch.
    expect([cart.totalAmount, notifications()]).toEqual([100, 1]);
    // Repeating the current price is no change, so it returns false and notifies nobody.
    expect(cart.reprice(new Map([['a', 45]]))).toBe(false);
    expect(notifications()).toBe(1);
  });
});
