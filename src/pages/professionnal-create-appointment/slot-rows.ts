import { type Dayjs, dayjs } from '../../platform/dates';
import type { OnlineSlot } from '../../providers/slot/online-slot';

/** One day's cell of a grid line. */
export interface SlotCell {
  slot: Dayjs;
  activityId: string;
  activityName: string;
  color: string;
}

/** One line of the three-day grid: the i-th kept slot of each shown day, when that day has one. */
export interface SlotRow {
  day1?: Dayjs;
  colorDay1?: string;
  activityIdDay1?: string;
  activityNameDay1?: string;
  day2?: Dayjs;
  colorDay2?: string;
  activityIdDay2?: string;
  activityNameDay2?: string;
  day3?: Dayjs;
  colorDay3?: string;
  activityIdDay3?: string;
  activityNameDay3?: string;
}

/** What a tap on a cell hands the screen. */
export interface CellChoice {
  slot: Dayjs;
  activityId: string;
  activityName: string;
}

export type DayIndex = 1 | 2 | 3;

const dateOf = (value: Dayjs): string => value.format('YYYY-MM-DD');

/**
 * The grid for the three shown days: slots keep the server's order within their local calendar
 * date, and on the first day only those still to come are kept. Slots of other dates show nowhere.
 */
export function slotRows(
  slots: readonly OnlineSlot[],
  days: readonly [Dayjs, Dayjs, Dayjs],
  now: Dayjs,
): SlotRow[] {
  const byDate = new Map<string, { start: Dayjs; slot: OnlineSlot }[]>();
  for (const slot of slots) {
    const start = dayjs(slot.range.start);
    const group = byDate.get(dateOf(start)) ?? [];
    group.push({ start, slot });
    byDate.set(dateOf(start), group);
  }
  const rows: SlotRow[] = [];
  days.forEach((day, index) => {
    let kept = byDate.get(dateOf(day)) ?? [];
    if (index === 0) kept = kept.filter(({ start }) => start.isAfter(now));
    kept.forEach(({ start, slot }, i) => {
      const row = rows[i] ?? (rows[i] = {});
      Object.assign(row, group(index + 1, start, slot));
    });
  });
  return rows;
}

function group(day: number, start: Dayjs, slot: OnlineSlot): SlotRow {
  return {
    [`day${day}`]: start,
    [`colorDay${day}`]: slot.activityColor,
    [`activityIdDay${day}`]: slot.activityId,
    [`activityNameDay${day}`]: slot.activityName,
  };
}

/** The cell of one day of a line, or undefined when that day has no slot on this line. */
export function cellOf(row: SlotRow, day: DayIndex): SlotCell | undefined {
  const slot = row[`day${day}`];
  if (!slot) return undefined;
  return {
    slot,
    activityId: row[`activityIdDay${day}`] ?? '',
    activityName: row[`activityNameDay${day}`] ?? '',
    color: row[`colorDay${day}`] ?? '',
  };
}

/** One legend entry per activity, in the order of first appearance in the answer. */
export function activityLegend(slots: readonly OnlineSlot[]): OnlineSlot[] {
  const seen = new Set<string>();
  return slots.filter((slot) => !seen.has(slot.activityId) && seen.add(slot.activityId));
}
