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

/**
 * The site's window of days, as the local start of each day: the earliest first day, and the
 * latest one whose three days still end inside the window, when the window ends.
 */
export function bookingWindow(
  now: Dayjs,
  options: SiteOptions,
): { minDay1: Dayjs; maxDay1?: Dayjs } {
  const minDay1 = plusDays(now, options.aptDaysBeforePresented ?? 0).startOf('day');
  const length = options.aptDaysWhilePresented;
  return length ? { minDay1, maxDay1: plusDays(minDay1, length - SHOWN_DAYS) } : { minDay1 };
}

export function backDisabled(day1: Dayjs, minDay1: Dayjs): boolean {
  return dateOf(day1) <= dateOf(minDay1);
}

/** A window shorter than three days already ends within the first three: no step at all. */
export function nextDisabled(day1: Dayjs, maxDay1: Dayjs | undefined): boolean {
  return !!maxDay1 && dateOf(day1) >= dateOf(maxDay1);
}

/**
 * The first day after a step, held inside the window: a step that would pass either end stops on
 * it, so the last days of a window that is no multiple of three can be reached.
 */
export function steppedDay1(
  day1: Dayjs,
  step: number,
  minDay1: Dayjs,
  maxDay1: Dayjs | undefined,
): Dayjs {
  let moved = plusDays(day1, step);
  if (maxDay1 && dateOf(moved) > dateOf(maxDay1)) moved = maxDay1;
  return dateOf(moved) < dateOf(minDay1) ? minDay1 : moved;
}

/**
 * The instants a slot request covers: from the later of now and the start of the first day, to
 * the end of the third day, in local time.
 */
export function slotWindow(day1: Dayjs, now: Dayjs): { from: Dayjs; to: Dayjs } {
  const start = day1.startOf('day');
  return {
    from: now.isAfter(start) ? now : start,
    to: plusDays(start, SHOWN_DAYS - 1).endOf('day'),
  };
}
