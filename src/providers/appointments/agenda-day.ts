import { type Dayjs, dayjs } from '../../platform/dates';

/** How the agenda names its day, as in its title: "mardi 02 janvier 2018". */
export const AGENDA_DAY_PATTERN = 'dddd DD MMMM YYYY';

export function agendaDayText(day: Dayjs | Date | string): string {
  return dayjs(day).locale('fr').format(AGENDA_DAY_PATTERN);
}

/**
 * Local midnight at the start of the day an agenda day text names. The date parser cannot read
 * day names, so the leading name is set aside: the date alone decides.
 */
export function parseAgendaDay(text: string): Dayjs {
  const match = /^\s*\S+\s+(.+?)\s*$/.exec(text);
  const day = match ? dayjs(match[1], 'DD MMMM YYYY', 'fr', true) : undefined;
  if (!day?.isValid()) {
    throw new Error(`Not an agenda day: "${text}"`);
  }
  return day;
}
