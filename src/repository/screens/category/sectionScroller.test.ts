// The sidebar-and-list scrolling rules over a fake layout: which jumps animate, the estimate for a
// section not built yet, the 450 ms guard, and the highlight following a shopper's scroll.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_GUARD_MS, SectionScroller, type ScrollBox, type SectionView } from './sectionScroller.ts';

interface FakeLayout {
  view: SectionView;
  pane: ScrollBox;
  sidebar: ScrollBox;
  /** Sections built now; their offsets are exact, the others' are estimates. */
  built: Set<number>;
  exact: number[];
  estimated: number[];
  /** Section tops from the top of the screen, as the page would report them. */
  tops: Array<{ section: number; y: number }>;
}

function fakeLayout(): FakeLayout {
  // Exact tops and estimates differ from section 1 on, so an asserted offset tells which of the
  // two was used. The pane can scroll to 10000 - 700 = 9300 at most, and the estimate of 9800 for
  // section 5 lies beyond that on purpose.
  const layout: FakeLayout = {
    pane: { scrollTop: 0, clientHeight: 700, scrollHeight: 10_000 },
    sidebar: { scrollTop: 0, clientHeight: 600, scrollHeight: 16 * 84 },
    built: new Set([0, 1]),
    exact: [0, 900, 1800, 2700, 3600, 4500],
    estimated: [0, 1000, 2000, 3000, 4000, 9800],
    tops: [],
    view: null as unknown as SectionView,
  };
  // The view is attached second because its functions close over `layout`. They read `built` and
  // `tops` at call time, so a test can change either in the middle of a jump and the scroller sees
  // it.
  layout.view = {
    sectionCount: 6,
    pane: layout.pane,
    sidebar: layout.sidebar,
    isLaidOut: (section) => layout.built.has(section),
    sectionOffset: (section) => (layout.built.has(section) ? layout.exact[section] : layout.estimated[section]),
    sectionTops: () => layout.tops,
  };
  return layout;
}

let layout: FakeLayout;
let selected: number;
let shown: boolean;
let animations: Array<{ box: ScrollBox; target: number; durationMs: number; curve: string }>;
/**
 * Holds the resolver of the latest nextFrame() promise; calling it lets the waiting jump go on. It
 * does nothing until a jump has asked for a frame.
 */
let frame: () => void;
let scroller: SectionScroller;

beforeEach(() => {
  vi.useFakeTimers();
  layout = fakeLayout();
  selected = 0;
  shown = true;
  animations = [];
  frame = () => {};
  // The options are closures over the variables above, so reassigning `shown`, `selected` or
  // `layout.view` in a test takes effect without building a new scroller.
  scroller = new SectionScroller({
    view: () => layout.view,
    selected: () => selected,
    select: (index) => {
      selected = index;
    },
    isShown: () => shown,
    animate: async (box, target, durationMs, curve) => {
      animations.push({ box, target, durationMs, curve });
      // The fake animation arrives at once, so a jump to a built section finishes without any
      // timer being advanced, and its guard starts at that same fake time.
      box.scrollTop = target;
    },
    // The next frame comes when the test says so, after it has "built" what the jump revealed.
    nextFrame: () =>
      new Promise<void>((resolve) => {
        frame = resolve;
      }),
  });
});

afterEach(() => {
  // Disposing comes before the real timers return, so the pending guard is cleared by the same
  // fake clock that scheduled it.
  scroller.dispose();
  vi.useRealTimers();
});

