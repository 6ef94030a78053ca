// The dotLottie player, in a chunk of its own: the engine and its wasm (bundled, never fetched from
// the player's default CDN) load only when the first animation is shown.
import { DotLottie } from '@lottiefiles/dotlottie-web';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';

DotLottie.setWasmUrl(wasmUrl);

export interface LottieHandle {
  destroy(): void;
}

export interface LottieStart {
  canvas: HTMLCanvasElement;
  src: string;
  loop: boolean;
  onLoaded(): void;
  onFailed(reason: string): void;
}

export function startAnimation(options: LottieStart): LottieHandle {
  const player = new DotLottie({
    canvas: options.canvas,
    src: options.src,
    autoplay: true,
    loop: options.loop,
    mode: 'forward',
    speed: 1,
    renderConfig: { autoResize: true, freezeOnOffscreen: true },
  });
  player.addEventListener('load', () => options.onLoaded());
  player.addEventListener('loadError', (event) => options.onFailed(String(event.error)));
  return { destroy: () => player.destroy() };
}
