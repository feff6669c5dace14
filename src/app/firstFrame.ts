// Phones show the native splash screen; there is no page to take over from.
export const firstFrameReplaced = (): void => {};
