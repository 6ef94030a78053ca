// The app's pictures as SVG documents: logo and icons, category tiles, fallback shelf pictures,
// the "no picture" fallback, the login background and the two built-in banners.

import * as g from './groceries.ts';
import { groundShadow, place, seededRandom, svgDocument } from './svg.ts';

const { colours } = g;

/**
 * One picture ready to be rendered. The svg has its own view box, so the same drawing can be
 * listed several times with different widths, as the app icons are.
 */
export interface Picture {
  /** File name under its output folder. */
  file: string;
  svg: string;
  /** Pixel width of the rendered PNG (height follows the view box). */
  width: number;
}

// ---------------------------------------------------------------------------------------------
// Logo and icons

const logoOutline = '#01602F';

/** The bag logo on a transparent ground, in a 512 box. */
export function logoArt(): string {
  // The shadow comes first in the markup because SVG paints in document order, so the bag lies on
  // top of it. The pictures below are put together the same way.
  return groundShadow(256, 462, 150, 16, 0.16) + place(g.logoBag(logoOutline, colours.white, colours.brandGreen, colours.yellow), 256, 256, 500);
}

export function logo(): Picture {
  return { file: 'dazedizo.png', svg: svgDocument(512, 512, logoArt()), width: 512 };
}

/**
 * The logo scaled about the box centre, lifted a little: the bag's visual middle sits below the
 * box centre (the handle is light), so it is lifted to look centred.
 */
export function centredLogo(logoScale: number, art: string = logoArt()): string {
  // This offset keeps the point (256, 256) in place while everything shrinks around it. At a scale
  // of 0.8 it is 51.2, and 51.2 + 0.8 × 256 = 256. The lift of 10 is scaled as well, so it stays
  // in proportion to the bag: 8 units here.
  const offset = 256 - 256 * logoScale;
  return `<g transform="translate(${offset} ${offset - 10 * logoScale}) scale(${logoScale})">${art}</g>`;
}

/** The soft light behind the bag on the green icons, sized to the logo. */
export function iconGlow(logoScale: number): string {
  // The radius follows the logo scale: 152 at 0.8 and 133 at 0.7. It should be called with the
  // same scale as centredLogo so that light and bag keep their proportions.
  return `<circle cx="256" cy="250" r="${Math.round(190 * logoScale)}" fill="#fff" fill-opacity="0.07"/>`;
}

/**
 * Paints ground, glow and bag in that order. With rounded false the green reaches into all four
 * corners, so a platform that cuts its own outline finds no transparent edge.
 */
function iconOnGreen(rounded: boolean, logoScale: number): string {
  const ground = rounded
    ? `<rect width="512" height="512" rx="112" fill="${colours.brandGreen}"/>`
    : `<rect width="512" height="512" fill="${colours.brandGreen}"/>`;
  return ground + iconGlow(logoScale) + centredLogo(logoScale);
}

export function appIcons(): Picture[] {
  // One drawing serves both ordinary sizes, 192 and 512; the width alone differs between the two
  // entries.
  const rounded = svgDocument(512, 512, iconOnGreen(true, 0.8));
  // Maskable icons may be cut to a circle of 40 % radius: the whole bag stays inside it.
  const maskable = svgDocument(512, 512, iconOnGreen(false, 0.7));
  return [
    { file: 'icon-192.png', svg: rounded, width: 192 },
    { file: 'icon-512.png', svg: rounded, width: 512 },
    { file: 'icon-maskable-512.png', svg: maskable, width: 512 },
  ];
}

