// Readable colours on any accent: stores pick their own theme colour, some of them light, and
// text drawn on it (or in it, on its tint) must still reach a 4.5:1 contrast.
import { colors } from './theme.ts';

const DEFAULT_ACCENT = colors.brand;

function channels(hex: string): [number, number, number] | null {
  const match = /^#?([0-9A-Fa-f]{6})$/.exec(hex.trim());
  if (!match) return null;
  const value = Number.parseInt(match[1], 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Whether the text is a "#RRGGBB" colour, the only form these helpers can reason about. */
export function isHexColor(text: string): boolean {
  return channels(text) !== null;
}

function toHex([r, g, b]: readonly number[]): string {
  return `#${[r, g, b]
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

function luminance(rgb: readonly number[]): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrastOf(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** WCAG contrast ratio of two "#RRGGBB" colours (1 when either is not one). */
export function contrastRatio(a: string, b: string): number {
  const first = channels(a);
  const second = channels(b);
  return first && second ? contrastOf(first, second) : 1;
}

const WHITE = [255, 255, 255] as const;
const INK = [28, 28, 28] as const;

/** White or near-black text, whichever reads better on the colour (white on the default green). */
export function textColorOn(background: string): string {
  const rgb = channels(background) ?? channels(DEFAULT_ACCENT)!;
  return contrastOf(rgb, WHITE) >= contrastOf(rgb, INK) ? '#FFFFFF' : '#1C1C1C';
}

// From the strong yellow of a warning towards the paler ones that still read on a mid green.
const WARNING_YELLOWS = ['#FFD600', '#FFEE58', '#FFF59D', '#FFF9C4'] as const;

/** The yellow of the "Location Unserviceable" line that reads on the header; dark red on a light header. */
export function warningTextOn(background: string): string {
  if (textColorOn(background) !== '#FFFFFF') return '#B71C1C';
  return WARNING_YELLOWS.find((yellow) => contrastRatio(yellow, background) >= 4.5) ?? '#FFFFFF';
}

/** The colour mixed with white: `amount` 0.12 is the light tint behind "View All" chips. */
export function tintOf(color: string, amount: number): string {
  const rgb = channels(color) ?? channels(DEFAULT_ACCENT)!;
  return toHex(rgb.map((c) => 255 - (255 - c) * amount));
}

/**
 * The accent colour as text on a background, darkened just enough to reach a 4.5:1 contrast:
 * the default green on its own 12 % tint falls a little short of it.
 */
export function accentTextOn(accent: string, background: string): string {
  const rgb = channels(accent) ?? channels(DEFAULT_ACCENT)!;
  const back = channels(background) ?? [...WHITE];
  for (let step = 0; step <= 10; step += 1) {
    const mixed = rgb.map((c) => c * (1 - step / 10));
    if (contrastOf(mixed, back) >= 4.5) return toHex(mixed);
  }
  return '#000000';
}
