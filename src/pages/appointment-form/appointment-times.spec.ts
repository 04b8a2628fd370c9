/*
 * Checks the form's time arithmetic, both on bare "HH:mm" texts, which know no date and wrap at
 * midnight, and on full instants. The cases are plain calls without Angular.
 */
import {
  changeTime,
  dayTimes,
  instantOf,
  minutesBetween,
  minutesFromTo,
  plusMinutes,
} from './appointment-times';

describe('appointment times', () => {
  it('offers every five minutes of the working day, its end excluded', () => {
    const day = '2024-06-12';
    const times = dayTimes(`${day}T08:00:00`, `${day}T19:00:00`);
    // 08:00 to 19:00 is 660 minutes, and 660 / 5 gives 132 entries, the last one a step before the
    // end.
    expect(times).toHaveLength(132);
    expect(times[0]).toBe('08:00');
    expect(times.at(-1)).toBe('18:55');
    expect(times).not.toContain('19:00');
    expect(times).not.toContain('09:07');
  });

  it.each([
    // changed select, start, end, duration -> start, end, duration
    ['startTime', '08:45', '09:30', 30, '08:45', '09:30', 45],
    ['startTime', '10:00', '09:30', 30, '10:00', '10:30', 30],
    ['endTime', '09:00', '08:45', 30, '08:15', '08:45', 30],
    ['endTime', '09:00', '10:00', 30, '09:00', '10:00', 60],
    ['startTime', '23:50', '09:00', 30, '23:50', '00:20', 30],
    ['endTime', '00:10', '00:10', 30, '23:40', '00:10', 30],
  ] as const)('a choice in %s of %s-%s (%i min)', (which, start, end, minutes, ...expected) => {
    // Only a start before the end changes the length: 08:45 to 09:30 makes 45. A start of 10:00
    // against 09:30 keeps the 30 minutes and moves the end to 10:30.
    const next = changeTime(which, { startTime: start, endTime: end, duration: minutes });
    expect([next.startTime, next.endTime, next.duration]).toEqual(expected);
  });

  it.each([
    ['09:00', 30, '09:30'],
    ['23:50', 30, '00:20'],
    ['09:00', -30, '08:30'],
    ['00:10', -30, '23:40'],
  ])('%s plus %i minutes is %s', (time, minutes, expected) =>
    expect(plusMinutes(time, minutes)).toBe(expected),
  );

  it('reads the length of an appointment crossing midnight as negative', () => {
    // 00:15 is minute 15 and 23:30 is minute 1410, so 15 - 1410 = -1395.
    expect(minutesBetween('23:30', '00:15')).toBe(-1395);
  });

  it('writes the local day and time as a UTC instant with milliseconds', () => {
    // Months count from 0 in Date, so 5 is June. Building the expectation from local parts keeps
    // it right in any time zone.
    const expected = new Date(2024, 5, 12, 9, 0, 0, 0).toISOString();
    expect(instantOf('2024-06-12', '09:00')).toBe(expected);
    expect(instantOf('', '09:00')).toBeUndefined();
    expect(instantOf('2024-06-12', '')).toBeUndefined();
  });
});

describe('appointment length between instants', () => {
  it.each([
    ['2024-06-12T09:00:00', '2024-06-12T09:30:00', 30],
    ['2024-06-12T09:00:00', '2024-06-12T09:30:59', 30],
    ['2024-06-12T23:50:00', '2024-06-13T00:20:00', 30],
    ['2024-06-12T10:00:00', '2024-06-12T09:00:00', -60],
    ['', '2024-06-12T09:00:00', NaN],
  ])('from %s to %s is %d whole minutes', (start, end, minutes) => {
    // toBe compares with Object.is, so the NaN row matches.
    expect(minutesFromTo(start, end)).toBe(minutes);
  });
});
