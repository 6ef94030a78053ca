// The order page over a scripted order list and the fake device: what it shows before and after a
// load, the 20 s poll and its end, overlapping fetches, push messages, calls and the live map.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JSX } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseOrder, type Order } from '../../../domain/orders/Order.ts';
import { readOk, type ReadResult } from '../../../domain/result.ts';
import { parsed } from '../../../domain/testing/parsed.ts';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/index.ts';
import { runStartup } from '../../../startup.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import type { MapViewProps } from '../../widgets/MapView.tsx';
import { Pages } from '../pages.tsx';
import { ORDER_POLL_INTERVAL_MS, OrderStatusScreen } from './OrderStatusScreen.tsx';

vi.mock('../../widgets/LottiePlayer.tsx', () => ({
  LottiePlayer: ({ src, fallback }: { src: string; fallback: JSX.Element }) => <span data-animation={src}>{fallback}</span>,
}));
// The map as a list of its markers, so a test can read where each one stands.
vi.mock('../../widgets/MapView.tsx', () => ({
  // Each polyline is reduced to its number of points, joined by commas: one route of 41 points
  // reads "41". The children are drawn too, so whatever the sheet lays over the map can still be
  // queried.
  MapView: (props: MapViewProps) => (
    <div role="region" aria-label={props.label}>
      {(props.markers ?? []).map((marker) => (
        <span key={marker.id} data-testid={`marker-${marker.id}`}>
          {`${marker.position.latitude},${marker.position.longitude}`}
        </span>
      ))}
      <span data-testid="route-points">{(props.polylines ?? []).map((line) => line.points.length).join(',')}</span>
      {props.children}
    </div>
  ),
}));

/**
 * The page is opened with this number and order() puts it in its records, so a fetched record
 * matches the page unless a test overrides order_number.
 */
const NUMBER = 'KM202612180007';

/**
 * Builds a raw backend record, not a parsed Order. The default bill adds up: 180 + 15 + 2 = 197.
 * The overrides are spread shallowly, so passing bill_details or delivery_details replaces that
 * whole object, and a test that changes one amount has to give the full bill.
 */
function order(overrides: JsonRecord = {}): JsonRecord {
  return {
    order_number: NUMBER,
    status: 'pending',
    order_type: 'delivery',
    created_at: '2026-12-18T09:30:00.000Z',
    delivery_address: 'House 14, Nazirpara Lane',
    bill_details: { subtotal: 180, grand_total: 197, delivery_fee: 15, handling_fee: 2 },
    items: [{ product_name: 'Rice', price: 60, quantity: 3, total: 180 }],
    store_latitude: 23.405,
    store_longitude: 88.47,
    delivery_latitude: 23.4013,
    delivery_longitude: 88.501,
    ...overrides,
  };
}

/**
 * Carries no position on purpose: the map test adds rider_latitude and rider_longitude where it
 * needs them, and uses the bare form for a record that has lost them.
 */
const RIDER = { rider_name: 'Sourav Ghosh', rider_phone: '+919733041122' };

/**
 * Handle on one request that is still open. Tests answer these in whatever order they like, which
 * is how overlapping fetches are staged.
 */
interface PendingFetch {
  answer(orders: JsonRecord[]): Promise<void>;
}

let fakes: FakePlatform;
/**
 * In the order the page asked: index 0 is the request made on opening, and each poll, refresh or
 * push adds the next one. Its length therefore doubles as the count of fetches.
 */
let fetches: PendingFetch[];

/** Every order list request waits until the test answers it. */
function holdOrderLists(): void {
  // A fresh array for each test, so indexes start at 0 again.
  fetches = [];
  // The spy ignores its arguments, so the lists answered here do not depend on which phone number
  // was asked for.
  vi.spyOn(ApiService, 'getUserOrders').mockImplementation(
    () =>
      new Promise<ReadResult<Order[]>>((resolve) => {
        fetches.push({
          answer: async (orders) => {
            // Records pass through the real parseOrder, so field spellings and number formats are
            // tested along with the page. Resolving inside act lets React apply the new state
            // before answer() returns, and the next line of a test can look at the screen straight
            // away.
            await act(async () => resolve(readOk(orders.map((record) => parsed(parseOrder(record))))));
          },
        });
      }),
  );
}

