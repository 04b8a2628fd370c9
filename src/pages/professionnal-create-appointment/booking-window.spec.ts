/*
 * Checks the date arithmetic behind the booking screen: which first days the arrows can reach,
 * when each arrow is disabled, and which instants a slot request covers. The functions are pure
 * and receive the current time as an argument, so no clock is faked. The window tests compare
 * local calendar dates, while the slot tests compare UTC instants and therefore fix the time zone.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dayjs } from '../../platform/dates';
import type { SiteOptions } from '../../providers/professionnals/site-options';
import {
  backDisabled,
  bookingWindow,
  nextDisabled,
  plusDays,
  slotWindow,
  steppedDay1,
} from './booking-window';

/**
 * Has no offset, so it is read as local time and the calendar dates below hold in whatever zone
 * the tests run.
 */
const NOW = dayjs('2027-03-10T10:30:00');

/**
 * The cast lets a case leave out the days before, although the type asks for a number.
 */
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

const date = (value: dayjs.Dayjs) => value.format('YYYY-MM-DD');

/** The first shown day of each window the forward arrow reaches, until it is disabled. */
function walk(before: number | undefined, during: number | undefined): string[] {
  const { minDay1, maxDay1 } = bookingWindow(NOW, options(before, during));
  const firsts: string[] = [];
  let day1 = minDay1;
  // Five steps are enough for the bounded windows below; a walk still going after them is reported
  // as "no end".
  for (let step = 0; step < 5; step++) {
    firsts.push(date(day1));
    // The day is recorded before the check, so the list includes the first day on which the
    // forward arrow is disabled.
    if (nextDisabled(day1, maxDay1)) return firsts;
    day1 = steppedDay1(day1, 3, minDay1, maxDay1);
  }
  return [...firsts, 'no end'];
}

describe('booking window', () => {
  // With 10 days from 10 March, the latest first day is 10 + 10 - 3 = 17, so the step from 16 to
  // 19 stops on 17. With 2 days it would be 9 March, before the start, so the arrow is disabled at
  // once. A length of 0 counts as no limit, like an absent one.
  it.each([
    [0, 9, ['2027-03-10', '2027-03-13', '2027-03-16']],
    [2, 9, ['2027-03-12', '2027-03-15', '2027-03-18']],
    [0, 3, ['2027-03-10']],
    // The last step stops on the latest first day, so the window's last days show.
    [0, 10, ['2027-03-10', '2027-03-13', '2027-03-16', '2027-03-17']],
    [0, 11, ['2027-03-10', '2027-03-13', '2027-03-16', '2027-03-18']],
    [1, 4, ['2027-03-11', '2027-03-12']],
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

  // In the first row the days are 13, 16, 17 and 14: a step back counts from the day it was held
  // on, not from the unreached 19. In the last row the latest first day, 9 March, lies before the
  // earliest, and the earliest wins.
  it.each([
    // [window length, steps, first day reached]
    [10, [3, 3, 3, -3], '2027-03-14'],
    [10, [3, 3, 3, -3, -3, -3], '2027-03-10'],
    [10, [3, -3, -3], '2027-03-10'],
    [2, [3], '2027-03-10'],
  ])('a window of %i days stepped by %j reaches %s', (during, steps, reached) => {
    const { minDay1, maxDay1 } = bookingWindow(NOW, options(0, during));
    let day1 = minDay1;
    for (const step of steps) day1 = steppedDay1(day1, step, minDay1, maxDay1);
    expect(date(day1)).toBe(reached);
  });

  it('the first window starts with its day, and only it disables the back arrow', () => {
    const { minDay1 } = bookingWindow(NOW, options(2, 30));
    expect(minDay1.format('YYYY-MM-DD HH:mm')).toBe('2027-03-12 00:00');
    expect(backDisabled(minDay1, minDay1)).toBe(true);
    expect(backDisabled(plusDays(minDay1, 3), minDay1)).toBe(false);
    expect(backDisabled(plusDays(plusDays(minDay1, 3), -3), minDay1)).toBe(true);
    expect(backDisabled(plusDays(minDay1, 1), minDay1)).toBe(false);
  });

  it('a day added across the change of clock keeps the local time of day', () => {
    // Whatever the phone's zone, adding calendar days keeps the wall-clock time.
    const start = dayjs('2027-03-27T09:15:00');
    expect(plusDays(start, 3).format('YYYY-MM-DD HH:mm')).toBe('2027-03-30 09:15');
  });
});

describe('slot window', () => {
  // The expected instants are in UTC and hold only for this zone, one hour ahead in winter and two
  // after the change of clock.
  beforeAll(() => vi.stubEnv('TZ', 'Europe/Paris'));
  afterAll(() => vi.unstubAllEnvs());

  const iso = (value: dayjs.Dayjs) => value.toISOString();
  // In the last row the window opens at local midnight one hour ahead of UTC and closes two hours
  // ahead, so it is an hour shorter than three full days.
  it.each([
    [
      'today: from now to the end of the third day',
      '2027-03-10T15:18:27',
      '2027-03-10',
      '2027-03-10T14:18:27.000Z',
      '2027-03-12T22:59:59.999Z',
    ],
    [
      'a later first day: from its start',
      '2027-03-10T15:18:27',
      '2027-03-11',
      '2027-03-10T23:00:00.000Z',
      '2027-03-13T22:59:59.999Z',
    ],
    [
      'over the change of clock: local midnights',
      '2027-03-10T15:18:27',
      '2027-03-27',
      '2027-03-26T23:00:00.000Z',
      '2027-03-29T21:59:59.999Z',
    ],
  ])('%s', (_case, now, first, from, to) => {
    const window = slotWindow(dayjs(first), dayjs(now));
    expect([iso(window.from), iso(window.to)]).toEqual([from, to]);
  });
});
