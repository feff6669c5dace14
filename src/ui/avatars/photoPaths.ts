/** The player's storage folder holds one object per uploaded photo. */
export const photoObjectPath = (uid: string, fileName: string): string =>
  `users/${uid}/${fileName}`;

/** The player's document in "users". */
export const userDocumentPath = (uid: string): string => `users/${uid}`;

export const photoFileName = (uploadedAtMs: number): string => `pp_${uploadedAtMs}.jpeg`;
