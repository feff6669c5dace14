// Log lines go to the device console only. Never pass a token or other secret here.
export const log = (...parts: unknown[]): void => {
  console.log(...parts);
};