/** The web app's shortcuts (cart, orders): a white sign on the icon's green. */
export function shortcutIcons(): Picture[] {
  // Same corner radius, green and glow size as the ordinary app icons, so the shortcuts look like
  // part of the same set. It is shared by both signs and must come before them in the markup.
  const ground = `<rect width="512" height="512" rx="112" fill="${colours.brandGreen}"/>` + iconGlow(0.8);
  // Attributes for the cart's outline, drawn as one open line; the wheels are filled circles and
  // do not use them.
  const line = 'fill="none" stroke="#fff" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"';
  const cart =
    `<path d="M104 142 H158 L196 330 H382 L414 200 H176" ${line}/>` +
    `<circle cx="214" cy="388" r="28" fill="#fff"/><circle cx="362" cy="388" r="28" fill="#fff"/>`;
  // The lower edge zigzags between 408 and 384 like torn paper. The lines of text are stroked in
  // the ground's green, so they look cut out of the white sheet.
  const receipt =
    `<path d="M160 104 H352 V408 L320 384 L288 408 L256 384 L224 408 L192 384 L160 408 Z" fill="#fff"/>` +
    `<path d="M206 182 H306 M206 242 H306 M206 302 H264" stroke="${colours.brandGreen}" stroke-width="26" stroke-linecap="round"/>`;
  return [
    { file: 'shortcut-cart-96.png', svg: svgDocument(512, 512, ground + cart), width: 96 },
    { file: 'shortcut-orders-96.png', svg: svgDocument(512, 512, ground + receipt), width: 96 },
  ];
}

export function favicon(): Picture {
  // The bag takes up more of the square than on the app icons, 0.86 against 0.8, in a picture that
  // is rendered just 64 pixels wide.
  return { file: 'favicon.png', svg: svgDocument(512, 512, iconOnGreen(true, 0.86)), width: 64 };
}

// ---------------------------------------------------------------------------------------------
// Category tiles (256 × 256, soft pastel ground)

function tile(file: string, ground: string, accent: string, art: string, shadow = true): Picture {
  // The id is the same in all tiles, which works while each is a document of its own. Placed
  // inline in one page, they would share the id and need distinct ones.
  const defs = `<clipPath id="tile"><rect width="256" height="256" rx="40"/></clipPath>`;
  // The two accent circles reach past the edge: the upper one spans x 156 to 272. The clip trims
  // them to the rounded corners. Shadow and art come after the clipped group, so they lie on top
  // and are not trimmed by it.
  const body =
    `<rect width="256" height="256" rx="40" fill="${ground}"/>` +
    `<g clip-path="url(#tile)">` +
    `<circle cx="214" cy="44" r="58" fill="${accent}" fill-opacity="0.18"/>` +
    `<circle cx="30" cy="226" r="44" fill="${accent}" fill-opacity="0.12"/>` +
    `</g>` +
    (shadow ? groundShadow(128, 214, 88, 11, 0.08) : '') +
    art;
  return { file, svg: svgDocument(256, 256, body, defs), width: 256 };
}

/**
 * Within a tile, the order of the place calls decides what overlaps what: in the dairy tile the
 * egg carton comes last and so lies over the bread and the milk. Sizes and positions are in the
 * tile's 256 units. Some drawings take other colours, which gives the green apple and the second
 * soda can without new art.
 */
