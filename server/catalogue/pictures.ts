// Product and banner pictures of the demo catalogue, drawn by us as SVG: each product gets the
// grocery drawing its name calls for (or a pack in its own colour carrying its category's motif) on
// a plate in its category's colours. The same product always gives the same picture.
import * as g from '../../artwork/groceries.ts';
import { groundShadow, place, round, seededRandom, svgDocument } from '../../artwork/svg.ts';
import { categoryDefinition, type CategoryDefinition } from './categories.ts';

/**
 * The two shades of one pack: `main` fills the body, `dark` the lid, cap or shaded side.
 */
export interface Tone {
  main: string;
  dark: string;
}

/**
 * The position in this list decides a product's colours through `toneOf`, so reordering it, or
 * adding or removing an entry, repaints existing products.
 */
const TONES: readonly Tone[] = [
  { main: '#E53935', dark: '#B71C1C' },
  { main: '#FB8C00', dark: '#E65100' },
  { main: '#FDD835', dark: '#F9A825' },
  { main: '#43A047', dark: '#2E7D32' },
  { main: '#1E88E5', dark: '#1565C0' },
  { main: '#8E24AA', dark: '#6A1B9A' },
  { main: '#00897B', dark: '#00695C' },
  { main: '#6D4C41', dark: '#4E342E' },
  { main: '#D81B60', dark: '#AD1457' },
  { main: '#3949AB', dark: '#283593' },
];

const WHITE = '#FFFFFF';
/**
 * A translucent highlight strip with its top left corner at (x, y). The pack shapes add it last so
 * that it lies over both body and label.
 */
const shine = (x: number, y: number, h: number): string => `<rect x="${x}" y="${y}" width="4" height="${h}" rx="2" fill="#fff" fill-opacity="0.3"/>`;
/** A drawing of the 100 box shrunk onto a label centred at (cx, cy). */
const onLabel = (inner: string, cx: number, cy: number, size: number): string =>
  `<g transform="translate(${round(cx - size / 2)} ${round(cy - size / 2)}) scale(${round(size / 100)})">${inner}</g>`;

// ---------------------------------------------------------------------------------------------
// Our own shapes in the 100 × 100 box, beside the shared grocery drawings.

function pouch(t: Tone, inner: string): string {
  // `inner` is itself a drawing in the 100 box. Here `onLabel` moves it by 50 - 15 = 35 and 57 -
  // 15 = 42 and scales it by 0.3, so it covers 35 to 65 across and 42 to 72 down, centred on the
  // white circle. SVG paints in document order, so the label has to follow the body.
  return (
    `<path d="M24 22 L76 22 L79 84 Q79 91 72 91 L28 91 Q21 91 21 84Z" fill="${t.main}"/>` +
    `<rect x="23" y="13" width="54" height="11" rx="2" fill="${t.dark}"/>` +
    `<path d="M27 17 H73" stroke="#fff" stroke-opacity="0.35" stroke-width="1.5" stroke-dasharray="3 2"/>` +
    `<circle cx="50" cy="57" r="19" fill="${WHITE}"/>` +
    onLabel(inner, 50, 57, 30) +
    shine(27, 28, 54)
  );
}

/**
 * The top face is painted twice, first in the tone and then in translucent white, which lightens
 * it without needing a third colour. The label centre follows from the white panel: 27 + 37 / 2 =
 * 45.5 across and 42 + 34 / 2 = 59 down. Move the panel and these two numbers must move with it.
 */
function box(t: Tone, inner: string): string {
  return (
    `<polygon points="22,26 33,16 80,16 69,26" fill="${t.main}"/>` +
    `<polygon points="22,26 33,16 80,16 69,26" fill="#fff" fill-opacity="0.35"/>` +
    `<polygon points="69,26 80,16 80,82 69,92" fill="${t.dark}"/>` +
    `<rect x="22" y="26" width="47" height="66" rx="2" fill="${t.main}"/>` +
    `<rect x="27" y="42" width="37" height="34" rx="6" fill="${WHITE}"/>` +
    onLabel(inner, 45.5, 59, 28) +
    shine(25, 30, 56)
  );
}

/**
 * The label panel runs from 55 to 83, so its centre, and that of the inner drawing, is at 69. The
 * highlight is short, from 40 to 52, to end above the panel.
 */
function bottle(t: Tone, inner: string): string {
  return (
    `<rect x="41" y="8" width="18" height="11" rx="3" fill="${t.dark}"/>` +
    `<path d="M43 19 L57 19 L57 30 Q71 38 71 51 L71 88 Q71 94 65 94 L35 94 Q29 94 29 88 L29 51 Q29 38 43 30Z" fill="${t.main}"/>` +
    `<rect x="33" y="55" width="34" height="28" rx="5" fill="${WHITE}"/>` +
    onLabel(inner, 50, 69, 24) +
    shine(33, 40, 12)
  );
}

