// A looping Lottie or dotLottie animation from the app's assets or a URL, drawn by the dotLottie
// player loaded on first use. Until it plays, and whenever it cannot (no such file, the player's
// chunk or wasm failing, no canvas), the static fallback stands in its place.
import { useEffect, useRef, useState } from 'react';
import type { JSX, ReactNode } from 'react';
import { assetUrl } from '../../assets/assetUrl.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import type { LottieHandle, LottieStart } from './lottieEngine.ts';
import styles from './LottiePlayer.module.css';

export interface LottiePlayerProps {
  /** A bundled asset name ("assets/animations/x.json") or an http(s) URL. */
  src: string;
  loop?: boolean;
  /** Side of the square in CSS pixels, or a CSS length ("75vw"). */
  size: number | string;
  /** Shown while the animation loads and when it cannot be played. */
  fallback?: ReactNode;
  /** Read out instead of the animation; without it the animation is decorative. */
  label?: string;
}

type Engine = { startAnimation(options: LottieStart): LottieHandle };

let engineLoader: () => Promise<Engine> = () => import('./lottieEngine.ts');

/** Tests replace the engine (jsdom has no canvas or wasm). */
export function setLottieEngineLoader(loader: () => Promise<Engine>): void {
  engineLoader = loader;
}

/** The URL to load, or null when the text names nothing playable. */
export function animationUrl(src: string): string | null {
  if (typeof src !== 'string' || src.trim() === '') return null;
  const text = src.trim();
  if (/^https?:\/\//i.test(text)) return text;
  return assetUrl(text);
}

export function LottiePlayer({ src, loop = true, size, fallback, label }: LottiePlayerProps): JSX.Element {
  const canvas = useRef<HTMLCanvasElement>(null);
  const url = animationUrl(src);
  const [state, setState] = useState<{ url: string | null; phase: 'loading' | 'playing' | 'failed' }>({ url, phase: 'loading' });
  // A new source starts over.
  if (state.url !== url) setState({ url, phase: 'loading' });
  const phase = url === null ? 'failed' : state.url === url ? state.phase : 'loading';

  useEffect(() => {
    const target = canvas.current;
    if (url === null || !target) return;
    let cancelled = false;
    let handle: LottieHandle | null = null;
    const fail = (reason: string) => {
      if (cancelled) return;
      debugLog(`Animation ${src} could not be played: ${reason}`);
      setState({ url, phase: 'failed' });
    };
    engineLoader().then(
      (engine) => {
        if (cancelled) return;
        try {
          handle = engine.startAnimation({
            canvas: target,
            src: url,
            loop,
            onLoaded: () => {
              if (!cancelled) setState({ url, phase: 'playing' });
            },
            onFailed: fail,
          });
        } catch (error) {
          fail(errorText(error));
        }
      },
      (error: unknown) => fail(errorText(error)),
    );
    return () => {
      cancelled = true;
      try {
        handle?.destroy();
      } catch (error) {
        debugLog(`Animation ${src} did not stop cleanly: ${errorText(error)}`);
      }
    };
  }, [url, loop, src]);

  const side = typeof size === 'number' ? `${size}px` : size;
  return (
    <div
      className={styles.frame}
      style={{ width: side, height: side }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-animation-state={phase}
    >
      {phase !== 'failed' && <canvas ref={canvas} className={phase === 'playing' ? styles.canvas : `${styles.canvas} ${styles.hidden}`} />}
      {phase !== 'playing' && fallback !== undefined && <div className={styles.fallback}>{fallback}</div>}
    </div>
  );
}
