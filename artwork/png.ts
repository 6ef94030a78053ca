// Turns our SVG drawings into small, byte-for-byte reproducible PNG files.
// resvg's own PNG output is full RGBA; flat illustrations fit a 256-colour palette with no visible
// loss, which makes the bundled pictures several times smaller.

import { Resvg } from '@resvg/resvg-js';
import { crc32, deflateSync } from 'node:zlib';

export interface RenderedPixels {
  width: number;
  height: number;
  /** Premultiplied RGBA, as resvg renders it. */
  premultiplied: Uint8Array;
}

/** Renders an SVG document scaled to the given pixel width (its height follows the view box). */
export function renderSvg(svg: string, width: number): RenderedPixels {
  // No system fonts: the pictures carry no text, and fonts found on one machine would make the
  // output differ from the next.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'off',
  });
  const rendered = resvg.render();
  return { width: rendered.width, height: rendered.height, premultiplied: new Uint8Array(rendered.pixels) };
}

export function svgToPng(svg: string, width: number, maxColours = 256): Buffer {
  const pixels = renderSvg(svg, width);
  return encodePalettePng(pixels, maxColours);
}

interface ColourBox {
  /** Indexes into the colour table, all within this box. */
  members: number[];
  weight: number;
}

/**
 * Encodes premultiplied RGBA pixels as an 8-bit palette PNG, reducing the colours by a weighted
 * median cut when there are more than `maxColours`. Working in premultiplied space makes every fully
 * transparent pixel the same colour and keeps half-transparent edges close to what they cover.
 */
export function encodePalettePng(pixels: RenderedPixels, maxColours = 256): Buffer {
  const { width, height, premultiplied } = pixels;
  const pixelCount = width * height;
  const words = new Uint32Array(pixelCount);
  const counts = new Map<number, number>();
  for (let i = 0; i < pixelCount; i++) {
    const o = i * 4;
    const word = ((premultiplied[o] << 24) | (premultiplied[o + 1] << 16) | (premultiplied[o + 2] << 8) | premultiplied[o + 3]) >>> 0;
    words[i] = word;
    counts.set(word, (counts.get(word) ?? 0) + 1);
  }

  // Sorted so that the palette never depends on the order in which colours were first seen.
  const colours = [...counts.keys()].sort((a, b) => a - b);
  const colourCounts = colours.map((c) => counts.get(c) ?? 0);
  const channel = (c: number, k: number): number => (c >>> (24 - 8 * k)) & 0xff;

  const palette: number[][] = [];
  const indexOfColour = new Map<number, number>();
  if (colours.length <= maxColours) {
    colours.forEach((c, i) => {
      palette.push([channel(c, 0), channel(c, 1), channel(c, 2), channel(c, 3)]);
      indexOfColour.set(c, i);
    });
  } else {
    const boxes = medianCut(colours, colourCounts, maxColours, channel);
    for (const box of boxes) {
      const sum = [0, 0, 0, 0];
      for (const m of box.members) {
        for (let k = 0; k < 4; k++) sum[k] += channel(colours[m], k) * colourCounts[m];
      }
      palette.push(sum.map((s) => Math.round(s / box.weight)));
    }
    // Nearest palette entry for every distinct colour (not only the box it fell in), so that a
    // colour on a box border still gets its closest match.
    for (const c of colours) {
      let best = 0;
      let bestDistance = Infinity;
      for (let p = 0; p < palette.length; p++) {
        const entry = palette[p];
        let distance = 0;
        for (let k = 0; k < 4; k++) {
          const d = channel(c, k) - entry[k];
          distance += d * d;
        }
        if (distance < bestDistance) {
          bestDistance = distance;
          best = p;
        }
      }
      indexOfColour.set(c, best);
    }
  }

  const rowLength = width + 1;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y++) {
    raw[y * rowLength] = 0; // filter "none": palette indexes do not predict well
    for (let x = 0; x < width; x++) {
      raw[y * rowLength + 1 + x] = indexOfColour.get(words[y * width + x]) ?? 0;
    }
  }

  const plte = Buffer.alloc(palette.length * 3);
  const alphas = Buffer.alloc(palette.length);
  palette.forEach(([r, g, b, a], i) => {
    const straight = (v: number): number => (a === 0 ? 0 : Math.min(255, Math.round((v * 255) / a)));
    plte[i * 3] = straight(r);
    plte[i * 3 + 1] = straight(g);
    plte[i * 3 + 2] = straight(b);
    alphas[i] = a;
  });
  let lastTranslucent = -1;
  alphas.forEach((a, i) => {
    if (a !== 255) lastTranslucent = i;
  });

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // colour type: palette
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;

  const chunks = [chunk('IHDR', header), chunk('PLTE', plte)];
  if (lastTranslucent >= 0) chunks.push(chunk('tRNS', alphas.subarray(0, lastTranslucent + 1)));
  chunks.push(chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })));
  chunks.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks]);
}

function medianCut(colours: number[], colourCounts: number[], maxColours: number, channel: (c: number, k: number) => number): ColourBox[] {
  const all = colours.map((_, i) => i);
  const boxes: ColourBox[] = [{ members: all, weight: colourCounts.reduce((s, n) => s + n, 0) }];
  while (boxes.length < maxColours) {
    // Split the box whose spread, weighted by how many pixels it covers, is largest.
    let target = -1;
    let targetScore = 0;
    let targetChannel = 0;
    boxes.forEach((box, b) => {
      if (box.members.length < 2) return;
      for (let k = 0; k < 4; k++) {
        let lo = 255;
        let hi = 0;
        for (const m of box.members) {
          const v = channel(colours[m], k);
          if (v < lo) lo = v;
          if (v > hi) hi = v;
        }
        const score = (hi - lo) * Math.sqrt(box.weight);
        if (score > targetScore) {
          targetScore = score;
          target = b;
          targetChannel = k;
        }
      }
    });
    if (target < 0) break;
    const box = boxes[target];
    const sorted = [...box.members].sort((a, b) => channel(colours[a], targetChannel) - channel(colours[b], targetChannel) || a - b);
    let running = 0;
    let cut = 1;
    for (let i = 0; i < sorted.length - 1; i++) {
      running += colourCounts[sorted[i]];
      cut = i + 1;
      if (running * 2 >= box.weight) break;
    }
    const left = sorted.slice(0, cut);
    const right = sorted.slice(cut);
    const weightOf = (ms: number[]): number => ms.reduce((s, m) => s + colourCounts[m], 0);
    boxes.splice(target, 1, { members: left, weight: weightOf(left) }, { members: right, weight: weightOf(right) });
  }
  return boxes;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData) >>> 0, 0);
  return Buffer.concat([length, typeAndData, crc]);
}
