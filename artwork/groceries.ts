// Our grocery drawings: flat, friendly shapes, each drawn in a 100×100 box centred on (50, 50),
// to be placed and scaled with `place()`. Flat fills only (no gradients or ids), so any number of
// them can share one document.

export const colours = {
  brandGreen: '#018142',
  shopGreen: '#0C831F',
  green: '#43A047',
  darkGreen: '#2E7D32',
  lightGreen: '#9CCC65',
  orange: '#F57C1F',
  darkOrange: '#D9601A',
  red: '#E53935',
  darkRed: '#B71C1C',
  yellow: '#FFC93C',
  darkYellow: '#E8A317',
  brown: '#8D5A2B',
  tan: '#E3A857',
  crust: '#C97B2E',
  cream: '#FFF4DC',
  white: '#FFFFFF',
  blue: '#1E88E5',
  lightBlue: '#81D4FA',
  paleBlue: '#E3F2FD',
  purple: '#7E57C2',
  pink: '#F48FB1',
  grey: '#98A2B3',
  lightGrey: '#E4E7EC',
  ink: '#344054',
} as const;

const c = colours;

/**
 * A soft white shine at 35 % opacity. It turns about its own centre, so changing the rotation
 * tilts it without moving it; it must be added after the shape it lies on, because later SVG
 * shapes paint over earlier ones.
 */
const highlight = (cx: number, cy: number, rx: number, ry: number, rotation = -30): string =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#fff" fill-opacity="0.35" transform="rotate(${rotation} ${cx} ${cy})"/>`;

/**
 * The two outer leaves are one ellipse turned 32 degrees either way about (50, 32), near its lower
 * end, so they fan out from one point. The root comes after them: its curved top rises to y 29.5
 * in the middle and covers the ends of the leaves, which reach y 33.
 */
export function carrot(): string {
  return (
    `<ellipse cx="50" cy="20" rx="5" ry="13" fill="${c.green}" transform="rotate(-32 50 32)"/>` +
    `<ellipse cx="50" cy="20" rx="5" ry="13" fill="${c.green}" transform="rotate(32 50 32)"/>` +
    `<ellipse cx="50" cy="17" rx="5.5" ry="15" fill="${c.darkGreen}"/>` +
    `<path d="M34 34 Q50 25 66 34 Q63 62 52 92 Q50 96 48 92 Q37 62 34 34Z" fill="${c.orange}"/>` +
    `<path d="M41 47h9M53 58h7M43 69h6M51 79h4" stroke="${c.darkOrange}" stroke-width="2.6" stroke-linecap="round" fill="none"/>`
  );
}

/**
 * The green star and the stalk come after the body and its shine, so they lie on top of the fruit,
 * whose upper edge is at y 27.
 */
export function tomato(): string {
  return (
    `<ellipse cx="50" cy="58" rx="35" ry="31" fill="${c.red}"/>` +
    highlight(36, 47, 9, 5) +
    `<path d="M50 22 L55 31 L66 29 L58 36 L63 43 L50 38 L37 43 L42 36 L34 29 L45 31Z" fill="${c.green}"/>` +
    `<rect x="48" y="15" width="4" height="12" rx="2" fill="${c.darkGreen}"/>`
  );
}

/**
 * Only the flesh takes the given colour; the stalk and leaf keep theirs, so one shape serves for
 * apples of any colour.
 */
export function apple(body: string = c.red): string {
  return (
    `<path d="M50 34 C40 23 15 26 17 53 C19 78 36 93 50 86 C64 93 81 78 83 53 C85 26 60 23 50 34Z" fill="${body}"/>` +
    highlight(32, 48, 7, 11, 20) +
    `<path d="M50 34 Q50 22 56 13" stroke="${c.brown}" stroke-width="4.5" stroke-linecap="round" fill="none"/>` +
    `<path d="M54 25 Q64 10 78 15 Q68 30 54 25Z" fill="${c.green}"/>`
  );
}

/**
 * The darker band starts with the same inner curve as the yellow shape, from (26, 34) through (54,
 * 68) to (90, 70), traced the other way round. Reshape that curve in both paths, or the shading
 * will no longer follow the fruit's edge.
 */
export function banana(): string {
  return (
    `<path d="M16 38 Q20 78 58 83 Q80 85 90 70 Q70 75 54 68 Q31 58 26 34 Z" fill="${c.yellow}"/>` +
    `<path d="M26 34 Q31 58 54 68 Q70 75 90 70 Q84 78 72 80 Q50 80 36 64 Q26 52 26 34Z" fill="${c.darkYellow}" fill-opacity="0.55"/>` +
    `<path d="M15 38 l-3 -9 l10 -1 l2 8z" fill="${c.brown}"/>` +
    `<circle cx="90" cy="70" r="2.6" fill="${c.brown}"/>`
  );
}

/**
 * Transforms apply from right to left: each banana is first shifted by (4, 6), then turned about
 * (18, 36). The angles -20, -2 and 16 are 18 degrees apart, and the green and brown stalk comes
 * last to cover the place where the fingers meet.
 */
export function bananaBunch(): string {
  // The fingers turn about their shared stalk, as a real hand of bananas does.
  return (
    `<g transform="rotate(-20 18 36) translate(4 6)">${banana()}</g>` +
    `<g transform="rotate(-2 18 36) translate(4 6)">${banana()}</g>` +
    `<g transform="rotate(16 18 36) translate(4 6)">${banana()}</g>` +
    `<path d="M12 30 Q18 22 30 30 L26 40 Q19 36 14 40Z" fill="#7CB342"/>` +
    `<path d="M14 24 Q16 14 24 12 L27 16 Q22 20 21 27Z" fill="${c.brown}"/>`
  );
}

/**
 * The stalk comes first so that the crown's circles cover its flat top at y 58. The small light
 * circles come last, as the lit parts of the dark ones.
 */
