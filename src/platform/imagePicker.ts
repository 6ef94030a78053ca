// Picture from the camera or the gallery, handed back as a data URL.

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  dataUrl: string;
  mimeType: string;
  name: string;
  /** Bytes of the encoded picture. */
  size: number;
}

export interface ImagePicker {
  /** Null when the shopper cancels. */
  pickImage(options: { source: ImageSource; maxWidth?: number; imageQuality?: number }): Promise<PickedImage | null>;
}
