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

export function createWebImageEncoder(): ImageEncoder {
  return {
    async toJpeg(dataUrl, { maxLongSide, quality }): Promise<EncodedImage> {
      const blob = blobOf(dataUrl);
      let bitmap: ImageBitmap;
      try {
        // Honours the EXIF orientation of camera photos, so a portrait shot stays upright.
        bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      } catch {
        throw new ImageDecodeError();
      }
      try {
        const { width, height } = scaledSize(bitmap.width, bitmap.height, maxLongSide);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('this device cannot draw pictures');
        // JPEG has no transparency: a transparent PNG gets a white background, not a black one.
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, width, height);
        context.drawImage(bitmap, 0, 0, width, height);
        const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
        if (!jpeg) throw new Error('the picture could not be compressed');
        const encoded = await readDataUrl(jpeg);
        return { dataUrl: encoded, mimeType: 'image/jpeg', width, height, size: dataUrlSize(encoded) };
      } finally {
        bitmap.close();
      }
    },
  };
}