beforeEach(async () => {
  // Comes before any render, because the page's setInterval has to be created on the fake clock
  // for advanceTimersByTime to move it.
  vi.useFakeTimers();
  fakes = installFakePlatform();
  // Without a stored phone the page skips getUserOrders altogether, and the fetches array would
  // stay empty.
  fakes.preferenceBackend.seed({ user_phone: '+919876500001' });
  fakes.push.token = null;
  await runStartup(fakes);
  holdOrderLists();
  // Clears a snack bar an earlier test may have left, since the call tests compare
  // currentSnackBar() with null.
  hideCurrentSnackBar();
});

afterEach(() => {
  vi.useRealTimers();
  // Puts back getUserOrders and, after the help test, Pages.needHelp.
  vi.restoreAllMocks();
});

/**
 * Without an argument the && yields undefined, so the page opens with no order and in its loading
 * state; with a record it opens on the parsed order.
 */
async function openPage(initialOrder?: JsonRecord) {
  const navigator = new Navigator();
  const view = render(
    <NavigatorHost
      navigator={navigator}
      initial={<OrderStatusScreen orderNumber={NUMBER} initialOrder={initialOrder && parsed(parseOrder(initialOrder))} />}
      app={null}
    />,
  );
  // Let the first fetch read the stored phone and ask for the list.
  await act(async () => {});
  // The render result is spread in as well, which gives the polling test its unmount.
  return { navigator, ...view };
}

