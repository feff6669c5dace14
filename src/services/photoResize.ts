import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { JpegBox, PickedPhoto } from './photoPickerTypes';

export interface Size {
  width: number;
  height: number;
}

/** The largest size within the box with the picture's proportions; small pictures stay as they are. */
export function fitWithin(size: Size, box: Pick<JpegBox, 'maxWidth' | 'maxHeight'>): Size {
  const scale = Math.min(1, box.maxWidth / size.width, box.maxHeight / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

const knownSize = (photo: PickedPhoto): Size | null =>
  photo.width && photo.height && photo.width > 0 && photo.height > 0
    ? { width: photo.width, height: photo.height }
    : null;

/** Resizes with expo-image-manipulator; on the web it draws blob: and data: pictures on a canvas. */
export async function resizeToJpeg(photo: PickedPhoto, box: JpegBox): Promise<string> {
  const original = await ImageManipulator.manipulate(photo.uri).renderAsync();
  const size = knownSize(photo) ?? { width: original.width, height: original.height };
  const resized = await ImageManipulator.manipulate(original)
    .resize(fitWithin(size, box))
    .renderAsync();
  const saved = await resized.saveAsync({ format: SaveFormat.JPEG, compress: box.quality / 100 });
  return saved.uri;
}