export function broccoli(): string {
  return (
    `<path d="M42 58 L37 90 Q50 95 63 90 L58 58Z" fill="${c.lightGreen}"/>` +
    `<path d="M50 66 L44 52M50 66 L57 52" stroke="${c.lightGreen}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="32" cy="46" r="16" fill="${c.darkGreen}"/>` +
    `<circle cx="68" cy="46" r="16" fill="${c.darkGreen}"/>` +
    `<circle cx="50" cy="34" r="19" fill="${c.darkGreen}"/>` +
    `<circle cx="50" cy="52" r="15" fill="${c.green}"/>` +
    `<circle cx="36" cy="38" r="7" fill="${c.green}"/>` +
    `<circle cx="58" cy="26" r="7" fill="${c.green}"/>` +
    `<circle cx="70" cy="42" r="6" fill="${c.green}"/>`
  );
}

/**
 * The band is painted in two pieces that meet at the carton's front edge, x 64, from y 58 to 78.
 * The side piece climbs 8 units towards the back like the face it lies on, and its 0.75 opacity
 * lets the grey through, so it looks shaded. Move both pieces together.
 */
export function milkCarton(band: string = c.blue): string {
  return (
    `<polygon points="64,38 78,30 78,84 64,92" fill="#D5DBE5"/>` +
    `<rect x="30" y="38" width="34" height="54" fill="${c.white}"/>` +
    `<polygon points="30,38 46,21 64,38" fill="#F2F4F7"/>` +
    `<polygon points="46,21 61,13 78,30 64,38" fill="#C9D1DD"/>` +
    `<polygon points="44,21 59,13 61,16 46,24" fill="#B8C2D1"/>` +
    `<rect x="30" y="58" width="34" height="20" fill="${band}"/>` +
    `<polygon points="64,58 78,50 78,70 64,78" fill="${band}" fill-opacity="0.75"/>` +
    `<path d="M47 62 Q53 69 53 72 A6 6 0 0 1 41 72 Q41 69 47 62Z" fill="${c.white}"/>` +
    `<rect x="30" y="38" width="34" height="54" fill="none" stroke="#C9D1DD" stroke-width="1.5"/>`
  );
}

/**
 * The crust repeats the loaf's upper outline point for point and then closes with a curve across
 * the front. A change to the top of one path has to be made in the other, or tan will show above
 * the crust.
 */
export function bread(): string {
  return (
    `<path d="M16 56 Q16 33 38 33 Q50 26 62 33 Q84 33 84 56 L84 84 Q84 89 79 89 L21 89 Q16 89 16 84Z" fill="${c.tan}"/>` +
    `<path d="M16 56 Q16 33 38 33 Q50 26 62 33 Q84 33 84 56 Q50 63 16 56Z" fill="${c.crust}"/>` +
    `<path d="M32 40 q5 5 10 6M48 37 q5 5 10 6M64 40 q4 4 8 5" stroke="#F4CE8A" stroke-width="3" stroke-linecap="round" fill="none"/>`
  );
}

/**
 * The egg fills x 20 to 80 and y 12 to 90 of its box; the tray and carton below choose their
 * scales and steps for that size.
 */
export function egg(shell: string = '#F6D7A7'): string {
  return `<path d="M50 12 C67 12 80 44 80 61 C80 79 67 90 50 90 C33 90 20 79 20 61 C20 44 33 12 50 12Z" fill="${shell}"/>` + highlight(38, 40, 6, 11, 20);
}

/**
 * Each egg is scaled about the origin before it is shifted. At 0.42 an egg 60 wide becomes 25.2
 * wide, so steps of 25 set the three edge to edge, with the middle one 6 units higher.
 */
export function eggTray(): string {
  return (
    `<g transform="translate(4 10) scale(0.42)">${egg()}</g>` +
    `<g transform="translate(29 4) scale(0.42)">${egg(c.cream)}</g>` +
    `<g transform="translate(54 10) scale(0.42)">${egg()}</g>` +
    `<path d="M6 52 L94 52 L86 84 Q50 92 14 84Z" fill="#B9C7D3"/>` +
    `<path d="M6 52 Q17 62 28 52 Q39 62 50 52 Q61 62 72 52 Q83 62 94 52" fill="#A3B3C2"/>` +
    `<path d="M22 70 h56" stroke="#A3B3C2" stroke-width="3" stroke-linecap="round"/>`
  );
}

/** An open carton of six eggs, two rows of three. */
export function eggCarton(): string {
  // Shifts successive eggs by 24 units, giving offsets of 14, 38 and 62 for three shells. The
  // scale also pulls each egg towards the origin, so a row with another scale needs its own height
  // to stay in the carton.
  const row = (y: number, scale: number, shells: string[]): string =>
    shells.map((shell, i) => `<g transform="translate(${14 + i * 24} ${y}) scale(${scale})">${egg(shell)}</g>`).join('');
  // Painted from back to front: rear edge, rear eggs, the ledge between the rows, front eggs,
  // front wall. The front eggs reach down to y 60.6 (30 + 90 × 0.34), and the wall, starting at y
  // 56, hides their bottoms; in another order they would stand in front of the carton.
  return (
    `<path d="M8 46 L92 46 L94 56 L6 56Z" fill="#A3B3C2"/>` +
    row(18, 0.3, ['#F6D7A7', c.cream, '#F6D7A7']) +
    `<path d="M6 52 L94 52 L94 58 L6 58Z" fill="#94A6B8"/>` +
    row(30, 0.34, [c.cream, '#F6D7A7', c.cream]) +
    `<path d="M4 56 L96 56 L88 86 Q50 93 12 86Z" fill="#B9C7D3"/>` +
    `<path d="M4 56 Q16 66 27 56 Q38 66 50 56 Q62 66 73 56 Q84 66 96 56" fill="#A3B3C2"/>` +
    `<path d="M22 74 h56" stroke="#A3B3C2" stroke-width="3" stroke-linecap="round"/>`
  );
}

/**
 * Returns bare path data, not an element, and leaves the path open so that the caller can add
 * further points or close it. A positive depth points the teeth down, a negative one up, and zero
 * gives a straight line.
 */