/**
 * The body starts at 36 while the lid reaches down to 38; the overlap of 2 leaves no gap between
 * them. The white band is as wide as the body and centred at 64.
 */
function jar(t: Tone, inner: string): string {
  return (
    `<rect x="25" y="24" width="50" height="14" rx="4" fill="${t.dark}"/>` +
    `<rect x="27" y="36" width="46" height="56" rx="11" fill="${t.main}"/>` +
    `<rect x="27" y="50" width="46" height="28" fill="${WHITE}"/>` +
    onLabel(inner, 50, 64, 24) +
    shine(31, 40, 46)
  );
}

/**
 * The cylinder is a rectangle with an ellipse on its upper and lower edge, at y 26 and 26 + 62 =
 * 88. The lower one has the body's colour and rounds the bottom, the upper one is the darker lid.
 * If the height changes, the lower ellipse must move too.
 */
function tin(t: Tone, inner: string): string {
  return (
    `<rect x="24" y="26" width="52" height="62" fill="${t.main}"/>` +
    `<ellipse cx="50" cy="88" rx="26" ry="7" fill="${t.main}"/>` +
    `<ellipse cx="50" cy="26" rx="26" ry="7" fill="${t.dark}"/>` +
    `<rect x="24" y="44" width="52" height="28" fill="${WHITE}"/>` +
    onLabel(inner, 50, 58, 24) +
    shine(29, 30, 52)
  );
}

/**
 * The label is a flat ellipse here, only 24 high, so the inner drawing is shrunk to 20 to fit
 * within its height.
 */
function tub(t: Tone, inner: string): string {
  return (
    `<rect x="19" y="32" width="62" height="11" rx="4" fill="${t.dark}"/>` +
    `<path d="M22 43 L78 43 L72 86 Q71 91 66 91 L34 91 Q29 91 28 86Z" fill="${t.main}"/>` +
    `<ellipse cx="50" cy="65" rx="15" ry="12" fill="${WHITE}"/>` +
    onLabel(inner, 50, 65, 20)
  );
}

/**
 * The nozzle keeps a fixed grey whatever the tone; the cap and body take the product's colours.
 * The label band from 48 to 74 puts the inner drawing at 61.
 */
function sprayCan(t: Tone, inner: string): string {
  return (
    `<rect x="42" y="8" width="16" height="9" rx="2" fill="#90A4AE"/>` +
    `<rect x="36" y="16" width="28" height="10" rx="4" fill="${t.dark}"/>` +
    `<rect x="33" y="24" width="34" height="70" rx="8" fill="${t.main}"/>` +
    `<rect x="33" y="48" width="34" height="26" fill="${WHITE}"/>` +
    onLabel(inner, 50, 61, 22) +
    shine(37, 28, 60)
  );
}

/**
 * The four pieces start at 21, 36, 51 and 66, each 12 wide, so the last ends at 78, inside the
 * bar's edge at 82. The wrapper is painted afterwards from y 50 down and covers the lower part of
 * the bar. The whole is tilted as one group, so the coordinates inside stay upright.
 */
function chocolateBar(t: Tone): string {
  return (
    `<g transform="rotate(-18 50 50)">` +
    `<rect x="18" y="30" width="64" height="42" rx="4" fill="#5D4037"/>` +
    [0, 1, 2, 3].map((i) => `<rect x="${21 + i * 15}" y="33" width="12" height="16" rx="2" fill="#795548"/>`).join('') +
    `<rect x="18" y="50" width="64" height="26" rx="3" fill="${t.main}"/>` +
    `<rect x="18" y="50" width="64" height="5" fill="${t.dark}"/>` +
    `<circle cx="50" cy="64" r="7" fill="#fff" fill-opacity="0.85"/>` +
    `</g>`
  );
}

/**
 * Shared by onion and garlic, which differ only in the two colours; roots and shoot keep theirs.
 */
function bulb(body: string, vein: string): string {
  return (
    `<path d="M50 20 Q56 32 70 41 Q86 55 78 72 Q70 88 50 88 Q30 88 22 72 Q14 55 30 41 Q44 32 50 20Z" fill="${body}"/>` +
    `<path d="M49 26 Q40 52 44 86 M51 26 Q60 52 56 86" stroke="${vein}" stroke-opacity="0.6" stroke-width="2" fill="none"/>` +
    `<path d="M45 88 L41 95 M50 88 V96 M55 88 L59 95" stroke="#A1887F" stroke-width="2" stroke-linecap="round"/>` +
    `<path d="M50 21 Q47 10 42 5 M50 21 Q54 11 60 7" stroke="#7CB342" stroke-width="3" stroke-linecap="round" fill="none"/>` +
    `<ellipse cx="34" cy="56" rx="4" ry="9" fill="#fff" fill-opacity="0.3" transform="rotate(20 34 56)"/>`
  );
}

/**
 * Shared by potato and ginger. The spots sit at fixed points rather than random ones, so the same
 * colours give the same markup each time.
 */
