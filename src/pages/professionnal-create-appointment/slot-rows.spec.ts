/*
 * Checks how a flat list of online slots becomes a three-day grid and an activity legend. The
 * table cases build slots from local times, pass them through slotRows with a fixed clock, and
 * compare each line as text read back through cellOf. Two further tests look at the full content
 * of a cell and at the legend, which takes neither days nor clock.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../../platform/dates';
import type { OnlineSlot } from '../../providers/slot/online-slot';
import { activityLegend, cellOf, slotRows } from './slot-rows';

/**
 * Serves as both the first shown day and the cutoff, which is strict: a 10:00 slot is dropped and
 * 10:01 stays.
 */
const NOW = dayjs('2027-03-10T10:00:00');
/**
 * Each day carries the time 10:00, yet slots match by calendar date alone, so 08:00 on the 11th
 * still appears.
 */
const DAYS = [NOW, NOW.add(1, 'day'), NOW.add(2, 'day')] as const;

/**
 * The local time is written out in UTC, and slotRows turns it back to local before grouping by
 * date.
 */
function slot(local: string, activityId = 'act-a'): OnlineSlot {
  return {
    range: { start: dayjs(local).toISOString() },
    activityId,
    activityName: `name ${activityId}`,
    activityColor: `color ${activityId}`,
  };
}

/** Each line as "day1 | day2 | day3" start times, "-" for a blank cell. */
function lines(rows: ReturnType<typeof slotRows>): string[] {
  return rows.map((row) =>
    ([1, 2, 3] as const).map((day) => cellOf(row, day)?.slot.format('HH:mm') ?? '-').join(' | '),
  );
}

describe('slot grid', () => {
  it.each([
    [
      'the first day keeps only what is still to come, the other days everything',
      [
        slot('2027-03-10T09:00'),
        slot('2027-03-10T10:00'),
        slot('2027-03-10T10:01'),
        slot('2027-03-11T08:00'),
        slot('2027-03-12T07:00'),
      ],
      ['10:01 | 08:00 | 07:00'],
    ],
    [
      'first day 2, second day 5, third day none: five lines',
      [
        slot('2027-03-10T11:00'),
        slot('2027-03-10T12:00'),
        ...['09:00', '09:20', '09:40', '10:00', '10:20'].map((t) => slot(`2027-03-11T${t}`)),
      ],
      ['11:00 | 09:00 | -', '12:00 | 09:20 | -', '- | 09:40 | -', '- | 10:00 | -', '- | 10:20 | -'],
    ],
    [
      'slots keep the order of the answer within a day, and other dates show nowhere',
      [slot('2027-03-12T15:00'), slot('2027-03-13T09:00'), slot('2027-03-12T08:00')],
      ['- | - | 15:00', '- | - | 08:00'],
    ],
    ['no slot: no line', [], []],
  ])('%s', (_case, answer, expected) => {
    expect(lines(slotRows(answer, DAYS, NOW))).toEqual(expected);
  });

  it('a cell hands its own day’s slot, activity and colour', () => {
    const [row] = slotRows([slot('2027-03-11T09:00', 'act-b')], DAYS, NOW);
    expect(cellOf(row, 1)).toBeUndefined();
    expect(cellOf(row, 2)).toEqual({
      slot: dayjs('2027-03-11T09:00'),
      activityId: 'act-b',
      activityName: 'name act-b',
      color: 'color act-b',
    });
  });

  it('the legend has each activity once, in the order met, past and hidden slots included', () => {
    const answer = [
      slot('2027-03-10T08:00', 'act-past'),
      slot('2027-03-11T09:00', 'act-b'),
      slot('2027-03-20T09:00', 'act-far'),
      slot('2027-03-11T10:00', 'act-b'),
    ];
    // The second act-b slot is dropped, while act-far stays although its date is outside the grid.
    expect(activityLegend(answer).map((s) => s.activityId)).toEqual([
      'act-past',
      'act-b',
      'act-far',
    ]);
  });
});
