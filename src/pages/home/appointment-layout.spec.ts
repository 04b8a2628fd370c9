/*
 * Checks how the appointments of a day are placed side by side, as a width and a left offset in
 * percent, and how far down the grid each box is drawn. Small hand-made lists cover overlaps,
 * order, filtering and the nights of a clock change. Crowded pseudo-random days are then laid out
 * twice, by the imported function and by a slow step-by-step walk kept at the end, and the two
 * results must agree. Both sides are compared as the same rounded width/left strings.
 */
import { dayjs } from '../../platform/dates';
import type { FullAppointment } from '../../providers/appointments/full-appointment';
import { type AgendaSlot, cutSlotRanges, heightPx, slotsOrderBy } from './agenda-slots';
import { aptOrderBy, topApt } from './appointment-layout';

const DAY = '2026-01-05';
const at = (time: string, day = DAY) => dayjs(`${day}T${time}`).toISOString();

/**
 * Fills in just the fields these tests use, hence the cast. Both times fall on one date, so a case
 * that runs past midnight must replace the end time itself.
 */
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
/**
 * The first and last rows of a day from 08:00 to 12:00. Some cases lie outside these hours, at
 * 07:00 or 23:00, and must still get a width.
 */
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
  // A and C do not overlap, but B overlaps both, so the three form one cluster of two columns and
  // C takes the first again. D starts as the last of them ends and gets the full width. A starts
  // 60 minutes after the 08:00 row, which is 120 px.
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
    // Moves the end to the next day; as built it would lie before the start.
    list[3].main.endTime = at('00:30', '2026-01-06');
    expect(placed(aptOrderBy(list, ROWS, DAY))).toEqual({
      odd: '50/0',
      B: '50/50',
      short: '100/0',
      late: '100/0',
    });
  });

  it('orders by the instants, not by their text, and keeps equal starts in the server order', () => {
    const list = [
      apt('nine', '09:00', '09:30'),
      apt('early', '08:30', '09:10'),
      apt('alsoNine', '09:00', '09:30'),
    ];
    // 08:30 written at UTC+2 reads 10:30, after 09:00 written in UTC, by text alone.
    list[1].main.startTime = dayjs(at('08:30')).utcOffset(120).format();
    // Early runs until 09:10 and so overlaps both appointments of 09:00, which makes three
    // columns. Sorted by text it would come last instead of first.
    const shown = aptOrderBy(list, ROWS, DAY);
    expect(shown.map((a) => a.main.id)).toEqual(['early', 'nine', 'alsoNine']);
    expect(placed(shown)).toEqual({
      early: '33.333/0',
      nine: '33.333/33.333',
      alsoNine: '33.333/66.667',
    });
  });

  // Counted from the start of the day, late runs from minute 1410 to 1470 and night from 1425 to
  // 1435. An end read as 00:30, minute 30, would hide the overlap.
  it('counts an end on the next day past 24:00, so an overlap at the end of the day is seen', () => {
    const late = apt('late', '23:30', '00:30');
    late.main.endTime = at('00:30', '2026-01-06');
    const list = [late, apt('night', '23:45', '23:55')];
    expect(placed(aptOrderBy(list, ROWS, DAY))).toEqual({ late: '50/0', night: '50/50' });
  });

  it('leaves the records it is given as they were', () => {
    const a = apt('A', '09:00', '10:00');
    const [shown] = aptOrderBy([a], ROWS, DAY);
    // The width and offset go on a new outer object, while the nested record is shared, so a
    // change made through it would reach the caller's data.
    expect(shown).not.toBe(a);
    expect(shown.main).toBe(a.main);
    expect(a).not.toHaveProperty('width');
  });

  // The first run gives each record half the width. The second must not see that, and A alone gets
  // the full width back.
  it('places the records of each run afresh', () => {
    const a = apt('A', '09:00', '10:00');
    const b = apt('B', '09:00', '10:00');
    aptOrderBy([a, b], ROWS, DAY);
    expect(placed(aptOrderBy([a], ROWS, DAY))).toEqual({ A: '100/0' });
  });

  it('lays out with no rows from the appointments alone', () => {
    expect(placed(aptOrderBy([apt('A', '09:00', '09:30')], [], DAY))).toEqual({ A: '100/0' });
  });

  // Two pixels for each minute after the first row: seven minutes give 14. A start before the
  // first row is held at 0, not drawn at a negative offset.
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

  // Tests the helper that the step walk below picks columns with: a gap is filled before a new
  // column is opened.
  it.each<[number, number[], number]>([
    [1, [], 1],
    [1, [1, 2], 3],
    [1, [2], 1],
    [2, [1, 2, 4], 3],
  ])('findLowest(%i, %j) is %i', (n, taken, expected) => {
    expect(findLowest(n, taken)).toBe(expected);
  });
});

