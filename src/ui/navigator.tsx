// Our own stack navigator: routes carry callbacks (onBack, onAddressSelected, ...), which a URL router
// cannot hold. Pages below the top stay mounted; dialogs and sheets are modal routes on the same stack.
import { createContext, useCallback, useContext, useEffect, useId, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { AnimationEvent, JSX, KeyboardEvent, ReactNode } from 'react';
import type { AppLifecycle } from '../platform/appLifecycle.ts';
import { platform } from '../platform/index.ts';
import { debugLog, errorText } from '../platform/log.ts';
import styles from './navigator.module.css';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type Unsubscribe = () => void;

export interface RouteOptions {
  kind?: RouteKind;
  /** Modal routes only: a tap on the barrier, Escape and the back action close it. Default true. */
  barrierDismissible?: boolean;
  /** Sheets only: share of the screen height the sheet takes (0 < f ≤ 1); default: its content, up to 90 %. */
  heightFraction?: number;
  /** A short name for diagnostics (`data-route` on the route's element). */
  name?: string;
  /** Modal routes: the accessible name; without it the first heading inside names the dialog. */
  label?: string;
  /**
   * The page's own address under the app's base ("orders/KM1"), shown in the address bar while it
   * is on top, so it can be shared, bookmarked and reopened.
   */
  path?: string;
}

export interface Route {
  readonly id: string;
  readonly element: ReactNode;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly heightFraction?: number;
  readonly name?: string;
  readonly label?: string;
  readonly path?: string;
}

interface RouteEntry {
  resolve(result: unknown): void;
  /** In registration order; asked last-registered first. */
  backHandlers: Array<() => boolean>;
}

function validFraction(value: number | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 1 ? value : undefined;
}

export class Navigator {
  #stack: readonly Route[] = [];
  readonly #entries = new Map<string, RouteEntry>();
  readonly #listeners = new Set<() => void>();
  #sequence = 0;

  /** The current stack, bottom first. The array is replaced (never mutated) on every change. */
  routes = (): readonly Route[] => this.#stack;

  subscribe = (listener: () => void): Unsubscribe => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  top(): Route | undefined {
    return this.#stack[this.#stack.length - 1];
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Resolves when this route is popped (with the pop result) or removed any other way (undefined). */
  push<T = unknown>(element: ReactNode, options?: RouteOptions): Promise<T | undefined> {
    const route = this.#createRoute(element, options);
    const done = new Promise<T | undefined>((resolve) => {
      this.#entries.set(route.id, { resolve: resolve as (result: unknown) => void, backHandlers: [] });
    });
    this.#setStack([...this.#stack, route]);
    return done;
  }

  /** Pops the top route; false (and nothing changes) when only the root remains. */
  pop(result?: unknown): boolean {
    const top = this.top();
    if (!top || !this.canPop()) return false;
    return this.closeRoute(top.id, result);
  }

  /**
   * Removes one route wherever it is in the stack (a sheet closing itself while something is
   * above it, for example). The bottom route is never removed this way.
   */
  closeRoute(id: string, result?: unknown): boolean {
    const index = this.#stack.findIndex((route) => route.id === id);
    if (index <= 0) return false;
    this.#setStack(this.#stack.filter((route) => route.id !== id));
    this.#settle(id, result);
    return true;
  }

  /** Replaces the top route; the old one's promise resolves undefined. */
  replace(element: ReactNode, options?: RouteOptions): void {
    const top = this.top();
    if (!top) {
      void this.push(element, options);
      return;
    }
    this.replaceRoute(top.id, element, options);
  }

  /**
   * Replaces one route in place, wherever it is: the splash hands over to the shop under an order
   * screen that a launch notification opened meanwhile. False when that route is gone.
   */
  replaceRoute(id: string, element: ReactNode, options?: RouteOptions): boolean {
    const index = this.#stack.findIndex((route) => route.id === id);
    if (index < 0) return false;
    const next = this.#createRoute(element, options);
    this.#entries.set(next.id, { resolve: () => {}, backHandlers: [] });
    const stack = this.#stack.slice();
    stack[index] = next;
    this.#setStack(stack);
    this.#settle(id, undefined);
    return true;
  }

  /** Clears the stack down to this one route (log-out, finished sign-up). */
  resetTo(element: ReactNode, options?: RouteOptions): void {
    const old = this.#stack;
    const root = this.#createRoute(element, options);
    this.#entries.set(root.id, { resolve: () => {}, backHandlers: [] });
    this.#setStack([root]);
    for (let i = old.length - 1; i >= 0; i--) this.#settle(old[i].id, undefined);
  }

  /** Pops everything above the root; their promises resolve undefined. */
  popUntilRoot(): void {
    if (!this.canPop()) return;
    const removed = this.#stack.slice(1);
    this.#setStack(this.#stack.slice(0, 1));
    for (let i = removed.length - 1; i >= 0; i--) this.#settle(removed[i].id, undefined);
  }

  /** The host puts its first screen in place without notifying anyone (it runs during render). */
  ensureRoot(element: ReactNode): void {
    if (this.#stack.length > 0) return;
    const root = this.#createRoute(element, undefined);
    this.#entries.set(root.id, { resolve: () => {}, backHandlers: [] });
    this.#stack = [root];
  }

  /** Registers a back interceptor for one route; only the top route's interceptors are asked. */
  addBackHandler(routeId: string, handler: () => boolean): Unsubscribe {
    const entry = this.#entries.get(routeId);
    if (!entry) return () => {};
    entry.backHandlers.push(handler);
    return () => {
      const at = entry.backHandlers.lastIndexOf(handler);
      if (at >= 0) entry.backHandlers.splice(at, 1);
    };
  }

  /** The system back action. True when something handled it; false at the root (leave the app). */
  handleBack(): boolean {
    const top = this.top();
    if (!top) return false;
    if (this.#interceptedBack(top.id)) return true;
    if (top.kind !== 'page') {
      // A modal that may not be dismissed swallows back while it shows.
      return top.barrierDismissible ? this.pop() : true;
    }
    return this.pop();
  }

  /**
   * A barrier tap or Escape on a dismissible modal: like the back action, the route's interceptors
   * are asked first (a popup that plays its closing animation), otherwise it closes.
   */
  dismissRoute(id: string): void {
    if (!this.#interceptedBack(id)) this.closeRoute(id);
  }

  #interceptedBack(routeId: string): boolean {
    const handlers = this.#entries.get(routeId)?.backHandlers.slice().reverse() ?? [];
    for (const handler of handlers) {
      try {
        if (handler()) return true;
      } catch (error) {
        debugLog(`Back handler error: ${errorText(error)}`);
      }
    }
    return false;
  }

  #createRoute(element: ReactNode, options: RouteOptions | undefined): Route {
    this.#sequence += 1;
    const kind = options?.kind ?? 'page';
    const heightFraction = kind === 'sheet' ? validFraction(options?.heightFraction) : undefined;
    return {
      id: `route-${this.#sequence}`,
      element,
      kind,
      barrierDismissible: options?.barrierDismissible ?? true,
      ...(heightFraction !== undefined ? { heightFraction } : {}),
      ...(options?.name ? { name: options.name } : {}),
      ...(options?.label ? { label: options.label } : {}),
      ...(options?.path ? { path: options.path.replace(/^\/+/, '') } : {}),
    };
  }

  #setStack(stack: readonly Route[]): void {
    this.#stack = stack;
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        debugLog(`Navigator listener error: ${errorText(error)}`);
      }
    }
  }

  #settle(id: string, result: unknown): void {
    const entry = this.#entries.get(id);
    if (!entry) return;
    this.#entries.delete(id);
    entry.resolve(result);
  }
}

