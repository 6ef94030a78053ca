// The picture element: which picture a backend text names, and what is drawn while it loads or fails.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '../../assets/assetUrl.ts';
import { clearDebugLog, debugLogLines } from '../../platform/log.ts';
import { holdUntilFirstPaint, markFirstScreenPainted, resetFirstPaintForTests } from '../../ui/firstPaint.ts';
import { CustomImage, resolvePicture } from './UiHelper.tsx';

/**
 * Handed to resolvePicture as its second argument, so the expected addresses do not hang on the
 * configured backend origin.
 */
const API = 'https://api.kavo.test';
const remote = (url: string) => ({ kind: 'remote', url });
const asset = (name: string) => ({ kind: 'asset', name });
const fallback = { kind: 'fallback' };

describe('resolvePicture', () => {
  // The expected values show which rule wins. An uploads or storage path is cut out of its site
  // URL and put on the API origin, so the /wp prefix and the old host disappear, and this comes
  // before the bundled category names. A category name drops its query, while a plain asset name
  // keeps it. Where a space forces encoding, an escape such as %20 stays as it is but a bare
  // percent becomes %25.
  it.each([
    ['empty', '', fallback],
    ['blank', ' \t\n ', fallback],
    ['missing', null, fallback],
    ['not a text', 42, fallback],
    ['an upload path with a leading slash', '/uploads/products/a.png', remote(`${API}/uploads/products/a.png`)],
    ['an upload path without one', ' uploads/products/a.png ', remote(`${API}/uploads/products/a.png`)],
    [
      'a site URL under /uploads/ (not the bundled category picture)',
      'https://www.kavo.test/wp/uploads/categories/02_dairy_bread_eggs.png',
      remote(`${API}/uploads/categories/02_dairy_bread_eggs.png`),
    ],
    ['a storage path', 'storage/banners/b1.jpg', remote(`${API}/storage/banners/b1.jpg`)],
    ['a storage URL on another host', 'https://old.kavo.test/public/storage/x.png', remote(`${API}/storage/x.png`)],
    ['another root path', '/images/p.png', remote(`${API}/images/p.png`)],
    ['plain http, not upgraded', 'http://cdn.kavo.test/p.png', remote('http://cdn.kavo.test/p.png')],
    ['an upper-case scheme', 'HTTPS://cdn.kavo.test/p.png', remote('HTTPS://cdn.kavo.test/p.png')],
    ['spaces', 'https://cdn.kavo.test/my pic.png', remote('https://cdn.kavo.test/my%20pic.png')],
    [
      'spaces with reserved characters and escapes that stay',
      'https://cdn.kavo.test/a b%20c/[1]@x.png?q=a b&r=1#top',
      remote('https://cdn.kavo.test/a%20b%20c/[1]@x.png?q=a%20b&r=1#top'),
    ],
    ['spaces with a bare percent and a non-ASCII letter', 'https://cdn.kavo.test/100% dahi.png', remote('https://cdn.kavo.test/100%25%20dahi.png')],
    ['spaces and a non-ASCII letter', 'https://cdn.kavo.test/paneer é.png', remote('https://cdn.kavo.test/paneer%20%C3%A9.png')],
    ['a category picture with a query', '01_vegetables_fruits.png?v=2', asset('assets/images/01_vegetables_fruits.png')],
    ['a prefixed category picture', 'assets/images/16_organic_healthy_living.png', asset('assets/images/16_organic_healthy_living.png')],
    ['a category stem in a longer name', 'icons/11_pet_care.png ?x', asset('assets/images/icons/11_pet_care.png')],
    ['a bare asset name', 'dazedizo.png', asset('assets/images/dazedizo.png')],
    ['a prefixed asset name', 'assets/images/dazedizo.png', asset('assets/images/dazedizo.png')],
    ['an asset name with a query (kept)', 'dazedizo.png?v=2', asset('assets/images/dazedizo.png?v=2')],
    ['another scheme', 'javascript:alert(1)', asset('assets/images/javascript:alert(1)')],
  ])('%s', (_label, text, expected) => {
    expect(resolvePicture(text, API)).toEqual(expected);
  });
});