export function categoryTiles(): Picture[] {
  return [
    tile(
      '01_vegetables_fruits.png',
      '#E8F5E9',
      '#66BB6A',
      place(g.broccoli(), 90, 112, 112) + place(g.carrot(), 168, 112, 124, 24) + place(g.tomato(), 92, 176, 82) + place(g.apple(), 170, 178, 80),
    ),
    tile(
      '02_dairy_bread_eggs.png',
      '#E3F2FD',
      '#64B5F6',
      place(g.bread(), 176, 100, 96) + place(g.milkCarton(), 86, 128, 160) + place(g.eggCarton(), 174, 170, 100),
    ),
    tile('03_snacks_beverages.png', '#FFF3E0', '#FFB74D', place(g.chipsPacket(), 96, 130, 150, -8) + place(g.sodaCan(), 172, 146, 118, 8)),
    tile(
      '04_personal_care.png',
      '#F3E5F5',
      '#BA68C8',
      place(g.shampooBottle(), 96, 124, 150) + place(g.toothbrush(), 176, 118, 96) + place(g.soapBar(), 168, 180, 92),
    ),
    tile('05_home_care_cleaning.png', '#E0F7FA', '#4DD0E1', place(g.sprayBottle(), 104, 124, 158) + place(g.sponge(), 178, 180, 92)),
    tile(
      '06_atta_dal_rice.png',
      '#FFF8E1',
      '#FFCA28',
      place(g.flourSack(), 92, 120, 150) +
        place(g.grainBowl('#5C6BC0', '#FAFAFA', '#E0E0E0'), 172, 150, 96) +
        place(g.grainBowl('#D17A45', '#F2B33D', '#E09A1C'), 160, 196, 78),
    ),
    tile(
      '07_oil_ghee_masala.png',
      '#FFEBEE',
      '#EF9A9A',
      place(g.oilBottle(), 90, 122, 156) + place(g.gheeJar(), 172, 150, 100) + place(g.chilli(), 150, 196, 80, -10),
    ),
    tile('08_instant_food.png', '#FFFDE7', '#FFD54F', place(g.noodleBowl(), 128, 136, 182)),
    tile('09_beverages.png', '#E1F5FE', '#4FC3F7', place(g.juiceGlass(), 96, 126, 150) + place(g.sodaCan('#43A047'), 172, 148, 116, 6)),
    tile('10_baby_care.png', '#FCE4EC', '#F48FB1', place(g.babyBottle(), 98, 122, 156) + place(g.rubberDuck(), 176, 170, 100)),
    tile('11_pet_care.png', '#EFEBE9', '#A1887F', place(g.paw(), 112, 118, 146, -12) + place(g.bone(), 172, 184, 96)),
    tile('12_frozen_food.png', '#E8EAF6', '#7986CB', place(g.frozenBox(), 100, 134, 148) + place(g.iceCream(), 182, 126, 112, 12)),
    tile('13_bakery_sweets.png', '#FFF0F5', '#F06292', place(g.cake(), 100, 130, 150) + place(g.donut(), 178, 172, 88) + place(g.cookie(), 188, 98, 62)),
    tile(
      '14_fresh_fruits.png',
      '#FBE9E7',
      '#FF8A65',
      place(g.bananaBunch(), 150, 110, 126) + place(g.grapes(), 84, 118, 104) + place(g.orangeFruit(), 98, 180, 84) + place(g.apple(), 170, 180, 80),
    ),
    tile('15_kitchen_household.png', '#ECEFF1', '#90A4AE', place(g.cookingPot(), 112, 152, 160) + place(g.ladle(), 186, 100, 104)),
    tile(
      '16_organic_healthy_living.png',
      '#F1F8E9',
      '#9CCC65',
      place(g.leaf(), 100, 106, 120, -10) + place(g.avocado(), 170, 150, 108, 10) + place(g.apple('#7CB342'), 96, 178, 82),
    ),
  ];
}

// ---------------------------------------------------------------------------------------------
// Product-like pictures (256 × 256, transparent ground)

function product(file: string, art: string, shadowWidth = 80): Picture {
  // No ground rectangle is drawn, so whatever lies behind the picture shows around the art. The
  // shadow width is given per picture because the arrangements differ: 64 under the single milk
  // carton, 100 under the egg carton.
  return { file, svg: svgDocument(256, 256, groundShadow(128, 222, shadowWidth, 10, 0.1) + art), width: 256 };
}

/**
 * In the first picture the basket front is placed after the carrot, broccoli and apple, so it
 * hides their lower parts and they seem to stand inside. The tomato comes after the basket and
 * lies in front of it.
 */
export function shelfPictures(): Picture[] {
  return [
    product(
      'image 41.png',
      place(g.carrot(), 96, 92, 100, -18) +
        place(g.broccoli(), 160, 96, 100) +
        place(g.apple(), 124, 100, 74) +
        place(g.basketFront(), 128, 150, 200) +
        place(g.tomato(), 70, 196, 64),
      96,
    ),
    product('image 42.png', place(g.flourSack(), 100, 122, 172) + place(g.grainBowl('#5C6BC0', '#FAFAFA', '#E0E0E0'), 180, 176, 100), 100),
    product('image 43.png', place(g.oilBottle(), 104, 118, 182) + place(g.chilli(), 182, 186, 84, -16) + place(g.chilli(), 196, 150, 64, 20), 92),
    product('image 44 (1).png', place(g.milkCarton(), 100, 116, 178) + place(g.bread(), 176, 170, 112), 96),
    product('image 45 (1).png', place(g.donut(), 94, 112, 100, -10) + place(g.cookie(), 164, 108, 96) + place(g.cookiePack(), 128, 158, 190, -5), 100),
    product('image 50.png', place(g.bananaBunch(), 128, 128, 210), 86),
    product('image 51.png', place(g.milkCarton(), 128, 120, 210), 64),
    product('image 52.png', place(g.chipsPacket('#FFB300', '#F57C00'), 128, 120, 208, -6), 70),
    product('image 53.png', place(g.eggCarton(), 128, 128, 224), 100),
  ];
}

