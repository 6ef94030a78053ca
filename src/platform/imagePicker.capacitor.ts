// Picture picker on Android through the Camera plugin, handed back as a data URL.
import type { ImagePicker, PickedImage } from './imagePicker.ts';
import { isCancellation } from './timeLimit.ts';

/** Bytes encoded in a base64 data URL, without decoding it. */
export function dataUrlSize(dataUrl: string): number {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  // Four base64 characters carry three bytes, less one for each '=' at the end: 'TWE=' gives 4 * 3
  // / 4 - 1 = 2.
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}

export function createCapacitorImagePicker(): ImagePicker {
  return {
    async pickImage({ source, maxWidth, imageQuality }): Promise<PickedImage | null> {
      // Loaded when a picture is asked for rather than with the module, and outside the try, so a
      // failed import rejects and is never tested as a cancellation.
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      try {
        const photo = await Camera.getPhoto({
          resultType: CameraResultType.DataUrl,
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          quality: imageQuality ?? 90,
          correctOrientation: true,
          ...(maxWidth ? { width: maxWidth } : {}),
        });
        if (!photo.dataUrl) return null;
        const format = (photo.format || 'jpeg').toLowerCase();
        // The type named inside the data URL wins; the plugin's format is only the fallback,
        // though it still sets the file extension.
        const mimeType = /^data:([^;,]+)/.exec(photo.dataUrl)?.[1] ?? `image/${format}`;
        return {
          dataUrl: photo.dataUrl,
          mimeType,
          name: `photo-${Date.now()}.${format === 'jpeg' ? 'jpg' : format}`,
          size: dataUrlSize(photo.dataUrl),
        };
      } catch (error) {
        if (isCancellation(error)) return null;
        throw error;
      }
    },
  };
}
