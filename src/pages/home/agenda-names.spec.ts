/*
 * Pins the French sentences that appointment boxes and grid rows are named with, and the order in
 * which the two kinds are interleaved. The naming cases start from one plain box and change a few
 * of its fields. The order cases turn short clock strings into rows and boxes with instants, run
 * the merge, and flatten its result to tagged strings for comparison.
 */
import { type BoxNaming, boxName, inDayOrder, rowName } from './agenda-names';

/**
 * All the marks are off, so a case names just the fields it changes and the expected text shows
 * what each one adds.
 */
const plain: BoxNaming = {
  time: '09:30',
  label: 'DUPONT Jean',
  activity: 'Consultation',
  first: false,
  booked: false,
  arrived: false,
  missed: false,
  cancelled: false,
};

describe('agenda names', () => {
  it.each<[string, Partial<BoxNaming>, string]>([
    ['a plain box', {}, '09:30, DUPONT Jean, Consultation'],
    ['booked online', { booked: true }, '09:30, DUPONT Jean, Consultation, Pris en ligne'],
    [
      'booked and arrived',
      { booked: true, arrived: true },
      '09:30, DUPONT Jean, Consultation, Pris en ligne, Arrivé',
    ],
    ['missed', { missed: true }, '09:30, DUPONT Jean, Consultation, Pas venu'],
    [
      'a first appointment',
      { first: true },
      '09:30, DUPONT Jean, Consultation, Premier rendez-vous',
    ],
    [
      'a first appointment booked online and arrived',
      { first: true, booked: true, arrived: true },
      '09:30, DUPONT Jean, Consultation, Premier rendez-vous, Pris en ligne, Arrivé',
    ],
    ['cancelled', { cancelled: true }, '09:30, DUPONT Jean, Consultation, Annulé'],
    ['with observations for a name', { label: 'Rappeler' }, '09:30, Rappeler, Consultation'],
    ['with nothing to name it by', { label: ' ' }, '09:30, Consultation'],
  ])('%s', (_, change, expected) => {
    expect(boxName({ ...plain, ...change })).toBe(expected);
  });

  // The third row leaves the activity out instead of giving an empty one: the fallback words come
  // from a nullish check, which an empty string would not trigger.
  it.each([
    [
      { time: '10:15', activity: 'Consultation', taken: false },
      'Créneau libre 10:15, Consultation',
    ],
    [{ time: '09:30', activity: 'Urgence', taken: true }, 'Créneau 09:30, Urgence, occupé'],
    [{ time: '12:05', taken: false }, 'Créneau libre 12:05, sans activité'],
  ])('row %j says "%s"', (row, expected) => {
    expect(rowName(row)).toBe(expected);
  });

  it.each<[string, string[], string[], string[]]>([
    [
      'each box after the last row starting at or before it',
      ['08:00', '08:20', '08:40'],
      ['08:00', '08:30', '08:30'],
      ['r08:00', 'b08:00', 'r08:20', 'b08:30', 'b08:30', 'r08:40'],
    ],
    [
      'a box before the first row comes first, one after the last row last',
      ['08:00', '08:05'],
      ['07:30', '09:00'],
      ['b07:30', 'r08:00', 'r08:05', 'b09:00'],
    ],
    [
      'rows of the same start keep together, the box after both',
      ['09:00', '09:00', '09:15'],
      ['09:00'],
      ['r09:00', 'r09:00', 'b09:00', 'r09:15'],
    ],
    ['no rows: the boxes alone', [], ['08:00'], ['b08:00']],
    [
      // Paris, 31 October 2027: 02:00 comes twice; the second one is an hour of the clock later.
      'the night the clock goes back, a box of the first 02:00 hour comes before the second 02:00',
      ['01:30+02:00', '02:00+02:00', '02:00+01:00', '02:30+01:00'],
      ['02:15+02:00'],
      ['r01:30', 'r02:00', 'b02:15', 'r02:00', 'r02:30'],
    ],
  ])('%s', (_, rows, boxes, expected) => {
    // A clock time, with the offset of its instant on nights when the clock changes.
    const at = (time: string) => {
      // The lookahead splits before the plus sign and keeps it in the offset: '02:00+02:00' is
      // 00:00 UTC, while '02:00+01:00' is 01:00 UTC. A time without an offset takes +01:00, so the
      // result does not depend on the machine's time zone.
      const [clock, offset = '+01:00'] = time.split(/(?=\+)/);
      return { time: clock, from: Date.parse(`2027-10-31T${clock}:00${offset}`) };
    };
    const items = inDayOrder(rows.map(at), boxes.map(at));
    expect(
      items.map((item) => ('row' in item ? `r${item.row.time}` : `b${item.box.time}`)),
    ).toEqual(expected);
  });
});
