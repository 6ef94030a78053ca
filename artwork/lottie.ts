// Hand-built Lottie animations of our own: a delivery scooter, a searching magnifier, an empty
// basket and a bag with a pulsing badge. Only plain shape layers, groups, fills, strokes and
// transform keyframes, which every Lottie player renders the same way.

type Value = number | number[];
/**
 * One stop of an animated property: at frame t the value is s, a list even for a single number. o
 * shapes the departure from this stop and i the arrival at the next one; both are left out on the
 * last stop and on a held one.
 */
interface Keyframe {
  t: number;
  s: number[];
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
  h?: 1;
}
/**
 * The a flag decides how k is read: with 0 it is the value itself, with 1 a list of keyframes.
 * Checking a first lets TypeScript narrow k to the right type.
 */
export type Property = { a: 0; k: unknown } | { a: 1; k: Keyframe[] };
type ShapeItem = Record<string, unknown>;

/**
 * The fields with literal types are the same for all layers here, so the compiler rejects another
 * value. ip and op are the first and last frame of the layer, and ks holds its transform: opacity,
 * rotation, position, anchor and scale.
 */
export interface LottieLayer {
  ddd: 0;
  ind: number;
  ty: 4;
  nm: string;
  sr: 1;
  ks: Record<'o' | 'r' | 'p' | 'a' | 's', Property>;
  ao: 0;
  shapes: ShapeItem[];
  ip: number;
  op: number;
  st: 0;
  bm: 0;
}

export interface LottieAnimation {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: [];
  layers: LottieLayer[];
}

/**
 * The ease belongs to the span that starts at its key, not to the one that ends there.
 */
type Ease = 'smooth' | 'linear' | 'hold';
/** A keyframe: frame, value, and how the value travels to the next keyframe. */
type Key = [number, Value, Ease?];

/**
 * Wraps the value without copying it, so an array passed in is shared with the result and should
 * not be changed afterwards.
 */
const still = (k: unknown): Property => ({ a: 0, k });

/**
 * Turns short keys into keyframes. A bare number becomes a list of one, and a key without an ease
 * gets 'smooth'. Keys are neither sorted nor checked here, so they must be written in rising frame
 * order.
 */
function moving(keys: Key[]): Property {
  return {
    a: 1,
    k: keys.map(([t, value, ease = 'smooth'], index): Keyframe => {
      const s = Array.isArray(value) ? value : [value];
      // Comes before the test for 'hold', because the last key has no next one to travel to; an
      // ease written on it is dropped.
      if (index === keys.length - 1) return { t, s };
      if (ease === 'hold') return { t, s, h: 1 };
      const n = s.length;
      // Easing is given per value, so a position [x, y, z] needs lists of three: 0.45 becomes
      // [0.45, 0.45, 0.45].
      const fill = (v: number): number[] => new Array<number>(n).fill(v);
      // The pairs are the two handles of a curve from (0, 0) to (1, 1). Handles on those end
      // points give steady speed; (0.45, 0) and (0.55, 1) leave and arrive flat, so the movement
      // starts and stops gently.
      return ease === 'linear'
        ? { t, s, o: { x: fill(0), y: fill(0) }, i: { x: fill(1), y: fill(1) } }
        : { t, s, o: { x: fill(0.45), y: fill(0) }, i: { x: fill(0.55), y: fill(1) } };
    }),
  };
}

/**
 * Lets callers write a plain value where nothing moves. The array test is needed because typeof
 * gives 'object' for arrays as well, and [100, 150, 0] would otherwise pass as a finished
 * property.
 */
const prop = (v: Value | Property): Property => (typeof v === 'object' && !Array.isArray(v) ? v : still(v));

/**
 * Turns "#rrggbb" or "#rgb" into red, green, blue and alpha from 0 to 1. The first character is
 * dropped unread, so the hash must be there. "#FFC93C" gives [1, 0.788, 0.235, 1]. Alpha stays 1;
 * see-through paint comes from the opacity in fill and stroke.
 */
