// The help page and its ticket sheet over the fake platform, with the backend operations stubbed:
// the ticket list and its failure, the WhatsApp link, the sheet's choice rules and submitting.
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { config } from '../../../config.ts';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import { readFailed, readOk, type ReadResult } from '../../../domain/result.ts';
import { parseOrder } from '../../../domain/orders/Order.ts';
import { parseStore } from '../../../domain/store/Store.ts';
import { parseTicket, type Ticket } from '../../../domain/support/Ticket.ts';
import { modelsOf, readModels } from '../../../domain/testing/wireModels.ts';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { ApiService, type Submission } from '../../services/ApiService.ts';
import { storeChoice } from './CreateTicketBottomSheet.tsx';
import { NeedHelpScreen } from './NeedHelpScreen.tsx';

const PHONE = '+919876500001';
const KRISHNANAGAR = { id: 1, name: 'Kavo Mart Krishnanagar' };
const SALT_LAKE = { id: 3, name: 'Kavo Mart Salt Lake' };
/**
 * The two orders carry their amount differently: this one as a number in grand_total, the next one
 * only as text in mrp_total. The sheet tests expect ₹245 and ₹99.5, so both forms have to be read.
 */
const ORDER_A = { id: 41, order_number: 'KM202612180007', created_at: '2026-12-18T09:30:00Z', grand_total: 245 };
const ORDER_B = { id: 42, order_number: 'KM202612180008', created_at: '2026-12-18T10:00:00Z', mrp_total: '99.5' };

/** Tickets as the service reads them from the backend's records. */
const tickets = (records: readonly JsonRecord[]) => readModels(parseTicket, records);
/**
 * Parses one record the same way as a list and takes the first model, for answers that carry a
 * single ticket.
 */
const ticket = (record: JsonRecord) => modelsOf(parseTicket, [record])[0];