describe('CustomImage', () => {
  const noProduct = assetUrl('assets/images/no_product.png');
  // Looked up by tag because the default empty alt marks the picture as decorative, which leaves
  // no img role to query.
  const imageOf = (container: HTMLElement) => container.querySelector('img');
  // Keeps only the component's own lines, so whatever other modules log cannot upset the counts.
  const logLines = () => debugLogLines().filter((line) => line.startsWith('UiHelper.CustomImage'));

  // The log outlives a single test, and the failure test below counts exactly one line.
  beforeEach(() => clearDebugLog());

  // A name without a bundled file gets null from assetUrl, so candidatesFor leaves the "no
  // product" picture as the only candidate.
  it.each([
    ['a bundled name', 'dazedizo.png', assetUrl('assets/images/dazedizo.png')],
    ['a bundled category picture with a query', '02_dairy_bread_eggs.png?v=2', assetUrl('assets/images/02_dairy_bread_eggs.png')],
    ['a name that is not bundled', 'nothing_here.png', noProduct],
    ['a category stem that is not bundled', '02_dairy.png', noProduct],
    ['a blank text', '  ', noProduct],
    ['no text', undefined, noProduct],
  ])('draws %s from the bundle', (_label, text, expected) => {
    const { container } = render(<CustomImage src={text} width={40} height={40} />);
    // assetUrl answers null for a file that is not bundled; a missing picture then fails here with
    // a clear cause instead of in the attribute comparison.
    expect(expected).not.toBeNull();
    expect(imageOf(container)).toHaveAttribute('src', expected);
    // Only remote candidates wait behind a skeleton, so none is drawn here although no load event
    // has fired.
    expect(container.querySelector('[data-skeleton]')).toBeNull();
  });

  it('loads a remote picture lazily at its size behind a skeleton', () => {
    const { container } = render(<CustomImage src="https://cdn.kavo.test/apple.png" fit="cover" width={120} height={80} alt="Apple" />);
    const picture = screen.getByRole('img', { name: 'Apple' });
    expect(picture).toHaveAttribute('src', 'https://cdn.kavo.test/apple.png');
    expect(picture).toHaveAttribute('loading', 'lazy');
    expect(picture).toHaveAttribute('decoding', 'async');
    expect(picture).toHaveAttribute('width', '120');
    expect(picture).toHaveAttribute('height', '80');
    expect(picture).toHaveStyle({ objectFit: 'cover' });
    const frame = picture.parentElement as HTMLElement;
    expect(frame).toHaveStyle({ width: '120px', height: '80px' });
    expect(frame).toHaveAttribute('aria-busy', 'true');
    expect(container.querySelector('[data-skeleton]')).toHaveStyle({ borderRadius: '8px' });

    // The test fires the load event itself; it sets the loaded state, which removes the skeleton
    // and the busy mark together.
    fireEvent.load(picture);
    expect(container.querySelector('[data-skeleton]')).toBeNull();
    expect(frame).not.toHaveAttribute('aria-busy');
    expect(logLines()).toEqual([]);
  });

  it('fills the space when no size is given', () => {
    const { container } = render(<CustomImage src="https://cdn.kavo.test/apple.png" />);
    const frame = imageOf(container)?.parentElement;
    expect(frame).toHaveStyle({ width: '100%', height: '100%' });
    expect(imageOf(container)).toHaveStyle({ objectFit: 'contain' });
  });

  it('falls back after a failed remote load with one log line, then to the drawn picture', () => {
    const url = 'https://cdn.kavo.test/gone.png';
    const { container } = render(<CustomImage src={url} width={60} height={60} />);
    // The candidates are the remote address and then the fallback; this error raises the failure
    // count from 0 to 1 and so selects the fallback.
    fireEvent.error(imageOf(container) as HTMLImageElement);

    expect(imageOf(container)).toHaveAttribute('src', noProduct);
    expect(container.querySelector('[data-skeleton]')).toBeNull();
    expect(logLines()).toHaveLength(1);
    // The dots of the address are escaped to match literally, and the reason after the colon may
    // have any wording.
    expect(logLines()[0]).toMatch(new RegExp(`^UiHelper\\.CustomImage error loading ${url.replace(/\./g, '\\.')}: .+`));

    // Even the fallback picture cannot be drawn: a grey box with the crossed-out picture icon.
    fireEvent.error(imageOf(container) as HTMLImageElement);
    // Two failures run past the two candidates, so no picture is left to try and the box is drawn.
    expect(imageOf(container)).toBeNull();
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ width: '60px', height: '60px' });
    expect(box.querySelector('svg')).toHaveAttribute('width', '24');
    // Only a remote failure is logged, so the fallback's own error adds no second line.
    expect(logLines()).toHaveLength(1);
  });

  it('starts over when given another text after a failure', () => {
    const { container, rerender } = render(<CustomImage src="https://cdn.kavo.test/gone.png" />);
    fireEvent.error(imageOf(container) as HTMLImageElement);
    // The resolved address is part of the React key, so a new text mounts a new Picture with zero
    // failures and its own loading state.
    rerender(<CustomImage src="https://cdn.kavo.test/new.png" />);
    expect(imageOf(container)).toHaveAttribute('src', 'https://cdn.kavo.test/new.png');
    expect(container.querySelector('[data-skeleton]')).not.toBeNull();
  });
});

describe('CustomImage around the first paint', () => {
  // The first-paint state is shared by the module; without the reset a hold would carry over into
  // the next test.
  afterEach(() => resetFirstPaintForTests());

  it('asks for a picture the first screen can do without only once that screen has painted', async () => {
    holdUntilFirstPaint();
    const { container } = render(<CustomImage src="https://cdn.kavo.test/later.png" width={40} height={40} afterFirstPaint />);
    // No img element exists yet, so the browser has no address to fetch; the frame shows just the
    // skeleton.
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-skeleton]')).not.toBeNull();
    // The zero timeout keeps act open for one more turn of the event loop, so an update that
    // arrives after the call is applied before the check.
    await act(async () => {
      markFirstScreenPainted();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://cdn.kavo.test/later.png');
  });

  it('loads the main picture at once at high priority, and says when something is shown', () => {
    // The hold is in force here as well, which shows that a picture without afterFirstPaint does
    // not wait for it.
    holdUntilFirstPaint();
    const shown = vi.fn();
    const { container, rerender } = render(<CustomImage src="https://cdn.kavo.test/banner.png" priority onShown={shown} />);
    const picture = container.querySelector('img') as HTMLImageElement;
    expect(picture).toHaveAttribute('loading', 'eager');
    expect(picture).toHaveAttribute('fetchpriority', 'high');
    // The skeleton does not count as something shown; the callback waits for the load event.
    expect(shown).not.toHaveBeenCalled();
    fireEvent.load(picture);
    expect(shown).toHaveBeenCalledTimes(1);

    // A picture that can be drawn by no means still shows something: the drawn box.
    const broken = vi.fn();
    rerender(<CustomImage src="https://cdn.kavo.test/broken.png" onShown={broken} />);
    // The img is looked up again for each error because every candidate gets its own element: the
    // first error hits the remote picture, the second the fallback.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    // Neither failure calls back by itself; the effect does so once, when the drawn box appears.
    expect(broken).toHaveBeenCalledTimes(1);
  });
});