/** The process-wide navigator that code outside any screen (push handlers) uses. */
export const rootNavigator = new Navigator();

interface RouteContextValue {
  navigator: Navigator;
  route: Route;
  isTop: boolean;
  close(result?: unknown): void;
}

const NavigatorContext = createContext<Navigator>(rootNavigator);
const RouteContext = createContext<RouteContextValue | null>(null);

/** The navigator the calling screen lives in (the root navigator outside any host). */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

export interface RouteInfo {
  /** The route's id, for `replaceRoute` and `closeRoute`. */
  id: string;
  kind: RouteKind;
  name?: string;
  /** Whether this screen is the top route (the one the shopper sees and can use). */
  isTop: boolean;
  /** Closes this route (wherever it is in the stack) with a result for whoever pushed it. */
  close(result?: unknown): void;
}

const OUTSIDE_ROUTE: RouteInfo = { id: '', kind: 'page', isTop: true, close: () => {} };

export function useRoute(): RouteInfo {
  const context = useContext(RouteContext);
  return useMemo(
    () =>
      context
        ? {
            id: context.route.id,
            kind: context.route.kind,
            ...(context.route.name ? { name: context.route.name } : {}),
            isTop: context.isTop,
            close: context.close,
          }
        : OUTSIDE_ROUTE,
    [context],
  );
}