export function noProductPicture(): Picture {
  // The light rounded ground comes first, then the shadow, then the bag; moving the ground later
  // would cover the others.
  const body = `<rect width="256" height="256" rx="36" fill="#F2F4F7"/>` + groundShadow(128, 210, 70, 8, 0.06) + place(g.noPictureBag(), 128, 124, 176);
  return { file: 'no_product.png', svg: svgDocument(256, 256, body), width: 256 };
}

// ---------------------------------------------------------------------------------------------
// Login background: a doodle pattern of groceries in green tones. The screen lays a dark gradient
// over it, so the pattern stays quiet and mid-toned rather than bright.

export function loginBackground(): Picture {
  // All random numbers below come from this one generator. Each doodle takes four, in the order x,
  // y, rotation and size, so adding, removing or reordering a call changes every doodle after it.
  const random = seededRandom(0x6b61766f);
  // The order matters as well, because the list is dealt out in turn, cell by cell. A row has 7
  // cells, so row 0 starts with the carrot and row 1 with the cake, which keeps equal doodles from
  // lining up in columns.
  const doodles = [
    g.carrot(),
    g.milkCarton(),
    g.bread(),
    g.chipsPacket(),
    g.apple(),
    g.leaf(),
    g.oilBottle(),
    g.cake(),
    g.banana(),
    g.sodaCan(),
    g.broccoli(),
    g.noodleBowl(),
    g.egg(),
    g.flourSack(),
    g.tomato(),
    g.juiceGlass(),
    g.paw(),
    g.soapBar(),
    g.grapes(),
    g.frozenBox(),
    g.cookie(),
    g.babyBottle(),
    g.donut(),
    g.avocado(),
  ];
  // Distance between neighbours in a row. Rows are closer, at 0.86 of it or about 186 units,
  // because every other row is shifted by half a step.
  const spacing = 216;
  let art = '';
  let n = 0;
  // Runs one spacing past the bottom edge so that no bare strip is left there. This gives 12 rows,
  // the last at about 2043 on a page 1920 high.
  for (let row = 0; row * spacing * 0.86 < 1920 + spacing; row++) {
    const shift = row % 2 ? spacing / 2 : 0;
    // Starts one column left of the page and runs past the right edge for the same reason: columns
    // -1 to 5, or 84 doodles in all.
    for (let col = -1; col * spacing < 1080 + spacing; col++) {
      // random() - 0.5 lies around zero, so a doodle moves by at most 20 units either way. The
      // same form gives a turn of up to 25 degrees to each side below, while the size runs from
      // 120 to 160.
      const cx = col * spacing + shift + (random() - 0.5) * 40;
      const cy = row * spacing * 0.86 + (random() - 0.5) * 40;
      const rotation = (random() - 0.5) * 50;
      const size = 120 + random() * 40;
      // The remainder starts the list again after the 24th doodle, so n can grow past its length.
      art += place(doodles[n % doodles.length], cx, cy, size, rotation);
      n++;
    }
  }
  // Every colour becomes a shade of green by its lightness.
  const tint =
    `<filter id="greenTones" x="0" y="0" width="1080" height="1920" filterUnits="userSpaceOnUse" color-interpolation-filters="sRGB">` +
    `<feColorMatrix type="matrix" values="0.06 0.12 0.02 0 0.02  0.16 0.32 0.06 0 0.30  0.08 0.16 0.03 0 0.10  0 0 0 1 0"/>` +
    `</filter>` +
    `<linearGradient id="loginGround" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#13914A"/><stop offset="1" stop-color="#04622F"/></linearGradient>`;
  // The filter is set on the doodle group alone, so the gradient and the two large circles keep
  // their colours. In its matrix black becomes roughly (0.02, 0.30, 0.10) and white (0.22, 0.84,
  // 0.37), with all else in between. Its region is the page itself, which also cuts off doodles
  // that stick out. The opacity then lets the ground show through.
  const body =
    `<rect width="1080" height="1920" fill="url(#loginGround)"/>` +
    `<circle cx="900" cy="260" r="360" fill="#2FB765" fill-opacity="0.22"/>` +
    `<circle cx="120" cy="1500" r="420" fill="#2FB765" fill-opacity="0.16"/>` +
    `<g filter="url(#greenTones)" opacity="0.6">${art}</g>`;
  // Drawn in 1080 by 1920 units but rendered 720 wide, which makes it 1280 high.
  return { file: 'login_splash_bg.webp', svg: svgDocument(1080, 1920, body, tint), width: 720 };
}

