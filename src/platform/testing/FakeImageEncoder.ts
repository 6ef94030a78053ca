// JPEG encoder for tests (jsdom draws nothing): records each call and answers with a small JPEG
// data URL of the scaled size, or with a queued failure.
import { ImageDecodeError, scaledSize, type EncodedImage, type ImageEncoder, type JpegOptions } from '../imageEncoder.ts';

export const FAKE_JPEG_DATA_URL = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

export class FakeImageEncoder implements ImageEncoder {
  readonly calls: Array<{ dataUrl: string; options: JpegOptions }> = [];
  /** Size of the picture every call pretends to decode. */
  sourceSize = { width: 4000, height: 3000 };
  private readonly failures: Error[] = [];

  /** The next call rejects with this error (default: a picture that cannot be decoded). */
  failNext(error: Error = new ImageDecodeError()): this {
    this.failures.push(error);
    return this;
  }

  async toJpeg(dataUrl: string, options: JpegOptions): Promise<EncodedImage> {
    this.calls.push({ dataUrl, options: { ...options } });
    const failure = this.failures.shift();
    if (failure) throw failure;
    const { width, height } = scaledSize(this.sourceSize.width, this.sourceSize.height, options.maxLongSide);
    return { dataUrl: FAKE_JPEG_DATA_URL, mimeType: 'image/jpeg', width, height, size: 10 };
  }
}
