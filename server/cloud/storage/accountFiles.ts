import type { FileStore } from './fileStore';

/**
 * What one account may keep in storage. Without a bound every new file name was a new upload kept
 * for good, so one account could fill the disk; the app itself keeps one small profile photo.
 */
export const MAX_ACCOUNT_BYTES = 5 * 1024 * 1024;
export const MAX_ACCOUNT_FILES = 20;

const folderOf = (uid: string): string => `users/${uid}/`;

/** Profile photos are the account's objects named "pp_…" in its own folder. */
export const isProfilePhoto = (objectPath: string, uid: string): boolean =>
  objectPath.startsWith(`${folderOf(uid)}pp_`) && !objectPath.slice(folderOf(uid).length).includes('/');

/**
 * Removes the account's profile photos but the ones named in `keep`: a new photo replaces the
 * last one, and a photo uploaded but never recorded (the app stopped in between) goes too.
 */
export const removePhotosExcept = (files: FileStore, uid: string, keep: readonly string[]): void => {
  for (const file of files.ownedBy(uid)) {
    if (isProfilePhoto(file.objectPath, uid) && !keep.includes(file.objectPath)) files.remove(file.objectPath);
  }
};

export type QuotaCheck = { ok: true } | { ok: false; message: string };

/** Whether storing `size` bytes at `objectPath` keeps the account within its bounds (a replaced object frees its own). */
export const checkQuota = (files: FileStore, uid: string, objectPath: string, size: number): QuotaCheck => {
  const others = files.ownedBy(uid).filter((file) => file.objectPath !== objectPath);
  const bytes = others.reduce((sum, file) => sum + file.size, 0) + size;
  if (others.length + 1 > MAX_ACCOUNT_FILES) {
    return { ok: false, message: `An account keeps at most ${MAX_ACCOUNT_FILES} files; store this one under the name of one of them to replace it.` };
  }
  if (bytes > MAX_ACCOUNT_BYTES) {
    return {
      ok: false,
      message: `An account keeps at most ${MAX_ACCOUNT_BYTES / (1024 * 1024)} MB of files; this upload would make ${(bytes / (1024 * 1024)).toFixed(1)} MB.`,
    };
  }
  return { ok: true };
};

/** The object path of the account's recorded profile photo, if it has one. */
export const recordedPhotoPath = (uid: string, profileImage: string | null | undefined): string[] =>
  typeof profileImage === 'string' && profileImage !== '' ? [`${folderOf(uid)}${profileImage}`] : [];
