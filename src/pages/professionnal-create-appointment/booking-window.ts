import type { Dayjs } from '../../platform/dates';
import type { SiteOptions } from '../../providers/professionnals/site-options';

/** Three days are shown at a time; the arrows move by as much. */
export const SHOWN_DAYS = 3;

const dateOf = (value: Dayjs): string => value.format('YYYY-MM-DD');

export function sameDate(a: Dayjs, b: Dayjs): boolean {
  return dateOf(a) === dateOf(b);
}

/** Local calendar days: the time of day stays the same across a change of daylight saving time. */
export function plusDays(value: Dayjs, days: number): Dayjs {
  return value.add(days, 'day');
}

/** The site's window of days: the earliest first day, and the latest one when the window ends. */
export function bookingWindow(
  now: Dayjs,
  options: SiteOptions,
): { minDay1: Dayjs; maxDay1?: Dayjs } {
  const minDay1 = plusDays(now, options.aptDaysBeforePresented ?? 0);
  const length = options.aptDaysWhilePresented;
  return length ? { minDay1, maxDay1: plusDays(minDay1, length - SHOWN_DAYS) } : { minDay1 };
}

export function backDisabled(day1: Dayjs, minDay1: Dayjs): boolean {
  return dateOf(plusDays(day1, -SHOWN_DAYS)) < dateOf(minDay1);
}

/**
 * Forward stops once a step would pass the latest first day. On the latest first day itself this is
 * the same-date rule; for windows that are not a multiple of three it stops on the last step whose
 * days still start inside the window, and a window shorter than three days allows no step at all.
 */
export function nextDisabled(day1: Dayjs, maxDay1: Dayjs | undefined): boolean {
  if (!maxDay1) return false;
  return dateOf(plusDays(day1, SHOWN_DAYS)) > dateOf(maxDay1);
}
