// Picture picker in a browser: a hidden file input (with `capture` for the camera), read as a data
// URL; a picture wider than asked for, or a lower quality asked for, is re-encoded as JPEG.
import type { ImagePicker, ImageSource, PickedImage } from './imagePicker.ts';
import { debugLog, errorText } from './log.ts';

/**
 * Resolves with the chosen file, or with null when the dialog is cancelled or the selection is
 * empty. The input is removed by whichever event comes first, and the settled flag makes later
 * ones do nothing.
 */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

function readDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Null means the original file is used: no decoder here, nothing asked for, a picture already
 * narrow enough at full quality, no canvas context, or an export that gave nothing. A decoding
 * failure rejects instead, and pickImage falls back to the original for that too.
 */
async function reencoded(file: File, maxWidth?: number, imageQuality?: number): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null;
  const lowerQuality = imageQuality !== undefined && imageQuality < 100;
  if (!maxWidth && !lowerQuality) return null;
  const bitmap = await createImageBitmap(file);
  try {
    const tooWide = maxWidth !== undefined && maxWidth > 0 && bitmap.width > maxWidth;
    if (!tooWide && !lowerQuality) return null;
    const width = tooWide ? Math.round(maxWidth) : bitmap.width;
    // Keeps the aspect ratio: 4000 by 3000 with a maxWidth of 1000 gives 3000 * 1000 / 4000 = 750.
    // A very flat picture still gets one pixel of height.
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    // Callers count to 100 while toBlob takes 0 to 1, so 80 becomes 0.8; values outside 1 to 100
    // are clamped, and 92 serves when only a width was asked for.
    const quality = Math.min(100, Math.max(1, imageQuality ?? 92)) / 100;
    // Awaited inside the try so that the bitmap is closed only after the export has finished.
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  } finally {
    bitmap.close();
  }
}

/**
 * Swaps only the last extension: 'a.b.png' becomes 'a.b.jpg', and a name without a dot just gains
 * '.jpg'.
 */
function jpegName(name: string): string {
  return name.replace(/\.[^.]*$/, '') + '.jpg';
}

export function createWebImagePicker(): ImagePicker {
  return {
    async pickImage({ source, maxWidth, imageQuality }): Promise<PickedImage | null> {
      const file = await chooseFile(source);
      if (!file) return null;
      let smaller: Blob | null = null;
      try {
        smaller = await reencoded(file, maxWidth, imageQuality);
      } catch (error) {
        // The original still serves; only its size is not reduced.
        debugLog(`Picture could not be resized: ${errorText(error)}`);
      }
      if (smaller) {
        return { dataUrl: await readDataUrl(smaller), mimeType: 'image/jpeg', name: jpegName(file.name), size: smaller.size };
      }
      return {
        dataUrl: await readDataUrl(file),
        mimeType: file.type || 'application/octet-stream',
        name: file.name,
        size: file.size,
      };
    },
  };
}
