// The one cart of the process: lines in creation order, the stock rule when a quantity grows, the
// bill's totals from two store settings, synchronous change listeners, and a copy of the lines in
// the preference store so a reload (or Android killing the WebView) does not empty the cart. The
// copy belongs to the signed-in account (an ended session leaves it on the phone for that account
// alone) and is the one cart of every window: a change in one tab reaches the others.
import { Listeners } from '../../platform/listeners.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import type { Preferences } from '../../platform/preferences.ts';
import type { SharedEntries } from '../../platform/sharedEntries.ts';
import { DEFAULT_UNIT, type CartItem } from './CartItem.ts';
import { CART_LINES_KEY } from './cartStorageKey.ts';
import { productNumberOf } from './orderable.ts';

export const DEFAULT_DELIVERY_FEE = 15;
export const DEFAULT_FREE_DELIVERY_THRESHOLD = 299;
export const HANDLING_FEE = 2;
/**
 * Changes come in bursts (a shopper tapping plus, a reorder adding lines); one write per burst is
 * enough. Written in the next task rather than later, so another tab never shows an old cart.
 */
export const CART_SAVE_DELAY_MS = 0;

export interface AddItemOptions {
  categoryId?: number | null;
  /** Stock available; 0 or less refuses a new line. */
  maxStock?: number | null;
  /** Pack size text; default "1 unit". */
  unit?: string | null;
}

/** Where the saved lines come from and go to: the shared preference handle. */
export type CartStorage = Pick<Preferences, 'get' | 'setText' | 'remove'>;

/** Android's pause and the page being hidden: the moment a pending save must be written. */
export interface CartPauseSource {
  onPause(listener: () => void): () => void;
}

export type CartListener = () => void;

export interface CartRestoreOptions {
  /**
   * The signed-in account: only its saved cart is loaded, and the saved lines name it. Null when
   * nobody is signed in (a saved cart then waits for its account). Left out, the lines name nobody.
   */
  account?: string | null;
  /** Where other windows' changes to the saved lines are heard (the web app's tabs). */
  shared?: Pick<SharedEntries, 'readText' | 'onChange'>;
}

/** Everything the cart screen shows, frozen at one version (same object until the next change). */
export interface CartSnapshot {
  readonly version: number;
  readonly items: readonly CartItem[];
  readonly totalAmount: number;
  readonly totalItemCount: number;
  readonly deliveryFee: number;
  readonly handlingFee: number;
  readonly grandTotal: number;
  readonly deliveryFeeSetting: number;
  readonly freeDeliveryThreshold: number;
}

function given(value: number | null | undefined): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

function optionalNumber(value: unknown): number | undefined | false {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : false;
}

/** A saved line as the app wrote it, or null when anything about it is off. */
function lineFromJson(value: unknown): CartItem | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const { productId, name, imageUrl, price, unit, quantity } = v;
  const categoryId = optionalNumber(v.categoryId);
  const maxStock = optionalNumber(v.maxStock);
  if (
    typeof productId !== 'string' ||
    typeof name !== 'string' ||
    typeof imageUrl !== 'string' ||
    typeof price !== 'number' ||
    !Number.isFinite(price) ||
    typeof unit !== 'string' ||
    typeof quantity !== 'number' ||
    !Number.isInteger(quantity) ||
    quantity < 1 ||
    categoryId === false ||
    maxStock === false
  ) {
    return null;
  }
  return {
    productId,
    name,
    imageUrl,
    price,
    unit,
    ...(categoryId !== undefined ? { categoryId } : {}),
    ...(maxStock !== undefined ? { maxStock } : {}),
    quantity,
  };
}

interface SavedCart {
  /** The account the lines belong to; undefined for an entry of an older build, which names none. */
  account: string | null | undefined;
  lines: CartItem[];
  /** Entries in the saved list, readable or not. */
  entryCount: number;
}

