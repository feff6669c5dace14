// The seam between the profile photo widget and the device's picture picker and resizer.

export interface PickedPhoto {
  /** A local address: file: on phones, blob: or data: in the browser. */
  uri: string;
  width?: number;
  height?: number;
}

export type PickOutcome =
  | { kind: 'picked'; photo: PickedPhoto }
  | { kind: 'cancelled' }
  | { kind: 'error'; error: unknown };

export interface JpegBox {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  quality: number;
}

export interface PhotoPicker {
  /** Lets the player take or choose one picture; `title` heads the platform's choice. */
  pick(title: string): Promise<PickOutcome>;
  /** A JPEG that fits within the box, keeping the picture's proportions; its local address. */
  resizeToJpeg(photo: PickedPhoto, box: JpegBox): Promise<string>;
}