function tuber(body: string, spot: string): string {
  return (
    `<path d="M18 58 Q16 36 40 31 Q62 25 77 37 Q91 51 81 69 Q69 87 44 83 Q20 79 18 58Z" fill="${body}"/>` +
    [
      [34, 48],
      [52, 40],
      [66, 52],
      [44, 66],
      [62, 70],
      [30, 64],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="2.4" ry="1.6" fill="${spot}"/>`)
      .join('') +
    `<ellipse cx="36" cy="42" rx="8" ry="4" fill="#fff" fill-opacity="0.25" transform="rotate(-20 36 42)"/>`
  );
}

/**
 * Drawn upright around x = 50 and tilted at the end. The rest follows from `width`: at 24 the body
 * starts at 38, the ribs run at 44 and 56, and the cap reaches 2 beyond each side, from 36 to 64.
 * The corner radius is half the width, which makes both ends round.
 */
function longVeg(body: string, dark: string, cap: string, width = 24): string {
  const x = 50 - width / 2;
  return (
    `<g transform="rotate(-35 50 50)">` +
    `<rect x="${x}" y="18" width="${width}" height="74" rx="${width / 2}" fill="${body}"/>` +
    `<path d="M${50 - width / 4} 30 V82 M${50 + width / 4} 30 V82" stroke="${dark}" stroke-opacity="0.35" stroke-width="1.6"/>` +
    `<rect x="${x + 4}" y="28" width="4" height="52" rx="2" fill="#fff" fill-opacity="0.3"/>` +
    `<path d="M${x - 2} 24 Q50 8 ${x + width + 2} 24 Q50 31 ${x - 2} 24Z" fill="${cap}"/>` +
    `<rect x="47" y="5" width="6" height="12" rx="3" fill="${cap}"/>` +
    `</g>`
  );
}

/**
 * Kernels stand in 3 columns at x 43, 50 and 57 and 8 rows from y 26 to 82. With radius 3 they
 * stay inside the cob, which spans 37 to 63 and 18 to 88. The husks come after them in the markup
 * so that they wrap over the lower end.
 */
function corn(): string {
  let kernels = '';
  for (let row = 0; row < 8; row++) {
    for (let col = 0; col < 3; col++) kernels += `<circle cx="${43 + col * 7}" cy="${26 + row * 8}" r="3" fill="#F9A825"/>`;
  }
  return (
    `<g transform="rotate(-30 50 50)">` +
    `<rect x="37" y="18" width="26" height="70" rx="13" fill="#FFD54F"/>` +
    kernels +
    `<path d="M50 94 Q24 80 30 40 Q36 70 50 84Z" fill="#7CB342"/>` +
    `<path d="M50 94 Q76 80 70 40 Q64 70 50 84Z" fill="#558B2F"/>` +
    `</g>`
  );
}

function cabbage(): string {
  return (
    `<circle cx="50" cy="54" r="34" fill="#9CCC65"/>` +
    `<path d="M50 20 Q30 40 34 86 M50 20 Q72 40 66 86 M22 50 Q50 60 78 50" stroke="#689F38" stroke-width="2.4" fill="none"/>` +
    `<path d="M18 56 Q14 30 40 22 Q24 40 30 78Z" fill="#7CB342"/>` +
    `<path d="M82 56 Q86 30 60 22 Q76 40 70 78Z" fill="#7CB342"/>`
  );
}

function cauliflower(): string {
  // Each floret is a circle with a lighter spot 3 up and to the left, as if lit from there. The
  // one at (50, 50) is listed last so that it lies on top of its neighbours.
  const florets = [
    [34, 46],
    [50, 40],
    [66, 46],
    [42, 58],
    [58, 58],
    [50, 50],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="13" fill="#FFF8E1"/><circle cx="${x - 3}" cy="${y - 3}" r="4" fill="#FFECB3"/>`)
    .join('');
  return (
    `<path d="M14 60 Q20 86 50 90 Q80 86 86 60 Q70 74 50 72 Q30 74 14 60Z" fill="#558B2F"/>` +
    `<path d="M18 50 Q10 76 40 84 L50 66Z M82 50 Q90 76 60 84 L50 66Z" fill="#7CB342"/>` +
    florets
  );
}

/**
 * One leaf drawn three times and fanned out. SVG applies the rightmost transform first, so each
 * copy is scaled, then turned about (50, 50), then moved; swapping the order would shift the
 * leaves. The band comes last, to lie across the bunch.
 */
function leafBunch(fill: string, vein: string): string {
  return (
    `<g transform="translate(6 4) rotate(-25 50 50) scale(0.8)">${g.leaf(fill, vein)}</g>` +
    `<g transform="translate(14 0) rotate(10 50 50) scale(0.85)">${g.leaf(fill, vein)}</g>` +
    `<g transform="translate(22 8) rotate(40 50 50) scale(0.75)">${g.leaf(fill, vein)}</g>` +
    `<rect x="34" y="76" width="16" height="8" rx="3" fill="#D84315" transform="rotate(-20 42 80)"/>`
  );
}

/**
 * One outline serves mango, papaya and dragon fruit; only body and blush colours tell them apart.
 */
function mango(body: string, blush: string): string {
  return (
    `<path d="M30 30 Q56 14 76 36 Q92 58 74 80 Q56 96 36 82 Q18 68 22 48 Q24 36 30 30Z" fill="${body}"/>` +
    `<path d="M62 26 Q72 40 76 56 Q82 44 76 34Z" fill="${blush}" fill-opacity="0.7"/>` +
    `<path d="M36 30 Q40 18 52 14" stroke="${g.colours.brown}" stroke-width="3.5" stroke-linecap="round" fill="none"/>` +
    `<path d="M46 18 Q58 4 72 10 Q62 22 46 18Z" fill="${g.colours.green}"/>` +
    `<ellipse cx="38" cy="52" rx="6" ry="10" fill="#fff" fill-opacity="0.3" transform="rotate(20 38 52)"/>`
  );
}

function kiwi(): string {
  const seeds = Array.from({ length: 10 }, (_, i) => {
    // Ten seeds, 36 degrees apart, on a circle of radius 13 around the fruit's centre (50, 54).
    // The extra 90 degrees turn each seed's long axis towards the centre: seed 0 sits at (63, 54)
    // and lies flat. They reach from 10.4 to 15.6 out, clear of the pale core of radius 9.
    const a = (i / 10) * Math.PI * 2;
    return `<ellipse cx="${round(50 + Math.cos(a) * 13)}" cy="${round(54 + Math.sin(a) * 13)}" rx="1.4" ry="2.6" fill="#1B1B1B" transform="rotate(${round((a * 180) / Math.PI + 90)} ${round(50 + Math.cos(a) * 13)} ${round(54 + Math.sin(a) * 13)})"/>`;
  }).join('');
  return (
    `<circle cx="50" cy="54" r="34" fill="#8D6E63"/>` +
    `<circle cx="50" cy="54" r="29" fill="#9CCC65"/>` +
    `<circle cx="50" cy="54" r="9" fill="#F1F8E9"/>` +
    seeds
  );
}

function pineapple(): string {
  let diamonds = '';
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 3; col++) {
      // The path starts at the left corner of a diamond 10 wide and 8 high. Steps of 14 across and
      // 11 down therefore leave gaps of 4 and 3 between neighbours.
      diamonds += `<path d="M${36 + col * 14} ${48 + row * 11} l5 -4 l5 4 l-5 4z" fill="#F9A825"/>`;
    }
  }
  return (
    `<path d="M50 36 L38 8 L48 22 L50 4 L52 22 L62 8Z" fill="${g.colours.darkGreen}"/>` + `<ellipse cx="50" cy="64" rx="24" ry="30" fill="#FFCA28"/>` + diamonds
  );
}