/** The saved entry's text read back: its lines and account, or 'corrupt' when nothing is usable. */
function parseSavedCart(raw: unknown): SavedCart | 'corrupt' {
  if (typeof raw !== 'string') {
    debugLog('CartController.restore: saved lines are not text, dropped');
    return 'corrupt';
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    debugLog(`CartController.restore: saved lines unreadable, dropped: ${errorText(error)}`);
    return 'corrupt';
  }
  let account: string | null | undefined;
  let list: unknown = parsed;
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    const entry = parsed as Record<string, unknown>;
    account = typeof entry.account === 'string' ? entry.account : null;
    list = entry.lines;
  }
  if (!Array.isArray(list)) {
    debugLog('CartController.restore: saved lines are not a list, dropped');
    return 'corrupt';
  }
  const lines: CartItem[] = [];
  for (const entry of list) {
    const line = lineFromJson(entry);
    if (line) lines.push(line);
  }
  if (lines.length < list.length) {
    debugLog(`CartController.restore: ${list.length - lines.length} unreadable saved line(s) dropped`);
    if (lines.length === 0) return 'corrupt';
  }
  return { account, lines, entryCount: list.length };
}

export class CartController {
  static #instance: CartController | null = null;

  /** The cart of the process, created on first use. */
  static get instance(): CartController {
    CartController.#instance ??= new CartController();
    return CartController.#instance;
  }

  // A Map keeps insertion order, and replacing a key's value keeps its place.
  readonly #lines = new Map<string, CartItem>();
  #deliveryFeeSetting = DEFAULT_DELIVERY_FEE;
  #freeDeliveryThreshold = DEFAULT_FREE_DELIVERY_THRESHOLD;
  readonly #listeners = new Listeners<void>('Cart');
  // What addListener registered, so removeListener can take back one registration of a function.
  readonly #removers = new Map<CartListener, (() => void)[]>();
  #version = 0;

  // The unit count is an integer, so a running sum stays exact. The amount is not kept as a running
  // sum: adding and removing reals leaves residue (0.1 + 0.2 - 0.1 - 0.2 is not 0), and an empty
  // cart would then owe a delivery fee. It is summed from the lines once per version instead.
  #itemCount = 0;
  #amountVersion = -1;
  #amount = 0;
  #itemsVersion = -1;
  #items: readonly CartItem[] = [];
  #snapshot: CartSnapshot | null = null;

  #storage: CartStorage | null = null;
  #shared: CartRestoreOptions['shared'] | null = null;
  // undefined: the lines name no account; null: nobody is signed in, so nothing is saved (a cart
  // kept for an ended session must not be overwritten); text: the account the lines belong to.
  #account: string | null | undefined = undefined;
  #restored = false;
  #saveTimer: ReturnType<typeof setTimeout> | undefined;

  // ---- reading ----

  /** Changes with every notification; the snapshot key for useSyncExternalStore. */
  get version(): number {
    return this.#version;
  }

  getVersion = (): number => this.#version;

  getItemQuantity(productId: string): number {
    return this.#lines.get(String(productId))?.quantity ?? 0;
  }

  getItem(productId: string): CartItem | undefined {
    return this.#lines.get(String(productId));
  }

  /** The lines in cart order (creation order). The same array until the next change. */
  get items(): readonly CartItem[] {
    if (this.#itemsVersion !== this.#version) {
      this.#items = Object.freeze([...this.#lines.values()]);
      this.#itemsVersion = this.#version;
    }
    return this.#items;
  }

  /** The most recently created line (the last in cart order), if any. */
  get newestItem(): CartItem | undefined {
    const items = this.items;
    return items[items.length - 1];
  }

  get totalAmount(): number {
    if (this.#amountVersion !== this.#version) {
      let sum = 0;
      for (const line of this.#lines.values()) sum += line.price * line.quantity;
      this.#amount = sum;
      this.#amountVersion = this.#version;
    }
    return this.#amount;
  }

  get totalItemCount(): number {
    return this.#itemCount;
  }

  get deliveryFeeSetting(): number {
    return this.#deliveryFeeSetting;
  }

  get freeDeliveryThreshold(): number {
    return this.#freeDeliveryThreshold;
  }

  get deliveryFee(): number {
    const total = this.totalAmount;
    if (this.#freeDeliveryThreshold <= total) return 0;
    return total !== 0 ? this.#deliveryFeeSetting : 0;
  }

  get handlingFee(): number {
    return this.totalAmount > 0 ? HANDLING_FEE : 0;
  }

  get grandTotal(): number {
    return this.totalAmount + this.deliveryFee + this.handlingFee;
  }

  snapshot = (): CartSnapshot => {
    if (this.#snapshot?.version !== this.#version) {
      this.#snapshot = Object.freeze({
        version: this.#version,
        items: this.items,
        totalAmount: this.totalAmount,
        totalItemCount: this.totalItemCount,
        deliveryFee: this.deliveryFee,
        handlingFee: this.handlingFee,
        grandTotal: this.grandTotal,
        deliveryFeeSetting: this.#deliveryFeeSetting,
        freeDeliveryThreshold: this.#freeDeliveryThreshold,
      });
    }
    return this.#snapshot;
  };

