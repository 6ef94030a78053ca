// Text colours chosen against store accents must stay readable, light accents included.
import { describe, expect, it } from 'vitest';
import { accentTextOn, contrastRatio, isHexColor, textColorOn, tintOf, warningTextOn } from './colorContrast.ts';

describe('readable colours', () => {
  it('keeps texts readable on light store colours', () => {
    expect(textColorOn('#0C831F')).toBe('#FFFFFF');
    expect(textColorOn('#FFEB3B')).toBe('#1C1C1C');
    expect(tintOf('#0C831F', 0.12)).toBe('#E2F0E4');
    // The default green falls just short of 4.5:1 on its own tint, so it is darkened a little.
    expect(accentTextOn('#0C831F', tintOf('#0C831F', 0.12))).not.toBe('#0C831F');
    expect(accentTextOn('#1A237E', '#FFFFFF')).toBe('#1A237E');
    // The "Location Unserviceable" yellow pales until it reads on the header, and turns red on a light one.
    expect(contrastRatio(warningTextOn('#0C831F'), '#0C831F')).toBeGreaterThanOrEqual(4.5);
    expect(warningTextOn('#1A237E')).toBe('#FFD600');
    expect(warningTextOn('#FFEB3B')).toBe('#B71C1C');
  });
});

describe('isHexColor', () => {
  it.each([
    ['#0C831F', true],
    ['0c831f', true],
    ['#FFF', false],
    ['rebeccapurple', false],
  ])('%s → %s', (text, expected) => {
    expect(isHexColor(text)).toBe(expected);
  });
});