function zigzag(y: number, from: number, to: number, teeth: number, depth: number): string {
  const step = (to - from) / teeth;
  let d = `M${from} ${y}`;
  for (let i = 0; i < teeth; i++) {
    // Each tooth goes to its tip half a step along and back to the base line at the full step.
    // From 22 to 78 with 8 teeth a step is 7, so at y 12 with depth -4 the first tooth runs from
    // (22, 12) to (25.5, 8) to (29, 12), and the last ends exactly at 78.
    d += ` L${round1(from + step * (i + 0.5))} ${y + depth} L${round1(from + step * (i + 1))} ${y}`;
  }
  return d;
}

/**
 * Keeps path data short by rounding to one decimal: 61.865 becomes 61.9. Being a const, it exists
 * only once the module has run this far, so the functions that use it must not be called by
 * top-level code above this line.
 */
const round1 = (v: number): number => Math.round(v * 10) / 10;

/**
 * Uses the zigzag three ways across the same width, 22 to 78. Depth 0 gives the flat top of the
 * dark band, which the added points close at y 20; depth -4 gives the stroked edge above it; depth
 * 4 gives teeth hanging from the lower seal at y 90, where filling closes the open path by itself.
 */
export function chipsPacket(bag: string = c.red, dark: string = c.darkRed): string {
  return (
    `<path d="M24 17 L76 17 Q70 50 76 85 L24 85 Q30 50 24 17Z" fill="${bag}"/>` +
    `<path d="${zigzag(10, 22, 78, 8, 0)} L78 20 L22 20Z" fill="${dark}"/>` +
    `<path d="${zigzag(12, 22, 78, 8, -4)}" stroke="${dark}" stroke-width="2" fill="none"/>` +
    `<rect x="22" y="80" width="56" height="10" fill="${dark}"/>` +
    `<path d="${zigzag(90, 22, 78, 8, 4)}" fill="${dark}"/>` +
    `<circle cx="50" cy="52" r="17" fill="${c.yellow}"/>` +
    `<path d="M38 54 Q44 42 56 45 Q64 48 62 56 Q54 64 44 62 Q38 60 38 54Z" fill="#FFE082"/>` +
    `<path d="M30 26 Q34 50 30 74" stroke="#fff" stroke-opacity="0.35" stroke-width="4" stroke-linecap="round" fill="none"/>`
  );
}

/**
 * The paler slab starts 3 units above the darker one and is 5 units narrower on either side, which
 * makes the bar look rounded on top. The bubbles are slightly see-through and float clear of it.
 */
export function soapBar(): string {
  return (
    `<rect x="16" y="48" width="68" height="34" rx="15" fill="#F48FB1"/>` +
    `<rect x="21" y="45" width="58" height="25" rx="12" fill="#F8BBD0"/>` +
    `<circle cx="30" cy="34" r="8" fill="#fff" fill-opacity="0.85" stroke="#90CAF9" stroke-width="2"/>` +
    `<circle cx="48" cy="25" r="6" fill="#fff" fill-opacity="0.85" stroke="#90CAF9" stroke-width="2"/>` +
    `<circle cx="64" cy="33" r="10" fill="#fff" fill-opacity="0.85" stroke="#90CAF9" stroke-width="2"/>` +
    highlight(60, 30, 3, 2)
  );
}

/**
 * The drop's round bottom is a half circle: its ends, x 57 and 43, are 14 apart, twice the radius
 * of 7. Change the ends and the radius together, or the arc becomes flatter or grows beyond the
 * radius written here.
 */
export function shampooBottle(): string {
  return (
    `<rect x="40" y="16" width="20" height="18" rx="4" fill="#B39DDB"/>` +
    `<rect x="30" y="32" width="40" height="60" rx="12" fill="${c.purple}"/>` +
    `<rect x="36" y="48" width="28" height="26" rx="5" fill="#fff"/>` +
    `<path d="M50 52 Q57 60 57 64 A7 7 0 0 1 43 64 Q43 60 50 52Z" fill="#B39DDB"/>` +
    `<rect x="34" y="36" width="5" height="50" rx="2.5" fill="#fff" fill-opacity="0.25"/>`
  );
}

/**
 * Drawn upright and turned as one group, 35 degrees about the centre of the box, so the
 * coordinates inside are those of a vertical brush. Edit them as if it stood straight.
 */
export function toothbrush(): string {
  return (
    `<g transform="rotate(35 50 50)">` +
    `<rect x="45" y="30" width="10" height="64" rx="5" fill="#26C6DA"/>` +
    `<rect x="44" y="8" width="12" height="26" rx="4" fill="#E0F7FA"/>` +
    `<path d="M47 11v20M50 11v20M53 11v20" stroke="#4DD0E1" stroke-width="1.6"/>` +
    `</g>`
  );
}

/**
 * The sprayer points left, with its nozzle ending at x 20 and the drops beyond it. The white neck
 * runs from y 33 to 45, under the head that ends at 35 and into the body that starts at 44; these
 * small overlaps keep gaps from opening when the drawing is scaled.
 */
export function sprayBottle(): string {
  return (
    `<circle cx="12" cy="22" r="2.5" fill="${c.lightBlue}"/>` +
    `<circle cx="8" cy="30" r="2" fill="${c.lightBlue}"/>` +
    `<circle cx="14" cy="34" r="2.5" fill="${c.lightBlue}"/>` +
    `<circle cx="6" cy="20" r="1.6" fill="${c.lightBlue}"/>` +
    `<path d="M34 44 L66 44 L71 89 Q71 94 66 94 L34 94 Q29 94 29 89Z" fill="#4FC3F7"/>` +
    `<rect x="42" y="33" width="16" height="12" fill="#fff"/>` +
    `<path d="M36 19 L64 19 Q72 19 72 27 L72 35 L36 35Z" fill="#FF7043"/>` +
    `<rect x="20" y="22" width="18" height="8" rx="2" fill="#F4511E"/>` +
    `<path d="M46 35 L43 50 L50 50 L55 35Z" fill="#F4511E"/>` +
    `<rect x="37" y="58" width="26" height="22" rx="5" fill="#fff"/>` +
    `<path d="M50 62 L52.5 67.5 L58 69 L52.5 70.5 L50 76 L47.5 70.5 L42 69 L47.5 67.5Z" fill="#29B6F6"/>`
  );
}

