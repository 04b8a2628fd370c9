/*
 * Checks how `MomentService` formats times and counts the difference between two of them, with the
 * process set to the French time zone for the suite and set back afterwards. Expected texts are
 * therefore local times in French, mostly from inputs in UTC. Tests that depend on the current
 * time freeze the clock, and it is released after each test.
 */
import { TestBed } from '@angular/core/testing';
import { MomentService } from './moment.service';

// A phone in France: one hour ahead of UTC in winter, two in summer.
const previousZone = process.env['TZ'];

describe('MomentService', () => {
  let moment: MomentService;

  beforeAll(() => {
    process.env['TZ'] = 'Europe/Paris';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (previousZone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previousZone;
  });

  beforeEach(() => {
    moment = TestBed.inject(MomentService);
  });
  afterEach(() => vi.useRealTimers());

  // Guards the rest of the suite: if the zone had not taken effect, the hour would not be 15 and
  // the failures below would be hard to explain.
  it('runs in the French time zone', () => {
    expect(new Date('2026-01-15T14:30:00Z').getHours()).toBe(15);
  });

  // The zone can move the date too: 23:30 UTC on 15 January is 00:30 on the 16th. The last row
  // shows that a date without a time is read as local midnight, not as midnight UTC, which would
  // display 01:00.
  it.each([
    ['2026-01-15T14:30:00.000Z', 'HH:mm', '15:30'],
    ['2026-07-15T14:30:00.000Z', 'HH:mm', '16:30'],
    ['2026-01-15T23:30:00.000Z', 'DD/MM/YYYY', '16/01/2026'],
    ['2026-03-02T08:05:00Z', 'DD/MM/YYYY à HH:mm', '02/03/2026 à 09:05'],
    ['2026-03-02T08:05:00Z', 'DD/MM/YYYY HH:mm', '02/03/2026 09:05'],
    ['2026-03-02T08:05:00Z', 'YYYY-MM-DD', '2026-03-02'],
    ['2026-03-02T08:05:00Z', 'dddd DD MMMM YYYY à HH:mm', 'lundi 02 mars 2026 à 09:05'],
    ['2026-08-16T08:05:00Z', 'dddd DD MMMM à HH:mm', 'dimanche 16 août à 10:05'],
    ['2026-03-02T08:05:00Z', 'ddd DD/MM/YYYY à HH:mm', 'lun. 02/03/2026 à 09:05'],
    ['2026-02-04T08:05:00Z', 'dddd', 'mercredi'],
    ['2026-12-25T08:05:00Z', 'DD/MM', '25/12'],
    ['2026-02-04T08:05:00Z', 'MMMM YYYY', 'février 2026'],
    ['2026-02-04T08:05:00Z', 'DD', '04'],
    ['2026-03-02', 'DD/MM/YYYY à HH:mm', '02/03/2026 à 00:00'],
  ])('displayMoment(%j, %j) gives %j', (value, pattern, expected) => {
    expect(moment.displayMoment(value, pattern)).toBe(expected);
  });

  it('takes a time value as well as a text', () => {
    expect(moment.displayMoment(new Date('2026-01-15T14:30:00Z'), 'HH:mm')).toBe('15:30');
  });

  it.each([undefined, null])('displayMoment of %j gives the empty text', (value) => {
    expect(moment.displayMoment(value, 'DD/MM/YYYY')).toBe('');
  });

  // Unlike undefined and null, which give no text. The frozen 22:30 UTC is 00:30 in France in
  // summer, hence the 11th.
  it('displayMoment of the empty text is now', () => {
    vi.useFakeTimers({ now: new Date('2026-05-10T22:30:00Z') });
    expect(moment.displayMoment('', 'YYYY-MM-DD')).toBe('2026-05-11');
  });

  it('displayMoment of a text that is no time gives the empty text', () => {
    expect(moment.displayMoment('bientôt', 'HH:mm')).toBe('');
  });

  // Partial days are cut towards zero, so 47 hours past gives -1 and not -2. Days follow the local
  // clock: noon to noon across the spring change is 23 hours and counts as 1, while the last
  // autumn row spans 24.5 hours and counts as 0, because the clock is still half an hour short of
  // noon.
  it.each([
    ['2026-01-17T12:00:00Z', '2026-01-15T13:00:00Z', 1], // 47 hours ahead
    ['2026-01-16T12:00:00Z', '2026-01-15T13:00:00Z', 0], // 23 hours ahead
    ['2026-01-15T13:00:00Z', '2026-01-17T12:00:00Z', -1], // 47 hours past
    ['2026-01-22T09:00:00Z', '2026-01-15T09:00:00Z', 7],
    // Across the spring change of clock: one local day is 23 hours long.
    ['2026-03-29T12:00:00+02:00', '2026-03-28T12:00:00+01:00', 1],
    ['2026-03-31T00:00:00+02:00', '2026-03-28T00:00:00+01:00', 3],
    ['2026-03-28T12:00:00+01:00', '2026-03-29T12:00:00+02:00', -1],
    // Across the autumn change: one local day is 25 hours long.
    ['2026-10-25T12:00:00+01:00', '2026-10-24T12:00:00+02:00', 1],
    ['2026-10-25T11:30:00+01:00', '2026-10-24T12:00:00+02:00', 0],
  ])('getDiffMoment(%j, %j, "d") is %d', (a, b, days) => {
    expect(moment.getDiffMoment(a, b, 'd')).toBe(days);
  });

  // Either side may be left out. With `a` absent, now is the later time: 13 January 08:00 to 15
  // January 09:00 is two days and an hour, so 2.
  it('counts whole days from now when b is empty or absent', () => {
    vi.useFakeTimers({ now: new Date('2026-01-15T09:00:00Z') });
    expect(moment.getDiffMoment('2026-01-18T10:00:00Z', '', 'd')).toBe(3);
    expect(moment.getDiffMoment('2026-01-18T10:00:00Z', undefined, 'd')).toBe(3);
    expect(moment.getDiffMoment(undefined, '2026-01-13T08:00:00Z', 'd')).toBe(2);
  });

  it.each([
    ['2026-01-15T10:30:00Z', '2026-01-15T09:00:00Z', 'm', 90],
    ['2026-01-15T10:30:00Z', '2026-01-15T09:00:00Z', 'h', 1],
  ])('getDiffMoment(%j, %j, %j) is %d', (a, b, unit, expected) => {
    expect(moment.getDiffMoment(a, b, unit)).toBe(expected);
  });

  // The result is undefined rather than 0, so callers can tell a missing answer from two equal
  // times.
  it.each([
    ['no unit', '2026-01-15T10:30:00Z', '2026-01-15T09:00:00Z', undefined],
    ['an empty unit', '2026-01-15T10:30:00Z', '2026-01-15T09:00:00Z', ''],
    ['a value that is no time', 'demain', '2026-01-15T09:00:00Z', 'd'],
  ])('getDiffMoment gives nothing with %s', (_case, a, b, unit) => {
    expect(moment.getDiffMoment(a, b, unit)).toBeUndefined();
  });
});
