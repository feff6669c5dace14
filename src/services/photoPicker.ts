/*
 * Asks the player for a photo source and reports the result as a `PickOutcome`. Backing out and a
 * refused camera are outcomes too, so callers tell them apart by `kind`.
 */
import { Alert } from 'react-native';
import * as ImagePicker from 'expo-image-picker';

import { outcomeOf } from './pickerOutcome';
import type { PhotoPicker, PickOutcome } from './photoPickerTypes';
import { resizeToJpeg } from './photoResize';

export type { PhotoPicker, PickOutcome, PickedPhoto, JpegBox } from './photoPickerTypes';

const pickerOptions: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

/**
 * Camera access is requested first, and the camera is not launched without it.
 */
async function takePhoto(): Promise<PickOutcome> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return { kind: 'error', error: new Error('Camera permission refused.') };
  return outcomeOf(() => ImagePicker.launchCameraAsync(pickerOptions));
}

const chooseFromLibrary = (): Promise<PickOutcome> =>
  outcomeOf(() => ImagePicker.launchImageLibraryAsync(pickerOptions));

/** On phones the player first chooses between the camera and the photo library. */
function pick(title: string): Promise<PickOutcome> {
  // `Alert.alert` returns no answer, so the promise is settled from the button and dismiss
  // callbacks; only the first `resolve` counts.
  return new Promise((resolve) => {
    Alert.alert(
      title,
      undefined,
      [
        {
          text: 'Fotoğraf Çek',
          // The permission request runs outside `outcomeOf`, so its rejection is turned into an
          // error outcome here; otherwise the promise would stay pending.
          onPress: () => takePhoto().then(resolve, (error) => resolve({ kind: 'error', error })),
        },
        { text: 'Galeriden Seç', onPress: () => chooseFromLibrary().then(resolve) },
        { text: 'Vazgeç', style: 'cancel', onPress: () => resolve({ kind: 'cancelled' }) },
      ],
      { cancelable: true, onDismiss: () => resolve({ kind: 'cancelled' }) },
    );
  });
}

export const photoPicker: PhotoPicker = { pick, resizeToJpeg };
