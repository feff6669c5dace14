import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';

/** Random text safe in URLs. */
export const randomToken = (bytes = 32): string => randomBytes(bytes).toString('base64url');

/** Lookup key for a stored refresh token: only this hash is kept, never the token. */
export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

export const keyedHash = (secret: string, text: string): string =>
  createHmac('sha256', secret).update(text).digest('hex');

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new account id of 28 letters and digits. */
export const newUid = (): string =>
  Array.from({ length: 28 }, () => UID_ALPHABET[randomInt(UID_ALPHABET.length)]).join('');

export const sixDigitCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');
