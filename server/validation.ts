import { passwordAccepted } from '../src/providers/patient-accounts/password-rule';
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

/** The longest page a list request may ask for; the app asks for 20. */
export const PAGE_LIMIT = 100;

/** How deep a request body may nest; the app's deepest (a booking's custom fields) is 4. */
export const BODY_DEPTH_LIMIT = 20;

/** The number fields of a caller file; each one empty or a number with its digits. */
const PHONE_FIELDS = ['phoneNumber', 'mobilePhoneNumber', 'officePhoneNumber', 'faxNumber'];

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

/** A phone number holds digits, whatever it is written with. */
export function requiredPhone(value: unknown, field: string): string {
  const phone = boundedText(value, field);
  if (!/\d/.test(phone)) throw badRequest(`Invalid ${field}`);
  return phone;
}

/** A number that may be left empty, as a caller file's; one with digits otherwise. */
export function optionalPhone(value: unknown, field: string): void {
  if (value === undefined || value === null || value === '') return;
  requiredPhone(value, field);
}

/**
 * A birth date left empty, or a calendar date "YYYY-MM-DD" that exists, possibly as the start of
 * an ISO 8601 instant.
 */
export function optionalBirthDate(value: unknown, field = 'birthdate'): void {
  if (value === undefined || value === null || value === '') return;
  const found = typeof value === 'string' && /^(\d{4})-(\d{2})-(\d{2})(T.*)?$/.exec(value);
  if (!found || Number.isNaN(Date.parse(value as string))) throw badRequest(`Invalid ${field}`);
  const [, year, month, day] = found.map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    throw badRequest(`Invalid ${field}`);
}

/** Each text of a record's custom fields within the free-text limit. */
export function boundedCustomFields(value: unknown): void {
  if (!value || typeof value !== 'object') return;
  for (const [id, entry] of Object.entries(value)) {
    if (typeof entry === 'string') boundedText(entry, `customFields.${id}`, 'text');
  }
}

/** A sign-up or a new password passes the app's own rule. */
export function acceptedPassword(value: unknown, field = 'password'): string {
  const password = boundedText(value, field);
  if (!password) throw badRequest(`Missing ${field}`);
  if (!passwordAccepted(password)) throw badRequest(`${field} is too weak`);
  return password;
}

/** How deep a parsed JSON value nests, counted without recursion. */
export function nestingDepth(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [next, depth] = pending.pop()!;
    if (next === null || typeof next !== 'object') continue;
    deepest = Math.max(deepest, depth + 1);
    for (const child of Object.values(next)) pending.push([child, depth + 1]);
  }
  return deepest;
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
 * creation always sends one), a well-formed address or none, numbers with digits or none, a birth
 * date that is a date or none, and every text within its limit.
 */
export function callerTexts(fields: Record<string, unknown>, creation: boolean): void {
  if (creation || fields['name'] !== undefined) requiredName(fields['name']);
  optionalEmail(fields['email']);
  for (const field of PHONE_FIELDS) optionalPhone(fields[field], field);
  optionalBirthDate(fields['birthdate']);
  boundedFields(fields, { name: 'name', email: 'email', notes: 'text' });
  boundedCustomFields(fields['customFields']);
}

/** The texts of an appointment body: observations and custom fields are free texts. */
export function appointmentTexts(fields: Record<string, unknown>): void {
  boundedFields(fields, { observations: 'text' });
  boundedCustomFields(fields['customFields']);
}
