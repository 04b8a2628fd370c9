import { type Dayjs, dayjs } from '../../platform/dates';
import type { Activity } from '../../providers/activity/activity';
import type { Agenda } from '../../providers/user/agenda';
import type { SlotRange } from '../../providers/slot/slot-range';
import { DayClock, calendarDays, instantMs } from './day-clock';

/** The name that marks a filler row: a five-minute step of the working day that no slot covers. */
export const FILLER_NAME = 'Undefined';
export const FILLER_MINUTES = 5;
const MINUTE_MS = 60_000;
const DAY_MINUTES = 24 * 60;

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

/**
 * Height of an appointment's box: its length on the rows' scale, and never less than one
 * five-minute row (the step the layout gives it), so that an appointment held with no length can
 * still be seen and tapped.
 */
export function boxHeightPx(minutes: number): number {
  return heightPx(Math.max(minutes, FILLER_MINUTES));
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
 * The minutes of the shown day's clock that a row covers, from its start to its end: to the end of
 * the day for a row that ends on a later day. A row of another day covers its times of day, to
 * 24:00 when it ends on a later day than it starts.
 */
function coveredSpan(clock: DayClock, slot: AgendaSlot): readonly [from: number, to: number] {
  const start = instantMs(slot.startTime);
  const end = instantMs(slot.endTime);
  if (clock.holds(start)) return [clock.position(start), Math.floor(clock.minutes(end))];
  return [clock.position(start), calendarDays(start, end) > 0 ? DAY_MINUTES : clock.position(end)];
}

/**
 * Five-minute rows for the steps of the working day that no slot row covers. The working day is
 * laid on the shown day by its times of day and walked as time runs, so that on the nights the
 * clock changes each local time is one step: the hour skipped in spring has none, the hour
 * repeated in autumn has two.
 */
export function fillerRows(
  slots: readonly AgendaSlot[],
  agenda: Pick<Agenda, 'dayStartTime' | 'dayEndTime'>,
  yyyymmdd: string,
): AgendaSlot[] {
  const fillers: AgendaSlot[] = [];
  const dayStart = instantMs(agenda.dayStartTime);
  const dayEnd = instantMs(agenda.dayEndTime);
  if (Number.isNaN(dayStart) || Number.isNaN(dayEnd)) return fillers;
  const clock = DayClock.of(yyyymmdd);
  const spans = slots.map((slot) => coveredSpan(clock, slot));
  const end = clock.at(new Date(dayEnd), calendarDays(dayStart, dayEnd));
  for (let t = clock.at(new Date(dayStart)); t < end; t += FILLER_MINUTES * MINUTE_MS) {
    const step = clock.position(t);
    if (spans.some(([from, to]) => from <= step && to > step)) continue;
    // Rows start on the minute, as the working day's times of day are read.
    const start = dayjs(Math.floor(t / MINUTE_MS) * MINUTE_MS);
    fillers.push({
      activity: { name: FILLER_NAME, slotLength: FILLER_MINUTES },
      startTime: start.format(),
      endTime: start.add(FILLER_MINUTES, 'minute').format(),
    });
  }
  return fillers;
}

/**
 * The rows of the grid: slot rows then filler rows, sorted stably by where their start stands on
 * the shown day's clock (to the minute), so rows starting together keep slot rows first and the
 * server's order.
 */
export function slotsOrderBy(
  slots: readonly AgendaSlot[],
  agenda: Pick<Agenda, 'dayStartTime' | 'dayEndTime'>,
  yyyymmdd: string,
): AgendaSlot[] {
  const clock = DayClock.of(yyyymmdd);
  const all = [...slots, ...fillerRows(slots, agenda, yyyymmdd)];
  const keyed = all.map((row, index) => ({
    row,
    index,
    key: clock.position(instantMs(row.startTime)),
  }));
  keyed.sort((a, b) => a.key - b.key || a.index - b.index);
  return keyed.map((k) => k.row);
}

/** Whole minutes from start to end, remaining seconds dropped. */
export function lengthApt(apt: { startTime: string; endTime: string }): number {
  return Math.trunc(dayjs(apt.endTime).diff(dayjs(apt.startTime), 'minute'));
}
