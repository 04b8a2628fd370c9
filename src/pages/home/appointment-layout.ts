import { dayjs } from '../../platform/dates';
import type { FullAppointment } from '../../providers/appointments/full-appointment';
import { type AgendaSlot, PX_PER_MINUTE } from './agenda-slots';

const STEP_MINUTES = 5;
const DAY_MINUTES = 24 * 60;

// Server instants end with "Z" or an offset, which the date library hands to the built-in parser;
// reading them with it directly costs a fraction. Texts without one are local times to the library.
const WITH_OFFSET = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/** The instant of an ISO text in milliseconds, as the date library reads it; NaN when invalid. */
function instantMs(text: string | undefined): number {
  if (!text) return NaN;
  return WITH_OFFSET.test(text) ? Date.parse(text) : dayjs(text).valueOf();
}

function minutesOfDay(time: Date): number {
  return time.getHours() * 60 + time.getMinutes();
}

/** The shown local day, against which every instant of the layout is read. */
class ShownDay {
  /** Its first instant and the first of the next day. */
  readonly first: number;
  readonly next: number;
  /** No clock change within it: an instant's time of day is its distance from the first. */
  private readonly even: boolean;

  constructor(yyyymmdd: string) {
    const [y, m, d] = yyyymmdd.split('-').map(Number);
    this.first = new Date(y, m - 1, d).getTime();
    this.next = new Date(y, m - 1, d + 1).getTime();
    this.even =
      new Date(this.first).getTimezoneOffset() === new Date(this.next - 1).getTimezoneOffset();
  }

  holds(ms: number): boolean {
    return ms >= this.first && ms < this.next;
  }

  /** Minutes of the day's clock, seconds included, counted on past 24:00 into later days. */
  minutes(ms: number): number {
    if (this.even && this.holds(ms)) return (ms - this.first) / 60_000;
    const time = new Date(ms);
    const clock = minutesOfDay(time) + time.getSeconds() / 60 + time.getMilliseconds() / 60_000;
    const midnight = new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();
    // Whole days between the two dates, whatever length a clock change gives them.
    return clock + Math.round((midnight - this.first) / 86_400_000) * DAY_MINUTES;
  }
}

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
 * appointment gets a column and a width. An end on a later day counts past 24:00.
 */
function placedOn(day: ShownDay, apt: FullAppointment): Placed | undefined {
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
  const day = new ShownDay(yyyymmdd);
  const placed: Placed[] = [];
  for (const apt of appointments) {
    const entry = placedOn(day, apt);
    if (entry) placed.push(entry);
  }
  placed.sort((a, b) => a.startMs - b.startMs);

  // Placing runs step by step; a clock set back can put a later instant at an earlier step.
  let bySteps = placed;
  if (placed.some((p, i) => i > 0 && p.start < placed[i - 1].start)) {
    bySteps = [...placed].sort((a, b) => a.start - b.start);
  }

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

  for (const p of bySteps) {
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
 * Vertical offset of a box in px: 2 px per minute from the time of day of the reference (the first
 * row, or the start of the working day when there are no rows), 0 for a box that starts at or
 * before it.
 */
export function topApt(startTime: string, reference: string | undefined): number {
  if (!reference) return 0;
  const d =
    minutesOfDay(new Date(instantMs(startTime))) - minutesOfDay(new Date(instantMs(reference)));
  return d > 0 ? d * PX_PER_MINUTE : 0;
}