// ---------------------------------------------------------------------------------------------
// Built-in promotional banners (1000 × 500). No words: the app lays its own texts over them.

function percentTag(cx: number, cy: number, size: number, rotation: number, fill: string): string {
  // The percent sign is made of two rings and a slanted line, so it needs no font. The small
  // circle at the left is a painted spot, not a real hole: it keeps its pale orange on any
  // background. fill colours the tag's body alone.
  const tagShape =
    `<path d="M8 30 L30 8 H84 Q92 8 92 16 V84 Q92 92 84 92 H30 L8 70Z" fill="${fill}"/>` +
    `<circle cx="24" cy="50" r="5" fill="#FFE0B2"/>` +
    `<circle cx="50" cy="36" r="8" fill="none" stroke="#fff" stroke-width="6"/>` +
    `<circle cx="74" cy="66" r="8" fill="none" stroke="#fff" stroke-width="6"/>` +
    `<path d="M78 28 L46 74" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`;
  return place(tagShape, cx, cy, size, rotation);
}

/**
 * Scatters small pieces over an area given by two corners, [x0, y0, x1, y1], not by a corner and a
 * size. The same seed, count and area are meant to give the same scatter.
 */
function confetti(seed: number, count: number, area: [number, number, number, number], palette: string[]): string {
  const random = seededRandom(seed);
  const [x0, y0, x1, y1] = area;
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = Math.round(x0 + random() * (x1 - x0));
    const y = Math.round(y0 + random() * (y1 - y0));
    // Taken for circles too, although they do not use it, so each piece uses three random numbers
    // whatever its shape.
    const r = Math.round(random() * 180);
    const colour = palette[i % palette.length];
    // Every third piece is a circle and the rest are bars, turned about their own centre. With 26
    // pieces that makes 9 circles and 17 bars. Colours go round the palette separately from the
    // shapes, so circles are not tied to one colour.
    out +=
      i % 3 === 0
        ? `<circle cx="${x}" cy="${y}" r="6" fill="${colour}"/>`
        : `<rect x="${x - 9}" y="${y - 3}" width="18" height="6" rx="3" fill="${colour}" transform="rotate(${r} ${x} ${y})"/>`;
  }
  return out;
}

export function bannerBigSavings(): Picture {
  const defs =
    `<linearGradient id="savingsGround" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#FFB74D"/><stop offset="1" stop-color="#FB8C00"/></linearGradient>`;
  // Kept apart from the body because it has to go between the two halves of the basket. Later
  // items overlap earlier ones, so the apple lies in front of the rest.
  const basketContents =
    place(g.bananaBunch(), 600, 186, 170, -12) +
    place(g.milkCarton(), 700, 168, 170, 6) +
    place(g.bread(), 800, 214, 140, 10) +
    place(g.carrot(), 540, 226, 150, -40) +
    place(g.chipsPacket(), 870, 196, 140, 16) +
    place(g.apple(), 660, 250, 100);
  // Painted from back to front: ground, circles, confetti, shadow, basket handle, contents, basket
  // front. The groceries look as if they stand inside because the handle is behind them and the
  // front before them. Both halves use the same 715, 300 and 380; change these together or the
  // basket comes apart.
  const body =
    `<rect width="1000" height="500" fill="url(#savingsGround)"/>` +
    `<circle cx="720" cy="260" r="250" fill="#FFF3E0" fill-opacity="0.28"/>` +
    `<circle cx="80" cy="470" r="160" fill="#FFE0B2" fill-opacity="0.3"/>` +
    `<circle cx="120" cy="40" r="90" fill="#FFE0B2" fill-opacity="0.22"/>` +
    confetti(0x5a71, 26, [40, 30, 980, 470], ['#fff', '#FFF59D', '#E53935', '#0C831F']) +
    groundShadow(715, 455, 230, 18, 0.14) +
    place(g.basketHandle(colours.brandGreen), 715, 300, 380) +
    basketContents +
    place(g.basketFront(colours.shopGreen, colours.brandGreen), 715, 300, 380) +
    percentTag(330, 170, 170, -14, '#E53935') +
    percentTag(430, 350, 110, 12, colours.shopGreen);
  return { file: 'banner_placeholder_1.webp', svg: svgDocument(1000, 500, body, defs), width: 1000 };
}

