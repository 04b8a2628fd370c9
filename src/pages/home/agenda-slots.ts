import { type Dayjs, dayjs } from '../../platform/dates';
import type { Activity } from '../../providers/activity/activity';
import type { Agenda } from '../../providers/user/agenda';
import type { SlotRange } from '../../providers/slot/slot-range';

/** The name that marks a filler row: a five-minute step of the working day that no slot covers. */
export const FILLER_NAME = 'Undefined';
export const FILLER_MINUTES = 5;

/** The activity of a row: a real one, or the filler's pseudo-activity (no id, no colour). */
export type SlotActivity =
  Activity | { name: string; slotLength: number; id?: never; color?: never };

/** One row of the day grid; built on the device, never sent. */
export interface AgendaSlot {
  activity: SlotActivity;
  /** Local date and time with the UTC offset, to the second. */
  startTime: string;
  endTime: string;
}

/** Rows and boxes share one vertical scale: 10 px for each 5 minutes. */
export const PX_PER_MINUTE = 2;

export function heightPx(minutes: number): number {
  return minutes * PX_PER_MINUTE;
}

export function isFiller(slot: AgendaSlot): boolean {
  return slot.activity.name === FILLER_NAME;
}

/** The local time of day of an instant, as the grid compares rows: "HH:mm". */
export function timeOfDay(value: string | Dayjs): string {
  return dayjs(value).format('HH:mm');
}

/** Days listed among the agenda's override dates take no slot ranges. */
export function isOverrideDate(agenda: Agenda | undefined, yyyymmdd: string): boolean {
  const dates = agenda?.options?.overrideDates;
  return Array.isArray(dates) && dates.includes(yyyymmdd);
}

/**
 * Each range cut into rows of its activity's slot length, in the server's order. The last row of a
 * range that is not a whole number of slots keeps its full length. A range whose activity is not
 * loaded, or whose length is not at least one minute, gives no rows: its steps become filler rows.
 */
export function cutSlotRanges(
  ranges: readonly SlotRange[],
  activities: readonly Activity[],
): AgendaSlot[] {
  const rows: AgendaSlot[] = [];
  for (const range of ranges) {
    const activity = activities.find((a) => a.id === range.activityId);
    const length = activity?.slotLength;
    if (!activity || typeof length !== 'number' || !(length >= 1)) {
      console.log(
        activity
          ? `slot range of ${range.activityId} skipped: slot length ${String(length)}`
          : `slot range of ${range.activityId} skipped: activity not loaded`,
      );
      continue;
    }
    const end = dayjs(range.range.end);
    let t = dayjs(range.range.start);
    if (!t.isValid() || !end.isValid()) {
      console.log(`slot range of ${range.activityId} skipped: unreadable times`, range.range);
      continue;
    }
    while (t.isBefore(end)) {
      const next = t.add(length, 'minute');
      rows.push({ activity, startTime: t.format(), endTime: next.format() });
      t = next;
    }
  }
  return rows;
}

/**
 * The times of day a row covers, "HH:mm" from its start to its end; a row that ends on a later
 * day than it starts covers its day to 24:00.
 */
function coveredSpan(slot: AgendaSlot): readonly [from: string, to: string] {
  const start = dayjs(slot.startTime);
  const end = dayjs(slot.endTime);
  const later = end.format('YYYY-MM-DD') > start.format('YYYY-MM-DD');
  return [timeOfDay(start), later ? '24:00' : timeOfDay(end)];
}

/**
 * Five-minute rows for the steps of the working day that no slot row covers, compared as times of
 * day to the minute; each is placed on the shown day.
 */
export function fillerRows(
  slots: readonly AgendaSlot[],
  agenda: Pick<Agenda, 'dayStartTime' | 'dayEndTime'>,
  yyyymmdd: string,
): AgendaSlot[] {
  const spans = slots.map(coveredSpan);
  const fillers: AgendaSlot[] = [];
  const end = dayjs(agenda.dayEndTime);
  let t = dayjs(agenda.dayStartTime);
  if (!t.isValid() || !end.isValid()) return fillers;
  while (t.isBefore(end)) {
    const step = timeOfDay(t);
    const covered = spans.some(([from, to]) => from <= step && to > step);
    if (!covered) {
      const start = dayjs(`${yyyymmdd}T${step}`);
      fillers.push({
        activity: { name: FILLER_NAME, slotLength: FILLER_MINUTES },
        startTime: start.format(),
        endTime: start.add(FILLER_MINUTES, 'minute').format(),
      });
    }
    t = t.add(FILLER_MINUTES, 'minute');
  }
  return fillers;
}

/**
 * The rows of the grid: slot rows then filler rows, sorted stably by the time of day of their
 * start, so rows starting together keep slot rows first and the server's order.
 */
export function slotsOrderBy(
  slots: readonly AgendaSlot[],
  agenda: Pick<Agenda, 'dayStartTime' | 'dayEndTime'>,
  yyyymmdd: string,
): AgendaSlot[] {
  const all = [...slots, ...fillerRows(slots, agenda, yyyymmdd)];
  const keyed = all.map((row, index) => ({ row, index, key: timeOfDay(row.startTime) }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index));
  return keyed.map((k) => k.row);
}

/** Whole minutes from start to end, remaining seconds dropped. */
export function lengthApt(apt: { startTime: string; endTime: string }): number {
  return Math.trunc(dayjs(apt.endTime).diff(dayjs(apt.startTime), 'minute'));
}
