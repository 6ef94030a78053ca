// The browser's share sheet: files only where the browser takes them, the text alone otherwise,
// and the clipboard where there is no share sheet at all.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebShareSheet } from './share.web.ts';
import type { TempFile } from './tempFiles.ts';

/**
 * The browser sheet shares the File object and ignores the uri; an entry without a file would be
 * left out.
 */
const photo: TempFile = { name: 'p.png', mimeType: 'image/png', uri: 'blob:p', file: new File([new Uint8Array([1])], 'p.png', { type: 'image/png' }) };

/**
 * The members sit on an object that inherits from the current navigator, so they shadow it without
 * altering it. A second call in one test layers over the first.
 */
function withNavigator(members: Partial<Navigator>): void {
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, members));
}

describe('web share sheet', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['files when the browser can share them', true, 1],
    ['the text alone when it cannot', false, 0],
  ])('shares %s', async (_label, canShareFiles, fileCount) => {
    // The unused parameter gives the recorded calls a typed first argument.
    const share = vi.fn(async (_data: ShareData) => {});
    withNavigator({ share, canShare: () => canShareFiles });
    const sheet = createWebShareSheet();
    expect(sheet.canShareFiles()).toBe(canShareFiles);
    expect(await sheet.share({ text: 'Milk', subject: 'Check out Milk', files: [photo] })).toBe('shared');
    expect(share.mock.calls[0][0]).toMatchObject({ text: 'Milk', title: 'Check out Milk' });
    // When canShare refuses, files is never set on the shared data, so the fallback to an empty
    // list gives the expected 0.
    expect(share.mock.calls[0][0].files ?? []).toHaveLength(fileCount);
  });

  it('tells a dismissed sheet from a failed one', async () => {
    // Only a DOMException named AbortError counts as dismissed. Other failures give 'unavailable',
    // with no attempt at the clipboard.
    withNavigator({ share: () => Promise.reject(new DOMException('cancelled', 'AbortError')) });
    expect(await createWebShareSheet().share({ text: 'Milk' })).toBe('dismissed');
    withNavigator({ share: () => Promise.reject(new DOMException('no activation', 'NotAllowedError')) });
    expect(await createWebShareSheet().share({ text: 'Milk' })).toBe('unavailable');
  });

  it('copies the text where there is no share sheet, and says when it cannot', async () => {
    const writeText = vi.fn(async (_text: string) => {});
    // An own property set to undefined hides any inherited share function, which sends the text to
    // the clipboard.
    withNavigator({ share: undefined, clipboard: { writeText } as unknown as Clipboard });
    const sheet = createWebShareSheet();
    expect(sheet.canShareFiles()).toBe(false);
    expect(await sheet.share({ text: 'Milk\nPrice: ₹27' })).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Milk\nPrice: ₹27');

    // The same sheet can be reused because it looks up navigator on each call.
    writeText.mockRejectedValue(new Error('denied'));
    expect(await sheet.share({ text: 'Milk' })).toBe('unavailable');
  });
});
