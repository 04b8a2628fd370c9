/*
 * Checks the rules behind the patient's own appointment list: when cancelling is allowed, how a
 * written start is capitalised, and in what order appointments appear. The cancellation cases run
 * against a clock held at NOW, because `cancellable` compares each start with the current time.
 * The sorting cases use fixed texts and need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayjs } from '../../platform/dates';
import { MomentService } from '../moment/moment.service';
import type { SiteOptions } from '../professionnals/site-options';
import type { PatientAppointment } from './full-appointment';
import { byStartTime, cancellable, capitalizeWords } from './patient-appointment';

/**
 * Written without a zone, so it is local time; the starts are counted from it in minutes, which
 * keeps their distance the same on any machine.
 */
const NOW = new Date('2027-03-10T12:00:00');

function apt(id: string, startTime: string, cancelled = false): PatientAppointment {
  return {
    main: { id, startTime, status: { cancelled } } as PatientAppointment['main'],
    patient: { id: 'caller-1', name: 'DUPONT Léo' } as PatientAppointment['patient'],
    activity: { id: 'act-1', name: '', slotLength: 20, color: '' },
    reason: { id: 'reason-1', name: 'Consultation', siteId: 'site-1' },
    doctor: { id: 'user-1' },
    details: {},
  } as PatientAppointment;
}

describe('the cancellation window', () => {
  const moment = new MomentService();
  // Only Date is replaced; real timers keep running.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  const at = (minutes: number) => dayjs(NOW).add(minutes, 'minute').toISOString();
  // Whole days count: 49 hours make 2 and meet a window of 2, while 47 hours make 1 and do not. A
  // window of 0 still needs a start strictly after now, so "starting now" is refused.
  it.each([
    ['2 days 1 hour away, window 2', at(49 * 60), 2, false, true],
    ['1 day 23 hours away, window 2', at(47 * 60), 2, false, false],
    ['3 hours away, window 0', at(3 * 60), 0, false, true],
    ['23 hours away, window 1', at(23 * 60), 1, false, false],
    ['10 days away, window 1', at(240 * 60), 1, false, true],
    ['5 hours past, window 1', at(-5 * 60), 1, false, false],
    ['5 hours past, window 0: already begun', at(-5 * 60), 0, false, false],
    ['one minute past, window 0', at(-1), 0, false, false],
    ['starting now, window 0', at(0), 0, false, false],
    ['10 days away but already cancelled', at(240 * 60), 1, true, false],
    ['3 hours away, window 0, already cancelled', at(3 * 60), 0, true, false],
  ])('%s: %s', (_name, start, days, cancelled, expected) => {
    expect(
      cancellable(moment, apt('a', start, cancelled), { aptCancelDays: days } as SiteOptions),
    ).toBe(expected);
  });

  // 100,000 minutes is about 69 days, so only the missing window can explain the refusal.
  it.each([[undefined], [{} as SiteOptions]])('options %j never allow it', (options) => {
    expect(cancellable(moment, apt('a', at(100_000)), options)).toBe(false);
  });
});

it.each([
  ['mardi 02 janvier 2018 à 09:00', 'Mardi 02 Janvier 2018 À 09:00'],
  ['édouard', 'Édouard'],
])('capitalizes %s', (text, expected) => expect(capitalizeWords(text)).toBe(expected));

describe('byStartTime', () => {
  // 10:00+02:00 is 08:00 UTC, so 'b' precedes 'a' although its text sorts later. 'x', 'z' and 'w'
  // are all 09:00 UTC on 1 March and fall back to their position in the list. An empty start
  // parses to NaN, is counted as Infinity and ends last.
  it.each([
    [
      'starts written in other zones go by their instant, not their text',
      [
        ['a', '2027-03-01T09:00:00.000Z'],
        ['b', '2027-03-01T10:00:00+02:00'],
      ],
      ['b', 'a'],
    ],
    [
      'with and without milliseconds',
      [
        ['a', '2027-03-01T09:00:00.500Z'],
        ['b', '2027-03-01T09:00:00Z'],
      ],
      ['b', 'a'],
    ],
    [
      'equal instants keep the server order, however they are written',
      [
        ['x', '2027-03-01T09:00:00.000Z'],
        ['y', '2027-01-01T09:00:00.000Z'],
        ['z', '2027-03-01T10:00:00+01:00'],
        ['w', '2027-03-01T09:00:00Z'],
      ],
      ['y', 'x', 'z', 'w'],
    ],
    [
      'a start that cannot be read goes last',
      [
        ['x', ''],
        ['y', '2027-03-01T09:00:00.000Z'],
      ],
      ['y', 'x'],
    ],
  ])('%s', (_case, list, order) => {
    const appointments = list.map(([id, start]) => apt(id, start));
    expect(byStartTime(appointments).map((a) => a.main.id)).toEqual(order);
    // The list the screen was given stays as it was.
    expect(appointments.map((a) => a.main.id)).toEqual(list.map(([id]) => id));
  });
});