/** A screen intercepts the back action while it is the top route: return true when handled. */
export function useBackHandler(handler: () => boolean): void {
  const context = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const navigator = context?.navigator;
  const routeId = context?.route.id;
  useEffect(() => {
    if (!navigator || !routeId) return;
    return navigator.addBackHandler(routeId, () => latest.current());
  }, [navigator, routeId]);
}

const HISTORY_MARKER = 'kavoMartBack';

function defaultLifecycle(): AppLifecycle | null {
  try {
    return platform().app;
  } catch (error) {
    debugLog(`Navigator: no app lifecycle (${errorText(error)})`);
    return null;
  }
}

/** Keeps one extra history entry so the browser's back action reaches us instead of leaving. */
function armHistory(): void {
  const state: unknown = window.history.state;
  if (state && typeof state === 'object' && (state as Record<string, unknown>)[HISTORY_MARKER] === true) return;
  window.history.pushState({ [HISTORY_MARKER]: true }, '');
}

/** Where the app lives on its origin ("/"); every page address hangs below it. */
export const APP_BASE_PATH: string = import.meta.env.BASE_URL.endsWith('/') ? import.meta.env.BASE_URL : `${import.meta.env.BASE_URL}/`;

/**
 * The address the stack stands for: the path of the top route, or of the page under a dialog or
 * sheet that has none of its own (a map sheet over an order keeps the order's address). A page
 * without a path is the app's start address.
 */
export function addressOf(routes: readonly Route[], base: string = APP_BASE_PATH): string {
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i];
    if (route.path) return base + route.path;
    if (route.kind === 'page') break;
  }
  return base;
}

/** Shows the top page's address without adding a history entry (back stays the navigator's). */
function showAddress(routes: readonly Route[]): void {
  const address = addressOf(routes);
  const { pathname, search, hash } = window.location;
  if (pathname === address) return;
  try {
    window.history.replaceState(window.history.state, '', address + search + hash);
  } catch (error) {
    debugLog(`Navigator: the address could not be shown (${errorText(error)})`);
  }
}

export interface NavigatorHostProps {
  navigator: Navigator;
  /** The first screen, used when the navigator has no route yet. */
  initial: ReactNode;
  /** The Android back button source; default `platform().app`, null to leave it unwired. */
  app?: AppLifecycle | null;
}

export function NavigatorHost({ navigator, initial, app }: NavigatorHostProps): JSX.Element {
  // Seeded during render so the first frame already shows the first screen.
  navigator.ensureRoot(initial);
  const routes = useSyncExternalStore(navigator.subscribe, navigator.routes, navigator.routes);
  const [firstIds] = useState(() => new Set(routes.map((route) => route.id)));

  useEffect(() => {
    const cleanups: Unsubscribe[] = [];
    const lifecycle = app === undefined ? defaultLifecycle() : app;
    if (lifecycle) {
      try {
        cleanups.push(
          lifecycle.onBackButton(() => {
            if (!navigator.handleBack()) lifecycle.exitApp();
          }),
        );
      } catch (error) {
        debugLog(`Navigator: back button unavailable (${errorText(error)})`);
      }
    }
    if (typeof window !== 'undefined' && window.history) {
      armHistory();
      const onPopState = () => {
        if (navigator.handleBack()) armHistory();
        else window.history.back();
      };
      window.addEventListener('popstate', onPopState);
      cleanups.push(() => window.removeEventListener('popstate', onPopState));
    }
    return () => {
      for (const cleanup of cleanups) cleanup();
    };
  }, [navigator, app]);

  // After the history wiring above, so the address lands on the entry that is current once a back
  // action has been handled (and re-armed), never on the one below it.
  useEffect(() => {
    if (typeof window !== 'undefined' && window.history) showAddress(routes);
  }, [routes]);

  let lastPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === 'page') lastPage = index;
  });

  return (
    <NavigatorContext value={navigator}>
      <div className={styles.host}>
        {routes.map((route, index) => (
          <RouteView
            key={route.id}
            navigator={navigator}
            route={route}
            isTop={index === routes.length - 1}
            visible={index >= lastPage}
            animateIn={!firstIds.has(route.id)}
          />
        ))}
      </div>
    </NavigatorContext>
  );
}

