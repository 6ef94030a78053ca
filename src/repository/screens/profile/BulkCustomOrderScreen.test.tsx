// The bulk order form over the fake platform, with the backend operations stubbed: validation, the
// photo paths (re-encoded as JPEG), the address sheet, the answers and where "Done" leads.
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FAKE_JPEG_DATA_URL } from '../../../platform/testing/FakeImageEncoder.ts';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import { readFailed } from '../../../domain/result.ts';
import { storeRead } from '../../../domain/testing/models.ts';
import { ApiService } from '../../services/ApiService.ts';
import { AddressSelectionBottomSheet, type AddressSheetOptions } from '../../widgets/AddressSelectionBottomSheet.tsx';
import { BulkCustomOrderScreen, validateBulkOrder } from './BulkCustomOrderScreen.tsx';

/**
 * Seeded as the selected address, so a form nobody edits must send exactly this text.
 */
const SAVED_ADDRESS = 'Flat 3B, Anandamoyee Chambers, Krishnanagar';
/**
 * Deliberately not a JPEG: the tests can then tell the picked picture from the re-encoded one that
 * has to be shown and sent.
 */
const PNG = { dataUrl: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==', mimeType: 'image/png', name: 'shelf.png', size: 16 };

/**
 * A promise the test settles by hand, to look at the form while a request is still running. The
 * executor runs synchronously, so resolve is assigned before the function returns; the `!` only
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Each round lets waiting promise callbacks run and React apply their updates. One round may start
 * the next piece of work (a pick, then its encoding, then the preview), hence four. Anything that
 * waits on a longer timer is not covered.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 4; round++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('validateBulkOrder', () => {
  // The first column only names the case. Null means the field passes; the two fields are judged
  // independently, and spaces, tabs and line breaks alone count as blank.
  it.each([
    ['both filled', 'Rice 50 kg', 'Flat 1', { itemDetails: null, address: null }],
    ['both blank', '', '', { itemDetails: 'Please enter item details or requirements.', address: 'Please enter delivery address.' }],
    ['only spaces and line breaks', '  \n ', ' ', { itemDetails: 'Please enter item details or requirements.', address: 'Please enter delivery address.' }],
    ['items only', 'Oil', '\t', { itemDetails: null, address: 'Please enter delivery address.' }],
  ])('%s', (_case, items, address, expected) => {
    expect(validateBulkOrder(items, address)).toEqual(expected);
  });
});

describe('BulkCustomOrderScreen', () => {
  let fakes: FakePlatform;
  let navigator: Navigator;
  let submit: MockInstance<typeof ApiService.submitCustomOrderRequest>;
  let fetchSelectedStore: MockInstance<typeof ApiService.fetchSelectedStore>;
  let saveSelectedAddress: MockInstance<typeof ApiService.saveUserSelectedAddress>;

  // The platform is installed before its preferences are seeded, and both come before any render
  // because the form reads the address as it opens. The snack bar is reached through module
  // functions, not the rendered tree, so one left by an earlier test has to be hidden here.
  beforeEach(() => {
    fakes = installFakePlatform();
    fakes.preferenceBackend.seed({ user_phone: '+919876500001', user_selected_address: SAVED_ADDRESS });
    hideCurrentSnackBar();
    navigator = new Navigator();
    // The defaults are a backend that accepts the request and a known store; a test that needs
    // another answer overrides the spy.
    submit = vi.spyOn(ApiService, 'submitCustomOrderRequest').mockResolvedValue({ ok: true, value: { status: 'success', message: 'Received' } });
    fetchSelectedStore = vi.spyOn(ApiService, 'fetchSelectedStore').mockResolvedValue(storeRead({ id: 1, name: 'Kavo Mart Krishnanagar' }));
    saveSelectedAddress = vi.spyOn(ApiService, 'saveUserSelectedAddress').mockResolvedValue();
  });

  // The spies sit on the shared ApiService and address sheet objects, so they are taken off again
  // before the next test.
  afterEach(() => {
    hideCurrentSnackBar();
    vi.restoreAllMocks();
  });

  /** As the shell's tab (with onBack) or as a page pushed over the profile. */
  async function openForm(as: 'tab' | 'page', onBack = vi.fn()): Promise<void> {
    // Only the tab gets onBack. As a page the form is pushed over a Profile heading without it,
    // which makes two routes, and the mock passed in stays unused.
    if (as === 'tab') {
      render(<NavigatorHost navigator={navigator} initial={<BulkCustomOrderScreen onBack={onBack} />} app={null} />);
    } else {
      render(<NavigatorHost navigator={navigator} initial={<h1>Profile</h1>} app={null} />);
      act(() => {
        void navigator.push(<BulkCustomOrderScreen />);
      });
    }
    // Lets the address and store reads started on opening land, so they cannot overwrite what a
    // test types next.
    await settle();
  }

  // Functions rather than stored elements, so each use queries the page as it is at that moment.
  const itemsField = () => screen.getByLabelText('Item Details / Order Requirements');
  const addressField = () => screen.getByLabelText('Delivery Address');
  const sendButton = () => screen.getByRole('button', { name: 'Submit Custom Order Request' });

  it('fills the address from the selected one and names the serving store', async () => {
    fetchSelectedStore.mockResolvedValue(storeRead({ name: 'Kavo Mart Krishnanagar' }));
    await openForm('tab');
    expect(addressField()).toHaveValue(SAVED_ADDRESS);
    expect(screen.getByText('Delivery will be done by Kavo Mart Krishnanagar store')).toBeInTheDocument();
  });

  it('keeps the main store in the note when no store is known', async () => {
    // Set before the form opens, since the store is read on opening; the failed read leaves the
    // note with its fallback name.
    fetchSelectedStore.mockResolvedValue(readFailed('offline'));
    await openForm('tab');
    expect(screen.getByText('Delivery will be done by Kavo Mart Main Store store')).toBeInTheDocument();
  });

  it('shows the messages of blank fields and sends nothing', async () => {
    // Replaces the address seeded in beforeEach, and must come before the form opens and reads it.
    fakes.preferenceBackend.seed({ user_selected_address: '' });
    await openForm('tab');
    await userEvent.type(itemsField(), '   ');
    await userEvent.click(sendButton());
    expect(screen.getByText('Please enter item details or requirements.')).toBeInTheDocument();
    expect(screen.getByText('Please enter delivery address.')).toBeInTheDocument();
    expect(itemsField()).toHaveAttribute('aria-invalid', 'true');
    expect(submit).not.toHaveBeenCalled();

    // Typing alone takes the message away, without another submit.
    await userEvent.type(addressField(), 'Shop 4');
    expect(screen.queryByText('Please enter delivery address.')).toBeNull();
  });

  describe('the photo', () => {
    it.each([
      ['camera', 'Take Photo'],
      ['gallery', 'Choose Gallery'],
    ] as const)('from the %s is re-encoded as a JPEG of at most 1,600 px and sent', async (source, button) => {
      // Queued before the tap: the fake picker hands it to the next request, whichever button
      // makes it.
      fakes.imagePicker.queuePick(PNG);
      await openForm('tab');
      await userEvent.click(screen.getByRole('button', { name: button }));
      await settle();

      expect(fakes.imagePicker.requests).toEqual([expect.objectContaining({ source })]);
      // The encoder receives the picture as picked, and the limits are checked as the options
      // passed to it, not on a real resized image.
      expect(fakes.imageEncoder.calls).toEqual([{ dataUrl: PNG.dataUrl, options: { maxLongSide: 1600, quality: 0.85 } }]);
      expect(screen.getByText('Image Attached')).toBeInTheDocument();
      expect(screen.getByRole('img', { name: 'Attached reference photo' })).toHaveAttribute('src', FAKE_JPEG_DATA_URL);

      await userEvent.type(itemsField(), 'Rice, 50 kg');
      await userEvent.click(sendButton());
      await settle();
      // The order is address, photo, order type, details and request key. No type was chosen, so
      // 'Bulk Quantity Order' is the form's default. The key differs from form to form and is
      // matched by its shape, 32 hex digits.
      expect(submit.mock.calls).toEqual([[SAVED_ADDRESS, FAKE_JPEG_DATA_URL, 'Bulk Quantity Order', 'Rice, 50 kg', expect.stringMatching(/^[0-9a-f]{32}$/)]]);
      // Checks the fake's own constant, without which the comparison above would not show that a
      // JPEG was sent.
      expect(FAKE_JPEG_DATA_URL.startsWith('data:image/jpeg;base64,')).toBe(true);
    });

    // Nothing is queued, which the fake picker answers as a cancelled pick: no encoding and no
    // error message.
    it('attaches nothing when the shopper cancels', async () => {
      await openForm('tab');
      await userEvent.click(screen.getByRole('button', { name: 'Choose Gallery' }));
      await settle();
      expect(fakes.imageEncoder.calls).toHaveLength(0);
      expect(screen.queryByText('Image Attached')).toBeNull();
      expect(currentSnackBar()).toBeNull();
    });

    // The first case gets a picture and fails in the encoder, the second fails in the picker
    // itself. Both end in the same prefix followed by the reason, so 'Camera unavailable' is the
    // thrown error's own message.
    it.each([
      [
        'a file that is not a picture',
        () => fakes.imagePicker.queuePick(PNG) && fakes.imageEncoder.failNext(),
        'Could not attach image: the file is not a picture this phone can open',
      ],
      ['a picker failure', () => fakes.imagePicker.queuePick(new Error('Camera unavailable')), 'Could not attach image: Camera unavailable'],
    ])('reports %s and attaches nothing', async (_case, arrange, text) => {
      // The table is built before beforeEach has run, when `fakes` is still unset, so it holds
      // functions that are called only here.
      arrange();
      await openForm('tab');
      await userEvent.click(screen.getByRole('button', { name: 'Choose Gallery' }));
      await settle();
      expect(currentSnackBar()).toMatchObject({ text, background: '#D32F2F' });
      expect(screen.queryByText('Image Attached')).toBeNull();
    });

    it('once deleted is not sent', async () => {
      fakes.imagePicker.queuePick(PNG);
      await openForm('tab');
      await userEvent.click(screen.getByRole('button', { name: 'Take Photo' }));
      await settle();
      await userEvent.click(screen.getByRole('button', { name: 'Remove photo' }));
      expect(screen.getByRole('button', { name: 'Take Photo' })).toBeInTheDocument();

      await userEvent.click(screen.getByRole('radio', { name: /Custom Item Request/ }));
      await userEvent.type(itemsField(), 'Organic jaggery');
      await userEvent.click(sendButton());
      // After removal the photo argument is null, and the type is the one chosen by radio button.
      expect(submit.mock.calls).toEqual([[SAVED_ADDRESS, null, 'Custom Item Request', 'Organic jaggery', expect.stringMatching(/^[0-9a-f]{32}$/)]]);
    });
  });

  it('replaces the typed address with the one picked in the sheet, stores it and names its store', async () => {
    let sheet: AddressSheetOptions | undefined;
    // Opens no sheet but keeps its options, so the test can play the shopper's choice by calling
    // onAddressSelected itself.
    vi.spyOn(AddressSelectionBottomSheet, 'show').mockImplementation(async (options) => {
      sheet = options;
    });
    await openForm('tab');
    await userEvent.clear(addressField());
    await userEvent.type(addressField(), 'somewhere');
    // Two buttons carry this name; the index takes the second.
    await userEvent.click(screen.getAllByRole('button', { name: 'Choose Address' })[1]);

    // Changed only after the form has opened with the Krishnanagar store, so the Salt Lake name in
    // the note proves that picking an address reads the store again.
    fetchSelectedStore.mockResolvedValue(storeRead({ id: 3, name: 'Kavo Mart Salt Lake' }));
    // Had the button not opened the sheet, the optional calls would do nothing and the
    // expectations below would fail.
    act(() => sheet?.onAddressSelected?.('Flat 12C, Salt Lake Sector II'));
    await settle();
    expect(addressField()).toHaveValue('Flat 12C, Salt Lake Sector II');
    expect(saveSelectedAddress).toHaveBeenCalledWith('Flat 12C, Salt Lake Sector II');
    expect(screen.getByText('Delivery will be done by Kavo Mart Salt Lake store')).toBeInTheDocument();
  });

  it('reports a refusal and keeps the form', async () => {
    // Two refusals in a row: the first is shown in the backend's words, the second falls back to
    // the form's general text.
    submit.mockResolvedValueOnce({ ok: false, message: 'The picture is too large (at most 3 MB).' }).mockResolvedValueOnce({ ok: false, message: '' });
    await openForm('tab');
    await userEvent.type(itemsField(), 'Rice');
    await userEvent.click(sendButton());
    await settle();
    expect(currentSnackBar()?.text).toBe('The picture is too large (at most 3 MB).');
    expect(itemsField()).toHaveValue('Rice');
    await userEvent.click(sendButton());
    await settle();
    expect(currentSnackBar()?.text).toBe('Failed to submit order request.');
    // Sent again unchanged: the same key, so a request that did arrive is not recorded twice.
    expect(submit.mock.calls[1][4]).toBe(submit.mock.calls[0][4]);
  });

  it('sends one request however often it is tapped, and none while the success dialog is up', async () => {
    const answer = deferred<Awaited<ReturnType<typeof ApiService.submitCustomOrderRequest>>>();
    // The answer is held back so that the busy button can be seen before it arrives.
    submit.mockReturnValueOnce(answer.promise);
    await openForm('tab');
    await userEvent.type(itemsField(), 'Rice');
    // The form is looked up while the button still has its usual name; during the request it is
    // called 'Submitting'. Submitting through the form also gets past the disabled button, leaving
    // the form's own guard to stop repeats.
    const form = sendButton().closest('form')!;
    act(() => {
      // Both submits share one act, so the second arrives before React has rendered the disabled
      // button.
      form.requestSubmit();
      form.requestSubmit();
    });
    expect(screen.getByRole('button', { name: 'Submitting' })).toBeDisabled();
    answer.resolve({ ok: true, value: { status: 'success' } });
    await settle();
    expect(screen.getByRole('dialog', { name: 'Request Submitted!' })).toBeInTheDocument();
    // The form is still mounted under the dialog, where a third submit must send nothing either:
    // three submits, one request.
    act(() => form.requestSubmit());
    await settle();
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the tab', 'tab'],
    ['the page', 'page'],
  ] as const)('"Done" on %s leaves the form as its back arrow does', async (_case, as) => {
    const onBack = vi.fn();
    // The same mock is passed in both cases, but openForm hands it on only for the tab.
    await openForm(as, onBack);
    await userEvent.type(itemsField(), 'Rice');
    await userEvent.click(sendButton());
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Request Submitted!' });
    expect(dialog).toHaveTextContent('Our manager from Kavo Mart Krishnanagar will call you shortly');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    await settle();

    expect(screen.queryByRole('dialog')).toBeNull();
    if (as === 'tab') {
      // The tab's form is the navigator's first page, so it stays mounted; leaving it means
      // telling the shell through onBack, exactly once.
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('bulk-order-screen')).toBeInTheDocument();
    } else {
      // The pushed form is popped instead: two routes become one, and the Profile underneath shows
      // again.
      expect(navigator.routes()).toHaveLength(1);
      expect(screen.getByRole('heading', { name: 'Profile' })).toBeInTheDocument();
    }
  });
});
