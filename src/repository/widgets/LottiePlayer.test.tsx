// The animation player's front: which sources it will play, and the fallback for the rest.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LottiePlayer, lottieSourceUrl } from './LottiePlayer.tsx';

describe('lottieSourceUrl', () => {
  // The bundled row is matched by pattern, so extra text between name and extension passes. The
  // missing asset is no absolute address either, so parsing it throws and gives null; the
  // javascript and data rows do parse, but fail the protocol check.
  it.each([
    ['assets/animations/bike_delivery.json', /bike_delivery.*\.json$/],
    ['https://cdn.example/anim.lottie', /^https:\/\/cdn\.example\/anim\.lottie$/],
    ['assets/animations/missing.json', null],
    ['javascript:alert(1)', null],
    ['data:application/json,{}', null],
    ['', null],
  ])('%j plays from %s', (src, expected) => {
    const url = lottieSourceUrl(src);
    if (expected === null) expect(url).toBeNull();
    else expect(url).toMatch(expected);
  });
});

it('draws the fallback in a box of the given size when the source cannot be played', () => {
  render(<LottiePlayer src="assets/animations/missing.json" size={58} fallback={<span>scooter</span>} />);
  const fallback = screen.getByText('scooter');
  // The fallback's parent is the sized box itself: with a null URL the player component is not
  // rendered.
  expect(fallback.parentElement).toHaveStyle({ width: '58px', height: '58px' });
});
