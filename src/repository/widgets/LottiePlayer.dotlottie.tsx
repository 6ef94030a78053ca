// The dotLottie player behind LottiePlayer, in a chunk of its own. Its wasm ships with the app and is
// named before the first player starts: by default the library would fetch it from a CDN.
import { DotLottie } from '@lottiefiles/dotlottie-web';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';
import { useEffect, useRef, useState } from 'react';
import type { JSX } from 'react';
import { debugLog, errorText } from '../../platform/log.ts';
import type { LottieCanvasProps } from './LottiePlayer.types.ts';
import styles from './LottiePlayer.module.css';

DotLottie.setWasmUrl(wasmUrl);

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export default function LottieCanvas({ url, loop, size, fallback }: LottieCanvasProps): JSX.Element {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let player: DotLottie | null = null;
    const fail = (why: string) => {
      debugLog(`Animation ${url} could not be played: ${why}`);
      setFailed(true);
    };
    try {
      player = new DotLottie({
        canvas: element,
        src: url,
        loop,
        // With reduced motion the first frame stands still.
        autoplay: !prefersReducedMotion(),
        renderConfig: { autoResize: true, freezeOnOffscreen: true },
      });
      player.addEventListener('loadError', (event) => fail(errorText(event.error)));
      player.addEventListener('renderError', (event) => fail(errorText(event.error)));
    } catch (error) {
      fail(errorText(error));
    }
    return () => {
      try {
        player?.destroy();
      } catch {
        // A player that never started has nothing to release.
      }
    };
  }, [url, loop]);

  if (failed) return <>{fallback}</>;
  return <canvas ref={canvas} className={styles.canvas} width={size} height={size} />;
}
