// The address test the app applies before sending an award request, repeated here: the
// backend never trusts the app's check.
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The longest address mail servers carry. */
export const MAX_EMAIL_LENGTH = 254;

const controlCharacter = /[\u0000-\u001f\u007f]/;

/** True for an address the award can be sent to: the app's test, within length, no control characters. */
export const isDeliverableEmail = (text: string): boolean =>
  text.length <= MAX_EMAIL_LENGTH &&
  !controlCharacter.test(text) &&
  emailPattern.test(text.toLowerCase());