function sweetsPlate(fill: string, shade: string, shape: 'ball' | 'square' | 'oval'): string {
  // Centres of the six sweets. Some lie closer together than a sweet is wide, so their order here
  // decides which one overlaps which.
  const spots: [number, number][] = [
    [36, 52],
    [58, 50],
    [47, 40],
    [46, 62],
    [68, 62],
    [28, 64],
  ];
  const sweet = ([x, y]: [number, number]): string => {
    if (shape === 'square') {
      return `<path d="M${x} ${y - 10} L${x + 10} ${y} L${x} ${y + 10} L${x - 10} ${y}Z" fill="${fill}"/><circle cx="${x}" cy="${y}" r="2" fill="#B0BEC5"/>`;
    }
    if (shape === 'oval') {
      return `<ellipse cx="${x}" cy="${y}" rx="12" ry="7" fill="${fill}" transform="rotate(-20 ${x} ${y})"/><ellipse cx="${x - 3}" cy="${y - 2}" rx="4" ry="2" fill="${shade}"/>`;
    }
    return `<circle cx="${x}" cy="${y}" r="10" fill="${fill}"/><circle cx="${x - 3}" cy="${y - 3}" r="3" fill="${shade}"/>`;
  };
  return `<ellipse cx="50" cy="70" rx="42" ry="14" fill="#ECEFF1"/>` + `<ellipse cx="50" cy="68" rx="36" ry="10" fill="#CFD8DC"/>` + spots.map(sweet).join('');
}

/**
 * Each bar runs through the centre and so makes two arms; three bars at 60 degree steps give the
 * six.
 */
function snowflake(): string {
  const arms = [0, 60, 120].map((a) => `<rect x="47" y="14" width="6" height="72" rx="3" fill="#4FC3F7" transform="rotate(${a} 50 50)"/>`).join('');
  return arms + `<circle cx="50" cy="50" r="10" fill="#B3E5FC"/>`;
}

