// The GST card: what the input accepts, which lengths are sent, removing the GSTIN, the busy state
// and both answers.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../platform/testing/index.ts';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import { colors } from '../../../ui/theme.ts';
import { ApiService, type Submission } from '../../services/ApiService.ts';
import { GstDetailsCard } from './GstDetailsCard.tsx';

/**
 * The card passes this phone number to updateUserProfile as the second argument, so the assertions
 * below can check both arguments exactly.
 */
const PHONE = '+919876500001';
const GSTIN = '19ABCDE1234F1ZH';
const onGstSaved = vi.fn();

// The callback mock and the current snack bar live outside a single test. Without these resets, a
// text or call left by one row could satisfy the next row's assertions.
beforeEach(() => {
  vi.restoreAllMocks();
  installFakePlatform();
  onGstSaved.mockReset();
  hideCurrentSnackBar();
});

/**
 * Returns the input found by its accessible name, so every test also depends on the label being
 * tied to the field.
 */
function showCard(initial = '') {
  render(<GstDetailsCard initialGstNumber={initial} userPhone={PHONE} onGstSaved={onGstSaved} />);
  return screen.getByRole('textbox', { name: 'GSTIN Number' });
}

/**
 * This name exists only while the card is idle. During a save the spinner's label takes its place,
 * so the busy test looks the button up by other words.
 */
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save GST Details' }));

describe('GstDetailsCard', () => {
  // Each row holds the case name, the typed text, what the input then shows, what is sent (null
  // for no request) and the snack bar text. In the third row 17 characters are typed, and the last
  // two never reach the input.
  it.each<[string, string, string, string | null, string]>([
    ['15 characters are sent', GSTIN, GSTIN, GSTIN, 'GSTIN saved to profile & invoices!'],
    ['lower case is upper-cased', '19abcde1234f1zh', GSTIN, GSTIN, 'GSTIN saved to profile & invoices!'],
    ['more than 15 are cut at 15', `${GSTIN}99`, GSTIN, GSTIN, 'GSTIN saved to profile & invoices!'],
    ['14 characters are refused', GSTIN.slice(0, 14), GSTIN.slice(0, 14), null, 'Please enter a valid 15-digit GSTIN number'],
    ['an empty input removes the GSTIN', '', '', '', 'GSTIN removed from profile.'],
  ])('%s', async (_case, typed, shown, sent, snack) => {
    const update = vi.spyOn(ApiService, 'updateUserProfile').mockResolvedValue({ ok: true, value: null });
    const input = showCard('OLDVALUE');
    await userEvent.clear(input);
    // The empty row stops after the clear, so it saves an input whose old value was removed.
    if (typed !== '') await userEvent.type(input, typed);
    expect(input).toHaveValue(shown);

    await save();

    // The comparison is with null because an empty string is a real value here: it is sent to
    // remove the GSTIN.
    if (sent === null) {
      expect(update).not.toHaveBeenCalled();
      expect(onGstSaved).not.toHaveBeenCalled();
    } else {
      expect(update).toHaveBeenCalledWith(sent, PHONE);
      expect(onGstSaved).toHaveBeenCalledWith(sent);
    }
    expect(currentSnackBar()?.text).toBe(snack);
  });

  it('starts with the given GSTIN and holds the button while saving', async () => {
    // A promise that never settles holds the card between sending and the reply, the only time the
    // busy button can be seen.
    vi.spyOn(ApiService, 'updateUserProfile').mockReturnValue(new Promise(() => {}));
    expect(showCard(GSTIN)).toHaveValue(GSTIN);
    await save();
    expect(screen.getByRole('button', { name: /Saving GST details/ })).toBeDisabled();
  });

  it.each<[string, Submission, string]>([
    ["the backend's message", { ok: false, message: 'Failed to update profile' }, 'Failed to update profile'],
    ['a fixed text without one', { ok: false, message: '' }, 'Failed to save GST details.'],
  ])('a refusal shows %s and saves nothing', async (_case, reply, text) => {
    vi.spyOn(ApiService, 'updateUserProfile').mockResolvedValue(reply);
    showCard(GSTIN);
    await save();
    expect(onGstSaved).not.toHaveBeenCalled();
    expect(currentSnackBar()).toMatchObject({ text, background: colors.danger });
    // The button must be usable again after a refusal, so the shopper can retry with the text
    // still in place.
    expect(screen.getByRole('button', { name: 'Save GST Details' })).toBeEnabled();
  });
});