function rgb(hex: string): number[] {
  const digits = hex.slice(1);
  // "#fff" read as six digits would be blue: expand the short form first.
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const n = Number.parseInt(full, 16);
  // Rounds to three decimals, which keeps the JSON short: 201 / 255 is stored as 0.788.
  const channel = (shift: number): number => Math.round((((n >> shift) & 0xff) / 255) * 1000) / 1000;
  return [channel(16), channel(8), channel(0), 1];
}

/**
 * The position is the centre of the rectangle, not a corner: size [18, 36] at [102, 82] covers x
 * 93 to 111 and y 64 to 100.
 */
function rect(size: [number, number], position: [number, number], radius = 0): ShapeItem {
  return { ty: 'rc', d: 1, s: still(size), p: still(position), r: still(radius) };
}

function ellipse(size: [number, number], position: [number, number]): ShapeItem {
  return { ty: 'el', d: 1, s: still(size), p: still(position) };
}

/**
 * A path through points; a point may carry in/out tangents (relative to the point) for curves:
 * [x, y] or [x, y, inX, inY, outX, outY].
 */
function path(points: number[][], closed: boolean): ShapeItem {
  // The three lists are mapped from the same points, so they stay equally long and matched by
  // index. Missing tangents become 0, which gives a straight corner. [110, 42, -7, 0, 7, 0]
  // becomes vertex [110, 42], in tangent [-7, 0] and out tangent [7, 0].
  return {
    ty: 'sh',
    d: 1,
    ks: still({
      c: closed,
      v: points.map((p) => [p[0], p[1]]),
      i: points.map((p) => [p[2] ?? 0, p[3] ?? 0]),
      o: points.map((p) => [p[4] ?? 0, p[5] ?? 0]),
    }),
  };
}

/**
 * Opacity runs from 0 to 100, unlike the colour channels. The fill paints the shapes listed before
 * it in its group, so it goes after them.
 */
function fill(hex: string, opacity = 100): ShapeItem {
  return { ty: 'fl', c: still(rgb(hex)), o: still(opacity), r: 1, bm: 0 };
}

function stroke(hex: string, width: number, opacity = 100): ShapeItem {
  // lc and lj set to 2 give round line ends and round corners, so open paths such as the arm end
  // softly.
  return { ty: 'st', c: still(rgb(hex)), o: still(opacity), w: still(width), lc: 2, lj: 2, ml: 4, bm: 0 };
}

/**
 * What a group or layer may override in its transform. Positions, anchors and scales take two
 * values for a group and three for a layer; nothing here enforces that, but the tests do.
 */
interface Placement {
  p?: Value | Property;
  a?: Value | Property;
  s?: Value | Property;
  r?: Value | Property;
  o?: Value | Property;
}

/**
 * Wraps items with a transform of their own. Unset parts leave the items where they were drawn: no
 * shift, no turn, and 100 percent for scale and opacity.
 */
function group(nm: string, items: ShapeItem[], at: Placement = {}): ShapeItem {
  const transform = {
    ty: 'tr',
    p: prop(at.p ?? [0, 0]),
    a: prop(at.a ?? [0, 0]),
    s: prop(at.s ?? [100, 100]),
    r: prop(at.r ?? 0),
    o: prop(at.o ?? 100),
    sk: still(0),
    sa: still(0),
  };
  // The transform must be the last entry of it. np counts the drawn items without the transform,
  // so it is one less than the length of it.
  return { ty: 'gr', nm, np: items.length, it: [...items, transform], bm: 0 };
}

/**
 * Places shapes for the whole animation, from frame 0 to op. With position and anchor both at
 * zero, shape coordinates are canvas coordinates. To turn or scale about a point, give that point
 * as a and as p: the anchor alone would shift the layer.
 */
