// Shimmering grey placeholder boxes, plus the whole-page skeleton of the home screen and the
// skeleton of one product card, shown while their real content loads.
import { useEffect, useRef } from 'react';
import type { CSSProperties, JSX } from 'react';
import styles from './SkeletonLoader.module.css';

/** A size in CSS pixels; 'infinite', undefined or anything not a finite non-negative number fills the space. */
export type SkeletonSize = number | 'infinite' | undefined;

export interface SkeletonLoaderProps {
  width?: SkeletonSize;
  height?: SkeletonSize;
  radius?: number;
  /** Announces the box as a busy region with this name; without it the box is decorative. */
  label?: string;
  className?: string;
}

const LOADING_LABEL = 'Loading';

export function cssSize(size: SkeletonSize): string {
  return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? `${size}px` : '100%';
}

// One observer for every box on the page: a list of many cards must not create one per box.
// It is rebuilt when the global constructor changes, so a page (or test) that installs one later is honoured.
let shared: { ctor: typeof IntersectionObserver; observer: IntersectionObserver } | null = null;

function visibilityObserver(): IntersectionObserver | null {
  const ctor = (globalThis as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver;
  if (typeof ctor !== 'function') return null;
  if (shared?.ctor !== ctor) {
    const observer = new ctor((entries) => {
      for (const entry of entries) {
        // An animation left running off screen keeps the compositor busy for every card in a long list.
        (entry.target as HTMLElement).style.animationPlayState = entry.isIntersecting ? 'running' : 'paused';
      }
    });
    shared = { ctor, observer };
  }
  return shared.observer;
}

function usePausedOffScreen<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const element = ref.current;
    const observer = visibilityObserver();
    if (!element || !observer) return;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, []);
  return ref;
}

function busyProps(label: string | undefined) {
  return label ? ({ role: 'status', 'aria-busy': true, 'aria-label': label } as const) : ({ 'aria-hidden': true } as const);
}

/** A box of the given size and corner radius whose grey fill pulses in opacity. */
export function SkeletonLoader({ width, height, radius = 0, label, className }: SkeletonLoaderProps): JSX.Element {
  const ref = usePausedOffScreen<HTMLSpanElement>();
  const style: CSSProperties = { width: cssSize(width), height: cssSize(height), borderRadius: `${radius}px` };
  return <span ref={ref} className={className ? `${styles.box} ${className}` : styles.box} style={style} data-skeleton="" {...busyProps(label)} />;
}

function Gap({ size }: { size: number }): JSX.Element {
  return <div className={styles.gap} style={{ height: `${size}px` }} aria-hidden="true" />;
}

function ProductCardBody({ label }: { label?: string }): JSX.Element {
  return (
    <div
      className={styles.card}
      style={{
        width: '125px',
        margin: '0 6px',
        padding: '6px',
        borderRadius: '12px',
        background: '#FFFFFF',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.03)',
      }}
      {...busyProps(label)}
    >
      <SkeletonLoader height={85} radius={8} />
      <Gap size={8} />
      <SkeletonLoader width={90} height={12} radius={4} />
      <Gap size={4} />
      <SkeletonLoader width={60} height={10} radius={4} />
      <div className={styles.flexible} />
      <div className={styles.cardFooter}>
        <SkeletonLoader width={40} height={14} radius={4} />
        <SkeletonLoader width={50} height={24} radius={6} />
      </div>
    </div>
  );
}

/** The skeleton of one product card. */
export function ProductCardSkeleton(): JSX.Element {
  return <ProductCardBody label={LOADING_LABEL} />;
}

const sidePadding = (size: number): CSSProperties => ({ paddingLeft: `${size}px`, paddingRight: `${size}px` });

/** The whole home page while its data loads: a column that does not scroll. */
export function HomePageFullSkeleton(): JSX.Element {
  return (
    <div className={styles.page} {...busyProps(LOADING_LABEL)}>
      <div className={styles.column} style={{ padding: '16px', background: 'rgba(12, 131, 31, 0.85)' }}>
        <Gap size={30} />
        <SkeletonLoader width={140} height={16} radius={4} />
        <Gap size={8} />
        <SkeletonLoader width={220} height={22} radius={6} />
        <Gap size={16} />
        <SkeletonLoader height={46} radius={12} />
        <Gap size={12} />
      </div>
      <Gap size={16} />
      <div className={styles.pills} style={{ ...sidePadding(16), gap: '8px' }}>
        {[0, 1, 2, 3].map((index) => (
          <SkeletonLoader key={index} className={styles.pill} height={36} radius={18} />
        ))}
      </div>
      <Gap size={20} />
      <div className={styles.grid} style={{ ...sidePadding(16), gap: '12px' }}>
        {[0, 1, 2, 3].map((index) => (
          <div key={index} style={{ aspectRatio: '1.3' }}>
            <SkeletonLoader height={110} radius={14} />
          </div>
        ))}
      </div>
      <Gap size={24} />
      <div style={sidePadding(16)}>
        <SkeletonLoader width={180} height={20} radius={6} />
      </div>
      <Gap size={12} />
      <div className={styles.cardRow} style={{ ...sidePadding(10), height: '175px' }}>
        {[0, 1, 2, 3].map((index) => (
          <ProductCardBody key={index} />
        ))}
      </div>
    </div>
  );
}

/** The element forms, for callers that draw a placeholder where a picture or page will be. */
SkeletonLoader.homePageFullSkeleton = (): JSX.Element => <HomePageFullSkeleton />;
SkeletonLoader.productCardSkeleton = (): JSX.Element => <ProductCardSkeleton />;