describe('scrollToCategorySection', () => {
  it('animates to a built section over 350 ms and selects it', async () => {
    await scroller.scrollToCategorySection(1);
    expect(selected).toBe(1);
    // Comparing the whole list also proves that the sidebar did not move: entry 1 starts at 84,
    // inside the 600 visible pixels.
    expect(animations).toEqual([{ box: layout.pane, target: 900, durationMs: 350, curve: 'easeInOutCubic' }]);
  });

  it('jumps without animation when asked', async () => {
    await scroller.scrollToCategorySection(1, { animate: false });
    expect(layout.pane.scrollTop).toBe(900);
    expect(animations).toEqual([]);
  });

  it('jumps to the estimate for a section not built yet, then to its exact top once built', async () => {
    const jump = scroller.scrollToCategorySection(3);
    // Readable before the jump is awaited, because the scroller runs synchronously up to its wait
    // for the next frame. 3000 is the estimate; 2700 replaces it once the section counts as built.
    expect(layout.pane.scrollTop).toBe(3000);
    layout.built.add(3);
    frame();
    await jump;
    expect(layout.pane.scrollTop).toBe(2700);
    expect(animations.filter((a) => a.box === layout.pane)).toEqual([]);
  });

  it('clamps the estimate to the scroll extent, and stays where the jump put it when still not built', async () => {
    const jump = scroller.scrollToCategorySection(5);
    expect(layout.pane.scrollTop).toBe(10_000 - 700);
    // Section 5 is still missing from `built` when the frame comes, so the second, exact placement
    // is skipped and the clamped 9300 remains.
    frame();
    await jump;
    expect(layout.pane.scrollTop).toBe(9300);
  });

  it('with followList, names the section the list shows once it has settled (a list too short to bring it up)', async () => {
    layout.built.add(5);
    const jump = scroller.scrollToCategorySection(5, { animate: false, followList: true });
    // The list could only go to its end: section 3's top is the one near the top of the screen.
    layout.tops = [
      { section: 3, y: 140 },
      { section: 4, y: 420 },
      { section: 5, y: 690 },
    ];
    // The tops have to be set before this frame is released, since the highlight is worked out
    // right after it. Section 3 wins with its top at 140, only 10 away from 150.
    frame();
    await jump;
    expect(selected).toBe(3);
    // The highlight moved although the guard is still up: followList sets it directly, not through
    // the scroll listener, and the 450 ms start only afterwards.
    expect(scroller.scrollingToSection).toBe(true);
  });

  it('leaves an older jump still waiting for its frame without a say once a newer one has begun', async () => {
    const older = scroller.scrollToCategorySection(3, { animate: false, followList: true });
    // Keeps hold of the older jump's own resolver, as `frame` is overwritten whenever a jump asks
    // for another frame.
    const olderFrame = frame;
    // A filter changed again before the older jump's frame: the newer jump goes to section 1.
    await scroller.scrollToCategorySection(1, { animate: false });
    expect(layout.pane.scrollTop).toBe(900);
    // Both changes are bait. Were the older jump still in charge, it would move the list to 2700
    // and then select section 4; its jump number is out of date, so it does neither.
    layout.built.add(3);
    layout.tops = [{ section: 4, y: 150 }];
    olderFrame();
    await older;
    expect(layout.pane.scrollTop).toBe(900);
    expect(selected).toBe(1);
  });

  // With six sections the valid indexes are 0 to 5. A refused index must return before the guard
  // goes up, or the listener would stay silent with no timer to wake it.
  it.each([-1, 6, 1.5])('ignores the index %s', async (index) => {
    await scroller.scrollToCategorySection(index);
    expect(selected).toBe(0);
    expect(scroller.scrollingToSection).toBe(false);
  });

  it('centres a sidebar entry out of view over 250 ms, leaving one in view alone', async () => {
    await scroller.scrollToCategorySection(1);
    expect(animations.some((a) => a.box === layout.sidebar)).toBe(false);
    // Marking section 4 as built keeps the jump from waiting for a frame; nobody releases one
    // here, so the await below would never end.
    layout.built.add(4);
    await scroller.scrollToCategorySection(4);
    // 4 × 84 = 336 is in view of a 600-high sidebar; 9 × 84 = 756 is not.
    expect(animations.some((a) => a.box === layout.sidebar)).toBe(false);
    // Called directly because scrollToCategorySection would refuse index 9. The target is 756 -
    // 300 + 42 = 498, which puts the middle of the 84-high entry at the middle of the sidebar and
    // stays below its limit of 1344 - 600 = 744.
    scroller.ensureSidebarCategoryVisible(9);
    expect(animations.at(-1)).toEqual({ box: layout.sidebar, target: 9 * 84 - 300 + 42, durationMs: 250, curve: 'easeOutCubic' });
  });
});

describe('the scroll listener', () => {
  it('moves the highlight to the section nearest 150 within 300 of the top, and keeps its entry visible', () => {
    layout.tops = [
      { section: 0, y: -500 },
      { section: 1, y: 240 },
    ];
    scroller.onMainScrollListener();
    expect(selected).toBe(1);
    // Section 2 is nearer to 150 than section 1 (170 away against 350), but its top at 320 is past
    // the 300 limit, so the highlight does not move on to it.
    layout.tops = [
      { section: 1, y: -200 },
      { section: 2, y: 320 },
    ];
    scroller.onMainScrollListener();
    expect(selected).toBe(1);
  });

  it('holds still for 450 ms after a sidebar tap, then follows the scroll again', async () => {
    await scroller.scrollToCategorySection(1);
    // The fling the tap interrupted still reports a section under the top.
    layout.tops = [{ section: 4, y: 150 }];
    scroller.onMainScrollListener();
    // One millisecond short of the guard the listener must still do nothing; the last millisecond
    // fires the timer, and the same tops then select section 4.
    await vi.advanceTimersByTimeAsync(SCROLL_GUARD_MS - 1);
    scroller.onMainScrollListener();
    expect(selected).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    scroller.onMainScrollListener();
    expect(selected).toBe(4);
  });

  it('lets a second tap keep its own 450 ms, whatever the first one scheduled', async () => {
    await scroller.scrollToCategorySection(1);
    await vi.advanceTimersByTimeAsync(300);
    await scroller.scrollToCategorySection(0);
    // Now at 500 ms: the first tap's guard would have ended at 450, the second's ends at 750.
    // Section 4 would be selected here if the second tap had not cleared the first timer.
    await vi.advanceTimersByTimeAsync(200);
    layout.tops = [{ section: 4, y: 150 }];
    scroller.onMainScrollListener();
    expect(selected).toBe(0);
  });

  it('does nothing without sections, and the guard is not lifted after the page is gone', async () => {
    await scroller.scrollToCategorySection(1);
    // The guard timer still fires, but it lowers the flag only while the page is shown.
    shown = false;
    await vi.advanceTimersByTimeAsync(SCROLL_GUARD_MS);
    expect(scroller.scrollingToSection).toBe(true);
    layout.view = { ...layout.view, sectionCount: 0 };
    // Lowered by hand so that the empty section count, not the guard, is what stops the listener.
    scroller.scrollingToSection = false;
    layout.tops = [{ section: 4, y: 150 }];
    scroller.onMainScrollListener();
    expect(selected).toBe(1);
  });
});
