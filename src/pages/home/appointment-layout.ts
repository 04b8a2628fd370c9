import { type Dayjs, dayjs } from '../../platform/dates';
import type { FullAppointment } from '../../providers/appointments/full-appointment';
import { type AgendaSlot, PX_PER_MINUTE } from './agenda-slots';

const STEP_MINUTES = 5;

function minutesOfDay(time: Dayjs): number {
  return time.hour() * 60 + time.minute();
}

/** A time of day in five-minute units: 09:30 is step 114. */
export function stepOf(iso: string): number {
  return Math.floor(minutesOfDay(dayjs(iso)) / STEP_MINUTES);
}

/** The smallest integer that is at least n and not in the list. */
export function findLowest(n: number, taken: readonly number[]): number {
  let candidate = n;
  while (taken.includes(candidate)) candidate++;
  return candidate;
}

/**
 * Start and end steps of an appointment. Times on the five-minute grid give their own steps; a start
 * off the grid is taken down and an end up to the grid, and an end that is not after the start (or
 * lies on a later day) still ends the box, so that every appointment gets a column and a width.
 */
function span(apt: FullAppointment): { start: number; end: number } {
  const start = dayjs(apt.main.startTime);
  const endMinutes = dayjs(apt.main.endTime).diff(start.startOf('day'), 'minute', true);
  const first = Math.floor(minutesOfDay(start) / STEP_MINUTES);
  const last = Math.ceil(endMinutes / STEP_MINUTES);
  return { start: first, end: Math.max(last, first + 1) };
}

interface LayoutBlock {
  maxCols: number;
  cols: number[];
  apts: { id: string; col: number; end: number }[];
}

/**
 * The appointments the grid draws, side by side: ordered by start, only the shown day's and not
 * deleted ones; each cluster of appointments linked by overlap shares one width, 100 divided by the
 * most of them running at once, and each takes the lowest column free at its start. Writes `width`
 * and `left` (percent of the appointment area) on the records it returns.
 */
export function aptOrderBy(
  appointments: readonly FullAppointment[],
  slots: readonly AgendaSlot[],
  yyyymmdd: string,
): FullAppointment[] {
  const ordered = [...appointments].sort((a, b) =>
    a.main.startTime < b.main.startTime ? -1 : a.main.startTime > b.main.startTime ? 1 : 0,
  );

  // Bounds of the walk: rows and every appointment handed in, as minutes of the day.
  const starts: number[] = [];
  const ends: number[] = [];
  for (const row of slots) {
    starts.push(minutesOfDay(dayjs(row.startTime)));
    ends.push(minutesOfDay(dayjs(row.endTime)));
  }
  for (const apt of ordered) {
    starts.push(minutesOfDay(dayjs(apt.main.startTime)));
    ends.push(minutesOfDay(dayjs(apt.main.endTime)));
  }

  const shown = ordered.filter(
    (apt) =>
      dayjs(apt.main.startTime).format('YYYY-MM-DD') === yyyymmdd && !apt.main.status?.deleted,
  );
  const spans = new Map(shown.map((apt) => [apt, span(apt)]));
  for (const apt of shown) {
    delete apt.width;
    delete apt.left;
    starts.push(spans.get(apt)!.start * STEP_MINUTES);
    ends.push(spans.get(apt)!.end * STEP_MINUTES);
  }
  if (starts.length === 0) return shown;
  const first = Math.floor(Math.min(...starts) / STEP_MINUTES);
  const last = Math.ceil(Math.max(...ends) / STEP_MINUTES);

  const byId = new Map<string, FullAppointment[]>();
  for (const apt of shown) byId.set(apt.main.id, [...(byId.get(apt.main.id) ?? []), apt]);
  const close = (block: LayoutBlock) => {
    const width = 100 / block.maxCols;
    for (const entry of block.apts) {
      for (const apt of byId.get(entry.id) ?? []) {
        apt.width = width;
        apt.left = entry.col === 1 ? 0 : width * (entry.col - 1);
      }
    }
  };

  let block: LayoutBlock | undefined;
  for (let s = first; s <= last; s++) {
    if (block) {
      for (const entry of block.apts) {
        if (entry.end === s) block.cols = block.cols.filter((col) => col !== entry.col);
      }
      if (block.cols.length === 0) {
        close(block);
        block = undefined;
      }
    }
    for (const apt of shown) {
      const { start, end } = spans.get(apt)!;
      if (start !== s) continue;
      block ??= { maxCols: 0, cols: [], apts: [] };
      const col = findLowest(1, block.cols);
      block.cols.push(col);
      block.maxCols = Math.max(block.maxCols, col);
      block.apts.push({ id: apt.main.id, col, end });
    }
  }
  if (block) close(block);
  return shown;
}

/**
 * Vertical offset of a box in px: 2 px per minute from the time of day of the reference (the first
 * row), 0 for a box that starts at or before it.
 */
export function topApt(startTime: string, reference: string | undefined): number {
  if (!reference) return 0;
  const d = minutesOfDay(dayjs(startTime)) - minutesOfDay(dayjs(reference));
  return d > 0 ? d * PX_PER_MINUTE : 0;
}