const grains = (bowl: string, fill: string, speck: string): string => g.grainBowl(bowl, fill, speck);
/**
 * A plain text replacement of every occurrence. `from` must be spelled exactly as the colour
 * stands in the drawing, letter case included; if it isn't found, the drawing comes back
 * unchanged. A colour changed in the shared grocery drawings must therefore be changed in the
 * rules that recolour it as well.
 */
const recolour = (drawing: string, from: string, to: string): string => drawing.split(from).join(to);

// ---------------------------------------------------------------------------------------------
// Which drawing a product gets: the first rule of its category whose words appear in its name.

type Draw = (tone: Tone) => string;
/**
 * The pattern is tested against the lower-cased name, so it has to be written in lower case. Leave
 * out the `g` flag: such a pattern remembers its position between calls to `test` and would miss
 * matches.
 */
type Rule = readonly [RegExp, Draw];

/**
 * Keyed by category id. Patterns match anywhere in the name, even inside a longer word, so a
 * narrow pattern has to stand before a broader one that also fits. The drawings are functions, so
 * just the chosen one is built. Those that ignore the tone show goods in their own colours, the
 * others a pack in the product's tone.
 */
const RULES: Record<number, { rules: readonly Rule[]; fallback: Draw }> = {
  1: {
    rules: [
      [/tomato/, () => g.tomato()],
      [/onion/, () => bulb('#AB47BC', '#6A1B9A')],
      [/garlic/, () => bulb('#FAFAFA', '#BDBDBD')],
      [/potato/, () => tuber('#D7B07A', '#8D6E63')],
      [/ginger/, () => tuber('#E0B97F', '#A1887F')],
      [/carrot/, () => g.carrot()],
      [/broccoli/, () => g.broccoli()],
      [/cauliflower/, () => cauliflower()],
      [/cabbage/, () => cabbage()],
      [/spinach|coriander/, () => leafBunch(g.colours.green, g.colours.darkGreen)],
      [/chilli/, () => recolour(g.chilli(), g.colours.red, '#43A047')],
      [/cucumber/, () => longVeg('#558B2F', '#33691E', '#7CB342')],
      [/gourd/, () => longVeg('#AED581', '#689F38', '#7CB342', 28)],
      [/brinjal/, () => longVeg('#6A1B9A', '#4A148C', '#558B2F', 30)],
      [/lady finger/, () => longVeg('#7CB342', '#33691E', '#558B2F', 14)],
      [/corn/, () => corn()],
      [/banana/, () => g.bananaBunch()],
    ],
    // Long vegetables share one shape with different widths, from 14 for lady finger to 30 for
    // brinjal; cucumber takes the default of 24.
    fallback: () => g.tomato(),
  },
  2: {
    rules: [
      [/bread|pav/, () => g.bread()],
      [/egg/, () => g.eggCarton()],
      [/milk|chaas|lassi/, (t) => g.milkCarton(t.main)],
      [/curd|doi|paneer|butter|cheese|cream|khoa/, (t) => tub(t, g.milkCarton(t.main))],
    ],
    // "Buttermilk" contains both milk and butter and gets the carton, because the milk rule stands
    // before the tub rule.
    fallback: (t) => g.milkCarton(t.main),
  },
  3: {
    rules: [
      [/chips/, (t) => g.chipsPacket(t.main, t.dark)],
      [/biscuit|cracker/, () => g.cookiePack()],
      [/chocolate/, (t) => chocolateBar(t)],
      [/cola|soda/, (t) => g.sodaCan(t.main)],
      [/drink/, (t) => bottle(t, g.orangeFruit())],
      [/popcorn/, (t) => pouch(t, grains('#FFFFFF', '#FFF59D', '#FFB300'))],
    ],
    // Order decides names with two matching words: "chocolate biscuit" becomes a cookie pack and
    // "cola drink" a can, not a bottle.
    fallback: (t) => pouch(t, grains('#8D6E63', '#FFB74D', '#E65100')),
  },
  4: {
    rules: [
      [/soap/, () => g.soapBar()],
      [/toothbrush/, () => g.toothbrush()],
      [/toothpaste/, (t) => box(t, g.toothbrush())],
      [/spray|foam/, (t) => sprayCan(t, g.leaf())],
      [/powder|buds|pads|balm/, (t) => tin(t, g.soapBar())],
      [/shampoo/, () => g.shampooBottle()],
    ],
    fallback: (t) => bottle(t, g.leaf()),
  },
  5: {
    rules: [
      [/spray/, () => g.sprayBottle()],
      [/sponge|scrubber/, () => g.sponge()],
      [/powder|bar|bags|roll|balls|refill|cloth|broom/, (t) => box(t, g.sponge())],
    ],
    fallback: (t) => bottle(t, g.sprayBottle()),
  },
  6: {
    rules: [
      [/atta|maida|besan|sooji|daliya/, () => g.flourSack()],
      [/rice|poha/, () => grains('#5C6BC0', '#FAFAFA', '#E0E0E0')],
      [/toor|moong|chana dal/, () => grains('#D17A45', '#F2B33D', '#E09A1C')],
      [/masoor|rajma/, () => grains('#8D6E63', '#E57373', '#C62828')],
    ],
    // The third rule asks for "chana dal" and not for "dal" alone, so "urad dal" matches nothing
    // above and ends up in this neutral bowl.
    fallback: () => grains('#546E7A', '#D7CCC8', '#8D6E63'),
  },
  7: {
    rules: [
      [/mustard oil/, () => g.oilBottle()],
      [/oil/, (t) => bottle(t, g.oilBottle())],
      [/ghee/, () => g.gheeJar()],
      [/chilli/, () => g.chilli()],
      [/salt|sugar/, (t) => pouch(t, grains('#90A4AE', '#FAFAFA', '#ECEFF1'))],
      [/gur|jaggery/, (t) => jar(t, grains('#8D6E63', '#A1887F', '#6D4C41'))],
    ],
    // Mustard oil has to come before the general oil rule, which would otherwise put it in a toned
    // bottle with the oil drawing on its label.
    fallback: (t) => pouch(t, g.chilli()),
  },
  8: {
    rules: [
      [/noodle|pasta|upma|soup|poha/, () => g.noodleBowl()],
      [/ketchup|sauce/, (t) => bottle(t, g.tomato())],
      [/pickle|jam|butter/, (t) => jar(t, g.apple())],
      [/oats|muesli|flakes/, (t) => box(t, grains('#FFFFFF', '#FFE082', '#D7A53A'))],
    ],
    fallback: (t) => pouch(t, g.noodleBowl()),
  },
  9: {
    rules: [
      [/tea/, (t) => box(t, g.leaf())],
      [/cold coffee/, (t) => bottle(t, g.juiceGlass())],
      [/coffee|chocolate|malt/, (t) => jar(t, g.juiceGlass())],
      [/juice/, () => g.juiceGlass()],
      [/water|tonic|energy/, (t) => g.sodaCan(t.main)],
    ],
    // Cold coffee stands before coffee for the same reason: it gets a bottle, while other coffee
    // gets a jar.
    fallback: (t) => bottle(t, g.orangeFruit()),
  },
  10: {
    rules: [
      [/feeding|sipper/, () => g.babyBottle()],
      [/duck|teether/, () => g.rubberDuck()],
      [/soap/, () => g.soapBar()],
      [/diaper|towel|clipper/, (t) => box(t, g.rubberDuck())],
      [/wipes|cereal/, (t) => pouch(t, g.rubberDuck())],
      [/powder|puree|cream/, (t) => tin(t, g.babyBottle())],
    ],
    fallback: (t) => bottle(t, g.rubberDuck()),
  },
  11: {
    rules: [
      [/bone|rope/, () => g.bone()],
      [/biscuits|treats/, (t) => pouch(t, g.bone())],
      [/bird|fish/, (t) => pouch(t, grains('#FFB74D', '#FFF59D', '#8D6E63'))],
      [/bowl/, () => grains('#90A4AE', '#A1887F', '#6D4C41')],
      [/shampoo|powder/, (t) => bottle(t, g.paw())],
      [/litter/, (t) => box(t, g.paw())],
      [/food|pouch/, (t) => pouch(t, g.paw())],
    ],
    // "Bird food" stops at the bird rule and gets a pouch of grains; "dog food" passes on to the
    // food rule and gets the paw. "Food bowl" is caught by the bowl rule before either word for
    // food is tried.
    fallback: () => g.paw(),
  },
  12: {
    rules: [
      [/ice cream|kulfi/, () => g.iceCream()],
      [/peas|vegetables/, (t) => box(t, grains('#FFFFFF', '#7CB342', '#558B2F'))],
      [/corn/, (t) => box(t, corn())],
    ],
    // `corn()` is the whole picture in category 1 and a label here. That works because each
    // drawing fills the same 100 box.
    fallback: (t) => box(t, snowflake()),
  },
  13: {
    rules: [
      [/cake/, () => g.cake()],
      [/doughnut/, () => g.donut()],
      [/cookies/, () => g.cookie()],
      [/bread/, () => g.bread()],
      [/rosogolla/, () => sweetsPlate('#FFFDE7', '#FFFFFF', 'ball')],
      [/jamun/, () => sweetsPlate('#6D2E18', '#A0522D', 'ball')],
      [/langcha/, () => sweetsPlate('#5D2A14', '#8D4A2B', 'oval')],
      [/barfi|papdi/, () => sweetsPlate('#FFF3E0', '#FFE0B2', 'square')],
      [/sandesh/, () => sweetsPlate('#FFE0B2', '#FFF3E0', 'oval')],
    ],
    // The plated sweets share one function and differ in colours and in shape: round, oval or a
    // square set on its corner.
    fallback: (t) => box(t, g.cookie()),
  },
  14: {
    rules: [
      [/green apple|guava/, () => g.apple('#9CCC65')],
      [/pomegranate/, () => g.apple('#B71C1C')],
      [/apple/, () => g.apple()],
      [/banana/, () => g.bananaBunch()],
      [/mosambi/, () => recolour(g.orangeFruit(), '#FB8C00', '#C0CA33')],
      [/orange/, () => g.orangeFruit()],
      [/green .*grapes/, () => recolour(g.grapes(), '#7B1FA2', '#9CCC65')],
      [/grapes/, () => g.grapes()],
      [/litchi/, () => recolour(g.grapes(), '#7B1FA2', '#E53935')],
      [/dates/, () => recolour(g.grapes(), '#7B1FA2', '#6D4C41')],
      [/watermelon/, () => g.watermelonSlice()],
      [/avocado/, () => g.avocado()],
      [/kiwi/, () => kiwi()],
      [/pineapple/, () => pineapple()],
      [/papaya/, () => mango('#FFA726', '#EF6C00')],
      [/dragon/, () => mango('#EC407A', '#AD1457')],
    ],
    // "Green apple" and green grapes have to be tried before plain apple and grapes. The `.*` lets
    // words stand between, as in "green seedless grapes". Litchi and dates reuse the grape drawing
    // in another colour.
    fallback: () => mango('#FFCA28', '#EF6C00'),
  },
  15: {
    rules: [
      [/kadai|cooker|pot/, () => g.cookingPot()],
      [/ladle|spatula/, () => g.ladle()],
      [/bottle/, (t) => bottle(t, g.leaf(t.main, t.dark))],
      [/jar/, (t) => jar(t, grains('#90A4AE', '#FFE082', '#D7A53A'))],
    ],
    fallback: (t) => box(t, g.cookingPot()),
  },
  16: {
    rules: [
      [/atta|flour/, () => g.flourSack()],
      [/honey|jaggery|turmeric/, (t) => jar(t, g.leaf())],
      [/oil|vinegar/, (t) => bottle(t, g.apple('#7CB342'))],
      [/avocado/, () => g.avocado()],
    ],
    // "Avocado oil" gets a bottle, since the oil rule comes before the avocado one.
    fallback: (t) => pouch(t, grains('#7CB342', '#D7CCC8', '#8D6E63')),
  },
};

