import { dayjs } from '../../platform/dates';
import type { FullAppointment } from '../../providers/appointments/full-appointment';
import type { AgendaSlot } from './agenda-slots';
import { aptOrderBy, findLowest, stepOf, topApt } from './appointment-layout';

const DAY = '2026-01-05';
const at = (time: string, day = DAY) => dayjs(`${day}T${time}`).toISOString();

function apt(
  id: string,
  from: string,
  to: string,
  extra: { day?: string; deleted?: boolean } = {},
): FullAppointment {
  return {
    main: {
      id,
      startTime: at(from, extra.day),
      endTime: at(to, extra.day),
      status: { deleted: extra.deleted ?? false },
    },
  } as FullAppointment;
}

const row = (from: string, to: string): AgendaSlot => ({
  activity: { name: 'Undefined', slotLength: 5 },
  startTime: dayjs(`${DAY}T${from}`).format(),
  endTime: dayjs(`${DAY}T${to}`).format(),
});
const ROWS = [row('08:00', '08:05'), row('11:55', '12:00')];

/** id: width/left, rounded to 3 decimals. */
const placed = (list: FullAppointment[]) =>
  Object.fromEntries(
    list.map((a) => [
      a.main.id,
      a.width === undefined ? 'none' : `${+a.width.toFixed(3)}/${+(a.left ?? NaN).toFixed(3)}`,
    ]),
  );

describe('appointment layout', () => {
  it('lays out the chain A-B-C then D, with offsets and heights on the 2 px scale', () => {
    const list = [
      apt('D', '10:30', '11:00'),
      apt('A', '09:00', '10:00'),
      apt('B', '09:30', '10:30'),
      apt('C', '10:00', '10:30'),
    ];
    const shown = aptOrderBy(list, ROWS, DAY);
    expect(shown.map((a) => a.main.id)).toEqual(['A', 'B', 'C', 'D']);
    expect(placed(shown)).toEqual({ A: '50/0', B: '50/50', C: '50/0', D: '100/0' });
    expect(shown.map((a) => topApt(a.main.startTime, ROWS[0].startTime))).toEqual([
      120, 180, 240, 300,
    ]);
  });

  it.each<[string, FullAppointment[], Record<string, string>]>([
    ['a single appointment', [apt('A', '09:00', '09:30')], { A: '100/0' }],
    [
      'three with the same start, in the server order',
      [apt('X', '09:00', '09:30'), apt('Y', '09:00', '09:30'), apt('Z', '09:00', '09:30')],
      { X: '33.333/0', Y: '33.333/33.333', Z: '33.333/66.667' },
    ],
    [
      'one ending as the next starts',
      [apt('A', '09:30', '10:00'), apt('B', '10:00', '10:30')],
      { A: '100/0', B: '100/0' },
    ],
    [
      'a third taking the column freed meanwhile',
      [apt('A', '09:00', '09:30'), apt('B', '09:15', '10:00'), apt('C', '09:40', '09:50')],
      { A: '50/0', B: '50/50', C: '50/0' },
    ],
    [
      'one before the first row',
      [apt('A', '07:00', '07:30'), apt('B', '07:15', '07:45')],
      { A: '50/0', B: '50/50' },
    ],
  ])('%s', (_, list, expected) => {
    expect(placed(aptOrderBy(list, ROWS, DAY))).toEqual(expected);
  });

  it('draws neither another day nor deleted appointments, and they take no column', () => {
    const list = [
      apt('other', '09:00', '10:00', { day: '2026-01-06' }),
      apt('gone', '09:00', '10:00', { deleted: true }),
      apt('A', '09:00', '10:00'),
    ];
    const shown = aptOrderBy(list, ROWS, DAY);
    expect(placed(shown)).toEqual({ A: '100/0' });
  });

  it('gives a width also to appointments off the five-minute grid', () => {
    const list = [
      apt('odd', '09:02', '09:28'),
      apt('B', '09:10', '09:40'),
      apt('short', '10:00', '10:00'),
      apt('late', '23:00', '00:30'),
    ];
    list[3].main.endTime = at('00:30', '2026-01-06');
    expect(placed(aptOrderBy(list, ROWS, DAY))).toEqual({
      odd: '50/0',
      B: '50/50',
      short: '100/0',
      late: '100/0',
    });
  });

  it('places the records of each run afresh', () => {
    const a = apt('A', '09:00', '10:00');
    const b = apt('B', '09:00', '10:00');
    aptOrderBy([a, b], ROWS, DAY);
    expect(placed(aptOrderBy([a], ROWS, DAY))).toEqual({ A: '100/0' });
  });

  it('lays out with no rows from the appointments alone', () => {
    expect(placed(aptOrderBy([apt('A', '09:00', '09:30')], [], DAY))).toEqual({ A: '100/0' });
  });

  it.each([
    ['09:00', '08:00', 120],
    ['08:07', '08:00', 14],
    ['08:00', '08:00', 0],
    ['07:30', '08:00', 0],
    ['13:00', '08:00', 600],
  ])('a box at %s is drawn %s below the first row at %s', (start, reference, px) => {
    expect(topApt(at(start), dayjs(`${DAY}T${reference}`).format())).toBe(px);
  });

  it('draws boxes at the top when there is nothing to measure from', () => {
    expect(topApt(at('09:00'), undefined)).toBe(0);
  });

  it.each<[number, number[], number]>([
    [1, [], 1],
    [1, [1, 2], 3],
    [1, [2], 1],
    [2, [1, 2, 4], 3],
  ])('findLowest(%i, %j) is %i', (n, taken, expected) => {
    expect(findLowest(n, taken)).toBe(expected);
  });

  it('counts steps in five-minute units of the local day', () => {
    expect(stepOf(at('09:30'))).toBe(114);
    expect(stepOf(at('09:30:45'))).toBe(114);
  });
});
