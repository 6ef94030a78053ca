// Image picker for tests: queued picks (a picture, null for a cancel, or an error); an empty
// queue means the shopper cancelled.
import type { ImagePicker, ImageSource, PickedImage } from '../imagePicker.ts';

export const FAKE_PICKED_IMAGE: PickedImage = {
  dataUrl: 'data:image/png;base64,iVBORw0KGgo=',
  mimeType: 'image/png',
  name: 'photo.png',
  size: 8,
};

export class FakeImagePicker implements ImagePicker {
  readonly requests: Array<{ source: ImageSource; maxWidth?: number; imageQuality?: number }> = [];
  private readonly queue: Array<PickedImage | null | Error> = [];

  queuePick(result: PickedImage | null | Error = FAKE_PICKED_IMAGE): this {
    this.queue.push(result);
    return this;
  }

  async pickImage(options: { source: ImageSource; maxWidth?: number; imageQuality?: number }): Promise<PickedImage | null> {
    this.requests.push({ ...options });
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
