/*
 * Checks how slot ranges and a working day become the rows of the day grid, and how minutes become
 * pixels. Most cases cut ranges into slot rows first, then pass these to the ordering step, which
 * adds five-minute fillers where no slot row stands. The rows are then reduced to short strings,
 * so a case compares the whole sequence at once. A separate group fixes the time zone to Paris and
 * repeats the work on the two nights when the clock changes.
 */
import { dayjs } from '../../platform/dates';
import type { Activity } from '../../providers/activity/activity';
import type { SlotRange } from '../../providers/slot/slot-range';
import {
  type AgendaSlot,
  boxHeightPx,
  cutSlotRanges,
  fillerRows,
  heightPx,
  isFiller,
  isOverrideDate,
  lengthApt,
  slotsOrderBy,
  timeOfDay,
} from './agenda-slots';

const DAY = '2026-01-05';
/**
 * Reads the time in the machine's zone and writes it in UTC. The rows are formatted back to local
 * time, so the expected clock times hold in whichever zone the tests run.
 */
const at = (time: string) => dayjs(`${DAY}T${time}`).toISOString();
const activity = (id: string, slotLength: number, color = '#123456'): Activity => ({
  id,
  name: id,
  slotLength,
  color,
});
const range = (activityId: string, from: string, to: string): SlotRange => ({
  activityId,
  range: { start: at(from), end: at(to) },
});
/**
 * Both ends carry the date of DAY even when another day is shown, because the fillers take just
 * the times of day from them.
 */
const workingDay = (from: string, to: string) => ({ dayStartTime: at(from), dayEndTime: at(to) });

/** "09:00-09:20 a" for a slot row, "08:00 ~" for a filler. */
const rowsShown = (rows: AgendaSlot[]) =>
  rows.map((r) =>
    isFiller(r)
      ? `${timeOfDay(r.startTime)} ~`
      : `${timeOfDay(r.startTime)}-${timeOfDay(r.endTime)} ${r.activity.id}`,
  );

