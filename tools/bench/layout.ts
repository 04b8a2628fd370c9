// Times the day layout of the agenda for growing days. Run with `node --import tsx`; prints JSON.
import { dayjs } from '../../src/platform/dates';
import type { FullAppointment } from '../../src/providers/appointments/full-appointment';
import type { AgendaSlot } from '../../src/pages/home/agenda-slots';
// The one import of the layout under test.
import { aptOrderBy } from '../../src/pages/home/appointment-layout';

const DAY = '2026-03-10';
const SIZES = [50, 200, 1000, 5000];

/** Same figures at every run: a small seeded generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const at = (minutes: number) => dayjs(`${DAY}T08:00`).add(minutes, 'minute');

/** A working day of five-minute rows, 08:00 to 20:00, as the agenda builds them. */
function dayRows(): AgendaSlot[] {
  const rows: AgendaSlot[] = [];
  for (let m = 0; m < 12 * 60; m += 5) {
    rows.push({
      activity: { name: 'Undefined', slotLength: 5 },
      startTime: at(m).format(),
      endTime: at(m + 5).format(),
    });
  }
  return rows;
}

/** n appointments of 15 to 60 minutes on the five-minute grid, spread over the working day. */
function dayAppointments(n: number): FullAppointment[] {
  const next = random(n);
  return Array.from({ length: n }, (_, i) => {
    const start = Math.floor((next() * (12 * 60 - 60)) / 5) * 5;
    const length = 15 * (1 + Math.floor(next() * 4));
    return {
      main: {
        id: `apt-${i}`,
        startTime: at(start).toISOString(),
        endTime: at(start + length).toISOString(),
        status: { cancelled: false, deleted: false },
      },
    } as FullAppointment;
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of one layout, after a warm-up, over at least 5 runs and about 300 ms. */
function time(n: number): number {
  const rows = dayRows();
  const list = dayAppointments(n);
  for (let i = 0; i < 3; i++) aptOrderBy(list, rows, DAY);
  const runs: number[] = [];
  const until = performance.now() + 300;
  while (runs.length < 5 || (performance.now() < until && runs.length < 2000)) {
    const t0 = performance.now();
    aptOrderBy(list, rows, DAY);
    runs.push(performance.now() - t0);
  }
  return median(runs);
}

const figures = Object.fromEntries(SIZES.map((n) => [n, time(n)]));
process.stdout.write(JSON.stringify(figures) + '\n');
