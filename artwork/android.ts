// The Android app's launcher icon (adaptive, with its background, foreground and monochrome
// layers, plus the legacy square and round icons) and its splash, for every screen density, drawn
// from the same logo as the web app. Paths are relative to android/app/src/main/res.

import * as g from './groceries.ts';
import { centredLogo, iconGlow, logoArt } from './pictures.ts';
import { place, svgDocument } from './svg.ts';

const { colours } = g;

/** Android's density buckets and their pixels per dp. */
export const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
export type AndroidDensity = keyof typeof ANDROID_DENSITIES;

/** The launcher's legacy icons are 48 dp; adaptive layers 108 dp, of which a 66 dp circle is safe. */
const LEGACY_ICON_DP = 48;
const ADAPTIVE_LAYER_DP = 108;
/** The bag reaches half its drawing size from its middle: at 0.6 it stays inside the 66 dp circle. */
const ADAPTIVE_LOGO_SCALE = 0.6;
/** The logo on the splash, as large as the web app's own splash draws it (180 by 180). */
const SPLASH_LOGO_DP = 180;

export interface AndroidPicture {
  path: string;
  svg: string;
  width: number;
}

export interface AndroidText {
  path: string;
  text: string;
}

function legacySquare(): string {
  return svgDocument(512, 512, `<rect x="16" y="16" width="480" height="480" rx="96" fill="${colours.brandGreen}"/>` + iconGlow(0.76) + centredLogo(0.76));
}

function legacyRound(): string {
  return svgDocument(512, 512, `<circle cx="256" cy="256" r="248" fill="${colours.brandGreen}"/>` + iconGlow(0.66) + centredLogo(0.66));
}

/** The adaptive icon's foreground: the bag alone; the launcher's mask cuts the layers together. */
function adaptiveForeground(): string {
  return svgDocument(512, 512, centredLogo(ADAPTIVE_LOGO_SCALE));
}

/**
 * The themed icon (Android 13): only its shape counts, so the bag is one solid shape with the
 * leaf cut out and the bolt kept inside it.
 */
function adaptiveMonochrome(): string {
  const silhouette = place(g.logoBag('#fff', '#fff', '#000', '#fff'), 256, 256, 500);
  const mask = `<mask id="bag" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">${centredLogo(ADAPTIVE_LOGO_SCALE, silhouette)}</mask>`;
  return svgDocument(512, 512, `<rect width="512" height="512" fill="#fff" mask="url(#bag)"/>`, mask);
}

function splashLogo(): string {
  return svgDocument(512, 512, logoArt());
}

/** Every density's pictures. */
export function androidPictures(): AndroidPicture[] {
  const pictures: AndroidPicture[] = [];
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    const mipmap = `mipmap-${density}`;
    pictures.push(
      { path: `${mipmap}/ic_launcher.png`, svg: legacySquare(), width: LEGACY_ICON_DP * scale },
      { path: `${mipmap}/ic_launcher_round.png`, svg: legacyRound(), width: LEGACY_ICON_DP * scale },
      { path: `${mipmap}/ic_launcher_foreground.png`, svg: adaptiveForeground(), width: ADAPTIVE_LAYER_DP * scale },
      { path: `${mipmap}/ic_launcher_monochrome.png`, svg: adaptiveMonochrome(), width: ADAPTIVE_LAYER_DP * scale },
      { path: `drawable-${density}/splash_logo.png`, svg: splashLogo(), width: SPLASH_LOGO_DP * scale },
    );
  }
  return pictures;
}

const XML_HEAD = '<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by `npm run images` (artwork/android.ts); edit the drawing there. -->\n';

function adaptiveIcon(): string {
  return (
    XML_HEAD +
    '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n' +
    '    <background android:drawable="@drawable/ic_launcher_background" />\n' +
    '    <foreground android:drawable="@mipmap/ic_launcher_foreground" />\n' +
    '    <monochrome android:drawable="@mipmap/ic_launcher_monochrome" />\n' +
    '</adaptive-icon>\n'
  );
}

/** The adaptive icon's background: the brand green with the soft light behind the bag. */
function adaptiveBackground(): string {
  const unit = ADAPTIVE_LAYER_DP / 512;
  const radius = Math.round(190 * ADAPTIVE_LOGO_SCALE) * unit;
  const cx = 256 * unit;
  const cy = 250 * unit;
  const r = radius.toFixed(2);
  return (
    XML_HEAD +
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"\n' +
    `    android:width="${ADAPTIVE_LAYER_DP}dp"\n` +
    `    android:height="${ADAPTIVE_LAYER_DP}dp"\n` +
    `    android:viewportWidth="${ADAPTIVE_LAYER_DP}"\n` +
    `    android:viewportHeight="${ADAPTIVE_LAYER_DP}">\n` +
    `    <path android:fillColor="@color/ic_launcher_background" android:pathData="M0,0h${ADAPTIVE_LAYER_DP}v${ADAPTIVE_LAYER_DP}h-${ADAPTIVE_LAYER_DP}z" />\n` +
    // #12FFFFFF: white at 7 %, the web icons' glow.
    `    <path android:fillColor="#12FFFFFF" android:pathData="M${cx.toFixed(2)},${(cy - radius).toFixed(2)}a${r},${r} 0,1 1,0 ${(2 * radius).toFixed(2)}a${r},${r} 0,1 1,0 -${(2 * radius).toFixed(2)}z" />\n` +
    '</vector>\n'
  );
}

/**
 * The window background shown while the app starts on Android 11 and older: the splash green with
 * the logo centred at its own size (a full-screen picture would be stretched to the phone's shape).
 * Android 12 and newer draw their own splash from the theme (values/styles.xml).
 */
function splashDrawable(): string {
  return (
    XML_HEAD +
    '<layer-list xmlns:android="http://schemas.android.com/apk/res/android">\n' +
    '    <item android:drawable="@color/splash_background" />\n' +
    '    <item>\n' +
    '        <bitmap android:gravity="center" android:src="@drawable/splash_logo" />\n' +
    '    </item>\n' +
    '</layer-list>\n'
  );
}

function colourValues(): string {
  return (
    XML_HEAD +
    '<resources>\n' +
    `    <color name="ic_launcher_background">${colours.brandGreen}</color>\n` +
    `    <color name="splash_background">${colours.brandGreen}</color>\n` +
    '</resources>\n'
  );
}

export function androidTexts(): AndroidText[] {
  return [
    { path: 'mipmap-anydpi-v26/ic_launcher.xml', text: adaptiveIcon() },
    { path: 'mipmap-anydpi-v26/ic_launcher_round.xml', text: adaptiveIcon() },
    { path: 'drawable/ic_launcher_background.xml', text: adaptiveBackground() },
    { path: 'drawable/splash.xml', text: splashDrawable() },
    { path: 'values/ic_launcher_background.xml', text: colourValues() },
  ];
}

/**
 * Files of Capacitor's template that our drawings replace under other names (a new `cap add`
 * brings them back): its full-screen splash pictures and its vector foreground.
 */
export function androidTemplateLeftovers(): string[] {
  const densities = Object.keys(ANDROID_DENSITIES);
  return [
    'drawable/splash.png',
    'drawable-v24/ic_launcher_foreground.xml',
    ...densities.flatMap((density) => [`drawable-port-${density}/splash.png`, `drawable-land-${density}/splash.png`]),
  ];
}
