// The reference photo of a custom-order request: a data URL of a PNG, JPEG or WebP picture,
// checked by its bytes (never by its label alone), bounded in size, and kept under a name we make.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fail } from '../http.ts';

type PictureKind = 'png' | 'jpeg' | 'webp';

const LABELS: Readonly<Record<string, PictureKind>> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/webp': 'webp',
};

const EXTENSIONS: Readonly<Record<PictureKind, string>> = { png: 'png', jpeg: 'jpg', webp: 'webp' };
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** What the bytes are, by their magic numbers. */
export function sniffPicture(bytes: Uint8Array): PictureKind | null {
  const starts = (...signature: number[]) => signature.every((byte, index) => bytes[index] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

function sizeText(bytes: number): string {
  const megabytes = bytes / (1024 * 1024);
  if (megabytes >= 1) return `${Number.isInteger(megabytes) ? megabytes : megabytes.toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

export function pictureTooLargeMessage(maxBytes: number): string {
  return `The picture is too large (at most ${sizeText(maxBytes)}).`;
}

export interface DecodedPicture {
  bytes: Buffer;
  kind: PictureKind;
}

/**
 * Reads a data URL ("data:image/jpeg;base64,…"). The label must be one of our picture types, but
 * the bytes decide which: the app labels every photo image/jpeg, gallery PNGs included.
 */
export function decodePicture(dataUrl: string, maxBytes: number): DecodedPicture {
  const comma = dataUrl.indexOf(',');
  const header = comma < 0 ? '' : dataUrl.slice(0, comma).toLowerCase();
  const match = /^data:(image\/[a-z]+);base64$/.exec(header);
  if (!match || !LABELS[match[1]]) fail(400, 'The picture must be a PNG, JPEG or WebP image sent as a base64 data URL.');
  const payload = dataUrl.slice(comma + 1);
  if (!BASE64.test(payload) || payload.length % 4 === 1) fail(400, 'The picture data is not valid base64.');
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  // Checked before decoding, so an oversized picture costs no memory.
  if (Math.floor((payload.length * 3) / 4) - padding > maxBytes) {
    fail(413, pictureTooLargeMessage(maxBytes));
  }
  const bytes = Buffer.from(payload, 'base64');
  const kind = sniffPicture(bytes);
  if (!kind) fail(400, 'The attached file is not a PNG, JPEG or WebP picture.');
  return { bytes, kind };
}

/** Writes the picture under a random name in `folder` and returns that name. */
export async function storePicture(folder: string, picture: DecodedPicture): Promise<string> {
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[picture.kind]}`;
  await writeFile(path.join(folder, name), picture.bytes, { flag: 'wx', mode: 0o600 });
  return name;
}

/** The body limit a route needs to carry a picture of `maxBytes` as base64 next to a small form. */
export function bodyLimitFor(maxBytes: number): number {
  return Math.ceil((maxBytes * 4) / 3) + 64 * 1024;
}
