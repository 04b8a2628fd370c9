/** What a screen says of a text that is not one e-mail address. */
export const EMAIL_REFUSAL_WORDS = 'Veuillez saisir une adresse email valide';

/** RFC 5321 bounds a whole address to 254 characters. */
export const EMAIL_MAX_LENGTH = 254;

// The local part takes letters of any script (with their accents), digits and the apostrophes,
// plus signs and other marks that addresses really hold, in dot-separated words. It leaves out
// "?", "&", "#", "%", "=" and "/": legal in an address, yet a mail link would carry them as parts
// of the link itself to any mail app that decodes before it splits.
const LOCAL_WORD = "[\\p{L}\\p{M}\\p{N}!$'*+\\-^_`{|}~]+";
// A domain of two labels or more, each of letters (any script), digits and inner hyphens.
const LABEL = '[\\p{L}\\p{M}\\p{N}](?:[\\p{L}\\p{M}\\p{N}-]*[\\p{L}\\p{M}\\p{N}])?';
const ADDRESS = new RegExp(`^${LOCAL_WORD}(?:\\.${LOCAL_WORD})*@${LABEL}(?:\\.${LABEL})+$`, 'u');

/**
 * The one e-mail rule of the app, for the sign-up, the account settings and the mail links: the
 * address, without the blanks around it that nobody means, or null when the text is not exactly
 * one address.
 */
export function emailAddress(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const address = text.trim();
  return address.length <= EMAIL_MAX_LENGTH && ADDRESS.test(address) ? address : null;
}
