// Re-encodes a picked picture as a JPEG of bounded size, so what the app sends is what its label
// says and small enough for a slow connection (a phone camera's 5 MB original is neither).

export interface EncodedImage {
  /** "data:image/jpeg;base64,…" */
  dataUrl: string;
  mimeType: 'image/jpeg';
  width: number;
  height: number;
  /** Bytes of the JPEG. */
  size: number;
}

export interface JpegOptions {
  /** The longer side is scaled down to this many pixels; smaller pictures keep their size. */
  maxLongSide: number;
  /** 0 to 1. */
  quality: number;
}

export interface ImageEncoder {
  /**
   * Decodes the picture (a data URL) and encodes it again as JPEG. Rejects with an
   * `ImageDecodeError` when the data is not a picture this device can open.
   */
  toJpeg(dataUrl: string, options: JpegOptions): Promise<EncodedImage>;
}

/** The picked file could not be opened as a picture; its message can be shown to the shopper. */
export class ImageDecodeError extends Error {
  constructor(message = 'the file is not a picture this phone can open') {
    super(message);
    this.name = 'ImageDecodeError';
  }
}

/** Width and height that fit `maxLongSide` on the longer side, keeping the aspect ratio. */
export function scaledSize(width: number, height: number, maxLongSide: number): { width: number; height: number } {
  const longSide = Math.max(width, height);
  if (!(maxLongSide > 0) || longSide <= maxLongSide) return { width, height };
  const scale = maxLongSide / longSide;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