function layer(ind: number, nm: string, shapes: ShapeItem[], op: number, at: Placement = {}): LottieLayer {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: prop(at.o ?? 100),
      r: prop(at.r ?? 0),
      p: prop(at.p ?? [0, 0, 0]),
      a: prop(at.a ?? [0, 0, 0]),
      s: prop(at.s ?? [100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function animation(nm: string, op: number, layers: LottieLayer[]): LottieAnimation {
  // All animations share 30 frames a second and a 200 by 200 canvas, so an op of 60 lasts two
  // seconds and 90 lasts three. Layers listed first are drawn on top.
  return { v: '5.7.4', fr: 30, ip: 0, op, w: 200, h: 200, nm, ddd: 0, assets: [], layers };
}

const green = '#0C831F';
const darkGreen = '#01602F';
const ink = '#263238';
const yellow = '#FFC93C';

// ---------------------------------------------------------------------------------------------

function wheel(nm: string, ind: number, cx: number, op: number): LottieLayer {
  // The tyre has a radius of 16, so it reaches down to 158, the top edge of the road in
  // bikeDelivery. Changing either height means changing the other.
  const cy = 142;
  // Anchor and position are both the wheel's centre, so it spins on the spot. 720 degrees is two
  // whole turns, so the last frame looks like the first and the loop has no jump. The steady
  // 'linear' ease keeps the speed even across that seam.
  return layer(
    ind,
    nm,
    [
      group('spokes', [rect([2.5, 17], [cx, cy]), rect([17, 2.5], [cx, cy]), fill(ink)]),
      group('hub', [ellipse([6, 6], [cx, cy]), fill(ink)]),
      group('rim', [ellipse([19, 19], [cx, cy]), fill('#CFD8DC')]),
      group('tyre', [ellipse([32, 32], [cx, cy]), fill(ink)]),
    ],
    op,
    {
      a: [cx, cy, 0],
      p: [cx, cy, 0],
      r: moving([
        [0, 0, 'linear'],
        [op, 720],
      ]),
    },
  );
}

function bikeDelivery(): LottieAnimation {
  const op = 60;
  // These are positions, not scales. The scooter layer has its anchor at [100, 100], so [100, 100,
  // 0] is its resting place and [100, 96, 0] lifts it by four units, as y grows downwards. The
  // wheels are separate layers and stay on the road.
  const bob: Key[] = [
    [0, [100, 100, 0]],
    [15, [100, 96, 0]],
    [30, [100, 100, 0]],
    [45, [100, 96, 0]],
    [60, [100, 100, 0]],
  ];
  // Groups listed first are drawn in front: the arm crosses the body, and the helmet, coming after
  // the head, sits behind it.
  const rider = [
    group('arm', [
      path(
        [
          [106, 74],
          [134, 66],
        ],
        false,
      ),
      stroke(green, 6),
    ]),
    group('head', [ellipse([18, 18], [110, 54]), fill('#F2C094')]),
    group('helmet', [
      path(
        [
          [99, 54],
          [99, 52, 0, 6, 0, -7],
          [110, 42, -7, 0, 7, 0],
          [121, 52, 0, -7, 0, 6],
          [121, 54],
        ],
        true,
      ),
      fill(green),
    ]),
    group('leg', [
      path(
        [
          [98, 96],
          [114, 106],
          [116, 124],
        ],
        false,
      ),
      stroke(darkGreen, 7),
    ]),
    group('body', [rect([18, 36], [102, 82], 8), fill(green)]),
  ];
  // Also listed front to back. The rider is spread in after the grip and before the seat, so the
  // grip covers the hand end of the arm while the seat, box and frame lie behind the rider.
  const scooter = [
    group('headlight', [ellipse([8, 8], [152, 101]), fill(yellow)]),
    group('handlebar', [
      path(
        [
          [142, 92],
          [134, 66],
        ],
        false,
      ),
      stroke(ink, 5),
    ]),
    group('grip', [rect([18, 6], [137, 64], 3), fill(ink)]),
    ...rider,
    group('seat', [rect([40, 9], [74, 105], 4.5), fill(ink)]),
    group('box stripe', [rect([38, 7], [62, 82]), fill(green)]),
    group('box', [rect([38, 34], [62, 82], 5), fill(yellow)]),
    group('frame', [
      path(
        [
          [40, 128],
          [46, 110],
          [98, 108],
          [104, 126],
          [126, 126],
          [138, 90],
          [146, 90],
          [152, 100],
          [144, 134],
          [44, 138],
        ],
        true,
      ),
      fill('#1E88E5'),
    ]),
  ];
  // Each line is shorter, lower and further right than the one before: widths 26, 20 and 14 at
  // heights 96, 110 and 124.
  const speedLines = [0, 1, 2].map((i) => group(`line ${i}`, [rect([26 - i * 6, 4], [24 + i * 4, 96 + i * 14], 2), fill('#90A4AE')]));
  // The dashes stand 40 apart and their layer slides left by 40 in one loop, so each ends where
  // its neighbour began. The seventh, at 240, starts outside the canvas and arrives at 200,
  // filling the gap that the slide opens on the right.
  const dashes = [0, 1, 2, 3, 4, 5, 6].map((i) => rect([18, 3], [i * 40, 166], 1.5));
  // Wheels come first and so cover the frame. The speed lines run twice per loop: they slide from
  // 12 to -14, then jump back between frames 30 and 31. Their opacity is 0 on both frames, so the
  // jump is not seen; the two sets of keys must keep the same timing.
  return animation('bike_delivery', op, [
    wheel('front wheel', 1, 142, op),
    wheel('rear wheel', 2, 62, op),
    layer(3, 'scooter', scooter, op, { a: [100, 100, 0], p: moving(bob) }),
    layer(4, 'speed lines', speedLines, op, {
      p: moving([
        [0, [12, 0, 0], 'linear'],
        [30, [-14, 0, 0], 'hold'],
        [31, [12, 0, 0], 'linear'],
        [60, [-14, 0, 0]],
      ]),
      o: moving([
        [0, 0],
        [10, 100],
        [30, 0, 'hold'],
        [31, 0],
        [41, 100],
        [60, 0],
      ]),
    }),
    layer(5, 'road dashes', [group('dashes', [...dashes, fill('#B0BEC5')])], op, {
      p: moving([
        [0, [0, 0, 0], 'linear'],
        [op, [-40, 0, 0]],
      ]),
    }),
    layer(6, 'road', [group('road', [rect([200, 4], [100, 160], 2), fill('#CFD8DC')])], op),
  ]);
}

// ---------------------------------------------------------------------------------------------

function deliverySearch(): LottieAnimation {
  const op = 90;
  // x and y give the tip of the pin, not its middle. For pin(58, 138) the tip is at 138, the white
  // dot at 128 and the top at 119. The dot is listed before the drop so that it lies in front.
  const pin = (x: number, y: number, colour: string): ShapeItem =>
    group(`pin ${x}`, [
      group('dot', [ellipse([6, 6], [x, y - 10]), fill('#fff')]),
      group('drop', [
        path(
          [
            [x, y],
            [x - 9, y - 9, 0, 0, 0, -6],
            [x, y - 19, -5, 0, 5, 0],
            [x + 9, y - 9, 0, -6, 0, 0],
          ],
          true,
        ),
        fill(colour),
      ]),
    ]);
  // Drawn around [0, 0], the centre of the lens, so the layer's position is where the lens is and
  // its rotation turns about it. The handle is drawn straight down from there and turned by -45
  // degrees about the same point, which puts it at the lower right.
  const magnifier = [
    group('shine', [
      path(
        [
          [-14, -6],
          [-6, -15, -6, 2, 0, 0],
        ],
        false,
      ),
      stroke('#fff', 4),
    ]),
    group('ring', [ellipse([50, 50], [0, 0]), stroke(green, 9)]),
    group('glass', [ellipse([50, 50], [0, 0]), fill('#E3F2FD', 80)]),
    group('handle', [rect([12, 34], [0, 44], 6), fill(ink)], { r: -45 }),
  ];
  // Position and tilt share the frames 0, 22, 45, 67 and 90, so the glass leans as it changes
  // direction. Every animated property here ends on its first value, which lets the loop close
  // without a jump.
  return animation('delivery_search', op, [
    layer(1, 'magnifier', magnifier, op, {
      p: moving([
        [0, [72, 86, 0]],
        [22, [128, 78, 0]],
        [45, [124, 124, 0]],
        [67, [76, 120, 0]],
        [90, [72, 86, 0]],
      ]),
      r: moving([
        [0, -8],
        [22, 8],
        [45, 4],
        [67, -6],
        [90, -8],
      ]),
    }),
    layer(2, 'pins', [pin(58, 138, '#E53935'), pin(142, 64, green), pin(150, 142, '#FB8C00'), pin(90, 60, '#1E88E5')], op, {
      o: moving([
        [0, 60],
        [45, 100],
        [90, 60],
      ]),
    }),
    layer(
      3,
      'map',
      [
        group('roads', [
          path(
            [
              [30, 120],
              [90, 100],
              [170, 110],
            ],
            false,
          ),
          path(
            [
              [100, 30],
              [96, 100],
              [110, 170],
            ],
            false,
          ),
          stroke('#fff', 6),
        ]),
        group('ground', [ellipse([164, 164], [100, 100]), fill('#E8F5E9')]),
      ],
      op,
    ),
  ]);
}

// ---------------------------------------------------------------------------------------------

function emptyCart(): LottieAnimation {
  const op = 90;
  // The one stroke at the end of the weave group paints all five paths before it. The handle comes
  // last, so its ends disappear behind the rim and body.
  const basket = [
    group('weave', [
      path(
        [
          [62, 118],
          [138, 118],
        ],
        false,
      ),
      path(
        [
          [64, 134],
          [136, 134],
        ],
        false,
      ),
      path(
        [
          [80, 104],
          [82, 148],
        ],
        false,
      ),
      path(
        [
          [100, 104],
          [100, 148],
        ],
        false,
      ),
      path(
        [
          [120, 104],
          [118, 148],
        ],
        false,
      ),
      stroke('#A86A28', 3),
    ]),
    group('rim', [rect([112, 12], [100, 100], 6), fill('#A86A28')]),
    group('body', [
      path(
        [
          [50, 100],
          [150, 100],
          [140, 150],
          [60, 150],
        ],
        true,
      ),
      fill('#C8873A'),
    ]),
    group('handle', [
      path(
        [
          [62, 98],
          [100, 50, -28, 0, 28, 0],
          [138, 98],
        ],
        false,
      ),
      stroke('#A86A28', 6),
    ]),
  ];
  // Degrees of tilt: the swings shrink from -7 to 2, settle at frame 52 and stay at rest until 90,
  // so each loop begins from a still basket.
  const wobble: Key[] = [
    [0, 0],
    [10, -7],
    [22, 6],
    [34, -4],
    [44, 2],
    [52, 0, 'hold'],
    [90, 0],
  ];
  // Takes layer numbers from 3 upwards, as 1 and 2 belong to the basket and shadow. Each dot fades
  // in and out ten frames after the one before: dot 2 peaks at frame 40 and is gone at 70. i must
  // stay below 4, or the fade would end at or after the closing key at 90.
  const dot = (i: number, x: number, y: number): LottieLayer =>
    layer(3 + i, `dot ${i}`, [group('dot', [ellipse([8, 8], [x, y]), fill('#B0BEC5')])], op, {
      o: moving([
        [0, 0],
        [20 + i * 10, 100],
        [50 + i * 10, 0, 'hold'],
        [90, 0],
      ]),
    });
  // The basket is anchored at [100, 150], the middle of its bottom edge, so it rocks on its base.
  // The shadow narrows about its own centre, in width alone, and is back to full size at frame 52,
  // when the rocking ends.
  return animation('empty_cart', op, [
    layer(1, 'basket', basket, op, { a: [100, 150, 0], p: [100, 150, 0], r: moving(wobble) }),
    layer(2, 'shadow', [group('shadow', [ellipse([110, 12], [100, 160]), fill('#000', 12)])], op, {
      a: [100, 160, 0],
      p: [100, 160, 0],
      s: moving([
        [0, [100, 100, 100]],
        [10, [90, 100, 100]],
        [22, [92, 100, 100]],
        [52, [100, 100, 100], 'hold'],
        [90, [100, 100, 100]],
      ]),
    }),
    dot(0, 84, 34),
    dot(1, 100, 26),
    dot(2, 116, 34),
  ]);
}

// ---------------------------------------------------------------------------------------------

function orderProgress(): LottieAnimation {
  const op = 60;
  // Badge and ring are drawn and scaled about this point. The three dots have their own numbers,
  // with the middle one at [132, 136], so moving the centre means moving them as well.
  const centre: [number, number] = [132, 136];
  // Scale in percent: the badge swells from 44 to about 51 units wide by frame 12, shrinks back by
  // 30 and then rests.
  const pulse: Key[] = [
    [0, [100, 100, 100]],
    [12, [116, 116, 100]],
    [30, [100, 100, 100], 'hold'],
    [60, [100, 100, 100]],
  ];
  // The ring grows to 190 percent, about 84 units wide, while its opacity falls from 80 to 0 by
  // the same frame 36. It stays invisible until 60, so its return to normal size does not show.
  const ring: Key[] = [
    [0, [100, 100, 100], 'linear'],
    [36, [190, 190, 100], 'hold'],
    [60, [100, 100, 100]],
  ];
  return animation('order_progress', op, [
    // Three dots, not a tick: the animation plays while the outcome is still open, and a tick
    // there would tell of a success that may never come.
    layer(
      1,
      'badge',
      [
        group('dots', [ellipse([7, 7], [121, 136]), ellipse([7, 7], [132, 136]), ellipse([7, 7], [143, 136]), fill('#fff')]),
        group('badge', [ellipse([44, 44], centre), fill(green), stroke('#fff', 4)]),
      ],
      op,
      { a: [centre[0], centre[1], 0], p: [centre[0], centre[1], 0], s: moving(pulse) },
    ),
    layer(2, 'ring', [group('ring', [ellipse([44, 44], centre), stroke(green, 4)])], op, {
      a: [centre[0], centre[1], 0],
      p: [centre[0], centre[1], 0],
      s: moving(ring),
      o: moving([
        [0, 80, 'linear'],
        [36, 0, 'hold'],
        [60, 0],
      ]),
    }),
    layer(
      3,
      'bag',
      [
        group('fold', [rect([84, 10], [96, 79]), fill('#000', 10)]),
        group('body', [
          path(
            [
              [54, 74],
              [138, 74],
              [144, 156],
              [48, 156],
            ],
            true,
          ),
          fill('#E3A857'),
        ]),
        group('handle', [
          path(
            [
              [76, 76],
              [96, 44, -20, 0, 20, 0],
              [116, 76],
            ],
            false,
          ),
          stroke('#A86A28', 6),
        ]),
      ],
      op,
    ),
  ]);
}

/** Every animation by its file name. */
export function animations(): Record<string, LottieAnimation> {
  // Each call builds all four anew, so a caller may change its result without touching another's.
  // The tests expect exactly these file names.
  return {
    'bike_delivery.json': bikeDelivery(),
    'delivery_search.json': deliverySearch(),
    'empty_cart.json': emptyCart(),
    'order_progress.json': orderProgress(),
  };
}