/**
 * The green layer reaches down to y 56 over a yellow block that starts at y 50, so the two join
 * without a gap; the holes stay below that line.
 */
export function sponge(): string {
  return (
    `<rect x="16" y="50" width="68" height="32" rx="7" fill="#FFD54F"/>` +
    `<rect x="16" y="42" width="68" height="14" rx="6" fill="#66BB6A"/>` +
    `<circle cx="30" cy="66" r="3" fill="${c.darkYellow}"/>` +
    `<circle cx="46" cy="72" r="2.4" fill="${c.darkYellow}"/>` +
    `<circle cx="60" cy="64" r="3.2" fill="${c.darkYellow}"/>` +
    `<circle cx="73" cy="72" r="2.2" fill="${c.darkYellow}"/>`
  );
}

/**
 * The red tie, y 27 to 34, comes after the sack and its gathered neck and covers the seam where
 * they meet near y 30. The ear of wheat is four pairs of grains mirrored about its stem at x 50,
 * each turned 38 degrees about its own centre, with a single upright grain on top.
 */
export function flourSack(): string {
  return (
    `<path d="M26 30 Q19 60 23 88 Q50 95 77 88 Q81 60 74 30Z" fill="#F4E6C8"/>` +
    `<path d="M31 31 Q50 24 69 31 L66 17 Q58 23 50 14 Q42 23 34 17Z" fill="#E6D1A4"/>` +
    `<rect x="29" y="27" width="42" height="7" rx="3.5" fill="${c.red}"/>` +
    `<path d="M50 82 L50 46" stroke="${c.darkYellow}" stroke-width="2.6" stroke-linecap="round"/>` +
    [48, 57, 66, 75]
      .map(
        (y) =>
          `<ellipse cx="44.5" cy="${y}" rx="3.4" ry="6.2" fill="${c.darkYellow}" transform="rotate(-38 44.5 ${y})"/>` +
          `<ellipse cx="55.5" cy="${y}" rx="3.4" ry="6.2" fill="${c.darkYellow}" transform="rotate(38 55.5 ${y})"/>`,
      )
      .join('') +
    `<ellipse cx="50" cy="42" rx="3.4" ry="6.2" fill="${c.darkYellow}"/>`
  );
}

/** A bowl heaped with grains: rice (white) or dal (yellow). */
export function grainBowl(bowl: string, grains: string, speck: string): string {
  // The tilt comes from a speck's place in the list, so the grains look scattered and yet the
  // markup is the same on every call. The first is turned by -90 degrees, the second by 47 - 90 =
  // -43, and the fifth by 188 % 180 - 90 = -82.
  const specks = [
    [30, 50],
    [38, 44],
    [46, 40],
    [54, 42],
    [62, 46],
    [70, 51],
    [42, 50],
    [58, 51],
    [50, 47],
    [34, 53],
    [66, 54],
  ]
    .map(([x, y], i) => `<ellipse cx="${x}" cy="${y}" rx="2.6" ry="1.4" fill="${speck}" transform="rotate(${((i * 47) % 180) - 90} ${x} ${y})"/>`)
    .join('');
  // The heap comes first, then its specks, then the bowl, whose rim at y 55 covers the heap's flat
  // base at y 56. The thin dark ellipse shades the line between grain and rim.
  return (
    `<path d="M18 56 Q50 26 82 56Z" fill="${grains}"/>` +
    specks +
    `<path d="M14 55 L86 55 Q84 86 50 88 Q16 86 14 55Z" fill="${bowl}"/>` +
    `<ellipse cx="50" cy="55" rx="36" ry="5" fill="#000" fill-opacity="0.12"/>` +
    `<path d="M26 68 Q50 78 74 68" stroke="#fff" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round" fill="none"/>`
  );
}

/**
 * The oil is a second path that repeats the bottle's outline below y 62, rounded corners included.
 * Reshape the lower half in both, or oil will spill past the glass or leave a pale edge.
 */
export function oilBottle(): string {
  return (
    `<rect x="39" y="15" width="22" height="14" rx="3" fill="${c.red}"/>` +
    `<path d="M41 29 L59 29 L59 38 Q72 46 72 58 L72 88 Q72 94 66 94 L34 94 Q28 94 28 88 L28 58 Q28 46 41 38Z" fill="#FFE082"/>` +
    `<path d="M28 62 L72 62 L72 88 Q72 94 66 94 L34 94 Q28 94 28 88Z" fill="#FFC107"/>` +
    `<rect x="33" y="60" width="34" height="22" rx="4" fill="${c.darkGreen}"/>` +
    `<path d="M50 63 Q56 70 56 73 A6 6 0 0 1 44 73 Q44 70 50 63Z" fill="#FFE082"/>` +
    `<rect x="33" y="44" width="5" height="44" rx="2.5" fill="#fff" fill-opacity="0.4"/>`
  );
}

/**
 * The label is as wide as the jar and has square corners, which works only on the straight part of
 * the sides: with a corner radius of 10 that is y 52 to 80, and the label keeps to 56 to 74. A
 * taller one would stick out at the corners.
 */
export function gheeJar(): string {
  return (
    `<rect x="24" y="30" width="52" height="14" rx="4" fill="#F9A825"/>` +
    `<rect x="27" y="42" width="46" height="48" rx="10" fill="#FFE9A8"/>` +
    `<rect x="27" y="56" width="46" height="18" fill="#fff"/>` +
    `<circle cx="50" cy="65" r="6" fill="#F9A825"/>` +
    `<rect x="31" y="46" width="5" height="38" rx="2.5" fill="#fff" fill-opacity="0.45"/>`
  );
}

/**
 * The green cap comes after the body because it covers the flat cut at y 31, from x 32 to 44,
 * where the body's path closes.
 */