describe('day grid rows', () => {
  const consult = activity('c20', 20);

  // The four hours hold 48 steps of five minutes. The range covers 12 of them with 3 slot rows,
  // which leaves 36 fillers, so 39 rows in all.
  it('fills the working day around one range: 12 fillers, 3 rows of 40 px, 24 fillers', () => {
    const cut = cutSlotRanges([range('c20', '09:00', '10:00')], [consult]);
    const rows = slotsOrderBy(cut, workingDay('08:00', '12:00'), DAY);
    expect(rows.length).toBe(39);
    const shown = rowsShown(rows);
    expect(shown.slice(0, 12)).toEqual(
      Array.from({ length: 12 }, (_, i) => `08:${String(i * 5).padStart(2, '0')} ~`),
    );
    expect(shown.slice(12, 15)).toEqual(['09:00-09:20 c20', '09:20-09:40 c20', '09:40-10:00 c20']);
    expect(shown[15]).toBe('10:00 ~');
    expect(shown[38]).toBe('11:55 ~');
    expect(rows.slice(12, 15).map((r) => heightPx(r.activity.slotLength))).toEqual([40, 40, 40]);
    expect(rows.filter(isFiller).every((r) => r.activity.slotLength === 5)).toBe(true);
  });

  // A row is cut as long as its start lies before the range's end: 09:40 is before 09:50, so the
  // third row is made and runs its 20 minutes to 10:00.
  it('keeps the full length of a last row that passes the end of its range', () => {
    const cut = cutSlotRanges([range('c20', '09:00', '09:50')], [consult]);
    expect(rowsShown(cut)).toEqual(['09:00-09:20 c20', '09:20-09:40 c20', '09:40-10:00 c20']);
    // 09:50 and 09:55 lie inside the last row: no filler for them.
    const rows = slotsOrderBy(cut, workingDay('09:00', '10:10'), DAY);
    expect(rowsShown(rows)).toEqual([
      '09:00-09:20 c20',
      '09:20-09:40 c20',
      '09:40-10:00 c20',
      '10:00 ~',
      '10:05 ~',
    ]);
  });

  it('writes rows as local times with offset, to the second, on the shown day', () => {
    const [row] = cutSlotRanges([range('c20', '09:00', '09:20')], [consult]);
    expect(row.startTime).toBe(dayjs(`${DAY}T09:00`).format('YYYY-MM-DDTHH:mm:ssZ'));
    // The working day is dated in January but the filler must land on the March day asked for,
    // with the offset of that day.
    const [filler] = fillerRows([], workingDay('08:00', '08:05'), '2026-03-02');
    expect(filler).toEqual({
      activity: { name: 'Undefined', slotLength: 5 },
      startTime: dayjs('2026-03-02T08:00').format(),
      endTime: dayjs('2026-03-02T08:05').format(),
    });
  });

  it('draws overlapping ranges one below the other, slot rows first at the same time', () => {
    const thirty = activity('c30', 30);
    const fifteen = activity('u15', 15);
    const cut = cutSlotRanges(
      [range('c30', '09:00', '10:00'), range('u15', '09:00', '09:30')],
      [thirty, fifteen],
    );
    // Both steps of this short working day, 09:00 and 09:05, are covered, so no filler appears.
    // The sort key is the start minute, then the place in the cut list, which puts c30 before u15
    // at 09:00.
    const rows = slotsOrderBy(cut, workingDay('09:00', '09:10'), DAY);
    expect(rowsShown(rows)).toEqual([
      '09:00-09:30 c30',
      '09:00-09:15 u15',
      '09:15-09:30 u15',
      '09:30-10:00 c30',
    ]);
  });

  // A row covers its start but not its end, so the one ending at 08:00 leaves the 08:00 step to a
  // filler.
  it('puts rows before the working day above the first filler; no filler outside the day', () => {
    const cut = cutSlotRanges([range('c20', '07:00', '08:00')], [consult]);
    const rows = slotsOrderBy(cut, workingDay('08:00', '08:15'), DAY);
    expect(rowsShown(rows)).toEqual([
      '07:00-07:20 c20',
      '07:20-07:40 c20',
      '07:40-08:00 c20',
      '08:00 ~',
      '08:05 ~',
      '08:10 ~',
    ]);
  });

  it.each([
    ['end before start', '12:00', '08:00'],
    ['empty day', '08:00', '08:00'],
  ])('gives no filler rows for a working day whose end is not after its start (%s)', (_, a, b) => {
    expect(fillerRows([], workingDay(a, b), DAY)).toEqual([]);
  });

  it.each<[string, SlotRange[], Activity[]]>([
    ['an activity that is not loaded', [range('gone', '09:00', '10:00')], [consult]],
    ['a zero slot length', [range('z', '09:00', '10:00')], [activity('z', 0)]],
    ['no slot length', [range('n', '09:00', '10:00')], [{ id: 'n' } as Activity]],
  ])('cuts no rows from a range with %s; its steps become fillers', (_, ranges, activities) => {
    // The spy keeps the output quiet and also counts the lines. The valid 11:00 range beside the
    // bad one shows that a skipped range does not stop the cutting of those after it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cut = cutSlotRanges(
      [...ranges, range('c20', '11:00', '11:20')],
      [...activities, consult],
    );
    expect(rowsShown(cut)).toEqual(['11:00-11:20 c20']);
    // One line for the range that was left out, none for the one cut.
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toContain(ranges[0].activityId);
    expect(fillerRows(cut, workingDay('09:00', '09:15'), DAY)).toHaveLength(3);
    log.mockRestore();
  });

  // The row's end reads 00:00 on the clock. Taken as minute 0 it would cover nothing, and the
  // steps from 23:30 to 23:55 would all come out as fillers.
  it('takes a row ending at midnight as covering its day to 24:00', () => {
    const late = activity('late', 30);
    const cut = cutSlotRanges(
      [
        {
          activityId: 'late',
          range: { start: at('23:30'), end: dayjs(`2026-01-06T00:00`).toISOString() },
        },
      ],
      [late],
    );
    expect(rowsShown(cut)).toEqual(['23:30-00:00 late']);
    const rows = slotsOrderBy(cut, workingDay('23:20', '23:59'), DAY);
    expect(rowsShown(rows)).toEqual(['23:20 ~', '23:25 ~', '23:30-00:00 late']);
  });

  it.each<[string, unknown, boolean]>([
    ['listed', { options: { overrideDates: ['2026-01-04', DAY] } }, true],
    ['not listed', { options: { overrideDates: ['2026-01-06'] } }, false],
    ['no list', { options: {} }, false],
    ['no options', {}, false],
    ['no agenda', undefined, false],
  ])('override date %s', (_, agenda, expected) => {
    expect(isOverrideDate(agenda as never, DAY)).toBe(expected);
  });

  it.each([
    [5, 10],
    [10, 20],
    [15, 30],
    [30, 60],
    [45, 90],
    [60, 120],
    [90, 180],
  ])('a length of %i minutes is %i px tall', (minutes, px) => {
    expect(heightPx(minutes)).toBe(px);
  });

  // The last case has both times on the same date, so the end comes 23 hours before the start: the
  // length is negative, not wrapped to the next day.
  it.each([
    ['09:00:00', '09:30:00', 30],
    ['09:00:00', '09:30:59', 30],
    ['23:30:00', '00:30:00', -1380],
  ])('length of %s to %s is %i whole minutes', (from, to, minutes) => {
    expect(lengthApt({ startTime: `${DAY}T${from}`, endTime: `${DAY}T${to}` })).toBe(minutes);
  });
});