/**
 * The category id picks both the drawing rules and the plate colours, the id picks the pack's
 * tone, and the letter case of the name doesn't matter.
 */
export interface PictureProduct {
  id: number;
  name: string;
  categoryId: number;
}

function toneOf(id: number): Tone {
  // 7 and 10 share no factor, so ten ids in a row get ten different tones: 1 gives index 7, 2
  // gives 4, 3 gives 1. Ids must be whole and not negative, or the index finds no tone. Should the
  // list change length, pick a length not divisible by 7 to keep this spread.
  return TONES[(id * 7) % TONES.length];
}

/** The drawing of a product in the 100 box. */
export function productDrawing(product: PictureProduct): string {
  const tone = toneOf(product.id);
  const entry = RULES[product.categoryId];
  // A category without rules still yields a picture, a leaf pouch in the product's own tone.
  if (!entry) return pouch(tone, g.leaf());
  const name = product.name.toLowerCase();
  // For id 3, "Buttermilk" in category 2, the tone index is 21 % 10 = 1, the orange pair. The
  // bread and egg patterns fail, the milk pattern fits, and the result is a milk carton in
  // #FB8C00.
  const rule = entry.rules.find(([words]) => words.test(name));
  return (rule ? rule[1] : entry.fallback)(tone);
}

