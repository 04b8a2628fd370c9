import type { CustomFieldValue } from '../../providers/input/input-form';

/** The "YYYY-MM-DD" a date field shows, also for a birth date the server keeps as an instant. */
export function dateValue(value: unknown): string {
  if (typeof value !== 'string') return '';
  const day = /^\d{4}-\d{2}-\d{2}/.exec(value);
  return day ? day[0] : '';
}

/** The "HH:mm" a time field shows. */
export function timeValue(value: unknown): string {
  if (typeof value !== 'string') return '';
  const time = /^(\d{1,2}):(\d{2})/.exec(value);
  return time ? `${time[1].padStart(2, '0')}:${time[2]}` : '';
}

/** A number field keeps a number; emptied, it holds the empty text the required check looks for. */
export function numberValue(typed: string | null | undefined): CustomFieldValue {
  const text = (typed ?? '').trim();
  if (text === '') return '';
  const number = Number(text);
  return Number.isFinite(number) ? number : text;
}
