import * as ImagePicker from 'expo-image-picker';

import { outcomeOf } from './pickerOutcome';
import type { PhotoPicker, PickOutcome } from './photoPickerTypes';
import { resizeToJpeg } from './photoResize';

export type { PhotoPicker, PickOutcome, PickedPhoto, JpegBox } from './photoPickerTypes';

/** In the browser the file dialog itself offers the camera or the files (on phones). */
function pick(_title: string): Promise<PickOutcome> {
  return outcomeOf(() =>
    ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }),
  );
}

export const photoPicker: PhotoPicker = { pick, resizeToJpeg };
