// @vitest-environment node
// The palette PNG encoder: what it writes must decode (here through resvg itself) to the picture
// it was given, exactly when it fits 256 colours and closely when it had to reduce them.

import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { encodePalettePng, type RenderedPixels } from './png.ts';

function decode(png: Buffer, width: number, height: number): Uint8Array {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image href="data:image/png;base64,${png.toString('base64')}" width="${width}" height="${height}"/></svg>`;
  return new Uint8Array(new Resvg(svg, { font: { loadSystemFonts: false } }).render().pixels);
}

/** Builds premultiplied pixels from straight RGBA produced per pixel. */
function picture(width: number, height: number, at: (x: number, y: number) => number[]): RenderedPixels {
  const premultiplied = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = at(x, y);
      const o = (y * width + x) * 4;
      premultiplied.set([Math.round((r * a) / 255), Math.round((g * a) / 255), Math.round((b * a) / 255), a], o);
    }
  }
  return { width, height, premultiplied };
}

function maxDifference(a: Uint8Array, b: Uint8Array, only?: (pixel: number) => boolean): number {
  let worst = 0;
  for (let i = 0; i < a.length; i++) {
    if (only && !only(i >> 2)) continue;
    worst = Math.max(worst, Math.abs(a[i] - b[i]));
  }
  return worst;
}

function paletteSize(png: Buffer): number {
  const at = png.indexOf('PLTE', 0, 'latin1');
  return png.readUInt32BE(at - 4) / 3;
}

describe('encodePalettePng', () => {
  it('keeps a picture of few colours, half-transparent edges included', () => {
    const source = picture(24, 16, (x, y) => (x < 8 ? [12, 131, 31, 255] : x < 16 ? [255, 201, 60, y < 8 ? 128 : 40] : [0, 0, 0, 0]));
    const png = encodePalettePng(source);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(png[25]).toBe(3); // palette colour type
    expect(maxDifference(decode(png, 24, 16), source.premultiplied)).toBeLessThanOrEqual(1);
  });

  it('reduces a many-coloured picture to 256 colours and keeps its flat areas exact', () => {
    // Two flat halves with a strip of 64×64 distinct shades between them, like anti-aliased art.
    const source = picture(128, 96, (x, y) => {
      if (y < 40) return [1, 129, 66, 255];
      if (y >= 56) return [255, 255, 255, 255];
      return [(x * 2) & 0xff, (y * 16 + x) & 0xff, 255 - x, 255];
    });
    const png = encodePalettePng(source);
    expect(paletteSize(png)).toBeLessThanOrEqual(256);
    const decoded = decode(png, 128, 96);
    const flat = (pixel: number): boolean => Math.floor(pixel / 128) < 40 || Math.floor(pixel / 128) >= 56;
    expect(maxDifference(decoded, source.premultiplied, flat)).toBe(0);
    expect(maxDifference(decoded, source.premultiplied)).toBeLessThanOrEqual(16);
  });

  it('writes the same bytes for the same picture', () => {
    const source = picture(40, 40, (x, y) => [(x * 37) & 0xff, (y * 53) & 0xff, (x * y) & 0xff, 255]);
    expect(encodePalettePng(source).equals(encodePalettePng(source))).toBe(true);
  });
});
