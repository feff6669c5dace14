import type { TextKey } from '../../i18n';
import { en } from '../../i18n/en';
import { tr } from '../../i18n/tr';

/** The readable message a failure carries; empty when it carries none. */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

const hasOwn = (catalogue: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(catalogue, key);

const isTextKey = (message: string): message is TextKey =>
  message !== '' && (hasOwn(tr, message) || hasOwn(en, message));

/**
 * The text key to show for a failure: its message when that names a text of the catalogues
 * (a server answering "usernameTaken", say), else the fallback.
 */
export function failureTextKey(failure: unknown, fallback: TextKey): TextKey {
  const message = failureMessage(failure);
  return isTextKey(message) ? message : fallback;
}