export function chilli(): string {
  return (
    `<path d="M32 31 Q20 62 50 81 Q70 92 88 84 Q61 76 49 58 Q41 45 44 31Z" fill="${c.red}"/>` +
    `<path d="M36 40 Q32 58 44 68" stroke="#fff" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round" fill="none"/>` +
    `<ellipse cx="38" cy="31" rx="8" ry="4" fill="${c.green}"/>` +
    `<path d="M38 30 Q36 20 44 15" stroke="${c.darkGreen}" stroke-width="4" stroke-linecap="round" fill="none"/>`
  );
}

/**
 * In the noodle paths each t step mirrors the curve before it, so one q sets the height of the
 * whole wave. The first wave swings 6 units above and below y 52, and the bowl, painted later from
 * y 50 down, hides the lower loops and the ends of the chopsticks.
 */
export function noodleBowl(): string {
  return (
    `<path d="M30 30 q4 -6 0 -12 M46 26 q4 -6 0 -12 M62 30 q4 -6 0 -12" stroke="${c.grey}" stroke-opacity="0.6" stroke-width="3" stroke-linecap="round" fill="none"/>` +
    `<path d="M60 50 L86 12M66 50 L94 17" stroke="${c.brown}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M18 52 q5 -12 10 0 t10 0 t10 0 t10 0 t10 0 t10 0 t10 0" stroke="#FFCA28" stroke-width="4" stroke-linecap="round" fill="none"/>` +
    `<path d="M22 50 q5 -9 10 0 t10 0 t10 0 t10 0 t10 0 t10 0" stroke="${c.darkYellow}" stroke-width="3" stroke-linecap="round" fill="none"/>` +
    `<circle cx="36" cy="44" r="7" fill="#fff"/><circle cx="36" cy="44" r="3.5" fill="#FFB300"/>` +
    `<path d="M12 50 L88 50 Q86 86 50 88 Q14 86 12 50Z" fill="${c.red}"/>` +
    `<path d="M16 62 L84 62" stroke="#fff" stroke-width="3"/>` +
    `<path d="M36 88 L64 88 L60 93 L40 93Z" fill="${c.darkRed}"/>`
  );
}

/**
 * The straw comes first, so the opaque glass hides it below the rim at y 26. The juice repeats the
 * glass's lower outline from its own surface at y 40, and the two bottoms must be changed
 * together.
 */
export function juiceGlass(): string {
  return (
    `<path d="M56 40 L70 6" stroke="#EF5350" stroke-width="4.5" stroke-linecap="round"/>` +
    `<path d="M28 26 L72 26 L66 88 Q65 93 60 93 L40 93 Q35 93 34 88Z" fill="${c.paleBlue}"/>` +
    `<path d="M30 40 L70 40 L66 88 Q65 93 60 93 L40 93 Q35 93 34 88Z" fill="#FFA726"/>` +
    `<rect x="37" y="46" width="4" height="38" rx="2" fill="#fff" fill-opacity="0.4"/>` +
    `<circle cx="30" cy="28" r="11" fill="#FFEE58"/>` +
    `<circle cx="30" cy="28" r="8" fill="#FFF59D"/>` +
    `<path d="M30 20v16M22 28h16" stroke="#FFEE58" stroke-width="1.6"/>`
  );
}

/**
 * The white band's edges wave in opposite directions, because T mirrors the curve before it and
 * the lower edge is drawn from right to left. At x 40 the band runs from y 48 to 68, 20 units
 * thick; at x 60 only from 56 to 60.
 */
export function sodaCan(body: string = c.blue): string {
  return (
    `<rect x="30" y="20" width="40" height="70" rx="7" fill="${body}"/>` +
    `<rect x="32" y="15" width="36" height="9" rx="4" fill="#B0BEC5"/>` +
    `<rect x="32" y="86" width="36" height="7" rx="3" fill="#B0BEC5"/>` +
    `<path d="M30 52 Q40 44 50 52 T70 52 L70 64 Q60 56 50 64 T30 64Z" fill="#fff"/>` +
    `<rect x="35" y="26" width="5" height="56" rx="2.5" fill="#fff" fill-opacity="0.3"/>`
  );
}

/**
 * The milk stays one unit inside the bottle's sides and bottom (x 33 to 67 within 32 to 68, y 92
 * above 93). The outline is 2 wide and centred on the edge, so half of it lies inside, and wider
 * milk would paint over it.
 */
export function babyBottle(): string {
  return (
    `<path d="M42 27 Q42 9 50 9 Q58 9 58 27Z" fill="#FFCC80"/>` +
    `<rect x="33" y="25" width="34" height="11" rx="3" fill="${c.lightBlue}"/>` +
    `<rect x="32" y="35" width="36" height="58" rx="12" fill="#fff" stroke="#CFD8DC" stroke-width="2"/>` +
    `<path d="M33 58 L67 58 L67 81 Q67 92 56 92 L44 92 Q33 92 33 81Z" fill="#FFF3D6"/>` +
    `<path d="M56 46h8M58 54h6M56 62h8M58 70h6" stroke="#64B5F6" stroke-width="2" stroke-linecap="round"/>`
  );
}

export function rubberDuck(): string {
  return (
    `<path d="M14 58 Q16 88 52 88 Q84 88 86 64 Q86 54 76 54 Q70 62 60 60 Q40 56 30 60 Q20 62 14 58Z" fill="#FFD54F"/>` +
    `<circle cx="64" cy="40" r="18" fill="#FFD54F"/>` +
    `<path d="M80 40 Q94 42 94 48 Q88 52 78 48Z" fill="#FB8C00"/>` +
    `<circle cx="68" cy="36" r="3" fill="${c.ink}"/>` +
    `<path d="M34 70 Q46 78 58 68" stroke="${c.darkYellow}" stroke-width="3" stroke-linecap="round" fill="none"/>`
  );
}

/**
 * The pad and toes are mirrored about x 50: the toes' centres pair up as 25 with 75 and 41 with
 * 59, and their angles differ only in sign. Move a toe together with its partner to keep the paw
 * even.
 */
