// JPEG re-encoding in the page (browser and Android WebView alike): decode with createImageBitmap,
// draw scaled onto a canvas, export as JPEG.
import { dataUrlSize } from './imagePicker.capacitor.ts';
import { ImageDecodeError, scaledSize, type EncodedImage, type ImageEncoder } from './imageEncoder.ts';

/** The bytes of a base64 data URL, decoded here rather than fetched (no network rules apply). */
function blobOf(dataUrl: string): Blob {
  const match = /^data:([^;,]*)(;base64)?,/i.exec(dataUrl);
  if (!match || !match[2]) throw new ImageDecodeError('the picture could not be read');
  let binary: string;
  try {
    binary = atob(dataUrl.slice(match[0].length));
  } catch {
    throw new ImageDecodeError('the picture could not be read');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: match[1] || 'application/octet-stream' });
}

function readDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

type Decoded = { source: CanvasImageSource; width: number; height: number; release: () => void };

/** Decodes the picture; an <img> serves where createImageBitmap is missing (older WebViews). */
async function decode(blob: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    // Honours the EXIF orientation of camera photos, so a portrait shot stays upright.
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(blob);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return { source: image, width: image.naturalWidth, height: image.naturalHeight, release: () => URL.revokeObjectURL(url) };
}

export function createWebImageEncoder(): ImageEncoder {
  return {
    async toJpeg(dataUrl, { maxLongSide, quality }): Promise<EncodedImage> {
      const blob = blobOf(dataUrl);
      let picture: Decoded;
      try {
        picture = await decode(blob);
      } catch {
        throw new ImageDecodeError();
      }
      try {
        if (!(picture.width > 0 && picture.height > 0)) throw new ImageDecodeError();
        const { width, height } = scaledSize(picture.width, picture.height, maxLongSide);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('this device cannot draw pictures');
        // JPEG has no transparency: a transparent PNG gets a white background, not a black one.
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, width, height);
        context.drawImage(picture.source, 0, 0, width, height);
        const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
        if (!jpeg) throw new Error('the picture could not be compressed');
        const encoded = await readDataUrl(jpeg);
        return { dataUrl: encoded, mimeType: 'image/jpeg', width, height, size: dataUrlSize(encoded) };
      } finally {
        picture.release();
      }
    },
  };
}