describe('loading', () => {
  it('shows an order it was given at once, and the fetched record after', async () => {
    await openPage(order());
    expect(screen.queryByRole('status', { name: 'Loading your order' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Order Received' })).toBeInTheDocument();
    expect(fetches).toHaveLength(1);

    // The other order stands first and is cancelled, so taking the first entry of the list would
    // show the wrong heading. The page has to pick by order number.
    await fetches[0].answer([order({ order_number: 'KM-other', status: 'cancelled' }), order({ status: 'packing' })]);

    expect(screen.getByRole('heading', { name: 'Order Accepted & Packing' })).toBeInTheDocument();
    expect(screen.getByText('₹197')).toBeInTheDocument();
  });

  it('says an order it cannot find has not loaded, instead of showing an empty pending order, and keeps trying', async () => {
    await openPage();
    expect(screen.getByRole('status', { name: 'Loading your order' })).toBeInTheDocument();

    // An empty list is a successful read that lacks this order. It ends the loading state with the
    // order still null, which is the case the alert stands for.
    await fetches[0].answer([]);

    expect(screen.getByRole('alert')).toHaveTextContent('We could not load this order yet');
    expect(screen.getByRole('alert')).toHaveTextContent('Check your connection. We try again every 20 seconds.');
    expect(screen.queryByText('Order Received')).toBeNull();
    expect(screen.queryByText('₹0')).toBeNull();

    // One full interval fires the poll once, with no tap on "Try again".
    await act(async () => vi.advanceTimersByTime(ORDER_POLL_INTERVAL_MS));
    expect(fetches).toHaveLength(2);
    await fetches[1].answer([order()]);
    expect(screen.getByRole('heading', { name: 'Order Received' })).toBeInTheDocument();
  });

  it('keeps what it showed when a later fetch fails', async () => {
    await openPage();
    await fetches[0].answer([order({ status: 'packing' })]);
    // Refreshing sets the loading flag, yet the spinner must not replace the page, because an
    // order is already there to show.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh order' }));
    await act(async () => {});
    // The page stays on screen while it refreshes.
    expect(screen.getByRole('heading', { name: 'Order Accepted & Packing' })).toBeInTheDocument();
    // Failure is played here by a list without the order: the fetch finds nothing, and the packing
    // state from the first answer stays.
    await fetches[1].answer([]);
    expect(screen.getByRole('heading', { name: 'Order Accepted & Packing' })).toBeInTheDocument();
  });
});

describe('live updates', () => {
  it('polls every 20 s until the page closes, and an answer after closing changes nothing', async () => {
    const page = await openPage(order());
    // One millisecond short of the interval, 19,999 ms, there is still just the opening fetch; the
    // next millisecond brings the second.
    await act(async () => vi.advanceTimersByTime(ORDER_POLL_INTERVAL_MS - 1));
    expect(fetches).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(fetches).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(ORDER_POLL_INTERVAL_MS));
    expect(fetches).toHaveLength(3);

    page.unmount();
    // This request was open when the page went away, so its answer arrives with nobody to show it
    // to.
    await fetches[2].answer([order({ status: 'delivered' })]);
    // Three more intervals, 60 s, would have added three fetches had the timer outlived the page.
    await act(async () => vi.advanceTimersByTime(ORDER_POLL_INTERVAL_MS * 3));
    expect(fetches).toHaveLength(3);
  });

  it('lets the newest of two overlapping fetches decide, whichever answers last', async () => {
    await openPage(order());
    fireEvent.click(screen.getByRole('button', { name: 'Refresh order' }));
    await act(async () => {});
    expect(fetches).toHaveLength(2);

    // The second request answers first and counts as the newest applied. When the first then
    // brings "pending", its number 1 is below 2 and it is dropped, so the heading stays on the
    // rider's way.
    await fetches[1].answer([order({ status: 'out for delivery', delivery_details: RIDER })]);
    await fetches[0].answer([order({ status: 'pending' })]);

    expect(screen.getByRole('heading', { name: 'Order is on the way!' })).toBeInTheDocument();
  });

  it('fetches at once for a push message about this order, and not for another order', async () => {
    await openPage(order());
    await fetches[0].answer([order()]);

    // Push messages are app-wide, so the page compares order_id with its own number before it
    // spends a request.
    await act(async () => fakes.push.emitMessage({ data: { order_id: 'KM-someone-else' } }));
    expect(fetches).toHaveLength(1);

    await act(async () => fakes.push.emitMessage({ data: { order_id: NUMBER } }));
    expect(fetches).toHaveLength(2);
    await fetches[1].answer([order({ status: 'confirmed' })]);
    expect(screen.getByRole('heading', { name: 'Order Accepted & Packing' })).toBeInTheDocument();
  });
});

describe('the delivery partner', () => {
  // Each row holds whether the phone can dial, the links expected to be launched, and the snack
  // bar text. The two outcomes exclude each other: either a tel: link or a message with the
  // number.
  it.each([
    [true, ['tel:+919733041122'], null],
    [false, [], 'Calling Delivery Partner: +919733041122...'],
  ])('"Call" dials the rider (phone can dial: %s)', async (canDial, dialled, snack) => {
    // Set before the tap, which is when the launcher is consulted.
    fakes.urlLauncher.canOpen = canDial;
    await openPage(order({ status: 'delivered', delivery_details: RIDER }));
    const partner = screen.getByRole('region', { name: 'Delivery partner' });
    expect(within(partner).getByText('Delivery executive assigned.')).toBeInTheDocument();
    // A delivered order keeps the rider's name and "Call" but loses the map button, which belongs
    // to an order on its way.
    expect(within(partner).queryByRole('button', { name: /Track Order on Map/ })).toBeNull();

    await act(async () => fireEvent.click(within(partner).getByRole('button', { name: 'Call' })));

    expect(fakes.urlLauncher.launched).toEqual(dialled);
    // The ?? null turns "no snack bar" into the null that the first row expects.
    expect(currentSnackBar()?.text ?? null).toBe(snack);
  });

  it('shows the searching animation until a rider is assigned', async () => {
    await openPage(order({ status: 'packing' }));
    const partner = screen.getByRole('region', { name: 'Delivery partner' });
    expect(within(partner).getByText('Looking for the best delivery partner...')).toBeInTheDocument();
    // The path is read from the attribute that the mocked player writes.
    expect(partner.querySelector('[data-animation]')?.getAttribute('data-animation')).toBe('assets/animations/delivery_search.json');
  });

  it('moves the partner marker on the open map with every fetch that carries the rider position', async () => {
    // Adds a position to the rider, merged over RIDER because the override replaces
    // delivery_details as a whole.
    const riding = (latitude: number, longitude: number) =>
      order({ status: 'out for delivery', delivery_details: { ...RIDER, rider_latitude: latitude, rider_longitude: longitude } });
    await openPage(riding(23.405, 88.47));
    expect(screen.getByText('ESTIMATED ARRIVAL (5 KM DISTANCE)')).toBeInTheDocument();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Track Order on Map >' })));
    // The same sheet element is queried to the end of the test, so later positions must reach the
    // sheet that is already open, not a reopened one.
    const sheet = screen.getByRole('dialog', { name: 'Live Delivery Tracking' });
    expect(within(sheet).getByTestId('marker-partner')).toHaveTextContent('23.405,88.47');
    expect(within(sheet).getByTestId('marker-store')).toBeInTheDocument();
    expect(within(sheet).getByTestId('route-points')).toHaveTextContent('41');
    expect(within(sheet).getByText('Sourav Ghosh')).toBeInTheDocument();
    expect(within(sheet).getByText('Arriving in ~8 mins • Out for delivery')).toBeInTheDocument();

    // A push stands in for the poll here: it starts a fetch at once without moving the clock.
    await act(async () => fakes.push.emitMessage({ data: { order_id: NUMBER } }));
    await fetches[1].answer([riding(23.403, 88.49)]);
    expect(within(sheet).getByTestId('marker-partner')).toHaveTextContent('23.403,88.49');

    // Delivered: the record drops the position, and the rider stays where last seen; the card no
    // longer says the order is arriving.
    await act(async () => fakes.push.emitMessage({ data: { order_id: NUMBER } }));
    // RIDER alone has no coordinates, so the marker can only keep 23.403,88.49 from the fetch
    // before.
    await fetches[2].answer([order({ status: 'delivered', delivery_details: RIDER })]);
    expect(within(sheet).getByTestId('marker-partner')).toHaveTextContent('23.403,88.49');
    expect(within(sheet).queryByText(/Arriving in/)).toBeNull();
    expect(within(sheet).getByText('Delivered • Your order has arrived')).toBeInTheDocument();
  });
});

describe('pickup orders', () => {
  // The store position comes under store_lat and store_lng here, the longitude as text, next to
  // the store_latitude and store_longitude that order() sets. Both pairs hold the same point, so
  // the expected links are the same for either.
  const pickup = order({
    order_type: 'pickup',
    status: 'ready for pickup',
    store_name: 'Kavo Mart Ghurni',
    store_phone: '+91 3472 250901',
    store_lat: 23.405,
    store_lng: '88.47',
  });

  it('show the store, its buttons and the pickup instruction, and no partner card', async () => {
    await openPage(pickup);
    expect(screen.queryByRole('region', { name: 'Delivery partner' })).toBeNull();
    const location = screen.getByRole('region', { name: 'Store pickup location' });
    expect(within(location).getByText(`Instructions: Show Order #${NUMBER} at pickup counter.`)).toBeInTheDocument();

    await act(async () => fireEvent.click(within(location).getByRole('button', { name: 'Call Store' })));
    await act(async () => fireEvent.click(within(location).getByRole('button', { name: 'Directions' })));

    // The attempts list also keeps the launch mode: dialling uses the platform default, while
    // directions must open outside the app. The spaces in the stored phone number are gone from
    // the tel: link.
    expect(fakes.urlLauncher.attempts.map(({ url, mode }) => [url, mode])).toEqual([
      ['tel:+913472250901', 'platformDefault'],
      ['https://www.google.com/maps/search/?api=1&query=23.405,88.47', 'externalApplication'],
    ]);

    await act(async () => fireEvent.click(within(location).getByRole('button', { name: 'Hours' })));
    expect(screen.getByRole('heading', { name: 'Store Operating Hours' })).toBeInTheDocument();
  });

  it("say when: the pickup day (day/month/year) and slot, and a closed store's order waiting for it to open", async () => {
    await openPage({ ...pickup, status: 'pending', pickup_date: '2026-12-21', pickup_time: '10:00 AM - 11:00 AM', is_scheduled_for_tomorrow: true });
    const status = screen.getByRole('region', { name: 'Order status' });
    // The record's 2026-12-21 is turned round to 21/12/2026, and the slot text follows as it was
    // sent.
    expect(within(status).getByText(/^Pickup slot:/)).toHaveTextContent('Pickup slot: 21/12/2026, 10:00 AM - 11:00 AM');
    expect(within(status).getByRole('note')).toHaveTextContent(/^Scheduled for the next opening/);

    // Once the store has started on it, the order waits for nothing.
    await act(async () => fakes.push.emitMessage({ data: { order_id: NUMBER } }));
    // The opening fetch was left unanswered, so the newest request is the one to resolve;
    // answering it also overtakes the first.
    await fetches
      .at(-1)
      ?.answer([{ ...pickup, status: 'confirmed', pickup_date: '2026-12-21', pickup_time: '10:00 AM - 11:00 AM', is_scheduled_for_tomorrow: true }]);
    // The record still says is_scheduled_for_tomorrow, so it is the move from pending to confirmed
    // that takes the note away. The pickup slot stays.
    expect(within(status).queryByRole('note')).toBeNull();
    expect(within(status).getByText(/^Pickup slot:/)).toBeInTheDocument();
  });

  it('report the store position when no maps app opens', async () => {
    fakes.urlLauncher.canOpen = false;
    await openPage(pickup);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Directions' })));
    // The fallback gives the coordinates as text, so the shopper can still use them in some other
    // way.
    expect(currentSnackBar()?.text).toBe('Location: Lat 23.405, Lng 88.47');
  });
});

describe('what the shopper owes', () => {
  // Pairs each dt with the dd after it, across both lists of the card. The wallet lines form the
  // last list, so tests read them from the end with slice.
  const rows = () =>
    within(screen.getByRole('region', { name: 'Order items' }))
      .getAllByRole('term')
      .map((term) => [term.textContent, term.nextElementSibling?.textContent]);

  it('shows what the wallet paid and the amount left to collect, with their paise', async () => {
    // The bill is 311 + 15 + 2 = 328, and 328 - 125.50 from the wallet leaves 202.50 to collect.
    await openPage(order({ bill_details: { subtotal: 311, grand_total: 328, delivery_fee: 15, handling_fee: 2 }, wallet_paid: 125.5, payable_amount: 202.5 }));
    expect(rows().slice(-2)).toEqual([
      ['Paid via Kavo Mart Wallet', '-₹125.50'],
      ['Amount to collect', '₹202.50'],
    ]);
    expect(screen.getByText('CASH ON DELIVERY (COD)')).toBeInTheDocument();
  });

  it('says an order the wallet paid in full is paid, not cash on delivery', async () => {
    // The wallet covers all of the default 197, so 0 is left; the row then says "(paid)" and the
    // payment line changes with it.
    await openPage(order({ wallet_paid: 197, payable_amount: 0 }));
    expect(rows().slice(-1)).toEqual([['Amount to collect', '₹0 (paid)']]);
    expect(screen.getByText('PAID VIA KAVO MART WALLET')).toBeInTheDocument();
    expect(screen.queryByText('CASH ON DELIVERY (COD)')).toBeNull();
  });

  it('adds no wallet lines to an order paid in cash', async () => {
    // A wallet amount of 0 counts as no wallet payment, even though the record carries the field.
    await openPage(order({ wallet_paid: 0, payable_amount: 197 }));
    expect(screen.queryByText('Amount to collect')).toBeNull();
    expect(screen.queryByText('Paid via Kavo Mart Wallet')).toBeNull();
  });
});

it('opens help from the help tile', async () => {
  // The mock answers in place of the help page, so the test checks the call without opening that
  // page.
  const needHelp = vi.spyOn(Pages, 'needHelp').mockResolvedValue(undefined);
  await openPage(order());
  fireEvent.click(screen.getByRole('button', { name: /Need help with your order\?/ }));
  expect(needHelp).toHaveBeenCalledTimes(1);
});
