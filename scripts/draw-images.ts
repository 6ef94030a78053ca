// Draws the app's bundled pictures, icons and animations from code and writes them into
// src/assets and public/. Run with `npm run images`; the output is committed (the build never runs
// this), and the same script always writes the same bytes.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { svgToPng } from './images/png.ts';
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
  type Picture,
} from './images/pictures.ts';
import { animations } from './images/lottie.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'src/assets/images');
const animationsDir = join(root, 'src/assets/animations');
const iconsDir = join(root, 'public/icons');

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

function writePicture(dir: string, picture: Picture): void {
  write(join(dir, picture.file), svgToPng(picture.svg, picture.width));
}

const bundled: Picture[] = [
  logo(),
  ...categoryTiles(),
  noProductPicture(),
  loginBackground(),
  ...shelfPictures(),
  bannerBigSavings(),
  bannerFreshVegetables(),
];
for (const picture of bundled) writePicture(imagesDir, picture);
for (const icon of appIcons()) writePicture(iconsDir, icon);
writePicture(join(root, 'public'), favicon());

for (const [file, animation] of Object.entries(animations())) {
  write(join(animationsDir, file), Buffer.from(JSON.stringify(animation)));
}

console.log(`${changed} file(s) written, ${(total / 1024).toFixed(0)} KB in all`);
