import { dayjs } from '../../platform/dates';

const DAY_MINUTES = 24 * 60;
const STEP_MINUTES = 5;

/** The form's times of day ("HH:mm") and the appointment's length, which sets the saved end. */
export interface FormTimes {
  startTime: string;
  endTime: string;
  duration: number;
}

/** Local "HH:mm" every five minutes from the day's start, the day's end itself excluded. */
export function dayTimes(dayStart: string | undefined, dayEnd: string | undefined): string[] {
  if (!dayStart || !dayEnd) return [];
  const end = dayjs(dayEnd);
  const times: string[] = [];
  for (
    let at = dayjs(dayStart);
    at.isValid() && at.isBefore(end);
    at = at.add(STEP_MINUTES, 'minute')
  ) {
    times.push(at.format('HH:mm'));
  }
  return times;
}

/** Minutes since midnight of an "HH:mm" text; NaN when it is not one. */
function minutesOf(time: string): number {
  const match = /^(\d{2}):(\d{2})$/.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : NaN;
}

/** Minutes from start to end read as times of one day: negative when the end is earlier. */
export function minutesBetween(startTime: string, endTime: string): number {
  return minutesOf(endTime) - minutesOf(startTime);
}

/** The time of day some minutes later (or earlier), wrapping at midnight. */
export function plusMinutes(time: string, minutes: number): string {
  const total = minutesOf(time) + minutes;
  if (!Number.isFinite(total)) return time;
  const wrapped = ((total % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  return `${pad(Math.floor(wrapped / 60))}:${pad(wrapped % 60)}`;
}

/**
 * After a choice in "De" or "à": a start before the end only sets the length; otherwise the other
 * end moves so that the length stays.
 */
export function changeTime(changed: 'startTime' | 'endTime', times: FormTimes): FormTimes {
  const { startTime, endTime, duration } = times;
  if (minutesOf(startTime) < minutesOf(endTime)) {
    return { ...times, duration: minutesBetween(startTime, endTime) };
  }
  if (changed === 'startTime') return { ...times, endTime: plusMinutes(startTime, duration) };
  return { ...times, startTime: plusMinutes(endTime, -duration) };
}

/**
 * The instant of a local calendar day ("YYYY-MM-DD") at a local time of day, in UTC with
 * milliseconds; undefined when either is missing or not a valid date and time.
 */
export function instantOf(date: string, time: string): string | undefined {
  const at = dayjs(`${date} ${time}`, 'YYYY-MM-DD HH:mm', true);
  return at.isValid() ? at.toISOString() : undefined;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Whole minutes from one instant to another, remaining seconds dropped; NaN when either is unreadable. */
export function minutesFromTo(start: string, end: string): number {
  const from = dayjs(start);
  const to = dayjs(end);
  return from.isValid() && to.isValid() ? Math.trunc(to.diff(from, 'minute')) : NaN;
}

/** What keeps the form's times from making an appointment. */
export interface MissingTimes {
  /** No activity with an id: a row of the uncovered day carries none until one is chosen. */
  activity: boolean;
  /** A length of zero or less would end the appointment at or before its start. */
  duration: boolean;
  date: boolean;
  /** A day without a start time of day. */
  start: boolean;
}

export function missingTimes(times: {
  activityId: string | undefined;
  date: string;
  startTime: string;
  duration: number;
}): MissingTimes {
  const date = !dayjs(times.date, 'YYYY-MM-DD', true).isValid();
  return {
    activity: !times.activityId,
    duration: !(times.duration > 0),
    date,
    start: !date && instantOf(times.date, times.startTime) === undefined,
  };
}

export function anyMissing(missing: MissingTimes): boolean {
  return missing.activity || missing.duration || missing.date || missing.start;
}

const MISSING_WORDS: Record<keyof MissingTimes, string> = {
  activity: "le type d'activité",
  duration: 'une durée de plus de 0 minute',
  date: 'la date',
  start: "l'heure de début",
};

/** The error toast of a save stopped by its times: "Précisez la date et l'heure de début." */
export function missingTimesWords(missing: MissingTimes): string {
  const items = (Object.keys(MISSING_WORDS) as (keyof MissingTimes)[])
    .filter((key) => missing[key])
    .map((key) => MISSING_WORDS[key]);
  const listed =
    items.length > 1 ? `${items.slice(0, -1).join(', ')} et ${items.at(-1)}` : (items[0] ?? '');
  return `Précisez ${listed}.`;
}
