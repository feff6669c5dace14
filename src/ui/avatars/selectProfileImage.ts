import type { CloudFirestore, CloudStorage } from '../../services/cloud/types';
import type { PhotoPicker } from '../../services/photoPickerTypes';
import type { UserRecord } from '../../services/userTypes';
import { photoFileName, photoObjectPath, userDocumentPath } from './photoPaths';

export const PICKER_TITLE = 'Select Avatar';
export const PHOTO_BOX = { maxWidth: 250, maxHeight: 250, quality: 80 } as const;

export interface PhotoReplacement {
  picker: PhotoPicker;
  storage: Pick<CloudStorage, 'putFile'>;
  firestore: Pick<CloudFirestore, 'runTransaction'>;
  reloadUser(): Promise<UserRecord>;
  now(): number;
  log(...parts: unknown[]): void;
  /** Turns the widget's loading overlay on and off. */
  setLoading(loading: boolean): void;
}

export type ReplacementOutcome =
  | { kind: 'unchanged' }
  | { kind: 'replaced'; fileName: string }
  | { kind: 'failed'; step: 'resize' | 'upload' | 'record' | 'reload'; error: unknown };

let lastStamp = 0;

/** Upload times in milliseconds, never the same twice in a run: each photo gets its own name. */
function uploadStamp(now: number): number {
  lastStamp = Math.max(now, lastStamp + 1);
  return lastStamp;
}

/**
 * Pick a picture, shrink it to a small JPEG, store it in the player's folder and point the
 * player's document at it, then reload the user record. The overlay is on from the upload to
 * the end, and comes down whatever the outcome; until the record has been reloaded with the new
 * name the previous photo stays.
 */
export async function selectProfileImage(
  uid: string,
  deps: PhotoReplacement,
): Promise<ReplacementOutcome> {
  const picked = await deps.picker.pick(PICKER_TITLE);
  if (picked.kind === 'cancelled') {
    deps.log('User cancelled image picker');
    return { kind: 'unchanged' };
  }
  if (picked.kind === 'error') {
    deps.log('ImagePicker Error: ', picked.error);
    return { kind: 'unchanged' };
  }

  deps.setLoading(true);
  let step: 'resize' | 'upload' | 'record' | 'reload' = 'resize';
  try {
    const resized = await deps.picker.resizeToJpeg(picked.photo, PHOTO_BOX);
    step = 'upload';
    const fileName = photoFileName(uploadStamp(deps.now()));
    try {
      await deps.storage.putFile(photoObjectPath(uid, fileName), resized);
    } catch (error) {
      deps.log('FAIL', error);
      throw error;
    }
    step = 'record';
    const documentPath = userDocumentPath(uid);
    await deps.firestore.runTransaction(async (transaction) => {
      await transaction.get(documentPath);
      transaction.update(documentPath, { profileImage: fileName });
    });
    step = 'reload';
    await deps.reloadUser();
    return { kind: 'replaced', fileName };
  } catch (error) {
    if (step !== 'upload') deps.log('profile photo not replaced', step, error);
    return { kind: 'failed', step, error };
  } finally {
    deps.setLoading(false);
  }
}
