import type { FullAppointment } from '../../providers/appointments/full-appointment';
import { type AgendaSlot, PX_PER_MINUTE } from './agenda-slots';
import { DayClock, instantMs } from './day-clock';

const STEP_MINUTES = 5;

/** One appointment of the shown day, its instants read once. */
interface Placed {
  apt: FullAppointment;
  startMs: number;
  /** Steps of its start and its end; the end is always after the start. */
  start: number;
  end: number;
  col: number;
}

/**
 * An appointment that starts on the shown day, with its steps. Times on the five-minute grid give
 * their own steps; a start off the grid is taken down and an end up to the grid, and an end that is
 * not after the start (or cannot be read) still ends the box one step later, so that every
 * appointment gets a column and a width. Steps follow the day's clock as time runs: an end on a
 * later day counts past the day's end, and on the night the clock goes back, appointments an hour
 * apart stand an hour apart.
 */
function placedOn(day: DayClock, apt: FullAppointment): Placed | undefined {
  const startMs = instantMs(apt.main.startTime);
  if (!day.holds(startMs) || apt.main.status?.deleted) return undefined;
  const start = Math.floor(Math.floor(day.minutes(startMs)) / STEP_MINUTES);
  const last = Math.ceil(day.minutes(instantMs(apt.main.endTime)) / STEP_MINUTES);
  const end = Number.isFinite(last) ? Math.max(last, start + 1) : start + 1;
  return { apt, startMs, start, end, col: 0 };
}

/**
 * A binary heap of numbers, the least first. Placing pushes and pops once per appointment, so
 * its cost grows with the log of the overlaps, not with the length of the day.
 */
class NumberHeap {
  private readonly items: number[] = [];

  get size(): number {
    return this.items.length;
  }

  peek(): number {
    return this.items[0];
  }

  push(value: number): void {
    const items = this.items;
    let i = items.length;
    items.push(value);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (items[parent] <= value) break;
      items[i] = items[parent];
      i = parent;
    }
    items[i] = value;
  }

  pop(): number {
    const items = this.items;
    const top = items[0];
    const last = items.pop()!;
    const size = items.length;
    if (size === 0) return top;
    let i = 0;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= size) break;
      if (child + 1 < size && items[child + 1] < items[child]) child++;
      if (items[child] >= last) break;
      items[i] = items[child];
      i = child;
    }
    items[i] = last;
    return top;
  }

  clear(): void {
    this.items.length = 0;
  }
}

/**
 * The appointments the grid draws, side by side: only the shown day's and not deleted ones,
 * ordered by their start instant (stable, so equal starts keep the server's order). Each cluster
 * of appointments linked by overlap shares one width, 100 divided by the most of them running at
 * once; each appointment takes the lowest column free at its start step, after the appointments
 * ending at that step have freed theirs. Answers new records with `width` and `left` (percent of
 * the appointment area); the records handed in stay as they are.
 *
 * The rows only bound the grid: placing depends on the appointments alone, so they are not read.
 */
export function aptOrderBy(
  appointments: readonly FullAppointment[],
  _slots: readonly AgendaSlot[],
  yyyymmdd: string,
): FullAppointment[] {
  const day = DayClock.of(yyyymmdd);
  const placed: Placed[] = [];
  for (const apt of appointments) {
    const entry = placedOn(day, apt);
    if (entry) placed.push(entry);
  }
  // Steps run with the instants, so the order of the starts is the order of the walk.
  placed.sort((a, b) => a.startMs - b.startMs);

  // A running appointment is held as its end step and its column in one number, end first, so
  // that the heap hands back the earliest end.
  const span = placed.length + 1;
  const running = new NumberHeap();
  const freeCols = new NumberHeap();
  let cluster: Placed[] = [];
  let maxCols = 0;
  const close = () => {
    const width = 100 / maxCols;
    for (const p of cluster) {
      // Copied by assignment: a spread with further keys costs ten times as much here.
      p.apt = Object.assign({}, p.apt, { width, left: p.col === 1 ? 0 : width * (p.col - 1) });
    }
    cluster = [];
    maxCols = 0;
    freeCols.clear();
  };

  for (const p of placed) {
    const released = (p.start + 1) * span;
    while (running.size > 0 && running.peek() < released) freeCols.push(running.pop() % span);
    if (running.size === 0 && cluster.length > 0) close();
    p.col = freeCols.size > 0 ? freeCols.pop() : maxCols + 1;
    if (p.col > maxCols) maxCols = p.col;
    running.push(p.end * span + p.col);
    cluster.push(p);
  }
  if (cluster.length > 0) close();
  return placed.map((p) => p.apt);
}

/**
 * Vertical offset of a box in px: 2 px per minute from the reference (the first row, or the start
 * of the working day when there are no rows) on the clock of the box's day, 0 for a box that starts
 * at or before it. On the nights the clock changes a box thus lies over the row of its own instant.
 */
export function topApt(startTime: string, reference: string | undefined): number {
  if (!reference) return 0;
  const start = instantMs(startTime);
  const clock = DayClock.holding(start);
  const d = clock.position(start) - clock.position(instantMs(reference));
  return d > 0 ? d * PX_PER_MINUTE : 0;
}