/**
 * Stands in when a category has no definition. The pictures read only `ground` and `accent` from
 * it; the other fields are there to satisfy the type.
 */
const NEUTRAL: CategoryDefinition = {
  id: 0,
  name: '',
  picture: '',
  icon: null,
  ground: '#F2F4F7',
  accent: '#98A2B3',
};

/** Size of the product pictures' view box; they are rendered larger. */
export const PRODUCT_BOX = 256;

/**
 * A product picture: 0 is the main one (the drawing on a plate), 1 a close-up and 2 a group of
 * three, so the detail view's gallery shows more than one view of the product.
 */
export function productPictureSvg(product: PictureProduct, view: number): string {
  const look = categoryDefinition(product.categoryId) ?? NEUTRAL;
  // Built once and then placed one or three times, so the group view shows the same drawing at
  // different sizes and tilts.
  const drawing = productDrawing(product);
  const size = PRODUCT_BOX;
  let body: string;
  // The close-up sets the drawing at 212 of the 256 box, against 168 in the main view, and uses a
  // rounded square as ground to leave it room.
  if (view === 1) {
    body =
      `<rect width="${size}" height="${size}" rx="36" fill="${look.ground}"/>` +
      `<circle cx="200" cy="56" r="64" fill="${look.accent}" fill-opacity="0.22"/>` +
      groundShadow(128, 226, 92, 10, 0.1) +
      place(drawing, 128, 132, 212, -8);
  } else if (view === 2) {
    // Painted back to front: the large one behind first, then the two smaller ones that lean
    // outwards and overlap it.
    body =
      `<circle cx="128" cy="128" r="118" fill="${look.ground}"/>` +
      groundShadow(128, 214, 100, 10, 0.1) +
      place(drawing, 128, 104, 130) +
      place(drawing, 76, 160, 100, -10) +
      place(drawing, 180, 160, 100, 10);
  } else {
    // Any view other than 1 or 2 ends here, so an unexpected number gives the main picture and no
    // error.
    body =
      `<circle cx="128" cy="134" r="112" fill="${look.ground}"/>` +
      `<circle cx="128" cy="134" r="112" fill="none" stroke="${look.accent}" stroke-opacity="0.45" stroke-width="6"/>` +
      groundShadow(128, 206, 70, 9, 0.1) +
      place(drawing, 128, 128, 168);
  }
  return svgDocument(size, size, body);
}

