import { dayjs } from '../../platform/dates';
import type { MomentService } from '../moment/moment.service';
import type { SiteOptions } from '../professionnals/site-options';
import type { PatientAppointment } from './full-appointment';

/** How the patient's screens write an appointment's start: "mardi 02 janvier 2018 à 09:00". */
export const LONG_START_PATTERN = 'dddd DD MMMM YYYY à HH:mm';

/** "mardi 02 janvier 2018 à 09:00" as "Mardi 02 Janvier 2018 À 09:00". */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_all, space: string, first: string) => space + first.toLocaleUpperCase(),
  );
}

/**
 * Whether the patient may still cancel: the appointment is neither cancelled nor begun, and at
 * least `aptCancelDays` whole days are left before its start. Unknown options, or options without
 * a window, never allow it.
 */
export function cancellable(
  moment: MomentService,
  apt: PatientAppointment,
  options: SiteOptions | undefined,
): boolean {
  const least = options?.aptCancelDays;
  if (typeof least !== 'number' || apt.main.status?.cancelled === true) return false;
  const start = dayjs(apt.main.startTime);
  if (!start.isValid() || !start.isAfter(dayjs())) return false;
  const days = moment.getDiffMoment(apt.main.startTime, '', 'd');
  return days !== undefined && days >= least;
}

/**
 * Ascending by start instant, whatever form or zone each start is written in; starts that cannot be
 * read go last. The sort is stable, so equal starts keep the server's order.
 */
export function byStartTime(list: readonly PatientAppointment[]): PatientAppointment[] {
  const instant = (apt: PatientAppointment) => {
    const time = Date.parse(apt.main.startTime);
    return Number.isNaN(time) ? Infinity : time;
  };
  return list
    .map((apt, at) => ({ apt, at, time: instant(apt) }))
    .sort((a, b) => (a.time === b.time ? a.at - b.at : a.time < b.time ? -1 : 1))
    .map(({ apt }) => apt);
}
