import { I18n as Translator } from 'i18n-js';

import { en } from './en';
import { tr } from './tr';

/** Every key the code may name: the keys of both catalogues. */
export type TextKey = keyof typeof tr | keyof typeof en;

/** Names that i18n-js reads as options of a lookup; no placeholder may use them. */
type ReservedOption =
  | 'scope'
  | 'count'
  | 'locale'
  | 'defaultValue'
  | 'defaults'
  | 'missingBehavior';

/** Values for the `%{name}` placeholders of a text. */
export type TextParams = Readonly<Record<string, string | number>> & {
  readonly [name in ReservedOption]?: never;
};

/** The app always shows Turkish, whatever the phone's language; `en` only fills gaps. */
const LOCALE = 'tr';
const FALLBACK_LOCALE = 'en';

const translator = new Translator(
  { [LOCALE]: tr, [FALLBACK_LOCALE]: en },
  {
    locale: LOCALE,
    defaultLocale: FALLBACK_LOCALE,
    enableFallback: true,
    missingBehavior: 'message',
  },
);

const hasOwn = (catalogue: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(catalogue, key);

/** True when one of the catalogues holds the key (an empty text counts). */
function isCatalogueKey(key: string): boolean {
  return hasOwn(tr, key) || hasOwn(en, key);
}

/**
 * The lookup behind both entry points. Only keys that a catalogue really holds reach i18n-js:
 * anything else (a server's or a library's message) gets the missing-text notice straight away,
 * so a message with dots or a name such as "constructor" can never resolve to something that is
 * not a text.
 */
function lookup(key: string, params?: TextParams): string {
  if (!isCatalogueKey(key)) {
    return translator.missingTranslation.get(key, {});
  }
  return translator.t(key, params);
}

export const I18n = {
  /** The locale the texts are shown in; fixed for the whole run. */
  locale: LOCALE,

  /**
   * The text for a key: the Turkish one when `tr` holds the key (even an empty one), else the
   * English one, else a notice naming the locale and the key, e.g. `[missing "tr.xyz" translation]`.
   * `%{name}` placeholders are then filled from `params`.
   */
  t(key: TextKey, params?: TextParams): string {
    return lookup(key, params);
  },

  /**
   * The same lookup for a key that arrives at run time, such as the message of a failed request.
   * A message that is no key gives the notice, never an empty text.
   */
  tDynamic(message: string, params?: TextParams): string {
    return lookup(String(message), params);
  },
} as const;
