import { type Dayjs, dayjs } from '../../platform/dates';

export const MONTH_PATTERN = 'MMMM YYYY';
export const DAY_PATTERN = 'YYYY-MM-DD';

/**
 * Six rows of seven days, Monday to Sunday, from the Monday of the week that holds the month's
 * first day: 42 days in date order, every month of every year.
 */
export function monthGrid(month: Dayjs): string[][] {
  const first = month.startOf('month');
  const monday = first.subtract((first.day() + 6) % 7, 'day');
  return Array.from({ length: 6 }, (_, week) =>
    Array.from({ length: 7 }, (_, day) => monday.add(week * 7 + day, 'day').format(DAY_PATTERN)),
  );
}

/** The French abbreviated names of the seven days of the given day's week, Monday first. */
export function weekDayNames(day: Dayjs): string[] {
  const monday = day.subtract((day.day() + 6) % 7, 'day');
  return Array.from({ length: 7 }, (_, i) => monday.add(i, 'day').format('ddd'));
}

export function monthName(day: Dayjs | string): string {
  return dayjs(day).format(MONTH_PATTERN);
}

/** A day of the grid as a screen reader says it: "lundi 05 janvier 2026". */
export function dayName(date: string): string {
  return dayjs(date, DAY_PATTERN).format('dddd DD MMMM YYYY');
}
