// Plays one Lottie (JSON) or dotLottie animation, named by a bundled asset name
// ("assets/animations/bike_delivery.json") or a web address. The player and its wasm are a chunk of
// their own, loaded on first use; until then the box stays empty, and whatever cannot be played
// (no chunk, no wasm, a broken file, a name that is neither) shows the caller's fallback instead.
import type { JSX, ReactNode } from 'react';
import { assetUrl } from '../../assets/assetUrl.ts';
import { createLazyComponent } from '../../ui/lazyComponent.tsx';
import type { LottieCanvasProps } from './LottiePlayer.types.ts';
import styles from './LottiePlayer.module.css';

export interface LottiePlayerProps {
  /** A bundled asset name, or an http(s) address. */
  src: string;
  /** Default true. */
  loop?: boolean;
  /** Width and height in CSS pixels. */
  size: number;
  /** Drawn when the animation cannot be played. */
  fallback: ReactNode;
  className?: string;
}

/** Resolved URL the player may fetch, or null: only our own files and web addresses. */
export function lottieSourceUrl(src: string): string | null {
  if (typeof src !== 'string' || src.trim() === '') return null;
  const bundled = assetUrl(src);
  if (bundled !== null) return bundled;
  try {
    const url = new URL(src);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

function Box({ size, className, children }: { size: number; className?: string; children?: ReactNode }): JSX.Element {
  return (
    <span className={className ? `${styles.box} ${className}` : styles.box} style={{ width: size, height: size }} aria-hidden="true">
      {children}
    </span>
  );
}

const LottieCanvas = createLazyComponent<LottieCanvasProps>(() => import('./LottiePlayer.dotlottie.tsx'), {
  name: 'Animation player',
  loading: ({ size }) => <Box size={size} />,
  failed: ({ size, fallback }) => <Box size={size}>{fallback}</Box>,
});

export function LottiePlayer({ src, loop = true, size, fallback, className }: LottiePlayerProps): JSX.Element {
  const url = lottieSourceUrl(src);
  return (
    <Box size={size} className={className}>
      {url === null ? fallback : <LottieCanvas key={url} url={url} loop={loop} size={size} fallback={fallback} />}
    </Box>
  );
}
