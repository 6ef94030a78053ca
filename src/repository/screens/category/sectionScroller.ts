// Keeps the category page's sidebar and sectioned list in step. A sidebar tap brings a section to
// the top of the list (and the list's scroll listener holds still meanwhile, so it does not fight
// the page's own scroll); a shopper's scroll moves the highlight to the section under the top.
// The page hands it a view of its two scrollers; tests hand it a fake one.
import { clamp, highlightedSection, sidebarScrollTarget } from './categoryContent.ts';

/** How long the scroll listener stays quiet after the page itself scrolled the list. */
export const SCROLL_GUARD_MS = 450;
export const SECTION_SCROLL_MS = 350;
export const SIDEBAR_SCROLL_MS = 250;

export interface ScrollBox {
  scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}

/** What the scroller may know of the page right now. */
export interface SectionView {
  sectionCount: number;
  /** The list, when it is on screen. */
  pane: ScrollBox | null;
  sidebar: ScrollBox | null;
  /** Whether the section's heading is built and measured, so its place is known, not estimated. */
  isLaidOut(section: number): boolean;
  /** Where the section starts in the list: measured heights so far, estimates for the rest. */
  sectionOffset(section: number): number;
  /** The tops of the built sections, in pixels from the top of the screen. */
  sectionTops(): ReadonlyArray<{ section: number; y: number }>;
  /**
   * Every section's top where the list stands now (read from the list itself, not from the last
   * scroll it reported), for a highlight set once a jump has settled; sectionTops when absent.
   */
  settledSectionTops?(): ReadonlyArray<{ section: number; y: number }>;
}

export type ScrollAnimation = (box: ScrollBox, target: number, durationMs: number, curve: 'easeInOutCubic' | 'easeOutCubic') => Promise<void>;

export interface SectionScrollerOptions {
  view(): SectionView | null;
  selected(): number;
  select(index: number): void;
  isShown(): boolean;
  animate: ScrollAnimation;
  /** Resolves once the next frame has been laid out. */
  nextFrame(): Promise<void>;
}

function maxScroll(box: ScrollBox): number {
  return Math.max(0, box.scrollHeight - box.clientHeight);
}

export class SectionScroller {
  readonly #options: SectionScrollerOptions;
  /** True while the page itself scrolls the list; the scroll listener then does nothing. */
  scrollingToSection = false;
  #guardTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts jumps: a jump that waited for a frame does nothing more once a newer one has begun. */
  #jumps = 0;

  constructor(options: SectionScrollerOptions) {
    this.#options = options;
  }

  ensureSidebarCategoryVisible(index: number): void {
    const sidebar = this.#options.view()?.sidebar;
    if (!sidebar) return;
    const target = sidebarScrollTarget(index, sidebar.scrollTop, sidebar.clientHeight, maxScroll(sidebar));
    if (target !== null) void this.#options.animate(sidebar, target, SIDEBAR_SCROLL_MS, 'easeOutCubic');
  }

  /**
   * `followList`: once the list has settled, the highlight goes to the section the list shows at its
   * top. After a filter the list may be too short to bring the chosen section up; the title and
   * sidebar then name what the shopper sees, not a section somewhere below it.
   */
  async scrollToCategorySection(index: number, options: { animate?: boolean; followList?: boolean } = {}): Promise<void> {
    const view = this.#options.view();
    if (!view || !Number.isInteger(index) || index < 0 || index >= view.sectionCount) return;
    this.scrollingToSection = true;
    const jump = ++this.#jumps;
    const current = () => jump === this.#jumps && this.#options.isShown();
    // A newer jump owns the guard: an older jump's timer must not end it early.
    clearTimeout(this.#guardTimer);
    this.#options.select(index);
    this.ensureSidebarCategoryVisible(index);
    const pane = view.pane;
    if (pane) {
      if (view.isLaidOut(index)) {
        const target = clamp(view.sectionOffset(index), 0, maxScroll(pane));
        if (options.animate ?? true) await this.#options.animate(pane, target, SECTION_SCROLL_MS, 'easeInOutCubic');
        else pane.scrollTop = target;
      } else {
        // Not built yet: jump to where the heights known so far put it; once the frame there has
        // been laid out, the section is built and measured, and its exact top is known.
        pane.scrollTop = clamp(view.sectionOffset(index), 0, maxScroll(pane));
        await this.#options.nextFrame();
        const now = this.#options.view();
        if (now?.pane && current() && now.isLaidOut(index)) {
          now.pane.scrollTop = clamp(now.sectionOffset(index), 0, maxScroll(now.pane));
        }
      }
    }
    if (options.followList && current()) {
      // The list's own idea of where it is catches up with the jump once a frame has been laid out.
      await this.#options.nextFrame();
      if (current()) this.#highlightFromList(true);
    }
    // A newer jump has its own guard to set.
    if (jump !== this.#jumps) return;
    clearTimeout(this.#guardTimer);
    this.#guardTimer = setTimeout(() => {
      if (this.#options.isShown()) this.scrollingToSection = false;
    }, SCROLL_GUARD_MS);
  }

  onMainScrollListener(): void {
    if (this.scrollingToSection) return;
    this.#highlightFromList();
  }

  #highlightFromList(settled = false): void {
    const view = this.#options.view();
    if (!view || view.sectionCount === 0) return;
    const selected = this.#options.selected();
    const tops = settled && view.settledSectionTops ? view.settledSectionTops() : view.sectionTops();
    const best = highlightedSection(tops, selected);
    if (best === selected) return;
    this.#options.select(best);
    this.ensureSidebarCategoryVisible(best);
  }

  dispose(): void {
    clearTimeout(this.#guardTimer);
  }
}