export function paw(pad: string = '#8D6E63'): string {
  return (
    `<path d="M50 54 C65 54 78 69 74 80 C70 90 59 86 50 86 C41 86 30 90 26 80 C22 69 35 54 50 54Z" fill="${pad}"/>` +
    `<ellipse cx="25" cy="46" rx="8" ry="11" fill="${pad}" transform="rotate(-25 25 46)"/>` +
    `<ellipse cx="41" cy="30" rx="8.5" ry="12" fill="${pad}" transform="rotate(-8 41 30)"/>` +
    `<ellipse cx="59" cy="30" rx="8.5" ry="12" fill="${pad}" transform="rotate(8 59 30)"/>` +
    `<ellipse cx="75" cy="46" rx="8" ry="11" fill="${pad}" transform="rotate(25 75 46)"/>`
  );
}

export function bone(): string {
  // These shapes carry no fill of their own and take it from the group around them, which is what
  // lets the same markup be painted once as the edge and once as the bone. A fill added here would
  // override both.
  const shape =
    `<rect x="24" y="43" width="52" height="14" rx="7"/>` +
    `<circle cx="24" cy="42" r="9"/><circle cx="24" cy="58" r="9"/>` +
    `<circle cx="76" cy="42" r="9"/><circle cx="76" cy="58" r="9"/>`;
  // Drawn twice, a little offset, so the pale bone keeps an edge on pale grounds.
  return `<g transform="rotate(-30 50 50)">` + `<g fill="#D7C29A" transform="translate(1.5 2.5)">${shape}</g>` + `<g fill="#F3E6C6">${shape}</g>` + `</g>`;
}

/**
 * Draws six arms 60 degrees apart as one stroked path, each with two short barbs. The radius r is
 * the length of an arm; the round line ends reach 1.5 units further.
 */
function snowflake(cx: number, cy: number, r: number, colour: string): string {
  let d = '';
  for (let i = 0; i < 6; i++) {
    const a = (Math.PI / 3) * i;
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    d += `M${cx} ${cy}L${round1(x)} ${round1(y)}`;
    const bx = cx + Math.cos(a) * r * 0.6;
    const by = cy + Math.sin(a) * r * 0.6;
    // Barbs leave the arm at 60 % of its length, 45 degrees to either side, and are 35 % of it
    // long. For the frozen box, centre (50, 64) and r 14, the first arm ends at (64, 64) and its
    // barbs run from (58.4, 64) to (61.9, 60.5) and (61.9, 67.5).
    for (const side of [-1, 1]) {
      const b = a + (side * Math.PI) / 4;
      d += `M${round1(bx)} ${round1(by)}L${round1(bx + Math.cos(b) * r * 0.35)} ${round1(by + Math.sin(b) * r * 0.35)}`;
    }
  }
  return `<path d="${d}" stroke="${colour}" stroke-width="3" stroke-linecap="round" fill="none"/>`;
}

/**
 * Three faces make the box: the lid meets the front along y 34 and the side meets it along x 82,
 * so moving either edge means changing two shapes. The frost hangs from the front's top edge, and
 * the snowflake is centred below it.
 */
export function frozenBox(): string {
  return (
    `<polygon points="18,34 30,24 92,24 82,34" fill="#81D4FA"/>` +
    `<polygon points="82,34 92,24 92,78 82,88" fill="#0288D1"/>` +
    `<rect x="18" y="34" width="64" height="54" rx="3" fill="#29B6F6"/>` +
    `<path d="M18 34 L82 34 L82 42 Q75 48 70 41 Q64 50 56 41 Q50 48 44 41 Q36 50 30 41 Q24 48 18 42Z" fill="#fff"/>` +
    snowflake(50, 64, 14, '#fff')
  );
}

/**
 * Built from the bottom up: the two lower scoops reach y 58 and cover the cone's flat top at y 52,
 * the third rests on them, and the cherry sinks 3.5 units into its top.
 */
export function iceCream(): string {
  return (
    `<path d="M34 52 L66 52 L50 94Z" fill="${c.tan}"/>` +
    `<path d="M40 58 L58 76M52 56 L62 66M36 62 L52 86M60 58 L44 80" stroke="${c.crust}" stroke-width="2"/>` +
    `<circle cx="40" cy="44" r="14" fill="#F48FB1"/>` +
    `<circle cx="60" cy="44" r="14" fill="#A5D6A7"/>` +
    `<circle cx="50" cy="30" r="15" fill="#FFF3E0"/>` +
    `<circle cx="52" cy="14" r="4.5" fill="${c.red}"/>`
  );
}

/**
 * The upper tier ends at y 58, 2 units below the top of the lower one, and the lower icing,
 * painted later from y 54, covers the join. Both icings therefore come after both tiers.
 */
export function cake(): string {
  return (
    `<ellipse cx="50" cy="86" rx="42" ry="7" fill="#CFD8DC"/>` +
    `<rect x="16" y="56" width="68" height="28" rx="4" fill="#F48FB1"/>` +
    `<rect x="26" y="34" width="48" height="24" rx="4" fill="#F8BBD0"/>` +
    `<path d="M26 38 Q26 32 32 32 L68 32 Q74 32 74 38 L74 44 Q70 49 66 44 Q62 50 58 44 Q54 50 50 44 Q46 50 42 44 Q38 50 34 44 Q30 49 26 44Z" fill="#fff"/>` +
    `<path d="M16 60 Q16 54 22 54 L78 54 Q84 54 84 60 L84 66 Q80 71 76 66 Q72 72 68 66 Q64 72 60 66 Q56 72 52 66 Q48 72 44 66 Q40 72 36 66 Q32 72 28 66 Q24 72 20 66 Q18 68 16 66Z" fill="#fff"/>` +
    `<circle cx="50" cy="26" r="6" fill="${c.red}"/>` +
    `<path d="M50 21 Q52 14 58 12" stroke="${c.darkGreen}" stroke-width="2" stroke-linecap="round" fill="none"/>`
  );
}

