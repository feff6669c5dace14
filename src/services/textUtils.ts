/** True when every character has a code from 0 to 127 (the empty text included). */
export function isASCII(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    if (text.charCodeAt(i) > 127) return false;
  }
  return true;
}

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** True when the text, lower-cased, is an e-mail address as a whole. */
export function isEmail(text: string): boolean {
  return emailPattern.test(text.toLowerCase());
}

/** The text split at every match of `search` and joined again with `replacement`. */
export function replaceAll(text: string, search: string | RegExp, replacement: string): string {
  return text.split(search).join(replacement);
}
