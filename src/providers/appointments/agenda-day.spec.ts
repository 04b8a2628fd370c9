/*
 * Checks both directions between a date and the agenda's French day text, in a fixed time zone so
 * that local midnight is a known instant.
 */
import { agendaDayText, parseAgendaDay } from './agenda-day';

describe('agenda day text', () => {
  // The day texts name local days; Paris has both clock changes.
  beforeAll(() => vi.stubEnv('TZ', 'Europe/Paris'));
  afterAll(() => vi.unstubAllEnvs());

  it('runs in the Paris time zone', () => {
    // The offset is UTC minus local time in minutes, hence negative east of Greenwich.
    expect(new Date(2018, 0, 2).getTimezoneOffset()).toBe(-60);
    expect(new Date(2018, 6, 2).getTimezoneOffset()).toBe(-120);
  });

  // On the two clock change days midnight still has the old offset: +01:00 in March, +02:00 in
  // October.
  it.each([
    ['mardi 02 janvier 2018', '2018-01-02T00:00:00+01:00'],
    ['jeudi 01 février 2018', '2018-02-01T00:00:00+01:00'],
    ['mercredi 15 août 2018', '2018-08-15T00:00:00+02:00'],
    ['lundi 31 décembre 2018', '2018-12-31T00:00:00+01:00'],
    ['dimanche 25 mars 2018', '2018-03-25T00:00:00+01:00'],
    ['dimanche 28 octobre 2018', '2018-10-28T00:00:00+02:00'],
  ])('reads "%s" as local midnight %s', (text, midnight) => {
    expect(parseAgendaDay(text).valueOf()).toBe(new Date(midnight).valueOf());
  });

  it('writes the text that it reads back', () => {
    expect(agendaDayText(new Date(2018, 1, 1, 15, 30))).toBe('jeudi 01 février 2018');
    expect(parseAgendaDay(agendaDayText(new Date(2018, 7, 15))).format('YYYY-MM-DD')).toBe(
      '2018-08-15',
    );
  });

  // "02 janvier 2018" fails because its first word is dropped as the day name, leaving "janvier
  // 2018".
  it.each([
    '',
    'mardi',
    '02 janvier 2018',
    'mardi 02 janvir 2018',
    'mardi 32 janvier 2018',
    'mardi 2018-01-02',
  ])('refuses "%s"', (text) => expect(() => parseAgendaDay(text)).toThrow());
});
