// Draws the app's bundled pictures, icons and animations from code and writes them into
// src/assets, public/ and the Android app's resources. Run with `npm run images`; the output is
// committed (the build never runs this), and the same script always writes the same bytes.

import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { androidPictures, androidTemplateLeftovers, androidTexts } from '../artwork/android.ts';
import { svgToPng } from '../artwork/png.ts';
import {
  appIcons,
  bannerBigSavings,
  bannerFreshVegetables,
  categoryTiles,
  favicon,
  loginBackground,
  logo,
  noProductPicture,
  shelfPictures,
  shortcutIcons,
  type Picture,
} from '../artwork/pictures.ts';
import { animations } from '../artwork/lottie.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'src/assets/images');
const animationsDir = join(root, 'src/assets/animations');
const iconsDir = join(root, 'public/icons');
const androidResDir = join(root, 'android/app/src/main/res');

let total = 0;
let changed = 0;

function write(path: string, bytes: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  let previous: Buffer | null;
  try {
    previous = readFileSync(path);
  } catch {
    previous = null;
  }
  total += bytes.length;
  // Leaving identical files untouched keeps their timestamps, so watchers and git stay quiet.
  if (previous && previous.equals(bytes)) return;
  writeFileSync(path, bytes);
  changed++;
  console.log(`${relative(root, path)}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

/** Large, busy drawings go out as WebP (a third of the PNG); icons and small tiles stay PNG. */
async function writePicture(dir: string, picture: Picture): Promise<void> {
  const png = svgToPng(picture.svg, picture.width);
  const bytes = picture.file.endsWith('.webp') ? await sharp(png).webp({ quality: 82, effort: 6 }).toBuffer() : png;
  write(join(dir, picture.file), bytes);
}

const bundled: Picture[] = [logo(), ...categoryTiles(), noProductPicture(), loginBackground(), ...shelfPictures(), bannerBigSavings(), bannerFreshVegetables()];
for (const picture of bundled) await writePicture(imagesDir, picture);
for (const icon of [...appIcons(), ...shortcutIcons()]) await writePicture(iconsDir, icon);
await writePicture(join(root, 'public'), favicon());
// The page's own splash draws this before any script or picture arrives (inlined into index.html).
write(join(imagesDir, 'dazedizo.svg'), Buffer.from(logo().svg));

for (const [file, animation] of Object.entries(animations())) {
  write(join(animationsDir, file), Buffer.from(JSON.stringify(animation)));
}

// The Android launcher icon and splash, in every density.
for (const picture of androidPictures()) write(join(androidResDir, picture.path), svgToPng(picture.svg, picture.width));
for (const resource of androidTexts()) write(join(androidResDir, resource.path), Buffer.from(resource.text));
for (const leftover of androidTemplateLeftovers()) {
  const path = join(androidResDir, leftover);
  try {
    rmSync(path);
    console.log(`${relative(root, path)}  removed (the template's, drawn anew under another name)`);
  } catch {
    // Already gone.
  }
}

console.log(`${changed} file(s) written, ${(total / 1024).toFixed(0)} KB in all`);