export function donut(): string {
  // Each entry is centre x, centre y, angle and colour. Without as const the compiler would see
  // every item as a number or a string, and the subtraction that centres the sprinkle would not
  // type-check.
  const sprinkles = [
    [34, 36, 20, '#42A5F5'],
    [52, 28, 70, '#FFEE58'],
    [66, 38, -30, '#66BB6A'],
    [70, 56, 40, '#42A5F5'],
    [58, 70, -60, '#FFEE58'],
    [38, 68, 10, '#66BB6A'],
    [28, 52, 80, '#FFEE58'],
  ] as const;
  // SVG drops an arc whose two ends are the same point, so a full circle is drawn from x 50 to
  // 49.99 or 50.01 and then closed. The even-odd rule turns the inner circle into a real hole,
  // through which the background shows.
  return (
    `<path d="M50 18 A32 32 0 1 1 49.99 18Z M50 40 A10 10 0 1 0 50.01 40Z" fill="${c.tan}" fill-rule="evenodd"/>` +
    `<path d="M50 22 Q62 20 70 28 Q80 34 78 46 Q82 58 74 66 Q68 76 56 76 Q44 80 34 72 Q22 66 22 54 Q18 42 28 32 Q36 22 50 22Z M50 41 A9 9 0 1 0 50.01 41Z" fill="#F06292" fill-rule="evenodd"/>` +
    sprinkles
      .map(([x, y, r, col]) => `<rect x="${x - 3}" y="${y - 1.2}" width="6" height="2.4" rx="1.2" fill="${col}" transform="rotate(${r} ${x} ${y})"/>`)
      .join('')
  );
}

/**
 * The chips are listed as centre x, centre y and radius, and lie inside the biscuit's radius of
 * 32. The pack below reuses this drawing at a smaller scale, so a change here shows there too.
 */
export function cookie(): string {
  return (
    `<circle cx="50" cy="50" r="32" fill="#D9A066"/>` +
    `<circle cx="50" cy="50" r="32" fill="none" stroke="${c.crust}" stroke-width="2"/>` +
    [
      [38, 38, 4.5],
      [60, 36, 4],
      [50, 52, 5],
      [36, 60, 4],
      [64, 60, 4.5],
      [50, 70, 3.5],
      [70, 48, 3],
    ]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#5D4037"/>`)
      .join('')
  );
}

export function cookiePack(): string {
  // At 0.32 the cookie's centre moves from (50, 50) to (16, 16), and the shift of (34, 44) takes
  // it to (50, 60), the middle of the pack. A new scale needs a new shift: 50 and 60, each less 50
  // times the scale.
  return (
    `<rect x="10" y="40" width="80" height="40" rx="10" fill="#1565C0"/>` +
    `<rect x="10" y="40" width="14" height="40" rx="6" fill="#0D47A1"/>` +
    `<rect x="76" y="40" width="14" height="40" rx="6" fill="#0D47A1"/>` +
    `<g transform="translate(34 44) scale(0.32)">${cookie()}</g>` +
    `<rect x="32" y="44" width="4" height="32" rx="2" fill="#fff" fill-opacity="0.3"/>`
  );
}

/**
 * The handles come first so that the body covers their inner ends. The dark ellipse is the
 * opening, and the lid is painted over its upper half, which leaves the front rim showing below y
 * 44.
 */
export function cookingPot(): string {
  return (
    `<rect x="6" y="50" width="16" height="7" rx="3.5" fill="#455A64"/>` +
    `<rect x="78" y="50" width="16" height="7" rx="3.5" fill="#455A64"/>` +
    `<path d="M18 46 L82 46 L78 84 Q76 90 70 90 L30 90 Q24 90 22 84Z" fill="#EF5350"/>` +
    `<path d="M20 58 L80 58" stroke="#fff" stroke-opacity="0.35" stroke-width="3"/>` +
    `<ellipse cx="50" cy="45" rx="36" ry="7" fill="#C62828"/>` +
    `<path d="M16 44 Q50 26 84 44Z" fill="#90A4AE"/>` +
    `<circle cx="50" cy="30" r="5" fill="#455A64"/>`
  );
}

/**
 * The handle runs 2 units into the bowl, which is painted over its end, and the group is then
 * turned by 28 degrees as a whole. The coordinates are those of an upright ladle.
 */
export function ladle(): string {
  return (
    `<g transform="rotate(28 50 50)">` +
    `<rect x="46" y="6" width="8" height="62" rx="4" fill="${c.brown}"/>` +
    `<path d="M32 66 L68 66 Q68 88 50 88 Q32 88 32 66Z" fill="#90A4AE"/>` +
    `</g>`
  );
}

/**
 * The side veins branch in pairs at (40, 62) and (52, 50), points close to the curved main vein.
 * They are fixed numbers, so bending the main vein means moving them as well.
 */
export function leaf(fill: string = c.green, vein: string = c.darkGreen): string {
  return (
    `<path d="M18 82 Q14 30 70 17 Q86 14 84 24 Q78 74 26 84Z" fill="${fill}"/>` +
    `<path d="M22 80 Q46 54 76 24" stroke="${vein}" stroke-width="3" stroke-linecap="round" fill="none"/>` +
    `<path d="M40 62 L36 46M52 50 L50 34M40 62 L56 64M52 50 L68 52" stroke="${vein}" stroke-width="2.2" stroke-linecap="round" fill="none"/>`
  );
}

/**
 * The flesh is a smaller copy of the skin's outline, 8 units in at the top and bottom, and the
 * skin shows only as the rim left around it.
 */
export function avocado(): string {
  return (
    `<path d="M50 10 C64 10 66 30 74 46 C84 66 74 92 50 92 C26 92 16 66 26 46 C34 30 36 10 50 10Z" fill="#33691E"/>` +
    `<path d="M50 18 C60 18 62 34 68 48 C76 64 68 84 50 84 C32 84 24 64 32 48 C38 34 40 18 50 18Z" fill="#DCE775"/>` +
    `<circle cx="50" cy="62" r="12" fill="#8D6E63"/>` +
    highlight(46, 57, 4, 3)
  );
}

