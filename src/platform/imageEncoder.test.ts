/*
 * Checks scaledSize against a limit of 1600 on the longer side; the 16000 by 3 strip scales by
 * 0.1, so its height of 0.3 rounds to 0 and is raised to 1.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './imageEncoder.ts';

describe('scaledSize', () => {
  it.each([
    ['a landscape photo', 4000, 3000, { width: 1600, height: 1200 }],
    ['a portrait photo', 3000, 4000, { width: 1200, height: 1600 }],
    ['a long thin strip keeps at least a pixel', 16000, 3, { width: 1600, height: 1 }],
    ['a small picture keeps its size', 800, 600, { width: 800, height: 600 }],
    ['exactly the limit', 1600, 900, { width: 1600, height: 900 }],
  ])('%s', (_case, width, height, expected) => {
    expect(scaledSize(width, height, 1600)).toEqual(expected);
  });
});
