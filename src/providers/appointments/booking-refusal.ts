import { errorText } from '../api/api-error';

export const DUPLICATE_APPOINTMENT = 'Duplicate appointment';
export const TOKEN_EXPIRED = 'Token expired';

/** A refused booking confirmation, read from the server's error text. */
export interface BookingRefusal {
  /** The text before the first "|", which callers compare. */
  reason: string;
  /** The text after the first "|": for a duplicate, the ISO 8601 start of the existing appointment. */
  detail?: string;
}

/**
 * The duplicate answer is "Duplicate appointment|<instant>", so the text is cut at its first "|".
 * Undefined for a failure that carries no server text.
 */
export function bookingRefusal(failure: unknown): BookingRefusal | undefined {
  const text = errorText(failure);
  if (text === undefined) return undefined;
  const bar = text.indexOf('|');
  return bar < 0 ? { reason: text } : { reason: text.slice(0, bar), detail: text.slice(bar + 1) };
}