export function bannerFreshVegetables(): Picture {
  const defs =
    `<linearGradient id="farmSky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#B3E5FC"/><stop offset="1" stop-color="#E1F5FE"/></linearGradient>`;
  // Drawn in a small box of 100 by 56 and stretched in the body below by 4 across and 3 down from
  // (500, 300), so it covers x 500 to 900 and y 300 to 468. The uneven stretch also thickens the
  // lines: the horizontal ones of width 3 come out 9 high.
  const crate =
    `<rect x="0" y="0" width="100" height="56" rx="4" fill="#C8873A"/>` +
    `<rect x="0" y="0" width="100" height="10" rx="3" fill="#A86A28"/>` +
    `<path d="M0 28 H100 M0 42 H100" stroke="#A86A28" stroke-width="3"/>` +
    `<rect x="4" y="0" width="7" height="56" fill="#A86A28"/><rect x="89" y="0" width="7" height="56" fill="#A86A28"/>`;
  // Sky, sun, clouds and the three hills come first, with each nearer hill darker and over the one
  // behind. The four small leaves alternate between heights 430 and 410 and turn from -30 to 30
  // degrees; join('') is needed because an array added to a string would bring in commas. The
  // crate follows the vegetables it holds and hides their lower parts, while the last tomato and
  // broccoli stand outside it.
  const body =
    `<rect width="1000" height="500" fill="url(#farmSky)"/>` +
    `<circle cx="170" cy="110" r="62" fill="#FFD54F"/>` +
    `<circle cx="170" cy="110" r="90" fill="#FFD54F" fill-opacity="0.25"/>` +
    `<ellipse cx="380" cy="96" rx="70" ry="22" fill="#fff"/><ellipse cx="420" cy="82" rx="44" ry="24" fill="#fff"/>` +
    `<ellipse cx="820" cy="70" rx="60" ry="18" fill="#fff"/><ellipse cx="850" cy="58" rx="36" ry="20" fill="#fff"/>` +
    `<path d="M0 330 Q220 230 460 300 Q700 370 1000 260 V500 H0Z" fill="#9CCC65"/>` +
    `<path d="M0 400 Q300 320 600 380 Q820 420 1000 360 V500 H0Z" fill="#7CB342"/>` +
    `<path d="M0 470 Q400 420 1000 460 V500 H0Z" fill="#558B2F"/>` +
    [120, 200, 280, 360].map((x, i) => place(g.leaf('#689F38', '#33691E'), x, 430 - (i % 2) * 20, 60, -30 + i * 20)).join('') +
    groundShadow(700, 470, 220, 16, 0.16) +
    place(g.broccoli(), 590, 226, 150, -8) +
    place(g.carrot(), 680, 200, 170, -20) +
    place(g.carrot(), 744, 210, 160, 14) +
    place(g.leaf(), 846, 214, 120, 20) +
    place(g.tomato(), 806, 270, 110) +
    place(g.tomato(), 640, 282, 96) +
    place(g.broccoli(), 706, 276, 100, 10) +
    `<g transform="translate(500 300) scale(4 3)">${crate}</g>` +
    place(g.tomato(), 420, 440, 80) +
    place(g.broccoli(), 950, 430, 100);
  return { file: 'banner_placeholder_2.webp', svg: svgDocument(1000, 500, body, defs), width: 1000 };
}
