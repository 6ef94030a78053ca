// @vitest-environment node
// Our hand-built animations must be well-formed Lottie that a player can load: every keyframe in
// range and in order, every group closed by its transform, every colour a real colour, and each
// file small.

import { describe, expect, it } from 'vitest';
import { animations, type LottieAnimation, type Property } from './lottie.ts';

/**
 * Loose on purpose: an item's fields depend on its ty, so each case below casts the fields it
 * reads once ty is known.
 */
type Item = Record<string, unknown>;

/** Every problem found in one animation, as readable lines (empty when it is sound). */
function problems(animation: LottieAnimation): string[] {
  const found: string[] = [];
  const { ip, op } = animation;
  // Written as negated comparisons so that NaN or a missing number also counts as bad; fr <= 0
  // would be false for NaN and let it through.
  if (!(animation.fr > 0) || !(op > ip) || !(animation.w > 0) || !(animation.h > 0)) found.push('bad header');
  if (animation.layers.length === 0) found.push('no layers');
  const indexes = animation.layers.map((l) => l.ind);
  if (new Set(indexes).size !== indexes.length) found.push('layer indexes repeat');

  // Checks one property, fixed or animated, and adds what it finds to found. With dims, the number
  // of values is enforced; without it, a fixed value passes as it is and keyframes need only agree
  // in size with the first one.
  const checkProperty = (where: string, property: Property, dims?: number): void => {
    if (property.a === 0) {
      const k = property.k;
      if (dims && (!Array.isArray(k) || k.length !== dims)) found.push(`${where}: expected ${dims} values`);
      return;
    }
    const keys = property.k;
    if (keys.length < 2) found.push(`${where}: animated with fewer than two keyframes`);
    keys.forEach((key, i) => {
      if (key.t < ip || key.t > op) found.push(`${where}: keyframe ${key.t} outside ${ip}..${op}`);
      // Two keyframes on the same frame are reported too, since the span between them would have
      // no length.
      if (i > 0 && key.t <= keys[i - 1].t) found.push(`${where}: keyframes out of order at ${key.t}`);
      if (dims && key.s.length !== dims) found.push(`${where}: keyframe ${key.t} has ${key.s.length} values`);
      if (key.s.length !== keys[0].s.length) found.push(`${where}: keyframes of different sizes`);
      const last = i === keys.length - 1;
      // The easing describes the way to the next keyframe, so the last keyframe and a held one (h
      // is 1) need none. Otherwise both i and o must carry one x and one y per value: a position
      // of three numbers needs three of each.
      if (!last && key.h !== 1) {
        for (const ease of [key.i, key.o]) {
          if (!ease || ease.x.length !== key.s.length || ease.y.length !== key.s.length) {
            found.push(`${where}: keyframe ${key.t} lacks easing for each value`);
          }
        }
      }
    });
  };

  // Takes fixed colours alone: the k of an animated property holds keyframe objects, which fail
  // the number test even when there are exactly four of them.
  const checkColour = (where: string, property: Property): void => {
    const colour = property.k;
    if (!Array.isArray(colour) || colour.length !== 4 || colour.some((v) => typeof v !== 'number' || v < 0 || v > 1)) {
      found.push(`${where}: not an RGBA colour`);
    }
  };

  // Walks a list of shape items and calls itself for nested groups. painted tells whether an
  // enclosing list already has a fill or stroke, which then counts for the shapes inside.
  const checkItems = (where: string, items: Item[], painted: boolean): void => {
    // Looked up before the loop because the paint stands after its shapes in the list, so a shape
    // would otherwise be judged before its fill was seen.
    const paints = items.some((item) => item.ty === 'fl' || item.ty === 'st');
    for (const item of items) {
      const at = `${where} > ${String(item.nm ?? item.ty)}`;
      switch (item.ty) {
        case 'gr': {
          const inner = item.it as Item[];
          // An empty group gives undefined here, and the optional chaining below turns that into a
          // reported problem instead of an exception.
          const transform = inner[inner.length - 1];
          if (transform?.ty !== 'tr') found.push(`${at}: group not closed by its transform`);
          else {
            // Group transforms hold two values for position, anchor and scale, while layer
            // transforms are checked for three further down.
            for (const key of ['p', 'a', 's']) checkProperty(`${at}.${key}`, transform[key] as Property, 2);
            for (const key of ['r', 'o']) checkProperty(`${at}.${key}`, transform[key] as Property);
          }
          // The last item is cut off because a transform would land in the default case as
          // unexpected. If it was no transform, the group has already been reported above.
          checkItems(at, inner.slice(0, -1), painted || paints);
          break;
        }
        case 'rc':
        case 'el':
          if (!(painted || paints)) found.push(`${at}: shape without fill or stroke`);
          checkProperty(`${at}.s`, item.s as Property, 2);
          checkProperty(`${at}.p`, item.p as Property, 2);
          break;
        case 'sh': {
          if (!(painted || paints)) found.push(`${at}: path without fill or stroke`);
          const shape = (item.ks as Property).k as { v: number[][]; i: number[][]; o: number[][]; c: boolean };
          const n = shape.v.length;
          // The vertices and both tangent lists are matched by index, so they must be equally
          // long.
          if (n < 2 || shape.i.length !== n || shape.o.length !== n) found.push(`${at}: vertices and tangents differ`);
          if ([...shape.v, ...shape.i, ...shape.o].some((p) => p.length !== 2 || p.some((v) => !Number.isFinite(v)))) {
            found.push(`${at}: point is not x, y`);
          }
          break;
        }
        case 'fl':
        case 'st':
          checkColour(`${at}.c`, item.c as Property);
          checkProperty(`${at}.o`, item.o as Property);
          break;
        default:
          found.push(`${at}: unexpected item ${String(item.ty)}`);
      }
    }
  };

  for (const layer of animation.layers) {
    const where = `layer ${layer.nm}`;
    if (layer.ty !== 4) found.push(`${where}: not a shape layer`);
    if (layer.ip < ip || layer.op > op || layer.ip >= layer.op) found.push(`${where}: shown outside the animation`);
    for (const key of ['p', 'a', 's'] as const) checkProperty(`${where}.${key}`, layer.ks[key], 3);
    for (const key of ['r', 'o'] as const) checkProperty(`${where}.${key}`, layer.ks[key]);
    checkItems(where, layer.shapes, false);
  }
  return found;
}

/**
 * Built while the file loads, because it.each needs its cases before any test runs.
 */
const built = Object.entries(animations());

describe('animations', () => {
  it('are the four the screens play', () => {
    // Sorted so that the order of the keys in animations() does not matter.
    expect(built.map(([file]) => file).sort()).toEqual(['bike_delivery.json', 'delivery_search.json', 'empty_cart.json', 'order_progress.json']);
  });

  it.each(built)('%s is well-formed Lottie', (_file, animation) => {
    expect(problems(animation)).toEqual([]);
  });

  it.each(built)('%s moves and stays small', (_file, animation) => {
    const json = JSON.stringify(animation);
    // At least one property must be animated; a picture built from fixed values alone would pass
    // the check for sound structure.
    expect(json).toMatch(/"a":1/);
    expect(Buffer.byteLength(json)).toBeLessThan(20 * 1024);
  });

  it('reads short colour codes as the colour they name', () => {
    // White ticks and highlights are written "#fff"; they must not turn blue.
    const json = JSON.stringify(animations()['order_progress.json']);
    // Parsed without expansion, "fff" would be 0x000fff, giving about [0, 0.059, 1, 1].
    expect(json).toContain('"k":[1,1,1,1]');
  });
});
