export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picked image is scaled down to at most this many pixels wide. */
  maxWidth: number;
  /** Camera only: start with the front camera. */
  preferFrontCamera?: boolean;
}

/** An image file the picker handed back: where it lives, its name and its bytes. */
export interface PickedImage {
  path: string;
  name: string;
  bytes: Uint8Array;
}

/** The phone's camera and photo gallery. */
export interface ImagePicker {
  /** Null when the user cancels; rejects when the picker or the file fails. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}
