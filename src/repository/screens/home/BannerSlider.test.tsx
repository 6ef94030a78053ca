// The banner slider: how many banners it draws, its dots and timer, swipes, and inline pictures.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '../../../assets/assetUrl.ts';
import type { Banner } from '../../../domain/catalogue/Banner.ts';
import { bannerOf, bannersOf } from '../../../domain/testing/models.ts';
import { hasFirstScreenPainted, holdUntilFirstPaint, resetFirstPaintForTests } from '../../../ui/firstPaint.ts';
import { createOnScreen, OnScreenContext } from '../../../ui/onScreen.ts';
import { FALLBACK_PICTURE } from '../../widgets/UiHelper.tsx';
import { BannerSlider } from './BannerSlider.tsx';

/**
 * With this width the three pages start at 0, 360 and 720, the numbers the scroll targets are
 * checked against.
 */
const PAGE_WIDTH = 360;
/**
 * The second banner is given no title, which lets a test check the button name "Banner 2" used in
 * its place.
 */
const three: Banner[] = bannersOf([
  { id: 1, title: 'Big Savings', image: 'assets/images/banner_placeholder_1.png' },
  { id: 2, image: 'assets/images/banner_placeholder_2.png' },
  { id: 3, title: 'Snacks', image: 'uploads/sliders/c.png' },
]);

/**
 * Gives the index of the dot marked `data-current`, or -1 when none is marked.
 */
const currentDot = () => screen.getAllByTestId('banner-dot').findIndex((dot) => dot.hasAttribute('data-current'));

/** jsdom lays nothing out: the scroller gets a page width and a scrollTo that records its targets. */
function prepareScroller() {
  const scroller = screen.getByTestId('banner-scroller');
  // jsdom reports a clientWidth of 0, from which no page could be worked out, so an own property
  // on the element shadows it.
  Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: PAGE_WIDTH });
  // The stub only records its calls: scrollLeft stays put and no scroll event follows. Dots that
  // move after a tick therefore move because of the timer, not because of a scroll.
  const scrollTo = vi.fn();
  Object.defineProperty(scroller, 'scrollTo', { configurable: true, value: scrollTo });
  // Plays the part of the browser: the offset is set first, then the event is fired, so a handler
  // reads the new position.
  const swipeTo = (page: number) => {
    scroller.scrollLeft = page * PAGE_WIDTH;
    fireEvent.scroll(scroller);
  };
  return { scrollTo, swipeTo, targets: () => scrollTo.mock.calls.map(([options]) => (options as ScrollToOptions).left) };
}

/**
 * Advances by one full 4 s period. `act` flushes the state update, so the dots can be read
 * straight afterwards.
 */
const tick = () => act(() => vi.advanceTimersByTime(4000));

