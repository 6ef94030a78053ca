// The animation player: the fallback until the animation plays, and in its place whenever it cannot.
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animationUrl, LottiePlayer, setLottieEngineLoader } from './LottiePlayer.tsx';

const fallback = <span>Static picture</span>;
const frame = () => screen.getByTestId('player').firstElementChild as HTMLElement;

function renderPlayer(src: string) {
  render(
    <div data-testid="player">
      <LottiePlayer src={src} size={180} fallback={fallback} />
    </div>,
  );
}

afterEach(() => {
  setLottieEngineLoader(() => import('./lottieEngine.ts'));
});

describe('LottiePlayer', () => {
  it('plays a bundled animation, showing the fallback only until it has loaded', async () => {
    let loaded = () => {};
    const startAnimation = vi.fn((options: { src: string; loop: boolean; onLoaded(): void }) => {
      loaded = options.onLoaded;
      return { destroy: vi.fn() };
    });
    setLottieEngineLoader(async () => ({ startAnimation }));
    renderPlayer('assets/animations/empty_cart.json');
    expect(screen.getByText('Static picture')).toBeInTheDocument();
    await act(async () => {});
    expect(startAnimation).toHaveBeenCalledWith(expect.objectContaining({ loop: true, src: expect.stringContaining('empty_cart') }));
    act(() => loaded());
    expect(frame()).toHaveAttribute('data-animation-state', 'playing');
    expect(screen.queryByText('Static picture')).not.toBeInTheDocument();
  });

  it.each([
    ['the player cannot be loaded', 'assets/animations/empty_cart.json', () => Promise.reject(new Error('chunk failed'))],
    ['the file does not exist', 'assets/animations/missing.json', () => Promise.resolve({ startAnimation: vi.fn() })],
  ])('keeps the static fallback when %s', async (_case, src, loader) => {
    setLottieEngineLoader(loader as never);
    renderPlayer(src);
    await act(async () => {});
    expect(frame()).toHaveAttribute('data-animation-state', 'failed');
    expect(screen.getByText('Static picture')).toBeInTheDocument();
  });

  it.each([
    ['https://cdn.example/a.lottie', 'https://cdn.example/a.lottie'],
    ['', null],
    ['../secret.json', null],
  ])('plays %j from %j', (src, url) => {
    expect(animationUrl(src)).toBe(url);
  });
});