describe('appointment layout on a day the clock changes', () => {
  beforeAll(() => vi.stubEnv('TZ', 'Europe/Paris'));
  afterAll(() => vi.unstubAllEnvs());

  it.each(['2026-03-29', '2026-10-25'])(
    'reads times of day on %s as the clock shows them',
    (day) => {
      const list = [
        apt('A', '09:00', '09:30', { day }),
        apt('B', '09:15', '09:45', { day }),
        apt('C', '09:45', '10:00', { day }),
      ];
      expect(placed(aptOrderBy(list, [], day))).toEqual({ A: '50/0', B: '50/50', C: '100/0' });
    },
  );

  /** An appointment written with the offset of the clock at its start and at its end. */
  const night = (id: string, from: string, to: string): FullAppointment =>
    ({
      main: { id, startTime: `2026-10-25T${from}`, endTime: `2026-10-25T${to}`, status: {} },
    }) as FullAppointment;

  // In UTC the two at 02:00 run 00:00 to 00:30 and 01:00 to 01:30, so they do not touch. The long
  // one runs 00:30 to 01:15 although its clock end reads earlier than its start, and so meets the
  // short one from 01:00 to 01:15.
  it.each<[string, FullAppointment[], Record<string, string>]>([
    [
      'two at 02:00, an hour apart, stand in clusters of their own',
      [night('first', '02:00+02:00', '02:30+02:00'), night('second', '02:00+01:00', '02:30+01:00')],
      { first: '100/0', second: '100/0' },
    ],
    [
      'one through the change shares its width with one of the second 02:00',
      [night('long', '02:30+02:00', '02:15+01:00'), night('short', '02:00+01:00', '02:30+01:00')],
      { long: '50/0', short: '50/50' },
    ],
  ])('on the night the clock goes back, %s', (_, list, expected) => {
    expect(placed(aptOrderBy(list, [], '2026-10-25'))).toEqual(expected);
  });

  // From 01:00 to 03:00 in spring just one hour passes, hence 120 px. In autumn the second 02:30
  // comes 150 minutes after the first row, an hour later than the first 02:30.
  it.each([
    [
      'spring, 03:00 after the skipped hour',
      '2026-03-29T01:00:00+01:00',
      '2026-03-29T03:00:00+02:00',
      120,
    ],
    ['autumn, the first 02:30', '2026-10-25T01:00:00+02:00', '2026-10-25T02:30:00+02:00', 180],
    ['autumn, the second 02:30', '2026-10-25T01:00:00+02:00', '2026-10-25T02:30:00+01:00', 300],
  ])('draws a box %s by the time run since the first row', (_, first, start, px) => {
    expect(topApt(start, first)).toBe(px);
  });

  it.each(['2026-03-29', '2026-10-25'])(
    'on %s every row of a night-long range carries a box that starts with it at its own top',
    (day) => {
      const activity = { id: 'c20', name: 'c20', slotLength: 20, color: '#123456' };
      const rows = slotsOrderBy(
        cutSlotRanges(
          [{ activityId: 'c20', range: { start: `${day}T00:40:00`, end: `${day}T04:00:00` } }],
          [activity],
        ),
        { dayStartTime: `${day}T00:00:00`, dayEndTime: `${day}T05:00:00` },
        day,
      );
      // Adds up the heights of the rows above, as stacked rows would stand. A box measures its top
      // from elapsed time instead, so the two agree only if the rows leave no gap and do not
      // overlap in real time.
      let top = 0;
      const tops = rows.map((row) => {
        const at = top;
        top += heightPx(row.activity.slotLength);
        return at;
      });
      expect(rows.map((row) => topApt(row.startTime, rows[0].startTime))).toEqual(tops);
      // Each local time once: no two rows start at the same instant.
      expect(new Set(rows.map((row) => dayjs(row.startTime).valueOf())).size).toBe(rows.length);
    },
  );
});

