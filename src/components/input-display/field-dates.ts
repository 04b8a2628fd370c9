import { MomentService, MomentValue } from '../../providers/moment/moment.service';

// A calendar day alone is a local date. Read as an ISO instant it would be UTC midnight, which
// shows as the day before on a phone west of Greenwich.
const CALENDAR_DAY = /^\d{4}-\d{2}-\d{2}$/;

// Time fields keep a time of day alone; it has no date to be read against.
const TIME_OF_DAY = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/**
 * The field value as a time, or undefined when there is none to show. An empty text is no
 * value here: read as a time it would stand for now.
 */
function asTime(value: unknown): MomentValue {
  if (typeof value === 'number' || value instanceof Date) return value;
  if (typeof value !== 'string' || value === '') return undefined;
  return CALENDAR_DAY.test(value) ? `${value}T00:00:00` : value;
}

/** A date value as "DD/MM/YYYY" in local time; the empty text when there is none. */
export function displayDate(moment: MomentService, value: unknown): string {
  return moment.displayMoment(asTime(value), 'DD/MM/YYYY');
}

/** A time value as "HH:mm": a time of day as it stands, a date-time in local time. */
export function displayTime(moment: MomentService, value: unknown): string {
  const time = typeof value === 'string' ? TIME_OF_DAY.exec(value) : null;
  if (time) return `${time[1].padStart(2, '0')}:${time[2]}`;
  return moment.displayMoment(asTime(value), 'HH:mm');
}