/**
 * The positions in `bannerSvg` are written for this 1000 by 500 area. Changing the constants alone
 * resizes the document and its ground but leaves badge, confetti and goods where they are.
 */
export const BANNER_WIDTH = 1000;
export const BANNER_HEIGHT = 500;

export interface PictureBanner {
  id: number;
  /** The category whose colours the banner takes. */
  categoryId: number;
  /** Drawings of products the banner shows, in the 100 box. */
  drawings: readonly string[];
}

/** A wide promotional banner without words: the app draws its texts, the picture shows goods. */
export function bannerSvg(banner: PictureBanner): string {
  const look = categoryDefinition(banner.categoryId) ?? NEUTRAL;
  // Seeded from the banner's id, so drawing the same banner again scatters the confetti the same
  // way, while other ids start from another seed.
  const random = seededRandom(0xba22 + banner.id);
  // The gradient runs from the top left in the ground colour to the bottom right in the accent.
  // Its id must match the `url(#ground)` fill in the body.
  const defs =
    `<linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${look.ground}"/><stop offset="1" stop-color="${look.accent}"/></linearGradient>`;
  let confetti = '';
  // Each piece takes three random numbers in a fixed order, and the turn is drawn even for
  // circles, which don't use it. An added or dropped call would shift the pieces that follow. With
  // numbers from 0 to 1, x stays within 40 to 460, the half left of the goods.
  for (let i = 0; i < 22; i++) {
    const x = Math.round(40 + random() * 420);
    const y = Math.round(30 + random() * 440);
    const turn = Math.round(random() * 180);
    // Pieces 0, 3, 6 and so on up to 21 are circles, 8 of the 22; the rest are bars turned about
    // their own point (x, y).
    confetti +=
      i % 3 === 0
        ? `<circle cx="${x}" cy="${y}" r="7" fill="#fff" fill-opacity="0.6"/>`
        : `<rect x="${x - 10}" y="${y - 3}" width="20" height="7" rx="3.5" fill="${look.accent}" fill-opacity="0.7" transform="rotate(${turn} ${x} ${y})"/>`;
  }
  // A saving badge drawn from shapes: a round tag with the per-cent sign.
  const badge =
    `<g transform="translate(250 250) rotate(-12)">` +
    `<circle r="120" fill="#fff"/><circle r="104" fill="${g.colours.shopGreen}"/>` +
    `<circle cx="-34" cy="-34" r="22" fill="#fff"/><circle cx="34" cy="34" r="22" fill="#fff"/>` +
    `<rect x="-9" y="-70" width="18" height="140" rx="9" fill="#fff" transform="rotate(40)"/>` +
    `</g>`;
  // Centre x, centre y, size and turn of the five goods, back row first because later ones are
  // painted over earlier ones. They keep to the right: the leftmost starts near 560 - 85 = 475,
  // while the badge ends at 250 + 120 = 370.
  const spots: [number, number, number, number][] = [
    [640, 210, 210, -8],
    [820, 200, 190, 10],
    [560, 340, 170, -14],
    [730, 350, 180, 4],
    [900, 350, 150, 14],
  ];
  // Fewer than five drawings repeat: two give the order 0, 1, 0, 1, 0. Drawings beyond the fifth
  // aren't shown. With an empty list the index is 0, nothing is found, and an empty drawing is
  // placed, so the banner still comes out, just without goods.
  const goods = spots.map(([x, y, size, turn], i) => place(banner.drawings[i % Math.max(1, banner.drawings.length)] ?? '', x, y, size, turn)).join('');
  // The order is the stacking: the badge covers confetti that falls beneath it, and the shadow
  // comes before the goods so that they stand on it.
  const body =
    `<rect width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}" fill="url(#ground)"/>` +
    `<circle cx="740" cy="280" r="260" fill="#fff" fill-opacity="0.25"/>` +
    `<circle cx="60" cy="470" r="150" fill="#fff" fill-opacity="0.18"/>` +
    confetti +
    badge +
    groundShadow(740, 450, 240, 18, 0.12) +
    goods;
  return svgDocument(BANNER_WIDTH, BANNER_HEIGHT, body, defs);
}
