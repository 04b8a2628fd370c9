import { badRequest } from './errors';

/** The longest texts the service takes, as a real service bounds what it stores. */
export const TEXT_LIMITS = {
  /** A person's or a member's name. */
  name: 200,
  /** RFC 5321 bounds an address to 254 characters. */
  email: 254,
  /** One-line fields: phone numbers, subjects, addresses, codes. */
  line: 500,
  /** Free texts: message and instruction contents, notes, observations, mails. */
  text: 10_000,
} as const;

export type TextKind = keyof typeof TEXT_LIMITS;

// Words of an address: letters of any script, digits and the usual marks on the left of the "@"
// (no blanks, quotes, list separators or the link characters "?&#%=/"); labels of letters,
// digits and inner hyphens on the right, two of them at least.
const EMAIL_WORD = /^[\p{L}\p{M}\p{N}!$'*+\-^_`{|}~]+$/u;
const EMAIL_LABEL = /^[\p{L}\p{M}\p{N}](?:[\p{L}\p{M}\p{N}-]*[\p{L}\p{M}\p{N}])?$/u;

function wellFormedEmail(text: string): boolean {
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const labels = parts[1].split('.');
  return (
    parts[0].split('.').every((word) => EMAIL_WORD.test(word)) &&
    labels.length >= 2 &&
    labels.every((label) => EMAIL_LABEL.test(label))
  );
}

/** A text within the limit of its kind; anything else answers 400 naming the field. */
export function boundedText(value: unknown, field: string, kind: TextKind = 'line'): string {
  if (typeof value !== 'string') throw badRequest(`Missing ${field}`);
  if (value.length > TEXT_LIMITS[kind]) throw badRequest(`${field} is too long`);
  return value;
}

/** A name that is not blank once trimmed, within the name limit. */
export function requiredName(value: unknown, field = 'name'): string {
  const name = boundedText(value, field, 'name');
  if (!name.trim()) throw badRequest(`${field} is blank`);
  return name;
}

/** A well-formed e-mail address. */
export function requiredEmail(value: unknown, field = 'email'): string {
  const email = boundedText(value, field, 'email');
  if (!wellFormedEmail(email)) throw badRequest(`Invalid ${field}`);
  return email;
}

/** An e-mail address that may be left empty (a caller file without one), well formed otherwise. */
export function optionalEmail(value: unknown, field = 'email'): void {
  if (value === undefined || value === null || value === '') return;
  requiredEmail(value, field);
}

/** Every text of a record within the limit of its kind; the kind of each field is named here. */
export function boundedFields(
  record: Record<string, unknown>,
  kinds: Record<string, TextKind>,
  otherwise: TextKind = 'line',
): void {
  for (const [field, value] of Object.entries(record)) {
    if (typeof value === 'string') boundedText(value, field, kinds[field] ?? otherwise);
  }
}

/**
 * The texts of a caller file as a save sends them: a name that is not blank where one is sent (a
 * creation always sends one), a well-formed address or none, and every text within its limit.
 */
export function callerTexts(fields: Record<string, unknown>, creation: boolean): void {
  if (creation || fields['name'] !== undefined) requiredName(fields['name']);
  optionalEmail(fields['email']);
  boundedFields(fields, { name: 'name', email: 'email', notes: 'text' });
}