const HEADING_SELECTOR = 'h1, h2, h3, [role="heading"]';
const TABBABLE_SELECTOR =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusRouteStart(root: HTMLElement): void {
  const heading = root.querySelector<HTMLElement>(HEADING_SELECTOR);
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
    // A heading inside a hidden tab cannot take focus; fall back to the route itself.
    if (document.activeElement === heading) return;
  }
  root.focus({ preventScroll: true });
}

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE_SELECTOR)).filter(
    (element) => !element.closest('[inert], [hidden], [aria-hidden="true"]') && element.tabIndex >= 0,
  );
}

interface RouteViewProps {
  navigator: Navigator;
  route: Route;
  isTop: boolean;
  visible: boolean;
  animateIn: boolean;
}

function RouteView({ navigator, route, isTop, visible, animateIn }: RouteViewProps) {
  const focusRoot = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const [entering, setEntering] = useState(animateIn);
  const headingId = useId();
  const isModal = route.kind !== 'page';

  const close = useCallback((result?: unknown) => void navigator.closeRoute(route.id, result), [navigator, route.id]);
  const context = useMemo<RouteContextValue>(() => ({ navigator, route, isTop, close }), [navigator, route, isTop, close]);

  useEffect(() => {
    const root = focusRoot.current;
    if (!root) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    root.addEventListener('focusin', remember);
    return () => root.removeEventListener('focusin', remember);
  }, []);

  useEffect(() => {
    const root = focusRoot.current;
    if (!isTop || !root) return;
    if (isModal && !route.label) {
      const heading = root.querySelector<HTMLElement>(HEADING_SELECTOR);
      if (heading) {
        if (!heading.id) heading.id = headingId;
        root.setAttribute('aria-labelledby', heading.id);
      }
    }
    const previous = lastFocused.current;
    // A text field is not focused again on the way back: that would raise the keyboard, and a
    // field that opens a page when focused (the home search bar) would open it again.
    const isField = previous?.matches('input, textarea, [contenteditable="true"]') ?? false;
    if (previous && !isField && previous !== root && previous.isConnected && root.contains(previous)) {
      previous.focus({ preventScroll: true });
      if (document.activeElement === previous) return;
    }
    // A field that focused itself on arrival (a search box) keeps the focus, and the keyboard.
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== root && root.contains(active) && active.matches('input, textarea')) return;
    focusRouteStart(root);
  }, [isTop, isModal, route.label, headingId]);

  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) setEntering(false);
  };

  const content = <RouteContext value={context}>{route.element}</RouteContext>;
  const covered = !isTop || undefined;

  if (!isModal) {
    return (
      <div
        ref={focusRoot}
        className={[styles.route, styles.page, entering && styles.pageEnter, !visible && styles.hidden].filter(Boolean).join(' ')}
        data-route={route.name ?? route.id}
        tabIndex={-1}
        aria-hidden={covered}
        inert={covered}
        onAnimationEnd={onAnimationEnd}
      >
        {content}
      </div>
    );
  }

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const root = focusRoot.current;
    if (!isTop || !root) return;
    if (event.key === 'Escape') {
      if (route.barrierDismissible) {
        event.stopPropagation();
        navigator.dismissRoute(route.id);
      }
      return;
    }
    if (event.key !== 'Tab') return;
    const items = tabbables(root);
    const active = document.activeElement;
    if (items.length === 0) {
      event.preventDefault();
      root.focus({ preventScroll: true });
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    if (event.shiftKey && (active === first || active === root || !root.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !root.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };

  const isSheet = route.kind === 'sheet';
  const slotStyle = isSheet && route.heightFraction !== undefined ? { height: `${route.heightFraction * 100}%`, maxHeight: 'none' } : undefined;

  return (
    <div
      className={[styles.route, styles.modal, isSheet ? styles.sheetLayer : styles.dialogLayer, entering && styles.modalEnter, !visible && styles.hidden]
        .filter(Boolean)
        .join(' ')}
      data-route={route.name ?? route.id}
      aria-hidden={covered}
      inert={covered}
      onKeyDown={onKeyDown}
    >
      <div
        className={styles.barrier}
        data-testid="route-barrier"
        aria-hidden="true"
        onClick={route.barrierDismissible ? () => navigator.dismissRoute(route.id) : undefined}
      />
      <div
        ref={focusRoot}
        className={isSheet ? styles.sheetSlot : styles.dialogSlot}
        style={slotStyle}
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
        onAnimationEnd={onAnimationEnd}
      >
        {content}
      </div>
    </div>
  );
}