/**
 * Lets a test decide when a stubbed request answers, and in which order several do. The promise
 * constructor runs its callback at once, so resolve is already assigned when the object is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

async function settle(): Promise<void> {
  // Each round waits for a zero-delay timer inside act, which lets pending promise callbacks run
  // and React apply their updates. Several rounds are needed because one update can start further
  // work, such as a reload after the sheet closes.
  for (let round = 0; round < 4; round++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('NeedHelpScreen', () => {
  let fakes: FakePlatform;
  let navigator: Navigator;
  let fetchTickets: MockInstance<typeof ApiService.getUserSupportTickets>;
  let createTicket: MockInstance<typeof ApiService.createSupportTicket>;
  let getUserOrders: MockInstance<typeof ApiService.getUserOrders>;
  let fetchAllStores: MockInstance<typeof ApiService.fetchAllStores>;
  let fetchSelectedStore: MockInstance<typeof ApiService.fetchSelectedStore>;

  // Sets up the untroubled case: no tickets, an accepted submission, two orders and two stores. A
  // test that needs another answer replaces the stub before the page or sheet asks for it.
  beforeEach(() => {
    fakes = installFakePlatform();
    fakes.preferenceBackend.seed({ user_phone: PHONE });
    hideCurrentSnackBar();
    // A fresh navigator for each test means no page, sheet or dialog is carried over from the one
    // before.
    navigator = new Navigator();
    fetchTickets = vi.spyOn(ApiService, 'getUserSupportTickets').mockResolvedValue(readOk([]));
    createTicket = vi.spyOn(ApiService, 'createSupportTicket').mockResolvedValue({ ok: true, value: ticket({ ticket_number: 'TKT-20261218-001' }) });
    getUserOrders = vi.spyOn(ApiService, 'getUserOrders').mockResolvedValue(readModels(parseOrder, [ORDER_A, ORDER_B]));
    fetchAllStores = vi.spyOn(ApiService, 'fetchAllStores').mockResolvedValue(readModels(parseStore, [KRISHNANAGAR, SALT_LAKE]));
    // The selected store is the second in the list, so a preselected Salt Lake cannot be mistaken
    // for simply taking the first entry.
    fetchSelectedStore = vi.spyOn(ApiService, 'fetchSelectedStore').mockResolvedValue(readOk(modelsOf(parseStore, [SALT_LAKE])[0]));
  });

  afterEach(() => {
    hideCurrentSnackBar();
    // Puts the real ApiService methods back, so the spies set in the next beforeEach start without
    // recorded calls.
    vi.restoreAllMocks();
  });

  // Pushes the help page over a root page, giving it something to go back to, and then waits until
  // the first ticket load has been applied. Stubs for that first load must therefore be set before
  // this is called.
  async function openHelp(): Promise<void> {
    render(<NavigatorHost navigator={navigator} initial={<h1>Profile</h1>} app={null} />);
    act(() => {
      void navigator.push(<NeedHelpScreen />);
    });
    await settle();
  }

  // A function rather than a stored result, because the cards are replaced on each load. It gives
  // an empty array when there are none.
  const ticketCards = () => screen.queryAllByRole('article');

  describe('the ticket list', () => {
    // The first record fills each optional line, while the second has only a number and a status,
    // to show that absent values leave no empty lines behind.
    it('shows each ticket with its status pill, and only the lines it has', async () => {
      fetchTickets.mockResolvedValue(
        tickets([
          {
            ticket_number: 'TKT-1',
            status: 'IN_PROGRESS',
            category: 'Order Issue',
            sub_category: 'Wrong Item Delivered',
            store_name: 'Kavo Mart Krishnanagar',
            order_number: 'KM7',
            description: 'Got curd instead of milk',
            admin_remarks: 'Replacement on its way',
            created_at: '2025-03-10T18:42:11.000Z',
          },
          { ticket_number: 'TKT-2', status: 'escalated' },
        ]),
      );
      await openHelp();

      const [first, second] = ticketCards();
      expect(within(first).getByTestId('ticket-status')).toHaveTextContent('In Progress 🔵');
      for (const text of [
        'Wrong Item Delivered',
        'Store: Kavo Mart Krishnanagar',
        'Order: #KM7',
        'Got curd instead of milk',
        'Executive Remarks:',
        'Replacement on its way',
        '2025-03-10T18:42:11',
      ]) {
        expect(within(first).getByText(text)).toBeInTheDocument();
      }
      // A status the page does not know, here "escalated", is shown as pending.
      expect(within(second).getByTestId('ticket-status')).toHaveTextContent('Pending 🟡');
      // The pattern is anchored at both ends, so the card may hold nothing besides the number, the
      // pill and the default category. A stray "Store:" or "Order:" line would fail it.
      expect(second).toHaveTextContent(/^TKT-2Pending 🟡General Support$/);
    });

    it('says there are none, and after a failed load says so with a retry instead', async () => {
      await openHelp();
      expect(screen.getByText('No Support Tickets Yet')).toBeInTheDocument();

      // Replacing the stub after the first load makes only the refresh fail, with no tickets on
      // screen to fall back on.
      fetchTickets.mockResolvedValue(readFailed('offline'));
      await userEvent.click(screen.getByRole('button', { name: 'Refresh Tickets' }));
      await settle();
      // An empty list after a failure says nothing about whether tickets exist, so the text
      // claiming there are none has to go.
      expect(screen.queryByText('No Support Tickets Yet')).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent('Could not reach Kavo Mart');
      expect(screen.getByRole('alert')).toHaveTextContent('Your support tickets could not be loaded right now.');

      // The same Retry path then succeeds, which must clear the failure as well as bring in the
      // ticket.
      fetchTickets.mockResolvedValue(tickets([{ ticket_number: 'TKT-9' }]));
      await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(ticketCards()).toHaveLength(1);
    });

    it('keeps the tickets shown when a refresh fails, and applies only the newest of two refreshes', async () => {
      fetchTickets.mockResolvedValue(tickets([{ ticket_number: 'TKT-1' }]));
      await openHelp();

      // This time the failure comes with one ticket already loaded, so the card has to survive and
      // a note has to explain that it may be out of date.
      fetchTickets.mockResolvedValue(readFailed('offline'));
      await userEvent.click(screen.getByRole('button', { name: 'Refresh Tickets' }));
      await settle();
      expect(ticketCards()).toHaveLength(1);
      expect(screen.getByText(/^Could not refresh your tickets; showing the last list\./)).toBeInTheDocument();

      const older = deferred<ReadResult<Ticket[]>>();
      const newer = deferred<ReadResult<Ticket[]>>();
      // The queued promises are used in call order: the first click gets the older one, the second
      // click the newer one.
      fetchTickets.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
      await userEvent.click(screen.getByRole('button', { name: 'Refresh Tickets' }));
      await userEvent.click(screen.getByRole('button', { name: 'Refresh Tickets' }));
      // The replies arrive in reverse order. The newer list is applied first, and the late older
      // reply must then be dropped instead of overwriting it.
      newer.resolve(tickets([{ ticket_number: 'TKT-NEW' }]));
      await settle();
      older.resolve(tickets([{ ticket_number: 'TKT-OLD' }]));
      await settle();
      // The label is read from each card, so the check fails if TKT-OLD is shown in place of
      // TKT-NEW or beside it.
      expect(ticketCards().map((card) => card.getAttribute('aria-label'))).toEqual(['Ticket TKT-NEW']);
    });
  });

  describe('the WhatsApp chat', () => {
    it('opens the chat link in an external app', async () => {
      await openHelp();
      await userEvent.click(screen.getByRole('button', { name: /Chat with Live Support/ }));
      expect(screen.getByText(`Connect instantly via WhatsApp (${config.supportPhoneDisplay})`)).toBeInTheDocument();
      // The whole attempts array is compared, which proves a single launch. The address is matched
      // only at its end, so the test pins the encoded greeting and not the number before it.
      expect(fakes.urlLauncher.attempts).toEqual([
        {
          url: expect.stringMatching(/\?text=Hello%20Kavo%20Mart%20Quick%20Support!%20I%20need%20assistance%20with%20my%20order\.$/),
          mode: 'externalApplication',
          opened: true,
        },
      ]);
    });

    it('names the support number in a red snack bar when nothing opens the link', async () => {
      // The launcher now reports that it cannot open the link. The page still makes one attempt in
      // the platform's default mode, and only when that fails too does it show the number.
      fakes.urlLauncher.canOpen = false;
      await openHelp();
      await userEvent.click(screen.getByRole('button', { name: /Chat with Live Support/ }));
      expect(fakes.urlLauncher.attempts.map((attempt) => attempt.mode)).toEqual(['platformDefault']);
      expect(currentSnackBar()).toMatchObject({ text: `Could not open WhatsApp. Contact us directly at ${config.supportPhoneDisplay}`, background: '#D32F2F' });
    });
  });

  describe('the ticket sheet', () => {
    // Opens the page first and then the sheet, and settles so that the requests the sheet starts
    // have answered before a test touches its fields.
    async function openSheet(): Promise<HTMLElement> {
      await openHelp();
      await userEvent.click(screen.getByRole('button', { name: /Request Call Back/ }));
      await settle();
      return screen.getByRole('dialog', { name: 'Request Callback / Raise Ticket' });
    }

    // Only taps the button. Tests that depend on the reply have to settle afterwards.
    const submit = (sheet: HTMLElement) => userEvent.click(within(sheet).getByRole('button', { name: 'Submit & Request Callback' }));

    it('clears the issue on a new main query, and drops the order when leaving "Order Issue"', async () => {
      const sheet = await openSheet();
      const mainQuery = within(sheet).getByLabelText('Select Main Query');
      await userEvent.selectOptions(mainQuery, 'Order Issue');
      await userEvent.selectOptions(within(sheet).getByLabelText('Select Specific Issue'), 'Wrong Item Delivered');
      // The order is picked before the main query changes, so the later steps have a choice that
      // can be lost.
      await userEvent.click(within(sheet).getByRole('button', { name: /Order #KM202612180008/ }));
      // The amount comes from mrp_total, since this order has no grand_total.
      expect(within(sheet).getByText('Amount: ₹99.5')).toBeInTheDocument();
      // Reopening the list must keep the choice: the second order is still marked as pressed, and
      // hiding the list does not undo that.
      await userEvent.click(within(sheet).getByRole('button', { name: 'Change Order' }));
      expect(within(sheet).getByRole('button', { name: /Order #KM202612180007\s*Date: 2026-12-18 • Total: ₹245/ })).toBeInTheDocument();
      expect(within(sheet).getByRole('button', { name: /Order #KM202612180008/ })).toHaveAttribute('aria-pressed', 'true');
      await userEvent.click(within(sheet).getByRole('button', { name: 'Hide List' }));

      await userEvent.selectOptions(mainQuery, 'Delivery Delay');
      expect(within(sheet).queryByText('Select Order')).toBeNull();
      // "Wrong Item Delivered" belongs to the earlier main query, so the issue has to fall back to
      // the empty option.
      expect(within(sheet).getByLabelText('Select Specific Issue')).toHaveValue('');
      expect(
        within(sheet)
          .getAllByRole('option')
          .map((option) => option.textContent),
      ).toContain('Rider Not Moving on Map');

      // Going back to the first query shows that the order was really dropped and not just hidden:
      // there is no "Change Order" button, and both entries are unpressed.
      await userEvent.selectOptions(mainQuery, 'Order Issue');
      expect(within(sheet).queryByRole('button', { name: 'Change Order' })).toBeNull();
      expect(
        within(sheet)
          .getAllByRole('button', { name: /^Order #/ })
          .map((entry) => entry.getAttribute('aria-pressed')),
      ).toEqual(['false', 'false']);
    });

    it('notes when there is no order to attach, and when the orders could not be asked for', async () => {
      // The first request for orders fails and the one made by Retry answers with an empty list.
      // The sheet must tell these two apart, because only the second proves there is nothing to
      // attach.
      getUserOrders.mockResolvedValueOnce(readFailed('offline')).mockResolvedValueOnce(readOk([]));
      const sheet = await openSheet();
      await userEvent.selectOptions(within(sheet).getByLabelText('Select Main Query'), 'Order Issue');
      expect(within(sheet).queryByText('No past orders found to attach.')).toBeNull();
      expect(within(sheet).getByRole('alert')).toHaveTextContent('Your orders could not be loaded.');

      await userEvent.click(within(sheet).getByRole('button', { name: 'Retry' }));
      await settle();
      expect(within(sheet).getByText('No past orders found to attach.')).toBeInTheDocument();
      // Two calls in all means the sheet asked once by itself and once for Retry, with no further
      // request in between.
      expect(getUserOrders).toHaveBeenCalledTimes(2);
    });

    it('asks for a main query before sending anything', async () => {
      const sheet = await openSheet();
      // No settle is needed here, since the missing main query is caught before any request is
      // made.
      await submit(sheet);
      expect(createTicket).not.toHaveBeenCalled();
      expect(currentSnackBar()).toMatchObject({ text: 'Please select a main query category.', durationMs: 4000 });
    });

    it('sends only the main query with the preselected store, once however often it is tapped, then reloads the list', async () => {
      const answer = deferred<Submission<Ticket | null>>();
      // The answer is held back so that both taps fall within the same unfinished submission.
      createTicket.mockReturnValue(answer.promise);
      const sheet = await openSheet();
      // A select element holds its value as text, hence '3' here, while the submission below
      // carries the number 3.
      expect(within(sheet).getByLabelText('Select Store')).toHaveValue('3');
      await userEvent.selectOptions(within(sheet).getByLabelText('Select Main Query'), 'Payment & Refund');
      const button = within(sheet).getByRole('button', { name: 'Submit & Request Callback' });
      await userEvent.click(button);
      await userEvent.click(button);
      // The arguments are the main query, the description, the order's id and number, the store
      // id, the specific issue and a key of 32 hexadecimal digits. A missing description is sent
      // as an empty string, the other missing choices as null.
      expect(createTicket.mock.calls).toEqual([['Payment & Refund', '', null, null, 3, null, expect.stringMatching(/^[0-9a-f]{32}$/)]]);

      // Forgets the load made when the page opened, so the count below covers only the reload
      // after the submission.
      fetchTickets.mockClear();
      // The submission is accepted but no ticket comes back, so the dialog has to show a
      // substitute number.
      answer.resolve({ ok: true, value: null });
      await settle();
      expect(screen.queryByRole('dialog', { name: 'Request Callback / Raise Ticket' })).toBeNull();
      expect(fetchTickets).toHaveBeenCalledTimes(1);
      const dialog = screen.getByRole('dialog', { name: 'Ticket Raised Successfully!' });
      expect(within(dialog).getByText('#TKT-CREATED')).toBeInTheDocument();
      await userEvent.click(within(dialog).getByRole('button', { name: 'Okay, Got It' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      // Checked again at the end, so neither the second tap nor closing the dialog may have sent
      // another ticket.
      expect(createTicket).toHaveBeenCalledTimes(1);
    });

    it('sends the chosen order, issue and trimmed description, and shows the ticket number', async () => {
      const sheet = await openSheet();
      // Picks the store that is not preselected, which proves that the shopper's choice wins over
      // the default.
      await userEvent.selectOptions(within(sheet).getByLabelText('Select Store'), '1');
      await userEvent.selectOptions(within(sheet).getByLabelText('Select Main Query'), 'Order Issue');
      await userEvent.click(within(sheet).getByRole('button', { name: /Order #KM202612180007/ }));
      await userEvent.selectOptions(within(sheet).getByLabelText('Select Specific Issue'), 'Missing Items in Order');
      // The spaces at both ends are there to be trimmed, as the expected arguments show.
      await userEvent.type(within(sheet).getByLabelText('Describe Your Issue / Query'), '  The curd was missing.  ');
      await submit(sheet);
      await settle();
      expect(createTicket.mock.calls).toEqual([
        ['Order Issue', 'The curd was missing.', 41, 'KM202612180007', 1, 'Missing Items in Order', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ]);
      expect(within(screen.getByRole('dialog', { name: 'Ticket Raised Successfully!' })).getByText('TKT-20261218-001')).toBeInTheDocument();
    });

    it('keeps the sheet and its choices after a refusal, and lets the shopper try again', async () => {
      // Two refusals are queued, one with a message and one without. The third submission finds
      // the queue empty and gets the accepted answer from beforeEach.
      createTicket
        .mockResolvedValueOnce({ ok: false, message: 'We could not find that order in your account.' })
        .mockResolvedValueOnce({ ok: false, message: '' });
      const sheet = await openSheet();
      await userEvent.selectOptions(within(sheet).getByLabelText('Select Main Query'), 'Other Query');
      await submit(sheet);
      await settle();
      expect(currentSnackBar()).toMatchObject({ text: 'We could not find that order in your account.', background: '#D32F2F' });
      // The sheet element found before the submission is still the one in use, so it was not
      // closed and rebuilt with its choices lost.
      expect(within(sheet).getByLabelText('Select Main Query')).toHaveValue('Other Query');

      await submit(sheet);
      await settle();
      expect(currentSnackBar()?.text).toBe('Failed to create ticket. Please try again.');
      expect(createTicket).toHaveBeenCalledTimes(2);
      // The same ticket sent again keeps its key, so the backend raises it at most once.
      const keys = createTicket.mock.calls.map((call) => call[6]);
      expect(keys[1]).toBe(keys[0]);

      // A changed description makes this a different ticket, so it needs a key of its own. With
      // the old key the backend could take it for a repeat of the earlier one.
      await userEvent.type(within(sheet).getByLabelText('Describe Your Issue / Query'), 'Wrong bill');
      await submit(sheet);
      await settle();
      expect(createTicket.mock.calls[2][6]).not.toBe(keys[0]);
    });

    it('can still send a ticket when the stores fail to load', async () => {
      // Both sources of a store are made to fail, so neither a list nor a selected store is there
      // to preselect.
      fetchAllStores.mockResolvedValue(readFailed('offline'));
      fetchSelectedStore.mockResolvedValue(readFailed('offline'));
      const sheet = await openSheet();
      expect(within(sheet).getByLabelText('Select Store')).toHaveDisplayValue('Select store branch');
      await userEvent.selectOptions(within(sheet).getByLabelText('Select Main Query'), 'App Technical Issue');
      await submit(sheet);
      // Index 4 is the store id. It is sent as null, so a failed store load does not block the
      // ticket.
      expect(createTicket.mock.calls[0][4]).toBeNull();
    });
  });
});

// Checks the preselection rule by itself, without rendering the sheet.
describe('storeChoice', () => {
  // The columns are the case name, the listed records, the selected record, the ids expected in
  // the list and the chosen id. In the second row id 9 is not among 1 and 3, so the first listed
  // store, 1, is chosen.
  it.each([
    ['the selected store when listed', [KRISHNANAGAR, SALT_LAKE], SALT_LAKE, [1, 3], 3],
    ['the first store when the selected one is not listed', [KRISHNANAGAR, SALT_LAKE], { id: 9, name: 'Elsewhere' }, [1, 3], 1],
    ['the first store without a selected one', [SALT_LAKE, KRISHNANAGAR], null, [3, 1], 3],
    ['the selected store alone without a list', [], KRISHNANAGAR, [1], 1],
    ['nothing at all', [], null, [], null],
    ['a numeric-text id', [{ id: '3', name: 'Text id' }], { id: 3 }, [3], 3],
    ['an id that is no number', [{ id: 'main', name: 'No id' }, SALT_LAKE], null, [3], 3],
  ])('%s', (_case, all, selected, listedIds, chosenId) => {
    // The records go through the store parser first, so the text id '3' is compared as the number
    // 3, and the record with id 'main' does not appear in the result.
    const choice = storeChoice(modelsOf(parseStore, all), selected ? modelsOf(parseStore, [selected])[0] : null);
    expect(choice.stores.map((store) => store.id)).toEqual(listedIds);
    expect(choice.chosenId).toBe(chosenId);
  });
});