/** The smallest integer that is at least n and not in the list: the walk's column choice. */
function findLowest(n: number, taken: readonly number[]): number {
  let candidate = n;
  while (taken.includes(candidate)) candidate++;
  return candidate;
}

/**
 * The layout as first written, walking every five-minute step of the day for every appointment:
 * kept here to show that the sweep gives the same places.
 */
function walkedLayout(list: FullAppointment[], day: string): Record<string, string> {
  // Clock minutes in the local zone, used for the start; the end is measured from the start of
  // that day instead, so that it can pass 24:00.
  const minutes = (iso: string) => dayjs(iso).hour() * 60 + dayjs(iso).minute();
  // Sorts a copy, since sorting works in place. The sort is stable, which keeps equal starts in
  // the order given.
  const shown = [...list]
    .sort((a, b) => dayjs(a.main.startTime).valueOf() - dayjs(b.main.startTime).valueOf())
    .filter((a) => dayjs(a.main.startTime).format('YYYY-MM-DD') === day && !a.main.status.deleted);
  // Turns times into step numbers, the start rounded down and the end up: 09:02 to 09:28 becomes
  // 108 to 114. An appointment with no length still takes one step, or it would never hold a
  // column.
  const spans = shown.map((a) => {
    const start = Math.floor(minutes(a.main.startTime) / 5);
    const end = Math.ceil(
      dayjs(a.main.endTime).diff(dayjs(a.main.startTime).startOf('day'), 'minute', true) / 5,
    );
    return { id: a.main.id, start, end: Math.max(end, start + 1) };
  });
  const result: Record<string, string> = {};
  let block:
    | { maxCols: number; cols: number[]; apts: { id: string; col: number; end: number }[] }
    | undefined;
  // Runs once a cluster is complete, because the width depends on the most columns it ever needed:
  // with three, each is 33.333 wide and the third starts at 66.667. Must be called with a block
  // open.
  const close = () => {
    const width = 100 / block!.maxCols;
    for (const e of block!.apts)
      result[e.id] = `${+width.toFixed(3)}/${+(width * (e.col - 1)).toFixed(3)}`;
    block = undefined;
  };
  // The zero covers an empty list. The loop includes the last end step, as the final cluster is
  // closed there.
  const last = Math.max(0, ...spans.map((s) => s.end));
  for (let s = 0; s <= last; s++) {
    // Ends are handled before starts of the same step, so an appointment starting as another ends
    // can reuse its column, or open a new cluster if no column is still held.
    if (block) {
      for (const e of block.apts)
        if (e.end === s) block.cols = block.cols.filter((c) => c !== e.col);
      if (block.cols.length === 0) close();
    }
    for (const span of spans.filter((x) => x.start === s)) {
      block ??= { maxCols: 0, cols: [], apts: [] };
      const col = findLowest(1, block.cols);
      block.cols.push(col);
      // This only grows within a cluster; freed columns leave the list of taken ones but do not
      // make the cluster narrower.
      block.maxCols = Math.max(block.maxCols, col);
      block.apts.push({ id: span.id, col, end: span.end });
    }
  }
  return result;
}

describe('appointment layout against the step walk', () => {
  it.each([7, 31, 97, 1234])('places a crowded random day the same way (seed %i)', (seed) => {
    let state = seed;
    // A generator with a fixed seed, so a failing day can be run again exactly. It gives whole
    // numbers from 0 to n - 1.
    const random = (n: number) => {
      state = (state * 1103515245 + 12345) % 2 ** 31;
      return Math.floor((state / 2 ** 31) * n);
    };
    // Starts fall between 08:00 and 18:45 and lengths between 5 and 70 minutes, all on five-minute
    // steps, so 300 of them overlap heavily.
    const list = Array.from({ length: 300 }, (_, i) => {
      const start = 8 * 60 + 5 * random(130);
      const end = start + 5 * (1 + random(14));
      const time = (m: number) =>
        `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
      const entry = apt(`a${i}`, time(start), time(Math.min(end, 23 * 60 + 55)), {
        deleted: random(20) === 0,
      });
      // Moves about one start in 25 to the next day. Like the deleted ones, these must be missing
      // from both results and take no column.
      if (random(25) === 0) entry.main.startTime = at(time(start), '2026-01-06');
      return entry;
    });
    expect(placed(aptOrderBy(list, ROWS, DAY))).toEqual(walkedLayout(list, DAY));
  });
});
