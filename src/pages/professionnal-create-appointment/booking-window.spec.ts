import { describe, expect, it } from 'vitest';
import { dayjs } from '../../platform/dates';
import type { SiteOptions } from '../../providers/professionnals/site-options';
import { backDisabled, bookingWindow, nextDisabled, plusDays } from './booking-window';

const NOW = dayjs('2027-03-10T10:30:00');

function options(before: number | undefined, during: number | undefined): SiteOptions {
  return {
    site_id: 'site-1',
    showActivityDuration: false,
    showUnderlyingActivity: false,
    aptDaysBeforePresented: before as number,
    aptDaysWhilePresented: during,
    aptReminderDays: 1,
    aptCancelDays: 0,
  };
}

/** The first shown day of each window the forward arrow reaches, until it is disabled. */
function walk(before: number | undefined, during: number | undefined): string[] {
  const { minDay1, maxDay1 } = bookingWindow(NOW, options(before, during));
  const firsts: string[] = [];
  let day1 = minDay1;
  for (let step = 0; step < 5; step++) {
    firsts.push(day1.format('YYYY-MM-DD'));
    if (nextDisabled(day1, maxDay1)) return firsts;
    day1 = plusDays(day1, 3);
  }
  return [...firsts, 'no end'];
}

describe('booking window', () => {
  it.each([
    [0, 9, ['2027-03-10', '2027-03-13', '2027-03-16']],
    [2, 9, ['2027-03-12', '2027-03-15', '2027-03-18']],
    [0, 3, ['2027-03-10']],
    [0, 10, ['2027-03-10', '2027-03-13', '2027-03-16']],
    [0, 2, ['2027-03-10']],
    [0, 1, ['2027-03-10']],
    [0, 0, ['2027-03-10', '2027-03-13', '2027-03-16', '2027-03-19', '2027-03-22', 'no end']],
    [
      undefined,
      undefined,
      ['2027-03-10', '2027-03-13', '2027-03-16', '2027-03-19', '2027-03-22', 'no end'],
    ],
  ])('%s days before, %s days offered: first days %j', (before, during, expected) => {
    expect(walk(before, during)).toEqual(expected);
  });

  it('the first window keeps the time of day, and only it disables the back arrow', () => {
    const { minDay1 } = bookingWindow(NOW, options(2, 30));
    expect(minDay1.format('YYYY-MM-DD HH:mm')).toBe('2027-03-12 10:30');
    expect(backDisabled(minDay1, minDay1)).toBe(true);
    expect(backDisabled(plusDays(minDay1, 3), minDay1)).toBe(false);
    expect(backDisabled(plusDays(plusDays(minDay1, 3), -3), minDay1)).toBe(true);
  });

  it('a day added across the change of clock keeps the local time of day', () => {
    // Whatever the phone's zone, adding calendar days keeps the wall-clock time.
    const start = dayjs('2027-03-27T09:15:00');
    expect(plusDays(start, 3).format('YYYY-MM-DD HH:mm')).toBe('2027-03-30 09:15');
  });
});
