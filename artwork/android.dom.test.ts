// The Android app's launcher icon and splash are the app's own: every density's file is there, is
// what `npm run images` draws today, and none is left as Capacitor's template drew it.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ANDROID_DENSITIES, androidPictures, androidTemplateLeftovers, androidTexts } from './android.ts';
import { svgToPng } from './png.ts';

const root = path.resolve(import.meta.dirname, '..');
const resDir = path.join(root, 'android/app/src/main/res');
const TEMPLATE_RES = 'app/src/main/res/';

/** The files of Capacitor's Android template under res/, read from the CLI's own tarball. */
function templateResources(): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(path.join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz')));
  const files = new Map<string, Buffer>();
  // A tar archive is a run of 512-byte blocks: a header for each entry, then its contents. The
  // loop steps from header to header and stops at the first block of zeros, which marks the end.
  for (let offset = 0; offset + 512 <= tar.length;) {
    const header = tar.subarray(offset, offset + 512);
    if (header.every((byte) => byte === 0)) break;
    // Header fields have a fixed width and are padded with zero bytes, so the text is cut at the
    // first one.
    const text = (from: number, to: number) => header.subarray(from, to).toString('utf8').replace(/\0.*$/s, '');
    // A long path is split in two, with its leading part stored at byte 345, so both parts are
    // joined again; an empty leading part drops out and adds no slash.
    const name = [text(345, 500), text(0, 100)].filter(Boolean).join('/').replace(/^\.\//, '');
    // Sizes are written as octal digits, so 1274 means 700 bytes; a blank field counts as zero.
    const size = parseInt(text(124, 136).trim() || '0', 8);
    const type = text(156, 157);
    // Type 0, or an empty type in older archives, is an ordinary file; directories and links are
    // passed over.
    if ((type === '0' || type === '') && name.startsWith(TEMPLATE_RES)) {
      files.set(name.slice(TEMPLATE_RES.length), Buffer.from(tar.subarray(offset + 512, offset + 512 + size)));
    }
    // Contents are padded to a whole block: 700 bytes take 1024, so with the header the next entry
    // starts 1536 bytes on.
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // The 8-byte signature and the first chunk's length and type come before the width, which puts
  // it at byte 16 and the height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('Android launcher icon and splash', () => {
  const template = templateResources();

  // An empty map would let the leftover check below pass without comparing anything, so two known
  // files must be found in it.
  it('reads the template it compares against', () => {
    expect(template.has('mipmap-xxxhdpi/ic_launcher.png')).toBe(true);
    expect(template.has('values/styles.xml')).toBe(true);
  });

  it.each(Object.entries(ANDROID_DENSITIES))('has every picture of %s at its size, the same bytes as the artwork draws', (density, scale) => {
    const expected: Array<[string, number]> = [
      [`mipmap-${density}/ic_launcher.png`, 48],
      [`mipmap-${density}/ic_launcher_round.png`, 48],
      [`mipmap-${density}/ic_launcher_foreground.png`, 108],
      [`mipmap-${density}/ic_launcher_monochrome.png`, 108],
      [`drawable-${density}/splash_logo.png`, 180],
    ];
    const drawn = new Map(androidPictures().map((picture) => [picture.path, picture]));
    for (const [file, dp] of expected) {
      const bytes = readFileSync(path.join(resDir, file));
      // At hdpi the scale is 1.5, so a 48 dp icon must be 72 pixels square, a 108 dp layer 162 and
      // the splash logo 270.
      expect(pngSize(bytes), file).toEqual([dp * scale, dp * scale]);
      const picture = drawn.get(file)!;
      expect(bytes.equals(svgToPng(picture.svg, picture.width)), `${file} is what npm run images draws`).toBe(true);
    }
  });

  it('keeps no file of the template as the template drew it', () => {
    for (const [file, templateBytes] of template) {
      const ours = path.join(resDir, file);
      if (!existsSync(ours)) continue;
      const kept = readFileSync(ours).equals(templateBytes);
      // Only the template's layout and file-sharing paths are the framework's to keep.
      if (['layout/activity_main.xml', 'xml/file_paths.xml'].includes(file)) continue;
      expect(kept, `${file} is still the template's`).toBe(false);
    }
    // Our drawings use other paths for these, so there are no bytes to compare: their mere
    // presence fails.
    for (const leftover of androidTemplateLeftovers()) expect(existsSync(path.join(resDir, leftover)), leftover).toBe(false);
  });

  it('writes the adaptive icon from its background, foreground and monochrome layers, and the splash from the logo', () => {
    for (const resource of androidTexts()) {
      expect(readFileSync(path.join(resDir, resource.path), 'utf8'), resource.path).toBe(resource.text);
    }
    const icon = new DOMParser().parseFromString(readFileSync(path.join(resDir, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8'), 'application/xml');
    const layer = (name: string) => icon.querySelector(name)?.getAttribute('android:drawable');
    expect([layer('background'), layer('foreground'), layer('monochrome')]).toEqual([
      '@drawable/ic_launcher_background',
      '@mipmap/ic_launcher_foreground',
      '@mipmap/ic_launcher_monochrome',
    ]);
    const styles = readFileSync(path.join(resDir, 'values/styles.xml'), 'utf8');
    expect(styles).toContain('<item name="windowSplashScreenAnimatedIcon">@mipmap/ic_launcher_foreground</item>');
    expect(styles).toContain('<item name="android:background">@drawable/splash</item>');
  });
});