describe('BannerSlider', () => {
  beforeEach(() => {
    // Installed before any render, so the slider's timer is created on the fake clock and
    // getTimerCount can see it.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('draws nothing without banners, and one banner alone without dots or timer', () => {
    const onBannerTap = vi.fn();
    const { container, rerender } = render(<BannerSlider banners={[]} themeColor="#0C831F" onBannerTap={onBannerTap} />);
    expect(container).toBeEmptyDOMElement();

    rerender(<BannerSlider banners={three.slice(0, 1)} themeColor="#0C831F" onBannerTap={onBannerTap} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryAllByTestId('banner-dot')).toHaveLength(0);
    // Counts the timers pending on the fake clock; a lone banner must not have scheduled one.
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Big Savings' }));
    expect(onBannerTap).toHaveBeenCalledExactlyOnceWith(three[0]);
  });

  it('pages three banners every 4 s and wraps back to the first', () => {
    render(<BannerSlider banners={three} themeColor="#FF5722" onBannerTap={() => {}} />);
    expect(screen.getAllByTestId('banner-dot')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Banner 2' })).toBeInTheDocument();
    const { targets } = prepareScroller();
    expect(currentDot()).toBe(0);

    const pages: number[] = [];
    // Four ticks over three banners are enough to show the wrap: page 2 is followed by 0, with a
    // scroll target of 0, and the round then starts again at 1.
    for (let i = 0; i < 4; i += 1) {
      tick();
      pages.push(currentDot());
    }
    expect(pages).toEqual([1, 2, 0, 1]);
    expect(targets()).toEqual([360, 720, 0, 360]);
  });

  it('follows a swipe, and the timer goes on from the page swiped to', () => {
    render(<BannerSlider banners={three} themeColor="#0C831F" onBannerTap={() => {}} />);
    const { swipeTo, targets } = prepareScroller();
    swipeTo(2);
    expect(currentDot()).toBe(2);
    tick();
    expect(currentDot()).toBe(0);
    // The strip passing page 1 on its way back to 0 does not move the dots.
    swipeTo(1);
    expect(currentDot()).toBe(0);
    swipeTo(0);
    swipeTo(1);
    expect(currentDot()).toBe(1);
    // Just the one timer step called scrollTo; the swipes must not make the slider scroll the
    // strip itself.
    expect(targets()).toEqual([0]);
  });

  it('restarts the timer for a new list and holds still while hidden or off screen', () => {
    // Each observer is recorded with its callback and target, because more than one may be created
    // and the test has to report visibility by hand. The stub never calls back on its own, so the
    // slider must run without a first report.
    const observers: Array<{ callback: IntersectionObserverCallback; target?: Element }> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly record: { callback: IntersectionObserverCallback; target?: Element };
        constructor(callback: IntersectionObserverCallback) {
          this.record = { callback };
          observers.push(this.record);
        }
        observe(target: Element) {
          this.record.target = target;
        }
        disconnect() {}
        unobserve() {}
      },
    );
    const { rerender } = render(<BannerSlider banners={three} themeColor="#0C831F" onBannerTap={() => {}} />);
    const { targets } = prepareScroller();

    act(() => vi.advanceTimersByTime(3000));
    // A new array with the same banners counts as a new list. After the next 3 s the first timer
    // would be 6 s old and have fired at 4 s; dot 0 still being current proves that the count
    // began again, and 1 s more completes it.
    rerender(<BannerSlider banners={[...three]} themeColor="#0C831F" onBannerTap={() => {}} />);
    act(() => vi.advanceTimersByTime(3000));
    expect(currentDot()).toBe(0);
    act(() => vi.advanceTimersByTime(1000));
    expect(currentDot()).toBe(1);

    // Picks the observer watching the slider's own section element and leaves out those on other
    // elements.
    const slider = observers.find((observer) => observer.target?.tagName === 'SECTION')!;
    const setVisible = (isIntersecting: boolean) =>
      slider.callback([{ isIntersecting, target: slider.target } as IntersectionObserverEntry], {} as IntersectionObserver);
    setVisible(false);
    tick();
    expect(currentDot()).toBe(1);
    setVisible(true);

    // No visibilitychange event is sent, only the value of `document.hidden` changes, so the
    // slider has to notice it without being told.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    tick();
    expect(currentDot()).toBe(1);
    hidden.mockRestore();
    tick();
    expect(currentDot()).toBe(2);
    // Two scrolls in all: the ticks that passed while off screen or hidden were dropped, not made
    // up for later.
    expect(targets()).toEqual([360, 720]);
  });

  it('decodes an inline banner once across redraws and remounts', () => {
    const createObjectURL = vi.fn(() => 'blob:banner-once');
    // Extending the real URL keeps `new URL(...)` working for other code while the two object URL
    // functions are replaced by stubs.
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL, revokeObjectURL: vi.fn() }));
    const atob = vi.spyOn(globalThis, 'atob');
    const banner = bannerOf({ title: 'Inline', image: 'data:image/png;base64,iVBORw0KGgo=' });
    const { rerender, unmount } = render(<BannerSlider banners={[banner]} themeColor="#0C831F" onBannerTap={() => {}} />);
    // The copied banner is a new object with the same image string, so the decoded picture has to
    // be remembered by its content, not by object identity. The unmount and fresh render below
    // show that it also outlives the component.
    rerender(<BannerSlider banners={[{ ...banner }]} themeColor="#FF5722" onBannerTap={() => {}} />);
    unmount();
    render(<BannerSlider banners={[banner, three[0]]} themeColor="#0C831F" onBannerTap={() => {}} />);

    expect(createObjectURL).toHaveBeenCalledTimes(1);
    expect(atob).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives access to the Blob that was really passed.
    const blob = createObjectURL.mock.calls[0] as unknown as [Blob];
    expect(blob[0].type).toBe('image/png');
    expect(screen.getByRole('button', { name: 'Inline' }).querySelector('img')).toHaveAttribute('src', 'blob:banner-once');
  });

  it('draws the placeholder for an inline banner whose Base64 is garbled', () => {
    // "@" is not in the Base64 alphabet, so decoding fails; the slider must then still render its
    // button, with the fallback picture inside.
    render(
      <BannerSlider banners={[bannerOf({ title: 'Broken', image: 'data:image/png;base64,@@not base64@@' })]} themeColor="#0C831F" onBannerTap={() => {}} />,
    );
    const picture = screen.getByRole('button', { name: 'Broken' }).querySelector('img');
    expect(picture).toHaveAttribute('src', assetUrl(FALLBACK_PICTURE));
  });
});

describe('the first banner and the first paint', () => {
  // The first-paint state is kept outside the component, so it is reset here to stop one test's
  // paint from leaking into the next.
  afterEach(() => resetFirstPaintForTests());

  it('fetches the first picture first; the others and the first paint wait until it shows on view', async () => {
    holdUntilFirstPaint();
    const onScreen = createOnScreen();
    const remote: Banner[] = bannersOf([
      { id: 1, image: 'https://cdn.kavo.test/1.webp' },
      { id: 2, image: 'https://cdn.kavo.test/2.webp' },
    ]);
    const { container } = render(
      <OnScreenContext value={onScreen}>
        <BannerSlider banners={remote} themeColor="#0C831F" onBannerTap={() => {}} />
      </OnScreenContext>,
    );
    const pictures = () => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Just one img has a source so far: the second banner's picture is not requested while the
    // first paint is held.
    expect(pictures()).toEqual(['https://cdn.kavo.test/1.webp']);
    // In, but behind the splash: not painted yet.
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    // This block runs on real timers. The 50 ms give a paint reported too early time to show up
    // before the check that there was none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(hasFirstScreenPainted()).toBe(false);

    act(() => onScreen.show());
    // Being loaded was not enough, and neither is being shown alone: the paint is reported once
    // both hold, a little later, hence the polling. The second picture is then let through.
    await vi.waitFor(() => expect(hasFirstScreenPainted()).toBe(true));
    expect(pictures()).toEqual(['https://cdn.kavo.test/1.webp', 'https://cdn.kavo.test/2.webp']);
  });
});