  // ---- changing ----

  /** True when the cart changed; false when the stock limit refused the unit. */
  addItem(productId: string, imageUrl: string, name: string, price: number, options?: AddItemOptions | null): boolean {
    options ??= {};
    const id = String(productId);
    const maxStock = given(options.maxStock) ? options.maxStock : undefined;
    const existing = this.#lines.get(id);
    // The same product reached from two screens ("12" and "search_12") draws on one stock.
    const held = this.#unitsOfSameProduct(id);
    if (existing) {
      const limit = maxStock ?? existing.maxStock;
      if (limit !== undefined && held >= limit) return false;
      this.#lines.set(id, { ...existing, quantity: existing.quantity + 1 });
    } else {
      if (maxStock !== undefined && held >= maxStock) return false;
      let unitPrice = price;
      if (typeof unitPrice !== 'number' || !Number.isFinite(unitPrice)) {
        // An unreadable price counts as 0 everywhere else in the app; NaN here would poison the bill.
        debugLog(`CartController.addItem: price ${String(price)} of ${id} is not a number, using 0`);
        unitPrice = 0;
      }
      const categoryId = given(options.categoryId) ? options.categoryId : undefined;
      this.#lines.set(id, {
        productId: id,
        name: typeof name === 'string' ? name : String(name ?? ''),
        imageUrl: typeof imageUrl === 'string' ? imageUrl : String(imageUrl ?? ''),
        price: unitPrice,
        unit: typeof options.unit === 'string' ? options.unit : DEFAULT_UNIT,
        ...(categoryId !== undefined ? { categoryId } : {}),
        ...(maxStock !== undefined ? { maxStock } : {}),
        quantity: 1,
      });
    }
    this.#itemCount += 1;
    this.#changed();
    return true;
  }

  /** Units in the cart of the product a line id names, under any screen's prefix. */
  #unitsOfSameProduct(id: string): number {
    const number = productNumberOf(id);
    let units = 0;
    for (const line of this.#lines.values()) {
      if (line.productId === id || (number !== null && productNumberOf(line.productId) === number)) units += line.quantity;
    }
    return units;
  }

  removeSingleQuantity(productId: string): void {
    const id = String(productId);
    const line = this.#lines.get(id);
    if (!line) return;
    if (line.quantity < 2) this.#lines.delete(id);
    else this.#lines.set(id, { ...line, quantity: line.quantity - 1 });
    this.#itemCount -= 1;
    this.#changed();
  }

  clearCart(): void {
    this.#lines.clear();
    this.#itemCount = 0;
    this.#changed();
  }

  /**
   * Empties the cart in memory and on the phone at once (log-out, a deleted account, an ended
   * session): no pending save may write the old lines back after the preferences are cleared.
   * Never rejects.
   */
  async clearEverything(): Promise<void> {
    if (this.#saveTimer !== undefined) clearTimeout(this.#saveTimer);
    this.#saveTimer = undefined;
    const hadLines = this.#lines.size > 0;
    this.#lines.clear();
    this.#itemCount = 0;
    // Nobody is signed in until the next sign-in names the account.
    if (this.#account !== undefined) this.#account = null;
    if (hadLines) this.#notify();
    const storage = this.#storage;
    if (!storage) return;
    try {
      await storage.remove(CART_LINES_KEY);
    } catch (error) {
      debugLog(`CartController.clearEverything: removing the saved lines failed: ${errorText(error)}`);
    }
  }

  updateStoreSettings(deliveryFee: number, freeDeliveryThreshold: number): void {
    // A setting that is not a number would make every total NaN; the previous value is kept instead.
    if (Number.isFinite(deliveryFee)) this.#deliveryFeeSetting = deliveryFee;
    else debugLog(`CartController.updateStoreSettings: delivery fee ${String(deliveryFee)} ignored`);
    if (typeof freeDeliveryThreshold === 'number' && !Number.isNaN(freeDeliveryThreshold)) {
      this.#freeDeliveryThreshold = freeDeliveryThreshold;
    } else {
      debugLog(`CartController.updateStoreSettings: threshold ${String(freeDeliveryThreshold)} ignored`);
    }
    this.#notify();
  }

  /**
   * Prices lines again (the serving store changed, or the backend named its current prices): each
   * line named by id gets the new unit price, keeping its place and quantity. True when a price
   * changed; then listeners hear of it once.
   */
  reprice(prices: ReadonlyMap<string, number>): boolean {
    let changed = false;
    for (const [id, price] of prices) {
      const line = this.#lines.get(id);
      if (!line || !Number.isFinite(price) || line.price === price) continue;
      this.#lines.set(id, { ...line, price });
      changed = true;
    }
    if (changed) this.#changed();
    return changed;
  }

  // ---- listening ----

  addListener(listener: CartListener): void {
    const removers = this.#removers.get(listener) ?? [];
    removers.push(this.#listeners.add(listener));
    this.#removers.set(listener, removers);
  }

  removeListener(listener: CartListener): void {
    const removers = this.#removers.get(listener);
    removers?.pop()?.();
    if (removers?.length === 0) this.#removers.delete(listener);
  }

  /** Adds a listener; the returned function removes exactly this registration. */
  subscribe = (listener: CartListener): (() => void) => this.#listeners.add(listener);

  get listenerCount(): number {
    return this.#listeners.size;
  }

  // ---- keeping the lines across reloads ----

  /**
   * Loads the saved lines into an empty cart (once per process) and saves every later change. A
   * saved entry that cannot be read is dropped and removed; one of another account is removed.
   * Never rejects.
   */
  async restore(storage: CartStorage, pauses?: CartPauseSource, options: CartRestoreOptions = {}): Promise<void> {
    if (this.#restored) return;
    this.#restored = true;
    this.#storage = storage;
    if ('account' in options) this.#account = options.account ?? null;
    try {
      pauses?.onPause(() => void this.flush());
    } catch (error) {
      debugLog(`CartController: no pause events (${errorText(error)})`);
    }
    if (options.shared) {
      this.#shared = options.shared;
      options.shared.onChange(CART_LINES_KEY, (text) => this.#changedElsewhere(text));
    }
    const saved = this.#readSaved(storage);
    if (saved === 'corrupt') {
      await this.#removeSaved('restore');
      return;
    }
    if (!saved || saved.lines.length === 0) return;
    // Signed out: the lines wait on the phone for their account to sign in again.
    if (this.#account === null) return;
    if (this.#account !== undefined && typeof saved.account === 'string' && saved.account !== this.#account) {
      await this.#removeSaved('restore');
      return;
    }
    if (this.#lines.size > 0) {
      // Something was added before the saved lines arrived; what the shopper just did wins.
      this.#scheduleSave();
      return;
    }
    this.#load(saved.lines);
    // Rewrite an entry that held unreadable or repeated lines, or named no account, so it is clean from now on.
    if (this.#lines.size !== saved.entryCount || saved.account !== this.#account) this.#scheduleSave();
  }

  /**
   * An ended session: the lines are written for their account now, then the cart in memory is
   * emptied and nothing more is saved, so the saved cart waits for that account. Never rejects.
   */
  async putAway(): Promise<void> {
    await this.flush();
    if (this.#account !== undefined) this.#account = null;
    if (this.#lines.size === 0) return;
    this.#lines.clear();
    this.#itemCount = 0;
    this.#notify();
  }

  /**
   * Someone signed in: the cart saved for this account comes back; any other is dropped, and the
   * account starts with an empty cart. True when the account's cart was kept. Never rejects.
   */
  async takeOver(account: string): Promise<boolean> {
    if (this.#account === account && this.#lines.size > 0) return true;
    if (this.#saveTimer !== undefined) clearTimeout(this.#saveTimer);
    this.#saveTimer = undefined;
    const saved = await this.#readFresh();
    this.#account = account;
    const hadLines = this.#lines.size > 0;
    this.#lines.clear();
    this.#itemCount = 0;
    if (saved !== null && saved !== 'corrupt' && saved.account === account && saved.lines.length > 0) {
      this.#load(saved.lines);
      return true;
    }
    if (hadLines) this.#notify();
    if (saved !== null) await this.#removeSaved('takeOver');
    return false;
  }

  /**
   * Makes sure this window holds the cart every window shares (before an order is sent). A change
   * still waiting here is written instead. True when the lines here changed.
   */
  async syncWithOtherWindows(): Promise<boolean> {
    if (this.#saveTimer !== undefined) {
      await this.flush();
      return false;
    }
    if (!this.#shared || this.#account === null) return false;
    const before = this.items;
    this.#changedElsewhere(await this.#shared.readText(CART_LINES_KEY));
    return this.items !== before;
  }

  /** Writes a pending save now (the page is being hidden). */
  async flush(): Promise<void> {
    if (this.#saveTimer === undefined) return;
    clearTimeout(this.#saveTimer);
    this.#saveTimer = undefined;
    await this.#save();
  }

  #readSaved(storage: CartStorage): SavedCart | 'corrupt' | null {
    let raw: unknown;
    try {
      raw = storage.get(CART_LINES_KEY);
    } catch (error) {
      debugLog(`CartController.restore: cannot read saved lines: ${errorText(error)}`);
      return null;
    }
    if (raw === null || raw === undefined) return null;
    return parseSavedCart(raw);
  }

  /** The saved entry as every window sees it now (the handle's copy may be another tab's past). */
  async #readFresh(): Promise<SavedCart | 'corrupt' | null> {
    if (!this.#shared) return this.#storage ? this.#readSaved(this.#storage) : null;
    try {
      const text = await this.#shared.readText(CART_LINES_KEY);
      return text === null ? null : parseSavedCart(text);
    } catch (error) {
      debugLog(`CartController: cannot read the shared cart: ${errorText(error)}`);
      return null;
    }
  }

  async #removeSaved(during: string): Promise<void> {
    try {
      await this.#storage?.remove(CART_LINES_KEY);
    } catch (error) {
      debugLog(`CartController.${during}: cannot remove the saved lines: ${errorText(error)}`);
    }
  }

  /** Replaces the lines in memory (listeners hear of it); saves nothing. */
  #load(lines: readonly CartItem[]): void {
    this.#lines.clear();
    this.#itemCount = 0;
    for (const line of lines) {
      if (this.#lines.has(line.productId)) continue;
      this.#lines.set(line.productId, line);
      this.#itemCount += line.quantity;
    }
    this.#notify();
  }

  /** Another window saved the cart (or removed it): this window shows the same lines. */
  #changedElsewhere(text: string | null): void {
    // Signed out here, or a change of this window's own still to be written, which will reach them.
    if (this.#account === null || this.#saveTimer !== undefined) return;
    let lines: readonly CartItem[] = [];
    if (text !== null) {
      const saved = parseSavedCart(text);
      if (saved === 'corrupt') return;
      // Another account took the phone's cart over: this window's account has none now.
      const theirs = typeof this.#account === 'string' && typeof saved.account === 'string' && saved.account !== this.#account;
      lines = theirs ? [] : saved.lines;
    }
    if (JSON.stringify(lines) === JSON.stringify(this.items)) return;
    this.#load(lines);
  }

  #scheduleSave(): void {
    if (!this.#storage || this.#account === null) return;
    if (this.#saveTimer !== undefined) clearTimeout(this.#saveTimer);
    this.#saveTimer = setTimeout(() => {
      this.#saveTimer = undefined;
      void this.#save();
    }, CART_SAVE_DELAY_MS);
  }

  async #save(): Promise<void> {
    const storage = this.#storage;
    if (!storage || this.#account === null) return;
    try {
      if (this.#lines.size === 0) await storage.remove(CART_LINES_KEY);
      else await storage.setText(CART_LINES_KEY, JSON.stringify({ account: this.#account ?? null, lines: [...this.#lines.values()] }));
    } catch (error) {
      debugLog(`CartController: saving the cart failed: ${errorText(error)}`);
    }
  }

  // ---- notifying ----

  #changed(): void {
    this.#scheduleSave();
    this.#notify();
  }

  #notify(): void {
    this.#version += 1;
    this.#listeners.emit();
  }
}