export function grapes(): string {
  // Berries in a row stand 14 apart with a radius of 8.5, so neighbours overlap by 3 units and no
  // gap opens between them. The top row starts at y 31.5 and covers the lower end of the stalk at
  // y 34.
  const berries = [
    [36, 40],
    [50, 40],
    [64, 40],
    [43, 52],
    [57, 52],
    [50, 64],
    [36, 62],
    [64, 62],
    [50, 76],
  ];
  return (
    `<path d="M50 34 Q50 20 58 12" stroke="${c.brown}" stroke-width="4" stroke-linecap="round" fill="none"/>` +
    `<path d="M54 22 Q68 10 80 18 Q70 30 54 22Z" fill="${c.green}"/>` +
    berries.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8.5" fill="#7B1FA2"/>`).join('') +
    berries.map(([x, y]) => `<circle cx="${x - 3}" cy="${y - 3}" r="2.2" fill="#fff" fill-opacity="0.35"/>`).join('')
  );
}

/**
 * The small dots give the peel its texture and lie well inside the radius of 32. The leaf starts
 * at y 26, 2 units below the fruit's top edge, so it looks attached.
 */
export function orangeFruit(): string {
  return (
    `<circle cx="50" cy="56" r="32" fill="#FB8C00"/>` +
    [
      [40, 46],
      [58, 44],
      [66, 60],
      [48, 66],
      [34, 60],
      [56, 76],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.5" fill="#EF6C00"/>`)
      .join('') +
    highlight(38, 44, 8, 5) +
    `<path d="M50 26 Q62 12 74 18 Q66 30 50 26Z" fill="${c.green}"/>`
  );
}

export function watermelonSlice(): string {
  // Rind, pith and flesh are half circles about the same centre, (50, 36), with radii 40, 34 and
  // 30. Each arc's ends lie one radius to the left and right of x 50, so a new radius needs new
  // ends too: 30 gives 20 and 80.
  return (
    `<path d="M10 36 A40 40 0 0 0 90 36Z" fill="#43A047"/>` +
    `<path d="M16 36 A34 34 0 0 0 84 36Z" fill="#E8F5E9"/>` +
    `<path d="M20 36 A30 30 0 0 0 80 36Z" fill="#EF5350"/>` +
    [
      [36, 46],
      [50, 54],
      [64, 46],
      [44, 60],
      [56, 60],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="2" ry="3.2" fill="${c.ink}"/>`)
      .join('')
  );
}

/** A woven basket; whatever is drawn before it appears to sit inside it. */
export function basketFront(body = '#C8873A', weave = '#A86A28'): string {
  // The rim comes last and is wider than the body: it runs from y 44 to 55 and covers the body's
  // top edge at y 50 and the upper ends of the weave.
  return (
    `<path d="M10 50 L90 50 L82 90 Q81 94 76 94 L24 94 Q19 94 18 90Z" fill="${body}"/>` +
    `<path d="M15 64 H86 M17 77 H83" stroke="${weave}" stroke-width="3"/>` +
    `<path d="M30 52 L33 92M50 52 V92M70 52 L67 92" stroke="${weave}" stroke-width="3"/>` +
    `<rect x="6" y="44" width="88" height="11" rx="5.5" fill="${weave}"/>`
  );
}

/**
 * A separate drawing, so that contents can be painted between the handle and the front. Its ends
 * at y 48 fall behind the rim when the front follows. The control point at -4 lies outside the
 * box, but the curve itself climbs only to y 22.
 */
export function basketHandle(colour = '#A86A28'): string {
  return `<path d="M20 48 Q50 -4 80 48" stroke="${colour}" stroke-width="6" stroke-linecap="round" fill="none"/>`;
}

/** A shopping bag with a leaf-and-lightning mark; the app's own logo shape. */
export function logoBag(outline: string, bag: string, mark: string, bolt: string): string {
  // The handle is stroked twice along one path, 9 wide in the outline colour and then 4.5 in the
  // bag's, which leaves 2.25 of outline on either side. The mark colour fills the leaf, its stem
  // and the faint band under the bag's top edge; the bolt comes last because it lies on the leaf.
  return (
    `<path d="M34 36 V29 Q34 15 50 15 Q66 15 66 29 V36" stroke="${outline}" stroke-width="9" stroke-linecap="round" fill="none"/>` +
    `<path d="M34 36 V29 Q34 15 50 15 Q66 15 66 29 V36" stroke="${bag}" stroke-width="4.5" stroke-linecap="round" fill="none"/>` +
    `<path d="M20 34 H80 L85 82 Q86 89 79 89 H21 Q14 89 15 82 Z" fill="${bag}" stroke="${outline}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M21.5 36.5 H78.5 L79.3 43 H20.7Z" fill="${mark}" fill-opacity="0.12"/>` +
    `<circle cx="34" cy="42" r="2.2" fill="${outline}"/><circle cx="66" cy="42" r="2.2" fill="${outline}"/>` +
    `<path d="M50 44 C69 53 70 78 50 90 C30 78 31 53 50 44Z" fill="${mark}" transform="rotate(30 50 67)"/>` +
    `<path d="M39 84 L35 89" stroke="${mark}" stroke-width="2.4" stroke-linecap="round"/>` +
    `<path d="M53 53 L42 68 H49.5 L46 80 L58.5 63.5 H51 L55.5 53Z" fill="${bolt}"/>`
  );
}

/** A neutral bag carrying a small picture frame, for products that have no picture. */
export function noPictureBag(): string {
  // The bag starts at y 32 and covers the handle's ends at y 34. Inside the white frame the hill
  // keeps 3 units clear at the sides and bottom, so a white border stays visible around the
  // picture.
  return (
    `<path d="M36 34 V29 Q36 17 50 17 Q64 17 64 29 V34" stroke="#C4CBD6" stroke-width="5" stroke-linecap="round" fill="none"/>` +
    `<path d="M22 32 H78 L83 80 Q84 87 77 87 H23 Q16 87 17 80 Z" fill="#D6DCE5"/>` +
    `<rect x="33" y="45" width="34" height="28" rx="4" fill="#fff"/>` +
    `<circle cx="58" cy="53" r="3.6" fill="#FDB022"/>` +
    `<path d="M36 70 L46 57 L53 65 L57 61 L64 70Z" fill="${c.grey}"/>`
  );
}
