/*
 * Turns the picker's answer into one of three outcomes, so that callers branch on `kind` and get
 * failures as values.
 */
import type { ImagePickerResult } from 'expo-image-picker';

import type { PickOutcome } from './photoPickerTypes';

/** What the player did in the picker, in the widget's terms. */
export function pickerOutcome(result: ImagePickerResult): PickOutcome {
  // Checked before the assets, which are null on a cancellation.
  if (result.canceled) return { kind: 'cancelled' };
  const asset = result.assets?.[0];
  if (!asset?.uri) return { kind: 'error', error: new Error('The picker returned no picture.') };
  return { kind: 'picked', photo: { uri: asset.uri, width: asset.width, height: asset.height } };
}

/**
 * Awaiting inside the try catches both a launch that throws at once and one whose promise rejects.
 */
export async function outcomeOf(launch: () => Promise<ImagePickerResult>): Promise<PickOutcome> {
  try {
    return pickerOutcome(await launch());
  } catch (error) {
    return { kind: 'error', error };
  }
}