describe('day grid rows on the nights the clock changes', () => {
  // The expected rows depend on when the local clock changes, so the zone is set for this group
  // and given back afterwards.
  beforeAll(() => vi.stubEnv('TZ', 'Europe/Paris'));
  afterAll(() => vi.unstubAllEnvs());

  const SPRING = '2026-03-29';
  const AUTUMN = '2026-10-25';
  /** "02:30 +01:00": the clock's time and its offset, which tell the two 02:30 of autumn apart. */
  const clockShown = (rows: AgendaSlot[]) =>
    rows.map((r) => `${dayjs(r.startTime).format('HH:mm Z')}${isFiller(r) ? ' ~' : ''}`);
  // Takes minutes since midnight with the end left out: 60 to 120 gives the twelve steps 01:00 to
  // 01:55. It builds plain text without any date, since the case tables are evaluated before the
  // zone is set.
  const steps = (from: number, to: number, offset: string, mark = ' ~') =>
    Array.from({ length: (to - from) / 5 }, (_, i) => {
      const m = from + 5 * i;
      return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')} ${offset}${mark}`;
    });

  /** One range of the autumn night, its ends written with the offsets of the clock. */
  const cutNight = (slotLength: number, from: string, to: string) =>
    cutSlotRanges(
      [{ activityId: 'night', range: { start: `${AUTUMN}T${from}`, end: `${AUTUMN}T${to}` } }],
      [activity('night', slotLength)],
    );

  it.each<[string, string, string[]]>([
    [
      'spring: the skipped hour has no rows and 03:00 comes once, after 01:55',
      SPRING,
      [...steps(60, 120, '+01:00'), ...steps(180, 300, '+02:00')],
    ],
    [
      'autumn: the repeated hour has its rows twice, in the order the clock shows them',
      AUTUMN,
      [...steps(60, 180, '+02:00'), ...steps(120, 300, '+01:00')],
    ],
  ])('a working day from 01:00 to 05:00 %s', (_, day, expected) => {
    const rows = slotsOrderBy([], workingDay('01:00', '05:00'), day);
    expect(clockShown(rows)).toEqual(expected);
    // Each step lasts five real minutes, also across the change: in spring the row at 01:55 +01:00
    // ends at 03:00 +02:00.
    expect(rows.every((r) => dayjs(r.endTime).diff(dayjs(r.startTime), 'minute') === 5)).toBe(true);
  });

  it('cuts a range through the repeated hour into rows in their order, with fillers only around it', () => {
    const cut = cutNight(30, '01:30:00+02:00', '03:30:00+01:00');
    // The range runs three real hours, though the clock shows 01:30 to 03:30, so it gives six rows
    // of 30 minutes. In the expected list, keeping one step in six leaves the half hours.
    const rows = slotsOrderBy(cut, workingDay('01:00', '04:00'), AUTUMN);
    expect(clockShown(rows)).toEqual([
      ...steps(60, 90, '+02:00'),
      ...steps(90, 180, '+02:00', '').filter((_, i) => i % 6 === 0),
      ...steps(120, 210, '+01:00', '').filter((_, i) => i % 6 === 0),
      ...steps(210, 240, '+01:00'),
    ]);
  });

  // The row ends at 03:00 +02:00, the same instant as the second 02:00. The working day from 02:00
  // to 03:00 lasts two real hours that night, so twelve steps are covered and twelve become
  // fillers.
  it('covers by the instants of the night: a row of the first 02:00 does not cover the second', () => {
    const cut = cutNight(60, '02:00:00+02:00', '03:00:00+02:00');
    const fillers = fillerRows(cut, workingDay('02:00', '03:00'), AUTUMN);
    expect(clockShown(fillers)).toEqual(steps(120, 180, '+01:00'));
  });
});

describe('appointment boxes', () => {
  // Lengths below five minutes, zero and negative ones included, are raised to five before
  // scaling, hence the 10 px floor; 30 minutes stay 30 and give 60 px.
  it.each([
    [0, 10],
    [-30, 10],
    [3, 10],
    [5, 10],
    [30, 60],
    [90, 180],
  ])('a box of %i minutes is %i px tall, never less than one five-minute row', (minutes, px) => {
    expect(boxHeightPx(minutes)).toBe(px);
  });
});
