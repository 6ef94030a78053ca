// Small helpers for writing SVG documents by hand: placing drawings, shadows and a seeded random
// source, so every run of the picture script produces the same bytes.

/** Wraps drawing markup in a complete SVG document of the given view box size. */
export function svgDocument(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/**
 * Places a drawing made in a 100×100 box so that its centre lands on (cx, cy) at `size` pixels,
 * optionally turned by `rotation` degrees.
 */
export function place(drawing: string, cx: number, cy: number, size: number, rotation = 0): string {
  const scale = round(size / 100);
  const turn = rotation ? ` rotate(${round(rotation)})` : '';
  return `<g transform="translate(${round(cx)} ${round(cy)})${turn} scale(${scale}) translate(-50 -50)">${drawing}</g>`;
}

/** A soft oval shadow on the ground below a drawing. */
export function groundShadow(cx: number, cy: number, rx: number, ry: number, opacity = 0.1): string {
  return `<ellipse cx="${round(cx)}" cy="${round(cy)}" rx="${round(rx)}" ry="${round(ry)}" fill="#000" fill-opacity="${opacity}"/>`;
}

/** Rounds to three decimals so generated numbers stay short and identical on every machine. */
export function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** Seeded pseudo-random numbers in [0, 1) (mulberry32): the same seed gives the same pattern. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
